import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { thermometer, trash, trashOutline } from 'ionicons/icons';
import { Answer, fieldsOf, isFallback, listOf, numberOf } from '../../../core/answer';
import { describeError } from '../../../core/describe-error';
import { AlunoService } from '../../../services/aluno.service';
import { FeedbackService } from '../../../services/feedback.service';
import { Peso, PesoNovo } from '../../../services/models/aluno';
import { Id, List } from '../../../services/models/common';
import { ChartSection, DrawSeries } from '../../../shared/charts/chart-section';
import { seriesRead } from '../../../shared/charts/series-read';
import { LineCharts } from '../../../shared/charts/line-charts';
import { BusySet } from '../../../shared/busy-set';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { PesoGrid } from './peso-grid';
import { PESO_NOVO_INICIAL, PesoNovoState, typedValue, weighInBody } from './weigh-in';
import { PESO_INICIAL, PesoRecord, deletableId, pesoCells, weightSeries } from './peso-record';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

const MESSAGE_KEYS = [
  'ALUNO_PESO_TOAST_VALIDAR',
  'ALUNO_PESO_TOAST_SUCESSO',
  'ALUNO_PESO_TOAST_ERRO',
  'ALUNO_PESO_ALERT_TITLE',
  'ALUNO_PESO_ALERT_SUBTITLE',
  'ALUNO_PESO_ALERT_PESO',
  'ALUNO_PESO_ALERT_ALTURA',
  'ALUNO_PESO_ALERT_OBSERVACOES',
  'EXCLUIDO',
  'BOTAO_SALVAR',
  'BOTAO_CANCELAR',
  'MESSAGE_LOADING',
  'CONFIRMAR.EXCLUIR_TITULO',
  'CONFIRMAR.CANCELAR',
  'CONFIRMAR.EXCLUIR',
] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** The latest weigh-in (for the card) and the history list. */
export const CARD = 1;
export const HISTORY = 10;
export type WeighInCount = typeof CARD | typeof HISTORY;

/** A load of the card or of the list; right after a delete, a count of 0 means the last weigh-in is gone. */
interface WeighInLoad {
  afterDelete: boolean;
}

/**
 * What a card or list answer leaves shown: the records when it counts some, the initial values
 * when a reload after a delete counts none, and otherwise what was shown before.
 */
function weighInsRead<T>(
  answer: Answer<List<Peso>>,
  shown: T,
  { afterDelete }: WeighInLoad,
  pick: (records: Partial<Peso>[]) => T,
  none: T,
): T {
  const fields = fieldsOf(answer);
  const qtde = numberOf(fields.qtde);
  if (qtde !== undefined && qtde > 0) return pick(listOf<Peso>(fields.data) ?? []);
  return afterDelete && qtde === 0 ? none : shown;
}

export const DELETE_OVERLAY_MS = 2000;

/** The fixed BMI classification, row by row; each row's colour is a theme colour named in the catalogue. */
export const TABELA = [1, 2, 3, 4, 5, 6, 7].map((row) => ({
  color: `ALUNO_PESO_TABELA_${row}_COLOR`,
  status: `ALUNO_PESO_TABELA_${row}_STATUS`,
  peso: `ALUNO_PESO_TABELA_${row}_PESO`,
  message: `ALUNO_PESO_TABELA_${row}_MESSAGE`,
}));

/** The weight log: the weight chart, the latest weigh-in, the BMI table and the weigh-in history. */
@Component({
  selector: 'app-peso',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    ChartSection,
    IonContent,
    IonList,
    IonListHeader,
    IonLabel,
    IonCard,
    IonCardContent,
    IonGrid,
    IonRow,
    IonCol,
    IonItemDivider,
    IonButton,
    IonSpinner,
    IonSegment,
    IonSegmentButton,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    IonIcon,
    TranslatePipe,
    SkeletonLines,
    PesoGrid,
  ],
  templateUrl: './peso.page.html',
  styleUrl: './peso.page.scss',
})
export class PesoPage {
  private readonly alunoService = inject(AlunoService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly lineCharts = inject(LineCharts);
  private readonly destroyRef = inject(DestroyRef);

  readonly tabela = TABELA;

  /** The weights over time. */
  private readonly weightsRead = seriesRead(() => this.alunoService.get_grafico_peso(), weightSeries);
  readonly weights = this.weightsRead.value;
  readonly labelsGrafico = computed<readonly string[]>(() => this.weights()?.labels ?? []);
  readonly dataGrafico = computed<readonly (number | null)[]>(() => this.weights()?.values ?? []);
  readonly drawWeights: DrawSeries = (canvas, series) => this.lineCharts.prepare(canvas, series);
  /** Set by each load of the card or the list and by a save; either answer ends the placeholders of both. */
  private readonly placeholders = signal(true);
  /** The latest weigh-in; only the latest load of the card counts, as of the list. */
  private readonly latest = new ScreenRead<Answer<List<Peso>>, PesoRecord, WeighInLoad>({
    request: () => this.alunoService.get_peso(CARD),
    read: (answer, shown, load) => weighInsRead<PesoRecord>(answer, shown, load, (records) => records[0] ?? shown, { ...PESO_INICIAL }),
    initial: { ...PESO_INICIAL },
    flag: this.placeholders,
  });
  private readonly history = new ScreenRead<Answer<List<Peso>>, PesoRecord[], WeighInLoad>({
    request: () => this.alunoService.get_peso(HISTORY),
    read: (answer, shown, load) => weighInsRead<PesoRecord[]>(answer, shown, load, (records) => records, []),
    initial: [],
    flag: this.placeholders,
  });
  readonly peso = this.latest.value;
  readonly pesos = this.history.value;
  readonly pesoNovo = signal<PesoNovoState>({ ...PESO_NOVO_INICIAL });
  readonly tipo = signal<'imc' | 'historico'>('imc');
  /** True while a weigh-in is being sent: the button ignores taps meanwhile. */
  readonly sending = signal(false);
  readonly loading_grafico = computed(() => this.placeholders() && this.latest.pending() !== null);
  readonly loading = computed(() => this.placeholders() && (this.history.pending() !== null || this.sending()));
  /** What opening the screen loads, on init and again 2000 ms after a pull; the history list is not reloaded by a pull. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'after 2000 ms' }, () => this.loadScreen());
  /** Ids of the weigh-ins whose deletion is under way. */
  readonly deleting = new BusySet<Id>();

  /** Texts for toasts, the dialog and the overlay, in the language current when they were taken. */
  messages: Partial<Record<MessageKey, string>> = {};

  readonly cardCells = computed(() => pesoCells(this.peso()));
  readonly historyRows = computed(() => this.pesos().map((record) => ({ record, id: deletableId(record), cells: pesoCells(record) })));

  private alive = true;

  constructor() {
    addIcons({ thermometer, trash, trashOutline });
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  getGrafico(): void {
    this.weightsRead.load();
  }

  /**
   * Loads the latest weigh-in (`CARD`) or the history (`HISTORY`). An answer without records changes
   * neither, except right after a delete: then `qtde` 0 means the last weigh-in is gone.
   */
  getHistorico(n: WeighInCount, afterDelete = false): void {
    (n === CARD ? this.latest : this.history).load({ afterDelete });
  }

  chooseType(value: unknown): void {
    this.tipo.set(value === 'historico' ? 'historico' : 'imc');
    this.segmentChanged();
  }

  segmentChanged(): void {
    if (this.tipo() === 'historico') this.getHistorico(HISTORY);
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  /**
   * Opens the weigh-in dialog with what was typed last: after a failed save the student finds it
   * again, after a successful one `pesoNovo` is cleared and the dialog starts empty. The weight and
   * height are text inputs with the decimal keyboard, so a decimal comma stays as typed.
   */
  novaPesagem(empty = false): void {
    const m = this.messages;
    const novo = this.pesoNovo();
    const input = (name: keyof PesoNovo, text: string | undefined, decimal: boolean) => ({
      name,
      type: 'text' as const,
      label: text,
      placeholder: text,
      value: empty ? undefined : typedValue(novo[name]),
      attributes: { 'aria-label': text, ...(decimal ? { inputmode: 'decimal', autocomplete: 'off' } : {}) },
    });
    void this.feedback.alert({
      header: m.ALUNO_PESO_ALERT_TITLE,
      message: m.ALUNO_PESO_ALERT_SUBTITLE,
      cssClass: 'peso-dialog',
      inputs: [
        input('peso', m.ALUNO_PESO_ALERT_PESO, true),
        input('altura', m.ALUNO_PESO_ALERT_ALTURA, true),
        input('observacoes', m.ALUNO_PESO_ALERT_OBSERVACOES, false),
      ],
      buttons: [
        { text: m.BOTAO_CANCELAR ?? '', role: 'cancel' },
        {
          text: m.BOTAO_SALVAR ?? '',
          handler: (values: Partial<Record<keyof PesoNovo, unknown>> | undefined) => {
            const typed = (name: keyof PesoNovo) => (typeof values?.[name] === 'string' ? values[name] : '');
            this.pesoNovo.set({ peso: typed('peso'), altura: typed('altura'), observacoes: typed('observacoes') });
            this.cadastrarpeso();
          },
        },
      ],
    });
  }

  cadastrarpeso(): void {
    if (this.sending()) return;
    const body = weighInBody(this.pesoNovo());
    if (!body) {
      // Empty, 0, negative or not a number: nothing is sent, and the dialog opens again, empty.
      this.presentToast(this.messages.ALUNO_PESO_TOAST_VALIDAR);
      this.novaPesagem(true);
      return;
    }
    this.sending.set(true);
    this.placeholders.set(true);
    // The weigh-in is not cancelled when the screen closes; only its outcome is no longer shown.
    this.alunoService.set_peso(body).subscribe((answer) => {
      if (!this.alive) return;
      this.sending.set(false);
      if (isFallback(answer)) {
        // Nothing was stored: the typed values stay for another try.
        this.presentToast(this.messages.ALUNO_PESO_TOAST_ERRO);
        return;
      }
      this.presentToast(this.messages.ALUNO_PESO_TOAST_SUCESSO);
      this.reloadAll(false);
      this.pesoNovo.set({ ...PESO_NOVO_INICIAL });
    });
  }

  /**
   * Deletes at once; the reloads show what the backend holds afterwards. The overlay is taken away
   * when the answer arrives, so it is gone before the toast that reports the outcome.
   */
  delete(id: Id | undefined): void {
    if (id === undefined || this.deleting.has(id)) return;
    this.deleting.set(id, true);
    const overlay = this.presentLoading();
    this.alunoService.delete_peso(id).subscribe((answer) => {
      if (!this.alive) return;
      this.deleting.set(id, false);
      this.reloadAll(true);
      const done = isFallback(answer) ? this.messages.ALUNO_PESO_TOAST_ERRO : this.messages.EXCLUIDO;
      void overlay
        .then((shown) => shown?.dismiss())
        .catch((error: unknown) => console.debug('delete overlay', describeError(error)))
        .then(() => this.presentToast(done));
    });
  }

  /** The delete option of a history row: closes the row and deletes its weigh-in. */
  remove(id: Id | undefined, row: IonItemSliding): void {
    // A row that cannot close (it has gone meanwhile) changes nothing of the delete.
    void row.close().catch(() => undefined);
    this.delete(id);
  }

  /** The row's own trash button asks first; the swipe's option is deliberate enough to delete at once. */
  async confirmRemove(id: Id | undefined, row: IonItemSliding): Promise<void> {
    if (id === undefined || this.deleting.has(id)) return;
    const m = this.messages;
    const confirmed = await this.feedback.confirm({
      header: m['CONFIRMAR.EXCLUIR_TITULO'] ?? '',
      cancel: m['CONFIRMAR.CANCELAR'] ?? '',
      confirm: m['CONFIRMAR.EXCLUIR'] ?? '',
    });
    if (confirmed && this.alive) this.remove(id, row);
  }

  presentToast(text: string | undefined): void {
    void this.feedback.toast(text ?? '');
  }

  /**
   * The screen's own overlay, which ends by itself after 2000 ms at the latest. Resolves once it is
   * on the screen, or with undefined when it could not be shown.
   */
  presentLoading(): Promise<HTMLIonLoadingElement | undefined> {
    return this.feedback
      .loading({ message: this.messages.MESSAGE_LOADING ?? '', duration: DELETE_OVERLAY_MS })
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      })
      .catch((error: unknown) => {
        // Without the overlay the delete still runs and reports its outcome.
        console.debug('delete overlay', describeError(error));
        return undefined;
      });
  }

  /** What opening the screen loads, in this order: the chart, the latest weigh-in, the texts. */
  private loadScreen(): void {
    this.getGrafico();
    this.getHistorico(CARD);
    this.fillMessages();
  }

  private reloadAll(afterDelete: boolean): void {
    this.getGrafico();
    this.getHistorico(CARD, afterDelete);
    this.getHistorico(HISTORY, afterDelete);
  }

  private fillMessages(): void {
    this.translate
      .get([...MESSAGE_KEYS])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<MessageKey, string>) => (this.messages = texts));
  }
}
