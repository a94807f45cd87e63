import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describeError } from '../core/describe-error';
import { APP_WORKER } from '../platform/app-worker';
import { FeedbackService } from '../services/feedback.service';

const TEXTS = ['AVISO.NOVA_VERSAO', 'AVISO.RECARREGAR', 'BOTAO_FECHAR'];

/**
 * Says when a new version of the web app is ready, with a button that loads it. The running screen
 * is never replaced by itself: the student reloads when it suits them, or closes the notice and gets
 * the new version at the next start.
 */
@Injectable({ providedIn: 'root' })
export class UpdateNotice {
  private readonly worker = inject(APP_WORKER);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private started = false;
  /** While a notice shows, a still newer version needs no second one: the reload loads the newest. */
  private showing = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    this.worker.versionReady.subscribe(() => void this.announce());
  }

  private async announce(): Promise<void> {
    if (this.showing) return;
    this.showing = true;
    try {
      const texts = (await firstValueFrom(this.translate.get(TEXTS))) as Record<string, string>;
      const notice = await this.feedback.notice(texts['AVISO.NOVA_VERSAO'], [
        { text: texts['AVISO.RECARREGAR'], handler: () => this.worker.reload() },
        { text: texts['BOTAO_FECHAR'], role: 'cancel' },
      ]);
      if (notice) await notice.onDidDismiss();
    } catch (error) {
      // The texts could not be had: the new version starts with the next start all the same.
      console.debug('update notice', describeError(error));
    } finally {
      this.showing = false;
    }
  }
}
