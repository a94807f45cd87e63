import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { AlunoService } from '../../../services/aluno.service';
import { fieldsOf, listOf, numberOf, recordOf } from '../../../core/answer';
import { HistoricoEntry } from '../../../services/models/aluno';
import { Id } from '../../../services/models/common';
import { BackendLinks } from '../../../shared/backend-links';
import { BeltDrawing } from '../../../shared/belt-drawing/belt-drawing';
import { BarCharts } from '../../../shared/charts/bar-charts';
import { ChartSection, DrawSeries } from '../../../shared/charts/chart-section';
import { seriesRead } from '../../../shared/charts/series-read';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { ArteOption, Section, arteOptions, entryView, lessonsSeries } from './historico-entry';
import { FIRST_PAGE, Paging, asking, failed, hasMore, pageToAsk, received } from './history-paging';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

/** The colours of the chart's first four bars; the bars after them keep the chart's default. */
export const LESSON_BAR_COLORS = ['#3880ff', '#0cd1e8', '#7044ff', '#10dc60'] as const;

/** The wait before each page of the infinite scroll. */
export const PAGE_DELAY_MS = 2000;

/** One page of one history: page 1 starts the list again, a later page (the scroll's) is appended. */
interface HistoryPage {
  query: { tipo: Section; arte_marcial: Id; page: number };
  /** Asked for by the infinite scroll: the entries shown stay on view while it loads. */
  appended: boolean;
}

interface HistoryList {
  historico: Partial<HistoricoEntry>[];
  paging: Paging;
}

/** The graduation history: lessons per month, and the belts and lessons of one martial art. */
@Component({
  selector: 'app-historico',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    BackendLinks,
    ChartSection,
    IonContent,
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
export class HistoricoPage {
  private readonly alunoService = inject(AlunoService);
  private readonly barCharts = inject(BarCharts);
  private readonly destroyRef = inject(DestroyRef);

  readonly section = signal<Section>('faixa');
  readonly arte_marcial = signal<Id>(1);
  /**
   * The history of the segment and art shown, page by page. Only the latest request counts, so a
   * page asked for before a change of segment or art, or a pull, belongs to a list that is gone. A
   * page that fails leaves the list as it is and is asked for again by the next scroll.
   */
  private readonly history = new ScreenRead({
    request: ({ query }: HistoryPage) => this.alunoService.get_historico(query),
    read: (answer, shown: HistoryList, { query }): HistoryList => {
      const start = query.page === 1;
      const before = { historico: start ? [] : shown.historico, paging: asking(start ? FIRST_PAGE : shown.paging, query.page) };
      const fields = fieldsOf(answer);
      const entries = listOf<HistoricoEntry>(fields.data);
      if (!entries) return { historico: before.historico, paging: failed(before.paging) };
      return { historico: [...before.historico, ...entries], paging: received(before.paging, numberOf(fields.pages)) };
    },
    initial: { historico: [], paging: FIRST_PAGE },
    loadingFor: ({ appended }) => !appended,
  });
  /** Which pages of the history are shown, and which one is on its way; a list started again shows none. */
  readonly paging = computed<Paging>(() => {
    const page = this.history.pending()?.params.query.page;
    if (page === undefined) return this.history.value().paging;
    return asking(page === 1 ? FIRST_PAGE : this.history.value().paging, page);
  });
  /** The page last asked for. */
  readonly page = computed(() => this.paging().asking ?? this.paging().shown);
  /** The page count of the last answer; undefined when it carried none. */
  readonly pages = computed(() => this.paging().pages);
  /** The infinite scroll is on until the last page has arrived. */
  readonly morePages = computed(() => hasMore(this.paging()));
  readonly historico = computed(() => (this.history.pending()?.params.query.page === 1 ? [] : this.history.value().historico));
  readonly loading = this.history.loading;
  /** The lessons per month. */
  private readonly lessonsRead = seriesRead(() => this.alunoService.get_grafico_historico(), lessonsSeries);
  readonly lessons = this.lessonsRead.value;
  readonly graphic_labels = computed<readonly string[]>(() => this.lessons()?.labels ?? []);
  readonly graphic_data = computed<readonly (number | null)[]>(() => this.lessons()?.values ?? []);
  readonly drawLessons: DrawSeries = (canvas, series) => this.barCharts.prepare(canvas, { ...series, colors: LESSON_BAR_COLORS });
  /** A failed call has no record: the selector keeps the options it had. */
  private readonly arts = new ScreenRead({
    request: () => this.alunoService.get_user(),
    read: (answer, shown: ArteOption[] | undefined) => {
      const aluno = recordOf<{ artes_marciais: unknown }>(fieldsOf(answer).data);
      return aluno ? arteOptions(aluno.artes_marciais) : shown;
    },
    initial: undefined,
  });
  readonly artesMarciais = this.arts.value;
  /** What opening the screen loads, on init and again 2000 ms after a pull. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'after 2000 ms' }, () => this.loadScreen());
  /** The selector's choice: none until the student picks one, while art 1 is shown. */
  readonly selectedArt = signal<Id | undefined>(undefined);

  /** The list always belongs to the segment and art shown: a change of either starts it again. */
  readonly entries = computed(() => {
    const section = this.section();
    const arte = this.arte_marcial();
    return this.historico().map((entry) => entryView(entry, section, arte));
  });

  /**
   * Loads the next page of the current segment and art and appends its entries below those shown,
   * unless a page is on its way or the last one has arrived.
   */
  get_historico(fromScroll = false): void {
    const page = pageToAsk(this.paging());
    if (page === undefined) return;
    this.history.load({ query: { tipo: this.section(), arte_marcial: this.arte_marcial(), page }, appended: fromScroll });
  }

  /** Empties the list and loads page 1 of the current segment and art, with placeholders; the scroll is on again. */
  startHistorico(): void {
    this.history.load({ query: { tipo: this.section(), arte_marcial: this.arte_marcial(), page: 1 }, appended: false });
  }

  get_grafico(): void {
    this.lessonsRead.load();
  }

  get_artes_marciais(): void {
    this.arts.load();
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
    const loads = this.history.requests();
    const timer = setTimeout(() => {
      stopWaiting();
      // A wait that ends after a change of segment or art, or a pull, belongs to a list that is gone.
      if (loads === this.history.requests()) this.get_historico(true);
      // The spinner ends without waiting for the answer; the scroll stays on for the next page.
      void (event.target as { complete?: () => Promise<void> } | null)?.complete?.();
    }, PAGE_DELAY_MS);
    // A screen that was left asks for no further page.
    const stopWaiting = this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  /** What opening the screen loads: the arts, page 1 of art 1's belts (or the chosen art) and the chart. */
  private loadScreen(): void {
    this.get_artes_marciais();
    this.startHistorico();
    this.get_grafico();
  }
}
