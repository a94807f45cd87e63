import { ApplicationRef, Injectable, Injector, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlunoService } from './aluno.service';
import { AuthService } from './auth.service';
import { describeError } from '../core/describe-error';
import { EarlyReads } from './early-reads';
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
  private readonly injector = inject(Injector);
  private readonly early = inject(EarlyReads);
  private readonly appRef = inject(ApplicationRef);

  private readonly ended = signal(0);
  /**
   * How many logins ended during this run; only `endLogin` counts them. The tab shell rebuilds its
   * tabs when it changes, so the screens of one student never show, or act, for the next one.
   */
  readonly loginsEnded = this.ended.asReadonly();

  private readonly leaving = signal(false);
  /**
   * True while a login ends: the tab shell then draws no tabs, so the old tabs are gone before
   * the app leaves for the Blog tab and the Blog screen is built once, in the new tabs.
   */
  readonly ending = this.leaving.asReadonly();

  /**
   * Nothing of the student survives: the bills flag, the claims and the answers kept on the device
   * are emptied with the token, so the next student starts without the banner, grey presence
   * buttons or data of this one, and without the reminders of this one's classes.
   * `beforeLeaving` runs after the token is gone and before the app leaves for the Blog tab.
   */
  async endLogin(beforeLeaving?: () => void): Promise<void> {
    this.auth.status_public.next(false);
    this.session.clear();
    this.alunoService.contaStatus.next(false);
    this.auth.userData.next(null);
    // An answer sent for as the app started belongs to this login: no screen of the next one takes it.
    this.early.dropAll();
    void this.offline.forget();
    void this.removeReminders();
    beforeLeaving?.();
    this.leaving.set(true);
    // Drawn at once: the old tabs must be gone before the navigation activates a screen in them.
    this.appRef.tick();
    try {
      await this.router.navigateByUrl('');
    } finally {
      this.ended.update((count) => count + 1);
      this.leaving.set(false);
    }
  }

  /**
   * The reminders' code loads with the agenda, not with the app. A change it had queued for this
   * login finds the token gone, which the removal above made sure of, and does nothing.
   */
  private async removeReminders(): Promise<void> {
    try {
      const { ClassReminders } = await import('./reminders/class-reminders');
      await this.injector.get(ClassReminders).removeAll();
    } catch (error) {
      console.debug('reminders not removed', describeError(error));
    }
  }
}
