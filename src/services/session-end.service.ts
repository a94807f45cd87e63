import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AuthService } from './auth.service';
import { SessionToken } from './session-token';

/** The one way a login ends on the device: the logout and the account deactivation use it. */
@Injectable({ providedIn: 'root' })
export class SessionEndService {
  private readonly auth = inject(AuthService);
  private readonly session = inject(SessionToken);
  private readonly router = inject(Router);

  /** How many logins ended during this run; the tab shell follows it. */
  readonly loginsEnded = this.auth.loginsEnded;

  /** `beforeLeaving` runs after the token is gone and before the app leaves for the Blog tab. */
  async endLogin(beforeLeaving?: () => void): Promise<void> {
    this.auth.status_public.next(false);
    this.session.clear();
    beforeLeaving?.();
    await this.router.navigateByUrl('');
    this.loginsEnded.update((count) => count + 1);
  }
}
