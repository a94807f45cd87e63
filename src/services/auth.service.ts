import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { BehaviorSubject, Observable, Subject, defer, from, map, switchMap } from 'rxjs';
import { PLATFORM_READY } from '../platform/platform-ready';
import { isOn } from '../core/answer';
import { backendApi } from './backend-api';
import { EarlyReads } from './early-reads';
import { Credentials, LoginAnswer, RecoveryRecord, RegistroRecord } from './models/auth';
import { MessageAnswer } from './models/common';
import { OfflineReads } from './offline/offline-reads';
import { SessionToken } from './session-token';

/** Login, registration and password recovery, and the streams that tell the app about logins. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionToken);
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly early = inject(EarlyReads);
  private readonly offline = inject(OfflineReads);
  private readonly api = backendApi();

  /** Null until a login or a logout says otherwise. */
  readonly status_public = new BehaviorSubject<boolean | null>(null);
  /** Login results only; a listener hears the ones after it started listening. */
  readonly status = new Subject<boolean>();
  readonly userData = new BehaviorSubject<unknown>(null);

  /** The logged-in check: each listener runs it afresh and gets one value. */
  readonly user: Observable<boolean> = defer(() =>
    from(this.platformReady.ready()).pipe(
      map(() => {
        const token = this.session.read();
        if (!token) return false;
        this.userData.next(token);
        return true;
      }),
    ),
  );

  /** One value: the token once it is stored on both stores, or false when the backend refused. */
  login(credentials: Credentials): Observable<string | false> {
    // Passes the offline notice, which then says why a login without a network fails; the failure itself passes on.
    return this.offline
      .through(this.http.post<Partial<LoginAnswer>>(`${this.api.base}login`, credentials), null)
      .pipe(switchMap((answer) => from(this.acceptLogin(answer))));
  }

  getUser(): unknown {
    return this.userData.value;
  }

  register(aluno: RegistroRecord) {
    return this.api.post<MessageAnswer>('register', 'register', 'register', { body: { aluno } });
  }

  password(record: RecoveryRecord) {
    return this.api.post<MessageAnswer>('forgot_password', 'forgot_password', 'forgot_password', { body: record });
  }

  private async acceptLogin(answer: Partial<LoginAnswer> | null): Promise<string | false> {
    const token = answer?.access_token;
    // `error` is read as a switch: 1, "1" or "true" refuse as surely as true does.
    if (isOn(answer?.error) || typeof token !== 'string' || token === '') {
      this.status.next(false);
      this.status_public.next(false);
      return false;
    }
    // Whatever was read early for the token stored before, the new login's screens ask for themselves.
    this.early.dropAll();
    // Whoever was logged in before, nothing kept for them stays beside the new login.
    void this.offline.forget();
    this.session.store(token);
    this.userData.next(decodeClaims(token));
    const backup = this.session.writeBackup(token);
    this.status.next(true);
    this.status_public.next(true);
    try {
      await backup;
    } catch {
      // The backup copy is read by nothing; the login stands on the local-storage copy.
    }
    return token;
  }
}

/**
 * The claims of the token, or null when it cannot be decoded. The backend accepted the login and
 * is the judge of the token, so an undecodable one still counts as logged in.
 */
function decodeClaims(token: string): unknown {
  try {
    return jwtDecode(token);
  } catch {
    // Not a JSON Web Token the decoder understands: keep the login, publish no claims.
    return null;
  }
}
