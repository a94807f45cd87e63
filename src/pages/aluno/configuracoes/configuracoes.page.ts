import { Component, DestroyRef, OnInit, inject, linkedSignal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { catchError, from, map, of } from 'rxjs';
import { SETTINGS_KEY, Settings, isLanguageCode, parseSettings } from '../../../config/settings';
import { describeError } from '../../../core/describe-error';
import { APP_STORAGE } from '../../../platform/app-storage';
import { AlunoService } from '../../../services/aluno.service';
import { FeedbackService } from '../../../services/feedback.service';
import { countsAsSaved } from '../../../services/saved-answer';
import { SessionEndService } from '../../../services/session-end.service';
import { PendingCall } from '../../../shared/pending-call';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { ReminderSettings } from './reminder-settings';

/** The record as the form edits it: the stored fields as they are, or empty values before any is read. */
export type SettingsForm = { [field in keyof Settings]?: Settings[field] | '' } & Record<string, unknown>;

export type SettingsToggle = 'notificacoes_push' | 'notificacoes_local' | 'emails' | 'desativar';

/** The toggle rows, in the order of the form (the language row sits between e-mails and deactivation). */
export const PREFERENCES: readonly { field: SettingsToggle; label: string }[] = [
  { field: 'notificacoes_push', label: 'ALUNO_CONFIGURAR_NOTIFICAR_ZELKOR' },
  { field: 'notificacoes_local', label: 'ALUNO_CONFIGURAR_NOTIFICAR_ACADEMIA' },
  { field: 'emails', label: 'ALUNO_CONFIGURAR_EMAIL' },
];

/** The languages the select offers, in its order. */
export const LANGUAGE_CHOICES = ['br', 'en', 'es', 'ar', 'fr', 'it'] as const;

const EMPTY_FORM: SettingsForm = { notificacoes_push: '', notificacoes_local: '', emails: '', lingua: '', desativar: '' };

const MESSAGE_KEYS = [
  'EXCLUIDO',
  'ATUALIZADO',
  'ALUNO_PESO_TOAST_ERRO',
  'CONFIRMAR.DESATIVAR_TITULO',
  'CONFIRMAR.DESATIVAR_MENSAGEM',
  'CONFIRMAR.CANCELAR',
  'CONFIRMAR.DESATIVAR',
] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** The settings record as a form: three preferences, the interface language and the account deactivation. */
@Component({
  selector: 'app-configuracoes',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    FormsModule,
    IonContent,
    IonList,
    IonItem,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonSpinner,
    TranslatePipe,
    ReminderSettings,
  ],
  templateUrl: './configuracoes.page.html',
  styleUrl: './configuracoes.page.scss',
})
export class ConfiguracoesPage implements OnInit {
  private readonly appStorage = inject(APP_STORAGE);
  private readonly alunoService = inject(AlunoService);
  private readonly sessionEnd = inject(SessionEndService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly preferences = PREFERENCES;
  readonly languageChoices = LANGUAGE_CHOICES;

  /** The record kept in the app storage; without one (or when it cannot be read) the form keeps what it shows. */
  private readonly stored = new ScreenRead({
    request: () =>
      from(this.appStorage.get(SETTINGS_KEY)).pipe(
        map(parseSettings),
        catchError((error: unknown) => {
          console.debug('settings could not be read', describeError(error));
          return of(null);
        }),
      ),
    read: (settings: Settings | null, shown: SettingsForm): SettingsForm => (settings ? { ...settings } : shown),
    initial: EMPTY_FORM,
  });
  /** The record being edited: each record read replaces it as a whole, discarding unsaved changes. */
  readonly formData = linkedSignal<SettingsForm>(() => this.stored.value());
  /** Read on init; a pull reads it again at once and closes at once. */
  readonly timing = screenTiming(
    { load: 'on init', refresh: 'at once, closing at once' },
    () => this.stored.load(),
    // A pull discards the reminder rows' unsaved changes too.
    () => {
      this.stored.load();
      this.reminderSettings()?.read();
    },
  );
  /** The deactivation request: while it is under way the save button shows it and ignores taps. */
  readonly deactivation = new PendingCall();
  /** The class reminders' rows, kept under their own key beside the record. */
  private readonly reminderSettings = viewChild(ReminderSettings);

  /** The texts of the toasts and the confirmation, in the language current when the page was created. */
  messages: Partial<Record<MessageKey, string>> = {};

  ngOnInit(): void {
    this.translate.get([...MESSAGE_KEYS]).subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  isChecked(field: SettingsToggle): boolean {
    return this.formData()[field] === true;
  }

  setField(field: SettingsToggle | 'lingua', value: unknown): void {
    this.formData.update((record) => ({ ...record, [field]: value }));
  }

  update(): void {
    if (this.deactivation.busy()) return;
    const record = this.formData();
    if (record.desativar === true) {
      void this.confirmDeactivation();
      return;
    }
    // Not waited for: the language is switched for this run whether or not the write succeeds.
    this.appStorage
      .set(SETTINGS_KEY, JSON.stringify(record))
      .catch((error: unknown) => console.debug('settings not written', describeError(error)));
    this.reminderSettings()?.save();
    // A record without a language (none was stored yet) leaves the interface as it is.
    if (isLanguageCode(record.lingua)) this.alunoService.lingua.next(record.lingua);
    void this.feedback.toast(this.messages.ATUALIZADO ?? '');
    void this.router.navigateByUrl('/tabs/aluno');
  }

  /** The account cannot be brought back: SALVAR asks first, and "Cancelar" sends and saves nothing, the switch left on. */
  private async confirmDeactivation(): Promise<void> {
    const m = this.messages;
    const confirmed = await this.feedback.confirm({
      header: m['CONFIRMAR.DESATIVAR_TITULO'] ?? '',
      message: m['CONFIRMAR.DESATIVAR_MENSAGEM'],
      cancel: m['CONFIRMAR.CANCELAR'] ?? '',
      confirm: m['CONFIRMAR.DESATIVAR'] ?? '',
    });
    if (confirmed && !this.destroyRef.destroyed) this.deactivate();
  }

  private deactivate(): void {
    this.deactivation.send(() => this.alunoService.set_user({ deleted_at: 1 }), {
      next: (answer) => {
        // Only an answer the backend gave for a stored change ends the login; the settings record is not written.
        if (countsAsSaved(answer)) {
          // Also when the student has left the screen meanwhile: the account is gone, so the login must end.
          void this.sessionEnd.endLogin(() => void this.feedback.toast(this.messages.EXCLUIDO ?? ''));
          return;
        }
        if (!this.destroyRef.destroyed) void this.feedback.toast(this.messages.ALUNO_PESO_TOAST_ERRO ?? '');
      },
    });
  }
}
