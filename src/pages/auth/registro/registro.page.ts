import {
  CUSTOM_ELEMENTS_SCHEMA,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowForward, close, radioButtonOff } from 'ionicons/icons';
import { EMPTY, finalize } from 'rxjs';
import { Answer, fieldsOf, isFallback, listOf, numberOf, textOf } from '../../../core/answer';
import { describeError } from '../../../core/describe-error';
import { AcademiaService } from '../../../services/academia.service';
import { AuthService } from '../../../services/auth.service';
import { FeedbackService } from '../../../services/feedback.service';
import { LoadingService } from '../../../services/loading.service';
import { Academia, ArteMarcial } from '../../../services/models/academia';
import { RegistroRecord } from '../../../services/models/auth';
import { Id, MessageAnswer } from '../../../services/models/common';
import { followTextDirection } from '../../../shared/carousel/follow-text-direction';
import { SWIPER_ELEMENT } from '../../../shared/carousel/swiper-loader';
import { PendingCall } from '../../../shared/pending-call';
import { GymResult, ArtItem, NO_GYM, toGymResult, toArtItem } from './registro-answers';
import { FIRST_NAME_MAX, SURNAME_MAX, emailRules, nameRules, passwordRules } from './registro-rules';
import { UsernameValidator } from './username-validator';
import { PasswordToggleName } from '../../../shared/password-toggle-name';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRead } from '../../../shared/screen-read';

const MESSAGE_KEYS = ['AUTH_REGISTER_ALERT_TITLE', 'AUTH_REGISTER_ALERT_BUTTON', 'ALUNO_PESO_TOAST_ERRO'] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

export const PANEL_COUNT = 4;
/** A search runs from this many characters on. */
const SEARCH_MIN_LENGTH = 3;

/** The Swiper element as far as the wizard drives it. */
interface PanelsElement extends HTMLElement {
  initialize(): void;
  swiper?: { activeIndex: number; slideTo(index: number): void; changeLanguageDirection(direction: 'rtl' | 'ltr'): void };
}

/** The registration wizard: basic data, access data, the gym and its martial arts, then one Save. */
@Component({
  selector: 'app-registro',
  imports: [
    ScreenHeader,
    ReactiveFormsModule,
    IonToolbar,
    IonButtons,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonInputPasswordToggle,
    PasswordToggleName,
    IonSelect,
    IonSelectOption,
    IonSearchbar,
    IonSkeletonText,
    IonCheckbox,
    TranslatePipe,
  ],
  providers: [UsernameValidator],
  // <swiper-container> and <swiper-slide> are Swiper's custom elements, registered once Swiper has loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './registro.page.html',
  styleUrl: './registro.page.scss',
})
export class RegistroPage {
  private readonly academiaService = inject(AcademiaService);
  private readonly auth = inject(AuthService);
  private readonly loadingService = inject(LoadingService);
  private readonly feedback = inject(FeedbackService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly loadSwiper = inject(SWIPER_ELEMENT);

  readonly dadosBasicos = new FormGroup({
    nome: new FormControl('', { nonNullable: true, validators: nameRules(FIRST_NAME_MAX) }),
    sobrenome: new FormControl('', { nonNullable: true, validators: nameRules(SURNAME_MAX) }),
    nascimento: new FormControl('', { nonNullable: true }),
    sexo: new FormControl('', { nonNullable: true }),
  });
  readonly dadosAcesso = new FormGroup({
    email: new FormControl('', {
      nonNullable: true,
      validators: emailRules,
      asyncValidators: inject(UsernameValidator).checkUsername,
    }),
    senha: new FormControl('', { nonNullable: true, validators: passwordRules }),
  });

  readonly submitAttempt = signal(false);
  /** Built up while the wizard runs; `academia_id` and `arte_marcial` only once they were set. */
  readonly formSubmit: Partial<RegistroRecord> = {};
  readonly search = signal('');
  /**
   * The gym search. Every change of the text sends one search, none cancelled, so several can be
   * under way; only the answer of the latest change counts. A text too short asks nothing, yet its
   * change still makes earlier answers stale and shows the placeholder.
   */
  private readonly gyms = new ScreenRead({
    request: (search: string) => (search.length >= SEARCH_MIN_LENGTH ? this.academiaService.get_academias(search) : EMPTY),
    read: (answer) => {
      const { data, qtde } = fieldsOf(answer);
      return { academias: listOf<Academia>(data)?.flatMap(toGymResult), academias_qtde: numberOf(qtde) };
    },
    initial: { academias: [], academias_qtde: 0 },
    loading: false,
  });
  readonly loading = this.gyms.loading;
  readonly academias = computed<GymResult[] | undefined>(() => this.gyms.value().academias);
  readonly academias_qtde = computed<number | undefined>(() => this.gyms.value().academias_qtde);
  readonly academia_selected = signal<GymResult>(NO_GYM);
  /** The arts of the gym selected last; an answer for a gym selected before is dropped. */
  private readonly arts = new ScreenRead({
    request: (id: Id) => this.academiaService.get_artes(id),
    read: (answer) => listOf<ArteMarcial>(fieldsOf(answer).data)?.flatMap(toArtItem) ?? [],
    initial: [],
    loading: false,
  });
  /** Empty while the arts of a newly selected gym are on their way. */
  readonly artes = computed<ArtItem[]>(() => (this.arts.loading() ? [] : this.arts.value()));
  readonly artesMarciais = signal<Id[]>([]);
  /** The alert texts, in the language current when the page was created. */
  messages: Partial<Record<MessageKey, string>> = {};

  /** The panel shown, 0 to 3. */
  readonly panel = signal(0);
  readonly panels = Array.from({ length: PANEL_COUNT }, (_, index) => index);
  /** False until Swiper runs the panels; until then only the current panel shows, without sliding. */
  readonly swiperReady = signal(false);
  readonly saving = new PendingCall();
  readonly today = localIsoDate(new Date());
  readonly earliestBirthDate = `${new Date().getFullYear() - 100}-01-01`;

  /** Bumped by every change of value, status or editing of either form, so the views below follow. */
  private readonly formChanged = signal(0);

  readonly fieldErrors = computed(() => {
    this.formChanged();
    const attempt = this.submitAttempt();
    const flagged = (control: AbstractControl) => !control.valid && (control.dirty || attempt);
    const { nome, sobrenome } = this.dadosBasicos.controls;
    const { email, senha } = this.dadosAcesso.controls;
    return {
      nome: flagged(nome),
      sobrenome: flagged(sobrenome),
      email: flagged(email),
      senha: flagged(senha),
      emailChecking: email.pending,
      emailInvalid: email.invalid && (email.dirty || attempt),
    };
  });

  readonly nascimentoShown = computed(() => {
    this.formChanged();
    return showDate(this.dadosBasicos.controls.nascimento.value);
  });

  readonly cardShown = computed(() => this.academia_selected().nome !== '');
  /** The results area without the placeholder: rows when the count says so and there are any. */
  readonly resultsShown = computed(() => !!this.academias_qtde() && (this.academias()?.length ?? 0) > 0);

  private readonly panelsElement = viewChild<ElementRef<PanelsElement>>('wizardPanels');

  constructor() {
    addIcons({ arrowBack, arrowForward, close, radioButtonOff });
    inject(TranslateService)
      .get([...MESSAGE_KEYS])
      .subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
    for (const group of [this.dadosBasicos, this.dadosAcesso]) {
      group.events.pipe(takeUntilDestroyed()).subscribe(() => this.formChanged.update((n) => n + 1));
    }
    afterNextRender(() => void this.startPanels());
  }

  prev(): void {
    if (this.panel() > 0) this.slideTo(this.panel() - 1);
  }

  /** Leaving the first two panels checks them; the last two are left without a check. */
  next(): void {
    const leaving = this.panel();
    if (leaving >= PANEL_COUNT - 1) return;
    const group = leaving === 0 ? this.dadosBasicos : leaving === 1 ? this.dadosAcesso : null;
    if (group && !group.valid) {
      this.submitAttempt.set(true);
      this.slideTo(leaving);
      return;
    }
    this.slideTo(leaving + 1);
  }

  save(): void {
    if (this.saving.busy()) return;
    this.submitAttempt.set(true);
    if (!this.dadosBasicos.valid) {
      this.slideTo(0);
      return;
    }
    if (!this.dadosAcesso.valid) {
      this.slideTo(1);
      return;
    }
    Object.assign(this.formSubmit, this.dadosBasicos.getRawValue(), this.dadosAcesso.getRawValue());
    void this.loadingService.present();
    this.saving.send(
      () =>
        this.auth.register({ ...this.formSubmit } as RegistroRecord).pipe(
          takeUntilDestroyed(this.destroyRef),
          finalize(() => void this.loadingService.dismiss()),
        ),
      {
        next: (answer: Answer<MessageAnswer> | null) => {
          if (answer === null) return;
          if (isFallback(answer)) this.presentFailure();
          else this.presentAlert(textOf(fieldsOf(answer).message));
        },
      },
    );
  }

  presentAlert(message: string): void {
    void this.feedback.alert({
      header: this.messages.AUTH_REGISTER_ALERT_TITLE,
      message: message || undefined,
      // The one way out is the button, which leads to the login.
      backdropDismiss: false,
      buttons: [{ text: this.messages.AUTH_REGISTER_ALERT_BUTTON ?? 'OK', handler: () => void this.router.navigateByUrl('/tabs/login') }],
    });
  }

  onSearchChange(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.search.set(typeof value === 'string' ? value : '');
    this.findAcademia();
    if (this.search().length >= SEARCH_MIN_LENGTH && this.cardShown()) this.academia_selected.set(NO_GYM);
  }

  findAcademia(): void {
    this.gyms.load(this.search());
  }

  selectAcademia(position: number): void {
    const academia = this.academias()?.[position];
    if (!academia) return;
    this.academia_selected.set(academia);
    this.formSubmit.academia_id = academia.id;
    this.artesMarciais.set([]);
    if (this.formSubmit.arte_marcial) this.formSubmit.arte_marcial = [];
    this.getArtes();
  }

  getArtes(): void {
    this.arts.load(this.academia_selected().id);
  }

  checkItem(event: Event, id: Id): void {
    const ticked = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
    this.artesMarciais.update((ids) => {
      const others = ids.filter((other) => other !== id);
      return ticked ? [...others, id] : others;
    });
    this.formSubmit.arte_marcial = [...this.artesMarciais()];
  }

  isTicked(id: Id): boolean {
    return this.artesMarciais().includes(id);
  }

  /** Hides the card; the gym stays chosen, with its arts and ticks. */
  fechar(): void {
    this.academia_selected.set(NO_GYM);
  }

  /** Where the browser can, a tap anywhere on the field opens the picker, not only on its icon. */
  openDatePicker(event: Event): void {
    try {
      (event.target as HTMLInputElement).showPicker?.();
    } catch {
      // Refused (no user gesture, or already open): the input's own behaviour stays.
    }
  }

  /** The picked calendar date as the picker gives it, "YYYY-MM-DD", without passing through a time zone. */
  pickDate(event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value ?? '';
    const picked = /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : '';
    const { nascimento } = this.dadosBasicos.controls;
    nascimento.setValue(picked);
    nascimento.markAsDirty();
  }

  onSlideChange(): void {
    const index = this.panelsElement()?.nativeElement.swiper?.activeIndex;
    if (typeof index === 'number') this.panel.set(index);
  }

  /** The failed registration: nothing was created, so the wizard stays as it was for another Save. */
  private presentFailure(): void {
    void this.feedback.alert({
      header: this.messages.AUTH_REGISTER_ALERT_TITLE,
      message: this.messages.ALUNO_PESO_TOAST_ERRO,
      buttons: [this.messages.AUTH_REGISTER_ALERT_BUTTON ?? 'OK'],
    });
  }

  private slideTo(index: number): void {
    this.panel.set(index);
    this.panelsElement()?.nativeElement.swiper?.slideTo(index);
  }

  private async startPanels(): Promise<void> {
    try {
      const register = await this.loadSwiper();
      const element = this.panelsElement()?.nativeElement;
      if (!element || this.destroyRef.destroyed) return;
      register();
      // Swiper measures every panel as it starts, so all of them must be laid out by then.
      element.classList.add('ready');
      // The direction follows the document's `dir`, so in Arabic the panels slide the mirrored way.
      Object.assign(element, { initialSlide: this.panel(), speed: 300 });
      element.initialize();
      keepUnscrolled(element.shadowRoot?.querySelector<HTMLElement>('[part="container"]'));
      // The app may set the direction (or change it) later, say when the page was opened directly
      // and the settings were still being read.
      followTextDirection(() => element.swiper, this.destroyRef);
      this.swiperReady.set(true);
    } catch (error) {
      this.panelsElement()?.nativeElement.classList.remove('ready');
      // Without Swiper the panels still change with Prev and Next, only without sliding.
      console.debug('panels not started', describeError(error));
    }
  }
}

/**
 * Focusing a field near a panel's edge makes the browser scroll Swiper's clipping box to it,
 * which shifts the whole panel sideways; only Swiper moves the panels.
 */
function keepUnscrolled(box: HTMLElement | null | undefined): void {
  box?.addEventListener('scroll', () => {
    if (box.scrollLeft !== 0) box.scrollLeft = 0;
  });
}

function showDate(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : '';
}

function localIsoDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
