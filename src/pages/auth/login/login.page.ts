import { Component, OnInit, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AuthService } from '../../../services/auth.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { PendingCall } from '../../../shared/pending-call';
import { describeError } from '../../../core/describe-error';
import { PasswordToggleName } from '../../../shared/password-toggle-name';
import { OfflineNotice } from '../../../shared/offline-notice/offline-notice';

const ALERT_KEYS = ['AUTH_LOGIN_ALERT_TITLE', 'AUTH_LOGIN_ALERT_MESSAGE', 'AUTH_LOGIN_ALERT_BUTTON'] as const;

/** The Login tab: user name or e-mail and password; a successful login opens the agenda. */
@Component({
  selector: 'app-login',
  imports: [
    FormsModule,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    PasswordToggleName,
    IonButton,
    TranslatePipe,
    OfflineNotice,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);

  readonly formData = { email: signal(''), password: signal('') };
  /** The login under way: the button ignores taps until it has ended. */
  readonly sending = new PendingCall();
  /** Taken once, in the language current when the screen was created. */
  private alertTexts: Record<string, string> = {};

  ngOnInit(): void {
    this.translate.get([...ALERT_KEYS]).subscribe((texts: Record<string, string>) => (this.alertTexts = texts));
  }

  login(): void {
    // The disabled button is not the only way to submit a form (the Enter key is another).
    if (!this.formData.email() || !this.formData.password() || this.sending.busy()) return;
    void this.loading.present();
    let refused = false;
    this.sending.send(() => this.auth.login({ email: this.formData.email(), password: this.formData.password() }), {
      next: (token) => {
        if (token) {
          this.formData.email.set('');
          this.formData.password.set('');
          void this.router.navigateByUrl('/tabs/agenda');
        } else {
          refused = true;
        }
      },
      // A failed request leaves the overlay to its own time limit; the pipeline has already reacted to a 401.
      error: (error: unknown) => console.debug('login failed', describeError(error)),
      // The overlay is gone before the refusal's alert shows, so it never covers it.
      complete: () => void this.loading.dismiss().then(() => refused && this.showRefusal()),
    });
  }

  private showRefusal(): void {
    void this.feedback.alert({
      header: this.alertTexts['AUTH_LOGIN_ALERT_TITLE'],
      message: this.alertTexts['AUTH_LOGIN_ALERT_MESSAGE'],
      buttons: [this.alertTexts['AUTH_LOGIN_ALERT_BUTTON'] ?? 'OK'],
    });
  }

  openRegistration(): void {
    void this.router.navigateByUrl('/registro');
  }

  openPasswordRecovery(): void {
    void this.router.navigateByUrl('/senha');
  }
}
