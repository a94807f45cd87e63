import { Component, DestroyRef, OnInit, computed, inject, linkedSignal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AlunoService } from '../../../services/aluno.service';
import { fieldsOf } from '../../../core/answer';
import { FeedbackService } from '../../../services/feedback.service';
import { PersonalData } from '../../../services/models/aluno';
import { countsAsSaved } from '../../../services/saved-answer';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import {
  EARLIEST_BIRTH_DATE,
  EMPTY_FORM,
  FormData,
  FormValue,
  PersonalField,
  Section,
  calendarDate,
  displayDate,
  formDataOf,
  localDate,
  numeroOf,
  sectionComplete,
  wantsLookup,
  withAddress,
} from './personal-data';

const MESSAGE_KEYS = ['ATUALIZADO', 'MESSAGE_LOADING'] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** Shown when the backend did not store the record; a fixed text, not from the catalogue. */
export const NOT_SAVED = 'Usuário não atualizado!';

/** What the screen keeps of the student record. */
interface StoredRecord {
  /** The form as the last record filled it; the empty form before any did. */
  form: FormData;
  /** Whether a record has filled the form: before that, saving would send a blank record. */
  loaded: boolean;
  /** Whether the last answer held a record: without one the form keeps what it shows and the bar keeps running. */
  found: boolean;
}

/** The picker's locale for an interface language ("br" is Brazilian Portuguese). */
function localeFor(language: string | null): string {
  return !language || language === 'br' ? 'pt-BR' : language;
}

/** The student's personal data and address, with the postal-code lookup; saving returns to the profile. */
@Component({
  selector: 'app-dados',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    IonContent,
    IonProgressBar,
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

  /** The progress bar's flag: the record, the postal-code lookup and the save each set it and clear it. */
  readonly loading = signal(true);
  private readonly record = new ScreenRead({
    request: () => this.alunoService.get_user(),
    read: (answer, shown: StoredRecord): StoredRecord => {
      const form = formDataOf(fieldsOf(answer).data);
      return form ? { form, loaded: true, found: true } : { ...shown, found: false };
    },
    initial: { form: EMPTY_FORM, loaded: false, found: false },
    ends: (shown) => shown.found,
    flag: this.loading,
  });
  /** Only the latest lookup counts. */
  private readonly lookup = new ScreenRead({
    request: (cep: string) => this.alunoService.viaCep(cep),
    read: (answer): Record<string, unknown> | undefined => fieldsOf(answer),
    initial: undefined,
    flag: this.loading,
  });
  /**
   * The form: each record that arrives replaces it, edits not yet saved being lost; a lookup's
   * answer is copied into it as it stands, also over what the student typed meanwhile.
   */
  readonly formData = linkedSignal<{ record: StoredRecord; address?: Record<string, unknown> }, FormData>({
    source: () => ({ record: this.record.value(), address: this.lookup.value() }),
    computation: (now, before) => {
      if (!before) return now.record.form;
      if (now.address && now.address !== before.source.address) return withAddress(before.value, now.address);
      return now.record.found ? now.record.form : before.value;
    },
  });
  readonly loaded = computed(() => this.record.value().loaded);
  /** Loaded on init; a pull waits 2000 ms and loads the record again, discarding unsaved edits. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'after 2000 ms' }, () => this.get_aluno());
  readonly section = signal<Section>('dados_pessoais');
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

  private alive = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    this.translate
      .get([...MESSAGE_KEYS])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
  }

  /** Replaces the form with the stored record; edits not yet saved are lost. */
  get_aluno(): void {
    this.record.load();
  }

  /** Looks the address up when a postal code of more than 6 characters is left; only the latest lookup counts. */
  getEndereco(): void {
    const cep = this.formData().cep;
    if (!wantsLookup(cep)) return;
    this.presentToast(this.messages.MESSAGE_LOADING);
    this.lookup.load(String(cep));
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
    this.timing.refresh(event);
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
