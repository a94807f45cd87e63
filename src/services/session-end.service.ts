import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlunoService } from './aluno.service';
import { AuthService } from './auth.service';
import { OfflineReads } from './offline/offline-reads';
import { SessionToken } from './session-token';

/** The one way a login ends on the device: the logout and the account deactivation use it. */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly auth = inject(AuthService);
  private readonly alunoService = inject(AlunoService);
  private readonly session = inject(SessionToken);
  private readonly router = inject(Router);
  private readonly offline = inject(OfflineReads);

  private readonly ended = signal(0);
  /**
   * How many logins ended during this run; only `endLogin` counts them. The tab shell rebuilds its
   * tabs when it changes, so the screens of one student never show, or act, for the next one.
   */
  readonly loginsEnded = this.ended.asReadonly();

  /**
   * Nothing of the student survives: the bills flag, the claims and the answers kept on the device
   * are emptied with the token, so the next student starts without the banner, grey presence
   * buttons or data of this one.
   * `beforeLeaving` runs after the token is gone and before the app leaves for the Blog tab.
   */
  async endLogin(beforeLeaving?: () => void): Promise<void> {
    this.auth.status_public.next(false);
    this.session.clear();
    this.alunoService.contaStatus.next(false);
    this.auth.userData.next(null);
    void this.offline.forget();
    beforeLeaving?.();
    await this.router.navigateByUrl('');
    this.ended.update((count) => count + 1);
  }
}
