import { Component, DestroyRef, ElementRef, Injector, OnInit, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { UpperCasePipe } from '@angular/common';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AlunoService } from '../../../services/aluno.service';
import { fieldsOf, listOf, numberOf, recordOf } from '../../../core/answer';
import { HistoricoEntry } from '../../../services/models/aluno';
import { Id } from '../../../services/models/common';
import { BackendLinks } from '../../../shared/backend-links';
import { BeltDrawing } from '../../../shared/belt-drawing/belt-drawing';
import { BarCharts } from '../../../shared/charts/bar-charts';
import { SeriesData } from '../../../shared/charts/chart-configs';
import { ChartDataTable } from '../../../shared/charts/chart-data-table';
import { ChartSlot } from '../../../shared/charts/chart-slot';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { ArteOption, Section, arteOptions, entryView, lessonsSeries } from './historico-entry';
import { FIRST_PAGE, Paging, asking, failed, hasMore, pageToAsk, received } from './history-paging';
import { BackButton } from '../../../shared/back-button/back-button';
import { OfflineNotice } from '../../../shared/offline-notice/offline-notice';

/** The colours of the chart's first four bars; the bars after them keep the chart's default. */
export const LESSON_BAR_COLORS = ['#3880ff', '#0cd1e8', '#7044ff', '#10dc60'] as const;

/** The wait before each page of the infinite scroll. */
export const PAGE_DELAY_MS = 2000;

/** The graduation history: lessons per month, and the belts and lessons of one martial art. */
@Component({
  selector: 'app-historico',
  imports: [
    BackendLinks,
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
    IonItem,
    IonItemDivider,
    IonSelect,
    IonSelectOption,
    IonSegment,
    IonSegmentButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    UpperCasePipe,
    BeltDrawing,
    SkeletonLines,
    OfflineNotice,
  ],
  templateUrl: './historico.page.html',
  styleUrl: './historico.page.scss',
})
export class HistoricoPage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly barCharts = inject(BarCharts);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);

  readonly section = signal<Section>('faixa');
  readonly arte_marcial = signal<Id>(1);
  /** Which pages of the history are shown, and which one is on its way. */
  readonly paging = signal<Paging>(FIRST_PAGE);
  /** The page last asked for. */
  readonly page = computed(() => this.paging().asking ?? this.paging().shown);
  /** The page count of the last answer; undefined when it carried none. */
  readonly pages = computed(() => this.paging().pages);
  /** The infinite scroll is on until the last page has arrived. */
  readonly morePages = computed(() => hasMore(this.paging()));
  readonly historico = signal<Partial<HistoricoEntry>[]>([]);
  readonly loading = signal(true);
  readonly graphic_labels = signal<readonly string[]>([]);
  readonly graphic_data = signal<readonly (number | null)[]>([]);
  readonly artesMarciais = signal<ArteOption[] | undefined>(undefined);
  /** The selector's choice: none until the student picks one, while art 1 is shown. */
  readonly selectedArt = signal<Id | undefined>(undefined);

  /** The list always belongs to the segment and art shown: a change of either starts it again. */
  readonly entries = computed(() => {
    const section = this.section();
    const arte = this.arte_marcial();
    return this.historico().map((entry) => entryView(entry, section, arte));
  });

  private readonly lessonsChart = viewChild<ElementRef<HTMLCanvasElement>>('lessonsChart');
  private readonly chart = new ChartSlot(this.destroyRef);
  /** Counts the starts of the list: a page asked for before the latest start belongs to a list that is gone. */
  private listStarts = 0;
  private chartSeq = 0;
  private artesSeq = 0;
  private alive = true;

  constructor() {
    this.destroyRef.onDestroy(() => (this.alive = false));
  }

  ngOnInit(): void {
    this.loadScreen();
  }

  /**
   * Loads the next page of the current segment and art and appends its entries below those shown,
   * unless a page is on its way or the last one has arrived. A page that fails leaves the list as
   * it is and is asked for again by the next scroll.
   */
  get_historico(fromScroll = false): void {
    const page = pageToAsk(this.paging());
    if (page === undefined) return;
    this.loading.set(!fromScroll);
    this.paging.update((paging) => asking(paging, page));
    const start = this.listStarts;
    this.alunoService
      .get_historico({ tipo: this.section(), arte_marcial: this.arte_marcial(), page })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (start !== this.listStarts) return;
        const fields = fieldsOf(answer);
        const entries = listOf<HistoricoEntry>(fields.data);
        if (entries) {
          this.historico.update((shown) => [...shown, ...entries]);
          this.paging.update((paging) => received(paging, numberOf(fields.pages)));
        } else {
          this.paging.update(failed);
        }
        this.loading.set(false);
      });
  }

  /** Empties the list and loads page 1 of the current segment and art, with placeholders; the scroll is on again. */
  startHistorico(): void {
    this.listStarts++;
    this.paging.set(FIRST_PAGE);
    this.historico.set([]);
    this.get_historico();
  }

  get_grafico(): void {
    const seq = ++this.chartSeq;
    let series: SeriesData | undefined;
    this.alunoService
      .get_grafico_historico()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          if (seq !== this.chartSeq) return;
          // A failed call has no `data`: no new chart, and the one drawn before stays.
          series = lessonsSeries(fieldsOf(answer).data);
          if (!series) return;
          this.graphic_labels.set(series.labels);
          this.graphic_data.set(series.values);
        },
        complete: () => {
          if (series && seq === this.chartSeq) afterNextRender(() => this.drawChart(), { injector: this.injector });
        },
      });
  }

  get_artes_marciais(): void {
    const seq = ++this.artesSeq;
    this.alunoService
      .get_user()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.artesSeq) return;
        // A failed call has no record: the selector keeps the options it had.
        const aluno = recordOf<{ artes_marciais: unknown }>(fieldsOf(answer).data);
        if (aluno) this.artesMarciais.set(arteOptions(aluno.artes_marciais));
      });
  }

  chooseSection(value: unknown): void {
    this.section.set(value === 'aulas' ? 'aulas' : 'faixa');
    this.segmentChanged();
  }

  segmentChanged(): void {
    this.startHistorico();
  }

  adicionarArte(event: CustomEvent<{ value?: unknown }> | Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'number' && typeof value !== 'string') return;
    this.selectedArt.set(value);
    this.arte_marcial.set(value);
    this.startHistorico();
  }

  /** The infinite scroll of the complete history: after 2000 ms the next page is appended. */
  loadData(event: Event): void {
    const start = this.listStarts;
    const timer = setTimeout(() => {
      stopWaiting();
      // A wait that ends after a change of segment or art, or a pull, belongs to a list that is gone.
      if (start === this.listStarts) this.get_historico(true);
      // The spinner ends without waiting for the answer; the scroll stays on for the next page.
      void (event.target as { complete?: () => Promise<void> } | null)?.complete?.();
    }, PAGE_DELAY_MS);
    // A screen that was left asks for no further page.
    const stopWaiting = this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.loadScreen(), this.destroyRef);
  }

  /** What opening the screen loads: the arts, page 1 of art 1's belts (or the chosen art) and the chart. */
  private loadScreen(): void {
    this.get_artes_marciais();
    this.startHistorico();
    this.get_grafico();
  }

  private drawChart(): void {
    const canvas = this.lessonsChart()?.nativeElement;
    if (!canvas || !this.alive) return;
    const chart = { labels: this.graphic_labels(), values: this.graphic_data(), colors: LESSON_BAR_COLORS };
    void this.chart.draw(() => this.barCharts.prepare(canvas, chart));
  }
}
