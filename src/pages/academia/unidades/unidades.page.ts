import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AcademiaService } from '../../../services/academia.service';
import { fieldsOf, listOf, textOf } from '../../../core/answer';
import { Academia } from '../../../services/models/academia';
import { ContactRows } from '../../../shared/contact-rows/contact-rows';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { RoundPicture } from '../../../shared/round-picture/round-picture';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { BackButton } from '../../../shared/back-button/back-button';

/** The placeholder card: seven full-width lines. */
const SKELETON = Array.from({ length: 7 }, () => ({ width: '100%' }));

const CONTACT_FIELDS = ['endereco', 'telefone', 'email', 'site', 'responsavel'] as const;

/** What a unit's card shows above its contact rows. */
export interface UnitCard {
  logo: string;
  nome: string;
  descricao: string;
  /** Whether any contact row shows below the heading. */
  hasContacts: boolean;
  unit: Partial<Academia>;
}

/** The gym's units and branches, each as a card with its contact rows. */
@Component({
  selector: 'app-unidades',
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
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    ContactRows,
    EmptyStateCard,
    RoundPicture,
    SkeletonLines,
  ],
  templateUrl: './unidades.page.html',
  styleUrl: './unidades.page.scss',
})
export class UnidadesPage {
  private readonly academiaService = inject(AcademiaService);
  private readonly destroyRef = inject(DestroyRef);

  readonly skeleton = SKELETON;
  /** The units in answer order; undefined when the answer carried no list. */
  readonly academias = signal<Partial<Academia>[] | undefined>([]);
  readonly loading = signal(true);

  readonly cards = computed<UnitCard[] | undefined>(() =>
    this.academias()?.map((unit) => ({
      logo: textOf(unit.logo),
      nome: textOf(unit.nome),
      descricao: textOf(unit.descricao),
      hasContacts: CONTACT_FIELDS.some((field) => textOf(unit[field]) !== ''),
      unit,
    })),
  );

  /** Numbers the loads: only the latest one's answer is shown. */
  private loadSeq = 0;

  ionViewWillEnter(): void {
    this.get_academias();
  }

  get_academias(): void {
    const seq = ++this.loadSeq;
    this.loading.set(true);
    this.academiaService
      .get_unidades()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.loadSeq) return;
        // Entries that are not records are skipped; a missing list (the fallback too) shows the empty card.
        this.academias.set(listOf<Academia>(fieldsOf(answer).data));
        this.loading.set(false);
      });
  }

  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.get_academias(), this.destroyRef);
  }
}
