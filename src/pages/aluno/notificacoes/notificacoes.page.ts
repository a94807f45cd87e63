import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { trash, trashOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { AlunoService } from '../../../services/aluno.service';
import { Answer, fieldsOf, isFallback, isOn, listOf, numberOf } from '../../../core/answer';
import { FeedbackService } from '../../../services/feedback.service';
import { Notificacao } from '../../../services/models/aluno';
import { Id, MessageAnswer } from '../../../services/models/common';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { RefresherEvent, completeRefresher } from '../../../shared/refresh';
import { ListRowSkeleton } from '../../../shared/skeletons/list-row-skeleton';
import { TextPipe } from '../../../shared/text.pipe';
import { BackButton } from '../../../shared/back-button/back-button';
import { uniqueId } from '../../../shared/unique-id';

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
    TextPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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

  readonly loading = signal(true);
  /** Undefined when the answer had no list (or the call failed): then the empty-state card shows. */
  readonly notificacoes = signal<Partial<Notificacao>[] | undefined>([]);
  readonly qtde = signal(0);
  /** Ids whose mark or delete is under way; their row and button ignore taps meanwhile. */
  readonly ocupado = signal<ReadonlySet<Id>>(new Set());

  /** The texts of the toasts and the confirmation, in the language current when the page was created. */
  messages: Partial<Record<MessageKey, string>> = {};

  /** Numbers the fetches: an answer that a newer fetch has overtaken is dropped. */
  private fetchSeq = 0;

  constructor() {
    addIcons({ trash, trashOutline });
  }

  ngOnInit(): void {
    this.get_notificacoes();
    this.translate.get([...MESSAGE_KEYS]).subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
  }

  get_notificacoes(): void {
    const seq = ++this.fetchSeq;
    this.loading.set(true);
    this.alunoService.get_notificacoes().subscribe((answer) => {
      if (seq !== this.fetchSeq || this.destroyRef.destroyed) return;
      const fields = fieldsOf(answer);
      this.notificacoes.set(listOf<Notificacao>(fields.data));
      this.qtde.set(numberOf(fields.qtde) ?? 0);
      this.loading.set(false);
    });
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.get_notificacoes();
    completeRefresher(event);
  }

  lida(notificacao: Partial<Notificacao>): boolean {
    return isOn(notificacao.status);
  }

  busy(notificacao: Partial<Notificacao>): boolean {
    const id = idOf(notificacao);
    return id !== undefined && this.ocupado().has(id);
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
    if (id === undefined || this.ocupado().has(id)) return;
    this.setBusy(id, true);
    send(id).subscribe((answer) => {
      this.setBusy(id, false);
      if (this.destroyRef.destroyed) return;
      // Either way the list is fetched again, so it shows what the backend holds now.
      this.get_notificacoes();
      void this.feedback.toast(this.messages[isFallback(answer) ? 'ALUNO_PESO_TOAST_ERRO' : doneKey] ?? '');
    });
  }

  private setBusy(id: Id, busy: boolean): void {
    this.ocupado.update((ids) => {
      const next = new Set(ids);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }
}
