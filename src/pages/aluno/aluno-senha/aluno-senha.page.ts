import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlunoService } from '../../../services/aluno.service';
import { recordOf, textOf } from '../../../core/answer';
import { FeedbackService } from '../../../services/feedback.service';
import { PasswordAnswer } from '../../../services/models/aluno';
import { PendingCall } from '../../../shared/pending-call';
import { PasswordToggleName } from '../../../shared/password-toggle-name';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';

/** Change of password: the current one and the new one twice, checked by the backend, never on the device. */
@Component({
  selector: 'app-aluno-senha',
  imports: [
    ScreenHeader,
    FormsModule,
    IonContent,
    IonProgressBar,
    IonList,
    IonItem,
    IonInput,
    IonInputPasswordToggle,
    PasswordToggleName,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './aluno-senha.page.html',
  styleUrl: './aluno-senha.page.scss',
})
export class AlunoSenhaPage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly formData = { senha: signal(''), nova_senha: signal(''), repetir_senha: signal('') };
  /** The password change: while it is under way the progress bar shows and the button ignores taps. */
  private readonly changing = new PendingCall();
  readonly loading = this.changing.busy;
  readonly preenchido = computed(() => !!this.formData.senha() && !!this.formData.nova_senha() && !!this.formData.repetir_senha());

  /** "MESSAGE_NO_DATA" in the language current when the page was created. */
  private noDataText = '';

  ngOnInit(): void {
    this.translate.get('MESSAGE_NO_DATA').subscribe((text: string) => (this.noDataText = text));
  }

  update(): void {
    // The disabled button is not the only way to submit a form (the Enter key is another).
    if (this.loading() || !this.preenchido()) return;
    const record = { senha: this.formData.senha(), nova_senha: this.formData.nova_senha(), repetir_senha: this.formData.repetir_senha() };
    this.changing.send(() => this.alunoService.set_password(record), {
      next: (answer) => {
        if (this.destroyRef.destroyed) return;
        // An empty body (null) and the fallback of a failed call carry no message; the fields keep their values.
        const reply = recordOf<PasswordAnswer>(answer);
        if (!reply) {
          void this.feedback.toast(this.noDataText);
          return;
        }
        if (reply.type === 'success') void this.router.navigateByUrl('/tabs/aluno');
        void this.feedback.toast(textOf(reply.data) || this.noDataText);
      },
    });
  }
}
