import { Component, DestroyRef, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { thermometer, trash, trashOutline } from 'ionicons/icons';
import { fieldsOf, isFallback, listOf, numberOf } from '../../../core/answer';
import { describeError } from '../../../core/describe-error';
import { AlunoService } from '../../../services/aluno.service';
import { FeedbackService } from '../../../services/feedback.service';
import { Peso, PesoNovo } from '../../../services/models/aluno';
import { Id } from '../../../services/models/common';
import { SeriesData } from '../../../shared/charts/chart-configs';
import { ChartDataTable } from '../../../shared/charts/chart-data-table';
import { ChartSlot } from '../../../shared/charts/chart-slot';
import { LineCharts } from '../../../shared/charts/line-charts';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { PesoGrid } from './peso-grid';
import { PESO_NOVO_INICIAL, PesoNovoState, typedValue, weighInBody } from './weigh-in';
import { PESO_INICIAL, PesoRecord, deletableId, pesoCells, weightSeries } from './peso-record';
import { BackButton } from '../../../shared/back-button/back-button';
import { OfflineNotice } from '../../../shared/offline-notice/offline-notice';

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
export type HistoricoSize = typeof CARD | typeof HISTORY;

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
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    ChartDataTable,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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
    OfflineNotice,
  ],
  templateUrl: './peso.page.html',
  styleUrl: './peso.page.scss',
})
export class PesoPage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly lineCharts = inject(LineCharts);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly tabela = TABELA;

  readonly labelsGrafico = signal<readonly string[]>([]);
  readonly dataGrafico = signal<readonly (number | null)[]>([]);
  readonly peso = signal<PesoRecord>({ ...PESO_INICIAL });
  readonly pesos = signal<PesoRecord[]>([]);
  readonly pesoNovo = signal<PesoNovoState>({ ...PESO_NOVO_INICIAL });
  readonly tipo = signal<'imc' | 'historico'>('imc');
  readonly loading_grafico = signal(true);
  readonly loading = signal(true);
  /** True while a weigh-in is being sent: the button ignores taps meanwhile. */
  readonly sending = signal(false);
  /** Ids of the weigh-ins whose deletion is under way. */
  readonly deleting = signal<ReadonlySet<Id>>(new Set());

  /** Texts for toasts, the dialog and the overlay, in the language current when they were taken. */
  messages: Partial<Record<MessageKey, string>> = {};

  readonly cardCells = computed(() => pesoCells(this.peso()));
  readonly historyRows = computed(() => this.pesos().map((record) => ({ record, id: deletableId(record), cells: pesoCells(record) })));

  private readonly pesoChart = viewChild<ElementRef<HTMLCanvasElement>>('pesoChart');
  private readonly chart = new ChartSlot(this.destroyRef);
  private chartSeq = 0;
  private readonly historicoSeq: Record<HistoricoSize, number> = { [CARD]: 0, [HISTORY]: 0 };
  private alive = true;

  constructor() {
    addIcons({ thermometer, trash, trashOutline });
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    this.loadScreen();
  }

  getGrafico(): void {
    const seq = ++this.chartSeq;
    let series: SeriesData | undefined;
    this.alunoService
      .get_grafico_peso()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (seq !== this.chartSeq) return;
          // A failed call has no `data`: no new chart, and the one drawn before stays.
          series = weightSeries(fieldsOf(answer).data);
          if (!series) return;
          this.labelsGrafico.set(series.labels);
          this.dataGrafico.set(series.values);
        },
        complete: () => {
          if (series && seq === this.chartSeq) afterNextRender(() => this.drawChart(), { injector: this.injector });
        },
      });
  }

  /**
   * Loads the latest weigh-in (`CARD`) or the history (`HISTORY`). An answer without records changes
   * neither, except right after a delete: then `qtde` 0 means the last weigh-in is gone.
   */
  getHistorico(n: HistoricoSize, afterDelete = false): void {
    if (n === CARD) this.loading_grafico.set(true);
    else this.loading.set(true);
    const seq = ++this.historicoSeq[n];
    this.alunoService
      .get_peso(n)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.historicoSeq[n]) return;
        const fields = fieldsOf(answer);
        const qtde = numberOf(fields.qtde);
        if (qtde !== undefined && qtde > 0) {
          const records = listOf<Peso>(fields.data) ?? [];
          if (n === CARD) {
            if (records[0]) this.peso.set(records[0]);
          } else {
            this.pesos.set(records);
          }
        } else if (afterDelete && qtde === 0) {
          if (n === CARD) this.peso.set({ ...PESO_INICIAL });
          else this.pesos.set([]);
        }
        this.loading_grafico.set(false);
        this.loading.set(false);
      });
  }

  chooseType(value: unknown): void {
    this.tipo.set(value === 'historico' ? 'historico' : 'imc');
    this.segmentChanged();
  }

  segmentChanged(): void {
    if (this.tipo() === 'historico') this.getHistorico(HISTORY);
  }

  /** The history list is not reloaded by a pull. */
  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.loadScreen(), this.destroyRef);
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
    this.loading.set(true);
    // The weigh-in is not cancelled when the screen closes; only its outcome is no longer shown.
    this.alunoService.set_peso(body).subscribe((answer) => {
      if (!this.alive) return;
      this.sending.set(false);
      if (isFallback(answer)) {
        // Nothing was stored: the typed values stay for another try.
        this.presentToast(this.messages.ALUNO_PESO_TOAST_ERRO);
        this.loading.set(false);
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
    if (id === undefined || this.deleting().has(id)) return;
    this.setDeleting(id, true);
    const overlay = this.presentLoading();
    this.alunoService.delete_peso(id).subscribe((answer) => {
      if (!this.alive) return;
      this.setDeleting(id, false);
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
    if (id === undefined || this.deleting().has(id)) return;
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

  private drawChart(): void {
    const canvas = this.pesoChart()?.nativeElement;
    if (!canvas || !this.alive) return;
    const chart: SeriesData = { labels: this.labelsGrafico(), values: this.dataGrafico() };
    void this.chart.draw(() => this.lineCharts.prepare(canvas, chart));
  }

  private setDeleting(id: Id, busy: boolean): void {
    this.deleting.update((ids) => {
      const next = new Set(ids);
      if (busy) next.add(id);
      else next.delete(id);
      return next;
    });
  }
}
