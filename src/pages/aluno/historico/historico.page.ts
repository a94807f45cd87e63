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
import { ArteOption, Section, arteOptions, entryView, lessonsSeries, nextPage } from './historico-entry';
import { BackButton } from '../../../shared/back-button/back-button';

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
  readonly page = signal(1);
  /** The page count of the last answer; undefined when it carried none. */
  readonly pages = signal<number | undefined>(0);
  readonly historico = signal<Partial<HistoricoEntry>[]>([]);
  readonly loading = signal(true);
  readonly graphic_labels = signal<readonly string[]>([]);
  readonly graphic_data = signal<readonly (number | null)[]>([]);
  readonly artesMarciais = signal<ArteOption[] | undefined>(undefined);
  /** The selector's choice: none until the student picks one, while art 1 is shown. */
  readonly selectedArt = signal<Id | undefined>(undefined);

  /** The segment and art the shown entries were loaded for. */
  private readonly shownFor = signal<{ section: Section; arte: Id }>({ section: 'faixa', arte: 1 });
  readonly entries = computed(() => {
    const { section, arte } = this.shownFor();
    return this.historico().map((entry) => entryView(entry, section, arte));
  });

  private readonly lessonsChart = viewChild<ElementRef<HTMLCanvasElement>>('lessonsChart');
  private readonly chart = new ChartSlot(this.destroyRef);
  private historicoSeq = 0;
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
   * Loads the current page of the current segment and art; its answer replaces the list. Only the
   * latest request's answer counts, so a slow answer for a segment or art left meanwhile is dropped.
   */
  get_historico(fromScroll = false): void {
    this.loading.set(!fromScroll);
    const seq = ++this.historicoSeq;
    const query = { tipo: this.section(), arte_marcial: this.arte_marcial(), page: this.page() };
    this.alunoService
      .get_historico(query)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.historicoSeq) return;
        const fields = fieldsOf(answer);
        this.historico.set(listOf<HistoricoEntry>(fields.data) ?? []);
        this.shownFor.set({ section: query.tipo, arte: query.arte_marcial });
        this.pages.set(numberOf(fields.pages));
        this.loading.set(false);
      });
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

  /** A segment change keeps the page number: it asks for the current page of the other history. */
  segmentChanged(): void {
    this.get_historico();
  }

  adicionarArte(event: CustomEvent<{ value?: unknown }> | Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'number' && typeof value !== 'string') return;
    this.selectedArt.set(value);
    this.arte_marcial.set(value);
    this.get_historico();
  }

  /** The infinite scroll of the complete history: after 2000 ms the next page replaces the list. */
  loadData(event: Event): void {
    const timer = setTimeout(() => {
      stopWaiting();
      this.page.set(nextPage(this.page(), this.pages()));
      this.get_historico(true);
      // The spinner ends without waiting for the answer; the scroll stays on for the next page.
      void (event.target as { complete?: () => Promise<void> } | null)?.complete?.();
    }, PAGE_DELAY_MS);
    // A screen that was left asks for no further page.
    const stopWaiting = this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.loadScreen(), this.destroyRef);
  }

  /** What opening the screen loads: page 1 of art 1's belts (or the chosen art), the arts and the chart. */
  private loadScreen(): void {
    this.page.set(1);
    this.pages.set(0);
    this.get_artes_marciais();
    this.get_historico();
    this.get_grafico();
  }

  private drawChart(): void {
    const canvas = this.lessonsChart()?.nativeElement;
    if (!canvas || !this.alive) return;
    const chart = { labels: this.graphic_labels(), values: this.graphic_data(), colors: LESSON_BAR_COLORS };
    void this.chart.draw(() => this.barCharts.prepare(canvas, chart));
  }
}
