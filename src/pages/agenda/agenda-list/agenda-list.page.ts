import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendar, checkmark, close, people, time } from 'ionicons/icons';
import { Observable, from, tap } from 'rxjs';
import { FILE_SHARE } from '../../../platform/file-share';
import { AgendaDayRequest } from '../../../services/agenda-day-request';
import { AgendaService } from '../../../services/agenda.service';
import { DateLocale } from '../../../services/date-locale';
import { KnownGym } from '../../../services/known-gym';
import { LIVE_ANSWER } from '../../../services/live-answer';
import { ClassReminders } from '../../../services/reminders/class-reminders';
import { AlunoService } from '../../../services/aluno.service';
import { Answer, fieldsOf, isAbsent, isFallback, isOn, listOf, numberOf } from '../../../core/answer';
import { describeError } from '../../../core/describe-error';
import { FeedbackService } from '../../../services/feedback.service';
import { AgendaAnswer, Horario } from '../../../services/models/agenda';
import { Id, MessageAnswer } from '../../../services/models/common';
import { BusySet } from '../../../shared/busy-set';
import { PendingCall } from '../../../shared/pending-call';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { barColour } from '../../../shared/safe-colour';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { classEvent, classEventFile } from './class-event';
import { DAY_BAR, dayAndMonth, datedDays, weekdayWithin } from './day-bar';
import { getNextDayOfWeek } from './next-day-of-week';
import { TextPipe } from '../../../shared/text.pipe';

const MESSAGE_KEYS = [
  'MESSAGE_LOADING',
  'AGENDA_ADD_PRESENCA',
  'AGENDA_RM_PRESENCA',
  'ALUNO_PESO_TOAST_ERRO',
  'AULAS.CONTAS_EM_ABERTO',
  'AULAS.CALENDARIO',
  'ALUNO_PERFIL_CONTAS',
  'BOTAO_FECHAR',
] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** What the page keeps of the agenda answer of one day. */
interface DayAnswer {
  horarios: Partial<Horario>[];
  qtde: number | undefined;
  mostrar_colegas: unknown;
  mostrar_cronograma: unknown;
}

/** The Agenda tab: the classes of one of the coming seven days, with presence and links. */
@Component({
  selector: 'app-agenda-list',
  imports: [
    TextPipe,
    ScreenHeader,
    ScreenRefresher,
    IonToolbar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardContent,
    IonButton,
    IonIcon,
    IonSpinner,
    TranslatePipe,
    EmptyStateCard,
    SkeletonLines,
  ],
  templateUrl: './agenda-list.page.html',
  styleUrl: './agenda-list.page.scss',
})
export class AgendaListPage implements OnInit {
  private readonly agendaService = inject(AgendaService);
  private readonly alunoService = inject(AlunoService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reminders = inject(ClassReminders);
  private readonly isLive = inject(LIVE_ANSWER);
  private readonly dayRequest = inject(AgendaDayRequest);
  private readonly dateLocale = inject(DateLocale);
  private readonly knownGym = inject(KnownGym);
  private readonly fileShare = inject(FILE_SHARE);

  readonly dia_nro = signal(new Date().getDay());
  readonly dia_texto = signal('');
  readonly data_atual = signal('');
  /** The day the seven buttons count from: the device's date when a day was last selected. */
  private readonly today = signal(new Date());
  /** The day bar with the date of each button; today's is marked. */
  readonly dayBar = computed(() => datedDays(this.today()));
  /** The selected date under the heading, "2 de janeiro", in the current language. */
  readonly dateText = computed(() => dayAndMonth(this.data_atual(), this.dateLocale.current()));
  /** The classes of the selected day; an answer for a day left meanwhile is dropped. */
  private readonly day = new ScreenRead<Answer<AgendaAnswer>, DayAnswer, { date: string }>({
    request: ({ date }) =>
      this.agendaService.agenda(this.dia_nro(), date).pipe(
        tap((answer) => {
          // A day's reminders follow its classes as the backend lists them now, also when the
          // student has meanwhile chosen another day; a failed call says nothing.
          const horarios = listOf<Horario>(fieldsOf(answer).data);
          if (horarios) void this.reminders.reconcileDay(date, horarios, this.isLive(answer));
        }),
      ),
    read: (answer): DayAnswer => {
      const fields = fieldsOf(answer);
      const horarios = listOf<Horario>(fields.data);
      return {
        horarios: horarios ?? [],
        qtde: numberOf(fields.qtde),
        mostrar_colegas: fields.mostrar_colegas,
        mostrar_cronograma: fields.mostrar_cronograma,
      };
    },
    initial: { horarios: [], qtde: undefined, mostrar_colegas: 0, mostrar_cronograma: 0 },
  });
  readonly horarios = computed(() => this.day.value().horarios);
  readonly qtde = computed(() => this.day.value().qtde);
  readonly mostrar_colegas = computed(() => this.day.value().mostrar_colegas);
  readonly mostrar_cronograma = computed(() => this.day.value().mostrar_cronograma);
  readonly loading = this.day.loading;
  /** Today's classes on init; nothing on enter, so the tab shows the list as it was left. */
  readonly timing = screenTiming(
    { load: 'on init', refresh: 'after 2000 ms' },
    () => {
      // Opened from a class reminder: its day, while it is one of the seven.
      const requested = this.dayRequest.take();
      this.dia_nro.set((requested ? weekdayWithin(requested, new Date()) : null) ?? new Date().getDay());
      this.selecionarDia();
    },
    // A refresh reloads the same date, not today's.
    () => {
      this.desativado.set([]);
      this.get_agenda();
    },
  );
  readonly desativado = signal<boolean[]>([]);
  readonly contas = signal(false);
  /** Positions whose presence call is under way; their buttons ignore taps meanwhile. */
  readonly busyPositions = new BusySet<number>();
  /** The alert that explains the grey presence button, while it is on its way or shown. */
  private readonly explaining = new PendingCall();
  /** True while the day bar is wider than the screen (a large text size) and has to scroll. */
  readonly dayBarOverflows = signal(false);
  private readonly dayBarElement = viewChild<ElementRef<HTMLElement>>('dayBarElement');

  /** The toast texts, in the language current when the page was created. */
  messages: Partial<Record<MessageKey, string>> = {};

  constructor() {
    addIcons({ people, calendar, checkmark, close, time });
    afterNextRender(() => this.watchDayBar());
    // A reminder tapped while the page lives selects its day.
    effect(() => {
      if (!this.dayRequest.requested()) return;
      untracked(() => {
        const weekday = weekdayWithin(this.dayRequest.take() ?? '', new Date());
        if (weekday !== null) this.tapDay(weekday);
      });
    });
  }

  ngOnInit(): void {
    this.translate.get([...MESSAGE_KEYS]).subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
    this.alunoService.contaStatus.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((open) => this.contas.set(open));
  }

  /** Every tap on the bar, also on the day already selected, selects and loads that day. */
  tapDay(weekday: number): void {
    this.dia_nro.set(weekday);
    this.selecionarDia();
  }

  selecionarDia(): void {
    this.desativado.set([]);
    this.dia_texto.set(DAY_BAR.find((day) => day.weekday === this.dia_nro())?.titleKey ?? '');
    this.today.set(new Date());
    this.data_atual.set(this.getNextDayOfWeek(this.dia_nro()));
    this.get_agenda();
  }

  getNextDayOfWeek(weekday: number): string {
    return getNextDayOfWeek(weekday);
  }

  get_agenda(): void {
    this.busyPositions.clear();
    this.day.load({ date: this.data_atual() });
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  /** The presence shown at `position`: the answer's `confirmado`, inverted when this page flipped it. */
  isPresent(position: number): boolean {
    // Comparing two booleans with `!==` inverts the first when the second is true: confirmed 1
    // with a flip gives true !== true, so absent. Without a flip it stays present.
    return isOn(this.horarios()[position]?.confirmado) !== (this.desativado()[position] ?? false);
  }

  marcarPresenca(id: Id | undefined, position: number): void {
    const [horario, date] = [this.horarios()[position], this.data_atual()];
    this.sendPresence(
      id,
      position,
      (record) => this.agendaService.presenca(record),
      'AGENDA_ADD_PRESENCA',
      () => void this.reminders.classConfirmed(date, { ...horario, id }),
    );
  }

  cancelarPresenca(id: Id | undefined, position: number): void {
    const [horario, date] = [this.horarios()[position], this.data_atual()];
    this.sendPresence(
      id,
      position,
      (record) => this.agendaService.cancelar(record),
      'AGENDA_RM_PRESENCA',
      () => void this.reminders.classCancelled(date, { ...horario, id }),
    );
  }

  /**
   * A tap on the grey presence button: while bills are open nothing is sent; the student is told
   * why, and may go to the bills.
   */
  explainUnavailable(): void {
    // One explanation at a time: a second tap while the alert is on its way or shown opens no other.
    this.explaining.send(() => from(this.showUnavailable()), {});
  }

  private async showUnavailable(): Promise<void> {
    const alert = await this.feedback.alert({
      message: this.messages['AULAS.CONTAS_EM_ABERTO'],
      buttons: [
        { text: this.messages.BOTAO_FECHAR ?? '', role: 'cancel' },
        { text: this.messages.ALUNO_PERFIL_CONTAS ?? '', handler: () => void this.router.navigateByUrl('/aluno/contas') },
      ],
    });
    await alert?.onDidDismiss();
  }

  /** The class as an event of the student's calendar: downloaded in a browser, offered to the share sheet on a phone. */
  addToCalendar(horario: Partial<Horario>): void {
    const date = this.data_atual();
    const event = classEvent(date, horario, this.knownGym.endereco(), new Date());
    if (!event) return;
    this.fileShare
      .share(classEventFile(date, event, this.messages['AULAS.CALENDARIO'] ?? ''))
      // Closing the share sheet without a choice ends here too.
      .catch((error: unknown) => console.debug('calendar event not shared', describeError(error)));
  }

  /**
   * Builds a new array, because a signal compares by reference and would not notice a change in
   * place. Flipping position 2 of an empty list leaves 0 and 1 unset, which read as not flipped.
   */
  mudaStatus(position: number): void {
    this.desativado.update((toggles) => {
      const next = [...toggles];
      next[position] = !(next[position] ?? false);
      return next;
    });
  }

  presentToast(text: string | undefined): void {
    void this.feedback.toast(text ?? '');
  }

  openAttendees(horario: Partial<Horario>): void {
    // A class without an id has no attendee list to open.
    if (isAbsent(horario.id)) return;
    // The selected date goes along, since attendees belong to one day's class.
    void this.router.navigate(['/agenda/alunos', String(horario.id), this.data_atual()]);
  }

  openSyllabus(horario: Partial<Horario>): void {
    if (isAbsent(horario.cronograma)) return;
    void this.router.navigate(['/agenda/cronograma', String(horario.cronograma)]);
  }

  showsAttendees(): boolean {
    return isOn(this.mostrar_colegas());
  }

  /**
   * Needs both a syllabus on the class and the switch in the answer. A null or 0 id counts as no
   * syllabus.
   */
  hasSyllabus(horario: Partial<Horario>): boolean {
    return !isAbsent(horario.cronograma) && isOn(this.mostrar_cronograma());
  }

  barColour(horario: Partial<Horario>): string {
    return barColour(horario.cor);
  }

  private sendPresence(
    id: Id | undefined,
    position: number,
    send: (record: { id: Id; data_aula: string }) => Observable<Answer<MessageAnswer>>,
    doneKey: MessageKey,
    accepted: () => void,
  ): void {
    if (id === undefined || this.busyPositions.has(position)) return;
    const loads = this.day.requests();
    this.busyPositions.set(position, true);
    this.presentToast(this.messages.MESSAGE_LOADING);
    send({ id, data_aula: this.data_atual() }).subscribe((answer) => {
      if (isFallback(answer)) {
        // The call failed: the backend kept the old presence, so the button does too.
        if (loads === this.day.requests()) this.busyPositions.set(position, false);
        this.presentToast(this.messages.ALUNO_PESO_TOAST_ERRO);
        return;
      }
      accepted();
      // A list loaded meanwhile already shows the backend's state; its toggles are not this call's.
      if (loads === this.day.requests()) {
        this.busyPositions.set(position, false);
        this.mudaStatus(position);
      }
      this.presentToast(this.messages[doneKey]);
    });
  }

  private watchDayBar(): void {
    const bar = this.dayBarElement()?.nativeElement;
    // Without a bar or without ResizeObserver, as in some test environments, the bar simply counts
    // as fitting.
    if (!bar || typeof ResizeObserver === 'undefined') return;
    // Both widths are rounded to whole pixels, so a difference of one is tolerated: 361 against
    // 360 still fits, 362 overflows.
    const observer = new ResizeObserver(() => this.dayBarOverflows.set(bar.scrollWidth > bar.clientWidth + 1));
    // The bar keeps its width when the text grows; its buttons do not.
    for (const element of [bar, ...bar.querySelectorAll('ion-segment-button')]) observer.observe(element);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
