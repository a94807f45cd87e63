import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { fieldsOf, isAbsent, listOf, recordOf, textOf } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { EnqueteSummary, Resultado, Resultados } from '../../../services/models/enquete';
import { barFill } from './bar-fill';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

interface ResultRow {
  campo: string;
  /**
   * Text like `total_results`, since the count is displayed and not calculated with.
   */
  qtde: string;
  /** As received, for the label beside the bar. */
  porcentagem: string;
  /**
   * From 0 to 1, worked out once by barFill when the row is built.
   */
  fill: number;
}

/** What the screen keeps of a results answer. */
interface PollResults {
  enquete: Partial<EnqueteSummary>;
  total_results: string;
  /** Undefined while absent (missing, null, false, 0 or empty text); a list, even empty, is present. */
  resultados: ResultRow[] | undefined;
  respostas: string[] | undefined;
  /** Whether the last answer held results; without them the skeleton stays and a pull tries again. */
  found: boolean;
}

/** The widths of the five placeholder lines. */
export const RESULT_SKELETON_WIDTHS = ['100%', '95%', '60%', '73%', '86%'] as const;

/** The results of one poll: a bar per option with its share and count, then the free-text answers. */
@Component({
  selector: 'app-enquete-result',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonProgressBar,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './enquete-result.page.html',
  styleUrl: './enquete-result.page.scss',
})
export class EnqueteResultPage {
  private readonly enqueteService = inject(EnqueteService);
  private readonly route = inject(ActivatedRoute);

  readonly id = signal('');
  private readonly results = new ScreenRead({
    request: () => this.enqueteService.get_resultados(this.id()),
    read: (answer, shown: PollResults): PollResults => {
      const data = recordOf<Resultados>(fieldsOf(answer).data);
      if (data === undefined) return { ...shown, found: false };
      return {
        enquete: recordOf<EnqueteSummary>(data.enquete) ?? {},
        total_results: textOf(data.total_results),
        resultados: isAbsent(data.resultados) ? undefined : (listOf<Resultado>(data.resultados) ?? []).map(toResultRow),
        respostas: isAbsent(data.respostas)
          ? undefined
          : (listOf<{ mensagem: string }>(data.respostas) ?? []).map((resposta) => textOf(resposta.mensagem)),
        found: true,
      };
    },
    initial: { enquete: {}, total_results: '0', resultados: [], respostas: [], found: false },
    ends: (shown) => shown.found,
    // A load under way is not cancelled by a pull: each answer overwrites the fields in turn.
    answers: 'every',
  });
  readonly enquete = computed(() => this.results.value().enquete);
  readonly total_results = computed(() => this.results.value().total_results);
  readonly resultados = computed(() => this.results.value().resultados);
  readonly respostas = computed(() => this.results.value().respostas);
  readonly loading = this.results.loading;
  /** A pull loads at once and closes the indicator when the answer (or the fallback) is in. */
  readonly timing = screenTiming(
    { load: 'on init', refresh: 'at once' },
    () => {
      this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
      this.get_resultado();
    },
    (done) => this.get_resultado(done),
  );
  readonly skeletonWidths = RESULT_SKELETON_WIDTHS;

  readonly pergunta = computed(() => textOf(this.enquete().pergunta));

  /** With the handle of a pull-to-refresh, closes its indicator when the answer (or the fallback) is in. */
  get_resultado(done?: () => void): void {
    this.results.load(undefined, done);
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  /** The fraction of a row's bar that is filled. */
  porcentagem(value: unknown): number {
    return barFill(value);
  }
}

function toResultRow(row: Partial<Resultado>): ResultRow {
  // The share is used twice: '16.67' stays '16.67' for the label, while barFill cuts it to 16 and
  // gives 0.16 for the bar.
  return { campo: textOf(row.campo), qtde: textOf(row.qtde), porcentagem: textOf(row.porcentagem), fill: barFill(row.porcentagem) };
}
