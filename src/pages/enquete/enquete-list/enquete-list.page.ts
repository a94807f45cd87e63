/*
 * Lists the polls by their question and opens the one that is tapped. The first load and a pull
 * share get_enquetes, which writes the result into signals and then runs an optional callback. The
 * pull uses that callback to close its indicator, so the indicator stays until the answer is in.
 * Entries pass through toPollItem, which makes both fields text. A request still open when the
 * page is destroyed is dropped along with its callback.
 */
import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { fieldsOf, isAbsent, listOf, textOf } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { EnqueteSummary } from '../../../services/models/enquete';
import { RefresherEvent, completeRefresher } from '../../../shared/refresh';
import { BackButton } from '../../../shared/back-button/back-button';

/**
 * Both fields are settled as text, so '' is the one sign of a poll without an identifier, and
 * openPoll tests for just that.
 */
interface PollItem {
  id_enquete: string;
  pergunta: string;
}

/** The widths of the three placeholder lines. */
export const LIST_SKELETON_WIDTHS = ['80%', '100%', '60%'] as const;

/** The gym's polls by their question; a tap opens the poll. */
@Component({
  selector: 'app-enquete-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
  ],
  templateUrl: './enquete-list.page.html',
})
export class EnqueteListPage implements OnInit {
  private readonly enqueteService = inject(EnqueteService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /** Undefined when the answer had no list: missing, null, false, 0 or empty text. */
  readonly enquetes = signal<PollItem[] | undefined>([]);
  readonly loading = signal(true);
  readonly skeletonWidths = LIST_SKELETON_WIDTHS;

  ngOnInit(): void {
    this.get_enquetes();
  }

  /**
   * `done` runs after an answer has been processed, whether it held a list or not.
   */
  get_enquetes(done?: () => void): void {
    this.loading.set(true);
    this.enqueteService
      .get_enquetes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        const { data } = fieldsOf(answer);
        // Undefined and [] are different results: null in `data` gives undefined, while an empty
        // list, or a present value that is no list, gives [].
        this.enquetes.set(isAbsent(data) ? undefined : (listOf<EnqueteSummary>(data) ?? []).map(toPollItem));
        this.loading.set(false);
        // Comes last, so the list and the loading flag are already up to date when the caller's
        // callback runs.
        done?.();
      });
  }

  /** Loads at once and closes the indicator when the answer (or the fallback) has arrived. */
  doRefresh(event: RefresherEvent | Event): void {
    this.get_enquetes(() => completeRefresher(event));
  }

  openPoll(id_enquete: string): void {
    // A poll without an identifier has no screen to open.
    if (id_enquete !== '') void this.router.navigate(['/enquete/show', id_enquete]);
  }
}

function toPollItem(enquete: Partial<EnqueteSummary>): PollItem {
  // A numeric id_enquete of 5 becomes '5' here, which is the form the route receives.
  return { id_enquete: textOf(enquete.id_enquete), pergunta: textOf(enquete.pergunta) };
}
