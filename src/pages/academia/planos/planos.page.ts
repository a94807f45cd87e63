import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AcademiaService } from '../../../services/academia.service';
import { fieldsOf, listOf, textOf } from '../../../core/answer';
import { Plano } from '../../../services/models/academia';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { BackButton } from '../../../shared/back-button/back-button';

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
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    TranslatePipe,
    EmptyStateCard,
    SkeletonLines,
  ],
  templateUrl: './planos.page.html',
  styleUrl: './planos.page.scss',
})
export class PlanosPage {
  private readonly academiaService = inject(AcademiaService);
  private readonly destroyRef = inject(DestroyRef);

  readonly skeleton = SKELETON;
  /** The plans in answer order; undefined when the answer carried no list. */
  readonly planos = signal<Partial<Plano>[] | undefined>([]);
  readonly loading = signal(true);

  readonly cards = computed<PlanCard[] | undefined>(() =>
    this.planos()?.map((plano) => ({ name: textOf(plano.name), price: textOf(plano.price) })),
  );

  /** Numbers the loads: only the latest one's answer is shown. */
  private loadSeq = 0;

  ionViewWillEnter(): void {
    this.get_planos();
  }

  get_planos(): void {
    const seq = ++this.loadSeq;
    this.loading.set(true);
    this.academiaService
      .get_planos()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.loadSeq) return;
        // Entries that are not records are skipped; a missing list (the fallback too) shows the empty card.
        this.planos.set(listOf<Plano>(fieldsOf(answer).data));
        this.loading.set(false);
      });
  }
}
