import { Component, DestroyRef, OnInit, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash, trashOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { AlunoService } from '../../../services/aluno.service';
import { Answer, isFallback, isOn } from '../../../core/answer';
import { FeedbackService } from '../../../services/feedback.service';
import { Notificacao } from '../../../services/models/aluno';
import { Id, MessageAnswer } from '../../../services/models/common';
import { BusySet } from '../../../shared/busy-set';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { ListRowSkeleton } from '../../../shared/skeletons/list-row-skeleton';
import { TextPipe } from '../../../shared/text.pipe';
import { uniqueId } from '../../../shared/unique-id';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { listRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

const MESSAGE_KEYS = [
  'EXCLUIDO',
  'ATUALIZADO',
  'ALUNO_PESO_TOAST_ERRO',
  'CONFIRMAR.EXCLUIR_TITULO',
  'CONFIRMAR.CANCELAR',
  'CONFIRMAR.EXCLUIR',
] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** An id the backend can be asked about: a number, or a non-empty text. */
function idOf(notificacao: Partial<Notificacao>): Id | undefined {
  const { id } = notificacao;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined;
}

/** The gym's notifications to the student: a tap marks one read, the swiped-out button deletes it. */
@Component({
  selector: 'app-notificacoes',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    TextPipe,
    IonContent,
    IonList,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    IonButton,
    TranslatePipe,
    EmptyStateCard,
    ListRowSkeleton,
  ],
  templateUrl: './notificacoes.page.html',
  styleUrl: './notificacoes.page.scss',
})
export class NotificacoesPage implements OnInit {
  /** Each row's message names its buttons. */
  readonly rowId = uniqueId('notificacao');
  private readonly alunoService = inject(AlunoService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  private readonly list = listRead<Notificacao>(() => this.alunoService.get_notificacoes());
  readonly loading = this.list.loading;
  /** Undefined when the answer had no list (or the call failed): then the empty-state card shows. */
  readonly notificacoes = computed(() => this.list.value().list);
  readonly qtde = computed(() => this.list.value().qtde ?? 0);
  /** Fetched on init, and again by a pull, a tap or a delete; a pull closes at once. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'at once, closing at once' }, () => this.get_notificacoes());
  /** Ids whose mark or delete is under way; their row and button ignore taps meanwhile. */
  readonly busyIds = new BusySet<Id>();

  /** The texts of the toasts and the confirmation, in the language current when the page was created. */
  messages: Partial<Record<MessageKey, string>> = {};

  constructor() {
    addIcons({ trash, trashOutline });
  }

  ngOnInit(): void {
    this.translate.get([...MESSAGE_KEYS]).subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
  }

  get_notificacoes(): void {
    this.list.load();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  lida(notificacao: Partial<Notificacao>): boolean {
    return isOn(notificacao.status);
  }

  busy(notificacao: Partial<Notificacao>): boolean {
    const id = idOf(notificacao);
    return id !== undefined && this.busyIds.has(id);
  }

  /** A tap on a row, also on one already read. */
  markRead(notificacao: Partial<Notificacao>): void {
    this.write(notificacao, (id) => this.alunoService.update_notificacoes(id), 'ATUALIZADO');
  }

  /** The option the swipe uncovers: closes the row and deletes at once. */
  remove(notificacao: Partial<Notificacao>, row?: { close(): Promise<unknown> }): void {
    // A row that cannot close (it has gone meanwhile) changes nothing of the delete.
    void row?.close().catch(() => undefined);
    this.write(notificacao, (id) => this.alunoService.delete_notificacoes(id), 'EXCLUIDO');
  }

  /** The row's own trash button asks first; the swipe is deliberate enough to delete at once. */
  async confirmRemove(notificacao: Partial<Notificacao>, row?: { close(): Promise<unknown> }): Promise<void> {
    if (idOf(notificacao) === undefined || this.busy(notificacao)) return;
    const m = this.messages;
    const confirmed = await this.feedback.confirm({
      header: m['CONFIRMAR.EXCLUIR_TITULO'] ?? '',
      cancel: m['CONFIRMAR.CANCELAR'] ?? '',
      confirm: m['CONFIRMAR.EXCLUIR'] ?? '',
    });
    if (confirmed && !this.destroyRef.destroyed) this.remove(notificacao, row);
  }

  private write(notificacao: Partial<Notificacao>, send: (id: Id) => Observable<Answer<MessageAnswer>>, doneKey: MessageKey): void {
    const id = idOf(notificacao);
    // A record without an id names nothing the backend could change.
    if (id === undefined || this.busyIds.has(id)) return;
    this.busyIds.set(id, true);
    send(id).subscribe((answer) => {
      this.busyIds.set(id, false);
      if (this.destroyRef.destroyed) return;
      // Either way the list is fetched again, so it shows what the backend holds now.
      this.get_notificacoes();
      void this.feedback.toast(this.messages[isFallback(answer) ? 'ALUNO_PESO_TOAST_ERRO' : doneKey] ?? '');
    });
  }
}
