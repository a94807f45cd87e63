import { Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AcademiaService } from '../../../services/academia.service';
import { fieldsOf, listOf, textOf } from '../../../core/answer';
import { Plano } from '../../../services/models/academia';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRead } from '../../../shared/screen-read';
import { screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';

/** The two placeholder cards: title and subtitle lines of 100 %/60 % and 90 %/80 %. */
const SKELETON = [
  [{ width: '100%', height: '20px' }, { width: '60%' }],
  [{ width: '90%', height: '20px' }, { width: '80%' }],
];

/** A plan as its card shows it: the price exactly as received, with nothing added. */
export interface PlanCard {
  name: string;
  price: string;
}

/** The gym's plans and products with their prices, for information only. */
@Component({
  selector: 'app-planos',
  imports: [ScreenHeader, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, TranslatePipe, EmptyStateCard, SkeletonLines],
  templateUrl: './planos.page.html',
  styleUrl: './planos.page.scss',
})
export class PlanosPage {
  private readonly academiaService = inject(AcademiaService);

  readonly skeleton = SKELETON;
  private readonly plans = new ScreenRead({
    request: () => this.academiaService.get_planos(),
    // Entries that are not records are skipped; a missing list (the fallback too) shows the empty card.
    read: (answer) => listOf<Plano>(fieldsOf(answer).data),
    initial: [],
  });
  /** The plans in answer order; undefined when the answer carried no list. */
  readonly planos = this.plans.value;
  readonly loading = this.plans.loading;
  readonly timing = screenTiming({ load: 'on every enter' }, () => this.get_planos());

  readonly cards = computed<PlanCard[] | undefined>(() =>
    this.planos()?.map((plano) => ({ name: textOf(plano.name), price: textOf(plano.price) })),
  );

  get_planos(): void {
    this.plans.load();
  }
}
