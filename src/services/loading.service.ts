import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { FeedbackService } from './feedback.service';

/** The shared blocking overlay; each one ends after 5000 ms at the latest. */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly feedback = inject(FeedbackService);
  isLoading = false;
  /** Taken once: later language changes do not alter the overlay's text. */
  private text = '';

  constructor() {
    inject(TranslateService)
      .get('MESSAGE_LOADING')
      .subscribe((text: string) => (this.text = text));
  }

  async present(): Promise<void> {
    this.isLoading = true;
    try {
      const overlay = await this.feedback.loading({ message: this.text, duration: 5000 });
      await overlay.present();
      if (!this.isLoading) {
        // A dismiss came before the overlay was showing.
        await overlay.dismiss();
        console.debug('abort presenting');
      }
    } catch (error) {
      // Without the overlay the screen stays usable; callers never wait for it.
      console.debug('loading overlay not shown', error instanceof Error ? error.message : error);
    }
  }

  async dismiss(): Promise<void> {
    this.isLoading = false;
    await this.feedback.dismissTopLoading().catch(() => {
      // No overlay yet: present() removes it as soon as it shows.
      return false;
    });
  }
}
