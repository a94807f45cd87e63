import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FeedbackService } from './feedback.service';
import { describeError } from '../core/describe-error';

/** The shared blocking overlay; each one ends after 5000 ms at the latest. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly feedback = inject(FeedbackService);
  isLoading = false;
  /** Counts the calls of `present`; every call up to `dismissedUpTo` has had its work end. */
  private presents = 0;
  private dismissedUpTo = 0;
  /** Taken once: later language changes do not alter the overlay's text. */
  private text = '';
  /** The overlays still being created or presented. */
  private readonly underWay = new Set<Promise<void>>();

  constructor() {
    inject(TranslateService)
      .get('MESSAGE_LOADING')
      .subscribe((text: string) => (this.text = text));
  }

  /**
   * The overlay controller loads on first use, so creating an overlay can take longer than the work
   * it covers. Once created, an overlay whose work has already ended (a `dismiss` came after this
   * `present`) is thrown away unseen instead of flashing over the finished screen.
   */
  async present(): Promise<void> {
    this.isLoading = true;
    const call = ++this.presents;
    const showing = this.show(() => call <= this.dismissedUpTo);
    this.underWay.add(showing);
    await showing;
    this.underWay.delete(showing);
  }

  /**
   * Resolves once no overlay of an earlier `present` is on the screen: an alert or toast shown after
   * it never has the overlay over it, even while that overlay was still being created or presented.
   */
  async dismiss(): Promise<void> {
    this.isLoading = false;
    this.dismissedUpTo = this.presents;
    await this.feedback.dismissTopLoading().catch(() => {
      // No overlay on the screen yet: the one under way goes as soon as it is up.
      return false;
    });
    await Promise.all(this.underWay);
  }

  private async show(ended: () => boolean): Promise<void> {
    try {
      const overlay = await this.feedback.loading({ message: this.text, duration: 5000 });
      if (ended()) {
        overlay.remove();
        console.debug('abort presenting');
        return;
      }
      await overlay.present();
      if (ended()) {
        // The dismiss came while the overlay was being presented.
        await overlay.dismiss();
        console.debug('abort presenting');
      }
    } catch (error) {
      // Without the overlay the screen stays usable; callers never wait for it.
      console.debug('loading overlay not shown', describeError(error));
    }
  }
}
