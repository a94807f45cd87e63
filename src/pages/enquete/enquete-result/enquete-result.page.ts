/*
 * Shows the results of the poll named in the route: its question, the total, a bar per option and
 * the free-text answers. ngOnInit stores the route id and loads; a pull runs the same load and
 * passes its event along, so the indicator can be closed on the answer. The answer is unpacked
 * step by step, and the signals change only if it holds a record of results. Each option becomes a
 * row that keeps the share as text for the label and as a fraction for the bar.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { fieldsOf, isAbsent, listOf, recordOf, textOf } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { EnqueteSummary, Resultado, Resultados } from '../../../services/models/enquete';
import { RefresherEvent, completeRefresher } from '../../../shared/refresh';
import { barFill } from './bar-fill';
import { BackButton } from '../../../shared/back-button/back-button';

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

/** The widths of the five placeholder lines. */
export const RESULT_SKELETON_WIDTHS = ['100%', '95%', '60%', '73%', '86%'] as const;

/** The results of one poll: a bar per option with its share and count, then the free-text answers. */
@Component({
  selector: 'app-enquete-result',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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
export class EnqueteResultPage implements OnInit {
  private readonly enqueteService = inject(EnqueteService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal('');
  /**
   * Starts as an empty record, so `pergunta` can be computed before an answer is there.
   */
  readonly enquete = signal<Partial<EnqueteSummary>>({});
  readonly total_results = signal('0');
  /** Undefined while absent (missing, null, false, 0 or empty text); a list, even empty, is present. */
  readonly resultados = signal<ResultRow[] | undefined>([]);
  /**
   * Follows the same rule as `resultados`: undefined when the field was absent, a list when it was
   * present, even if empty.
   */
  readonly respostas = signal<string[] | undefined>([]);
  readonly loading = signal(true);
  readonly skeletonWidths = RESULT_SKELETON_WIDTHS;

  readonly pergunta = computed(() => textOf(this.enquete().pergunta));

  ngOnInit(): void {
    // The id goes in first, because get_resultado reads it from the signal; without a route
    // parameter it is ''.
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.get_resultado();
  }

  /** With the handle of a pull-to-refresh, closes its indicator when the answer (or the fallback) is in. */
  get_resultado(event?: RefresherEvent | Event): void {
    // Only a successful answer sets this back to false, so a reload that brings no results leaves
    // the page loading, even when an earlier load had succeeded.
    this.loading.set(true);
    this.enqueteService
      .get_resultados(this.id())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // Stands before the early return below, so the indicator closes also when there are no
        // results.
        if (event) completeRefresher(event);
        // Two layers are opened: the fields of the answer, then its `data` as a record. For the
        // fallback [] this gives undefined.
        const data = recordOf<Resultados>(fieldsOf(answer).data);
        // Without results the skeleton stays; a pull on the screen tries again.
        if (data === undefined) return;
        // An enquete that is not a record is replaced by {}, so the question falls back to what
        // textOf makes of a missing value.
        this.enquete.set(recordOf<EnqueteSummary>(data.enquete) ?? {});
        this.total_results.set(textOf(data.total_results));
        // Null or false gives undefined; a list keeps its records only, so [null, { campo: 'Sim'
        // }] ends as one row.
        this.resultados.set(isAbsent(data.resultados) ? undefined : (listOf<Resultado>(data.resultados) ?? []).map(toResultRow));
        this.respostas.set(
          isAbsent(data.respostas)
            ? undefined
            : (listOf<{ mensagem: string }>(data.respostas) ?? []).map((resposta) => textOf(resposta.mensagem)),
        );
        this.loading.set(false);
      });
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.get_resultado(event);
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
