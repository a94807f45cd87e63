import { Component, computed, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { AcademiaService } from '../../../services/academia.service';
import { fieldsOf, listOf, textOf } from '../../../core/answer';
import { Academia } from '../../../services/models/academia';
import { ContactRows } from '../../../shared/contact-rows/contact-rows';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { RoundPicture } from '../../../shared/round-picture/round-picture';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';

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
    ScreenHeader,
    ScreenRefresher,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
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

  readonly skeleton = SKELETON;
  private readonly units = new ScreenRead({
    request: () => this.academiaService.get_unidades(),
    // Entries that are not records are skipped; a missing list (the fallback too) shows the empty card.
    read: (answer) => listOf<Academia>(fieldsOf(answer).data),
    initial: [],
  });
  /** The units in answer order; undefined when the answer carried no list. */
  readonly academias = this.units.value;
  readonly loading = this.units.loading;
  readonly timing = screenTiming({ load: 'on every enter', refresh: 'after 2000 ms' }, () => this.get_academias());

  readonly cards = computed<UnitCard[] | undefined>(() =>
    this.academias()?.map((unit) => ({
      logo: textOf(unit.logo),
      nome: textOf(unit.nome),
      descricao: textOf(unit.descricao),
      hasContacts: CONTACT_FIELDS.some((field) => textOf(unit[field]) !== ''),
      unit,
    })),
  );

  get_academias(): void {
    this.units.load();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }
}
