import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { fieldsOf, isAbsent, listOf, textOf } from '../../../core/answer';
import { EnqueteService } from '../../../services/enquete.service';
import { EnqueteSummary } from '../../../services/models/enquete';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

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
  imports: [ScreenHeader, ScreenRefresher, IonContent, IonList, IonItem, IonLabel, IonSkeletonText, TranslatePipe],
  templateUrl: './enquete-list.page.html',
})
export class EnqueteListPage {
  private readonly enqueteService = inject(EnqueteService);
  private readonly router = inject(Router);

  private readonly polls = new ScreenRead({
    request: () => this.enqueteService.get_enquetes(),
    read: (answer): PollItem[] | undefined => {
      const { data } = fieldsOf(answer);
      return isAbsent(data) ? undefined : (listOf<EnqueteSummary>(data) ?? []).map(toPollItem);
    },
    initial: [],
    // A load under way is not cancelled by a pull: each answer overwrites the list in turn.
    answers: 'every',
  });
  /** Undefined when the answer had no list: missing, null, false, 0 or empty text. */
  readonly enquetes = this.polls.value;
  readonly loading = this.polls.loading;
  /** A pull loads at once and closes the indicator when the answer (or the fallback) has arrived. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'at once' }, (done) => this.get_enquetes(done));
  readonly skeletonWidths = LIST_SKELETON_WIDTHS;

  get_enquetes(done?: () => void): void {
    this.polls.load(undefined, done);
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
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
