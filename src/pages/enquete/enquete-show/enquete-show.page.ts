import { Component, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonText } from '@ionic/angular/ion-text';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { fieldsOf, isAbsent, listOf, numberOf, recordOf, textOf } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { FeedbackService } from '../../../services/feedback.service';
import { Id } from '../../../services/models/common';
import { Campo, Enquete, RespostaBody } from '../../../services/models/enquete';
import { PendingCall } from '../../../shared/pending-call';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRead } from '../../../shared/screen-read';
import { screenTiming } from '../../../shared/screen-timing';
import { uniqueId } from '../../../shared/unique-id';
import { describeError } from '../../../core/describe-error';

/** The poll asked for on the Poll tab: the backend answers it with the gym's current poll. */
export const CURRENT_POLL = 'show';
export const VOTE_OVERLAY_MS = 2000;

interface CampoView {
  id_resposta: Id;
  valor_campo: string;
}

interface PollView {
  /** null while no poll is there: the answer's `data` was missing, null, false, 0 or empty text. */
  enquete: Partial<Enquete> | null;
  qtde: number;
}

/** One poll: answered by one option, several options or a free text; read-only once answered. */
@Component({
  selector: 'app-enquete-show',
  imports: [
    ScreenHeader,
    IonContent,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonCardHeader,
    IonCardTitle,
    IonRadioGroup,
    IonRadio,
    IonCheckbox,
    IonTextarea,
    IonButton,
    IonText,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './enquete-show.page.html',
  styleUrl: './enquete-show.page.scss',
})
export class EnqueteShowPage implements OnInit {
  /** The question names the group of answers. */
  readonly questionId = uniqueId('enquete-pergunta');
  private readonly enqueteService = inject(EnqueteService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  readonly id = signal(CURRENT_POLL);
  private readonly poll = new ScreenRead({
    request: () => this.enqueteService.get_enquete(this.id()),
    read: (answer): PollView => {
      const { data, qtde } = fieldsOf(answer);
      // Any record counts as a poll, even an empty one; only a missing or "empty" value means none.
      return { enquete: isAbsent(data) ? null : (recordOf<Enquete>(data) ?? {}), qtde: numberOf(qtde) ?? 0 };
    },
    initial: { enquete: {}, qtde: 0 },
  });
  readonly enquete = computed(() => this.poll.value().enquete);
  readonly qtde = computed(() => this.poll.value().qtde);
  readonly loading = this.poll.loading;
  /** Loaded on init and after a vote; coming back to the tab shows the poll as it was left. */
  readonly timing = screenTiming({ load: 'on init' }, () => this.get_enquete());
  /** The body of the next vote; its fields appear in the order they are set. */
  readonly formEnquete = signal<RespostaBody>({});
  readonly resposta_enquete = signal<Id | Id[]>([]);
  messages: { LOADING?: string } = {};
  /** The vote under way: "Responder" ignores taps until it is answered (the overlay loads too late to stop them). */
  readonly voting = new PendingCall();

  readonly onTab = computed(() => this.id() === CURRENT_POLL);
  readonly pergunta = computed(() => textOf(this.enquete()?.pergunta));
  readonly tipo = computed(() => textOf(this.enquete()?.tipo));
  readonly answered = computed(() => this.enquete()?.status === 'N');
  private readonly injector = inject(Injector);
  private readonly answeredMessage = viewChild<ElementRef<HTMLElement>>('answeredMessage');
  private readonly submitButton = viewChild<unknown, ElementRef<HTMLElement>>('submitButton', { read: ElementRef });
  private focusAfterVote = false;
  readonly campos = computed<CampoView[]>(() =>
    (listOf<Campo>(this.enquete()?.campos) ?? []).map((campo) => ({
      id_resposta: campo.id_resposta ?? '',
      valor_campo: textOf(campo.valor_campo),
    })),
  );
  /** Only a "Text" poll can be invalid: its box is required. */
  readonly formInvalid = computed(() => this.tipo() === 'Text' && !this.formEnquete().resposta);

  private overlay?: Promise<HTMLIonLoadingElement>;

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (id !== null) this.id.set(id);
    this.translate.get(['MESSAGE_LOADING']).subscribe((texts: Record<string, string>) => {
      this.messages = { LOADING: texts['MESSAGE_LOADING'] };
    });
  }

  get_enquete(): void {
    this.poll.load(undefined, () => {
      if (!this.focusAfterVote) return;
      this.focusAfterVote = false;
      afterNextRender(() => this.focusVoteOutcome(), { injector: this.injector });
    });
  }

  /**
   * The reload after a vote redraws the form, which drops the focus: it goes to the line that says
   * the poll is answered, or back to the answer button when the vote did not count.
   */
  private focusVoteOutcome(): void {
    const message = this.answeredMessage()?.nativeElement;
    if (message) {
      message.focus();
      return;
    }
    // Ionic's button keeps its focusable part inside its own tree.
    const button = this.submitButton()?.nativeElement;
    (button?.shadowRoot?.querySelector('button') ?? button)?.focus();
  }

  selectItem(id_resposta: Id): void {
    this.resposta_enquete.set(id_resposta);
    this.formEnquete.update((form) => ({ ...form, id_campo: id_resposta }));
  }

  checkItem(checked: boolean, id_resposta: Id): void {
    const current = this.resposta_enquete();
    const ticked = Array.isArray(current) ? current.filter((id) => id !== id_resposta) : [];
    const next = checked ? [...ticked, id_resposta] : ticked;
    this.resposta_enquete.set(next);
    this.formEnquete.update((form) => ({ ...form, id_campo: next }));
  }

  setAnswerText(resposta: string | null | undefined): void {
    this.formEnquete.update((form) => ({ ...form, resposta: resposta ?? '' }));
  }

  isTicked(id_resposta: Id): boolean {
    const current = this.resposta_enquete();
    return Array.isArray(current) && current.includes(id_resposta);
  }

  /** The radio group's value: the chosen option, or none while nothing (or a list) is chosen. */
  selected(): Id | undefined {
    const current = this.resposta_enquete();
    return Array.isArray(current) ? undefined : current;
  }

  responder(): void {
    if (this.voting.busy()) return;
    this.presentLoading(true);
    const id_enquete = this.onTab() ? (this.enquete()?.id_enquete ?? '') : this.id();
    // Set last, so the body keeps the order in which its fields were set.
    const body: RespostaBody = { ...this.formEnquete() };
    delete body.id_enquete;
    body.id_enquete = id_enquete;
    this.formEnquete.set(body);
    this.voting.send(() => this.enqueteService.set_resposta(body), {
      next: (answer) => {
        this.presentLoading(false);
        this.presentToast(textOf(fieldsOf(answer).data));
      },
    });
  }

  /** The vote's own overlay: it closes by itself after 2000 ms, or earlier when the answer is in. */
  presentLoading(show: boolean): void {
    if (show) {
      this.overlay = this.feedback.loading({ message: this.messages.LOADING ?? '', duration: VOTE_OVERLAY_MS }).then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
      return;
    }
    const overlay = this.overlay;
    this.overlay = undefined;
    void overlay
      ?.then((shown) => shown.dismiss())
      // An overlay that could not be shown has nothing to close.
      .catch((error: unknown) => console.debug('vote overlay', describeError(error)));
  }

  /** Shows the backend's reply and reloads at once, without waiting for the toast to go. */
  presentToast(message: string): void {
    void this.feedback.toast(message);
    this.focusAfterVote = true;
    this.get_enquete();
  }

  openResults(): void {
    void this.router.navigate(['/enquete/result', textOf(this.enquete()?.id_enquete)]);
  }

  openOlderPolls(): void {
    void this.router.navigateByUrl('/enquete/list');
  }
}
