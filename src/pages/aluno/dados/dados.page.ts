import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlunoService } from '../../../services/aluno.service';
import { fieldsOf, textOf } from '../../../core/answer';
import { FeedbackService } from '../../../services/feedback.service';
import { PersonalData } from '../../../services/models/aluno';
import { countsAsSaved } from '../../../services/saved-answer';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import {
  EARLIEST_BIRTH_DATE,
  EMPTY_FORM,
  FormData,
  FormValue,
  PersonalField,
  Section,
  VIA_CEP_FIELDS,
  calendarDate,
  displayDate,
  formDataOf,
  isFilled,
  localDate,
  numeroOf,
  sectionComplete,
  wantsLookup,
} from './personal-data';
import { BackButton } from '../../../shared/back-button/back-button';

const MESSAGE_KEYS = ['ATUALIZADO', 'MESSAGE_LOADING'] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** Shown when the backend did not store the record; a fixed text, not from the catalogue. */
export const NOT_SAVED = 'Usuário não atualizado!';

/** The picker's locale for an interface language ("br" is Brazilian Portuguese). */
function localeFor(language: string | null): string {
  return !language || language === 'br' ? 'pt-BR' : language;
}

/** The student's personal data and address, with the postal-code lookup; saving returns to the profile. */
@Component({
  selector: 'app-dados',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonProgressBar,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonModal,
    IonDatetime,
    IonButton,
    IonSpinner,
    TranslatePipe,
  ],
  templateUrl: './dados.page.html',
  styleUrl: './dados.page.scss',
})
export class DadosPage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly formData = signal<FormData>({ ...EMPTY_FORM });
  readonly section = signal<Section>('dados_pessoais');
  readonly loading = signal(true);
  /** Whether a student record has filled the form: before that, saving would send a blank record. */
  readonly loaded = signal(false);
  /** True while the record is being sent: the save button ignores taps meanwhile. */
  readonly saving = signal(false);
  readonly pickerOpen = signal(false);

  /** Toast texts, in the language current when they were taken. */
  messages: Partial<Record<MessageKey, string>> = {};

  readonly earliestBirthDate = EARLIEST_BIRTH_DATE;
  readonly today = localDate(new Date());
  readonly locale = computed(() => localeFor(this.translate.currentLang()));
  readonly birthDateShown = computed(() => displayDate(this.formData().data_nascimento));
  /** The picker's value: only a date it can read, so a backend text in another form never breaks it. */
  readonly birthDatePicked = computed(() => calendarDate(this.formData().data_nascimento));
  readonly canSave = computed(() => this.loaded() && !this.saving() && sectionComplete(this.formData(), this.section()));

  private loadSeq = 0;
  private lookupSeq = 0;
  private alive = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    this.get_aluno();
    this.translate
      .get([...MESSAGE_KEYS])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
  }

  /** Replaces the form with the stored record; edits not yet saved are lost. */
  get_aluno(): void {
    this.loading.set(true);
    const seq = ++this.loadSeq;
    this.alunoService
      .get_user()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.loadSeq) return;
        // Without a record (a failed call) the form keeps what it shows and the bar keeps running.
        const form = formDataOf(fieldsOf(answer).data);
        if (!form) return;
        this.formData.set(form);
        this.loaded.set(true);
        this.loading.set(false);
      });
  }

  /** Looks the address up when a postal code of more than 6 characters is left; only the latest lookup counts. */
  getEndereco(): void {
    const cep = this.formData().cep;
    if (!wantsLookup(cep)) return;
    this.presentToast(this.messages.MESSAGE_LOADING);
    this.loading.set(true);
    const seq = ++this.lookupSeq;
    this.alunoService
      .viaCep(String(cep))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.lookupSeq) return;
        this.loading.set(false);
        // A field the answer lacks (an unknown code, a failed call) empties its form field, except
        // the complement: once the student has one, the lookup never changes it.
        const address = fieldsOf(answer) as Record<string, unknown>;
        this.formData.update((form) => {
          const next = { ...form };
          for (const [answerField, field] of VIA_CEP_FIELDS) {
            if (field === 'complemento' && isFilled(form.complemento)) continue;
            next[field] = textOf(address[answerField]);
          }
          return next;
        });
      });
  }

  update(): void {
    if (!this.canSave()) return;
    this.saving.set(true);
    this.loading.set(true);
    const record: PersonalData = { ...this.formData() } as PersonalData;
    // The save is not cancelled when the screen closes; only its outcome is no longer shown.
    this.alunoService.set_user(record).subscribe((answer) => {
      if (!this.alive) return;
      this.saving.set(false);
      this.loading.set(false);
      if (!countsAsSaved(answer)) {
        this.presentToast(NOT_SAVED);
        return;
      }
      this.presentToast(this.messages.ATUALIZADO);
      void this.router.navigateByUrl('/tabs/aluno');
    });
  }

  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.get_aluno(), this.destroyRef);
  }

  presentToast(text: string | undefined, duration = 2000): void {
    void this.feedback.toast(text ?? '', { duration });
  }

  chooseSection(value: unknown): void {
    this.section.set(value === 'endereco' ? 'endereco' : 'dados_pessoais');
  }

  /** `value` as an input, a select or a radio group hands it over. */
  setField(field: PersonalField, value: string | number | null | undefined): void {
    const typed: FormValue = field === 'numero' ? numeroOf(value) : value === null || value === undefined ? '' : String(value);
    this.formData.update((form) => ({ ...form, [field]: typed }));
  }

  /** A date picked in the picker, kept as its calendar date. */
  pickBirthDate(value: unknown): void {
    const date = calendarDate(Array.isArray(value) ? value[0] : value);
    if (date) this.formData.update((form) => ({ ...form, data_nascimento: date }));
    this.pickerOpen.set(false);
  }

  /** The value an input shows: no value shows as empty. */
  shown(field: PersonalField): string | number {
    return this.formData()[field] ?? '';
  }
}
