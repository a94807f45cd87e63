import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { gymSettings } from '../../../config/environment';
import { Answer, fieldsOf, isFallback, textOf } from '../../../core/answer';
import { describeError } from '../../../core/describe-error';
import { AuthService } from '../../../services/auth.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { MessageAnswer } from '../../../services/models/common';
import { PendingCall } from '../../../shared/pending-call';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';

const ALERT_KEYS = ['AUTH_PASSWORD_TITLE.title', 'AUTH_LOGIN_ALERT_BUTTON', 'ALUNO_PESO_TOAST_ERRO'] as const;
type AlertKey = (typeof ALERT_KEYS)[number];

/**
 * Isolated left to right, so a phone number or an address keeps its order inside Arabic text, and
 * held on one line.
 */
const ltr = (text: string) => `\u2066${text.replace(/ /g, '\u00a0')}\u2069`;

/** The password recovery: the backend sends instructions to the account's e-mail address. */
@Component({
  selector: 'app-auth-senha',
  imports: [FormsModule, ScreenHeader, IonContent, IonItem, IonInput, IonButton, TranslatePipe],
  templateUrl: './auth-senha.page.html',
  styleUrl: './auth-senha.page.scss',
})
export class AuthSenhaPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly loading = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly formData = { email: signal('') };
  /** The support contacts that the notice names. */
  readonly support = { telefone: ltr(gymSettings.support.telefone), email: ltr(gymSettings.support.email) };
  readonly sending = new PendingCall();
  /** Taken once, in the language current when the screen was created. */
  private alertTexts: Partial<Record<AlertKey, string>> = {};

  ngOnInit(): void {
    this.translate.get([...ALERT_KEYS]).subscribe((texts: Record<AlertKey, string>) => (this.alertTexts = texts));
  }

  recover(): void {
    // The disabled button is not the only way to submit a form (the Enter key is another).
    if (!this.formData.email() || this.sending.busy()) return;
    void this.loading.present();
    this.sending.send(
      () =>
        this.auth.password({ email: this.formData.email() }).pipe(
          takeUntilDestroyed(this.destroyRef),
          finalize(() => void this.loading.dismiss()),
        ),
      {
        next: (answer) => void this.showAnswer(answer),
        error: (error: unknown) => console.debug('password recovery failed', describeError(error)),
      },
    );
  }

  /** The backend's message; after a failed call nothing was sent, so the input keeps its value for another try. */
  private async showAnswer(answer: Answer<MessageAnswer> | null): Promise<void> {
    const failed = isFallback(answer);
    const alert = await this.feedback.alert({
      header: this.alertTexts['AUTH_PASSWORD_TITLE.title'],
      message: (failed ? this.alertTexts.ALUNO_PESO_TOAST_ERRO : textOf(fieldsOf(answer).message)) || undefined,
      buttons: [this.alertTexts.AUTH_LOGIN_ALERT_BUTTON ?? 'OK'],
    });
    if (alert && !failed) this.formData.email.set('');
  }
}
