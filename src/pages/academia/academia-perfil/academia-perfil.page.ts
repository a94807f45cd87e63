import { Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { heart, time } from 'ionicons/icons';
import { AcademiaService } from '../../../services/academia.service';
import { fieldsOf, recordOf, textOf } from '../../../core/answer';
import { Academia } from '../../../services/models/academia';
import { ContactRows } from '../../../shared/contact-rows/contact-rows';
import { ScreenRead } from '../../../shared/screen-read';
import { screenTiming } from '../../../shared/screen-timing';
import { OfflineNotice } from '../../../shared/offline-notice/offline-notice';

/** The fields of the gym record that the profile card shows; the contact rows read the rest. */
const GYM_FIELDS = ['logo', 'nome', 'descricao'] as const;

/** Those fields as texts; an absent or non-text field reads as empty. */
type GymView = Record<(typeof GYM_FIELDS)[number], string>;

/** The Gym tab: the gym's card, its contacts as actionable rows, and the ways to its units and plans. */
@Component({
  selector: 'app-academia-perfil',
  imports: [
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
    ContactRows,
    OfflineNotice,
  ],
  templateUrl: './academia-perfil.page.html',
  styleUrl: './academia-perfil.page.scss',
})
export class AcademiaPerfilPage {
  private readonly academiaService = inject(AcademiaService);
  private readonly router = inject(Router);

  private readonly gymProfile = new ScreenRead({
    request: () => this.academiaService.get_academia(),
    // The fallback (and an answer without a record) leaves an empty card with the two link rows.
    read: (answer) => recordOf<Academia>(fieldsOf(answer).data) ?? {},
    initial: {},
  });
  readonly academia = this.gymProfile.value;
  readonly loading = this.gymProfile.loading;
  /** Loaded once: returning to the tab shows the same gym, and there is no other way to reload it. */
  readonly timing = screenTiming({ load: 'on init' }, () => this.get_academia());

  readonly gym = computed(() => {
    const record = this.academia();
    return Object.fromEntries(GYM_FIELDS.map((field) => [field, textOf(record[field])])) as GymView;
  });

  constructor() {
    addIcons({ heart, time });
  }

  get_academia(): void {
    this.gymProfile.load();
  }

  openUnits(): void {
    void this.router.navigateByUrl('/academia/unidades');
  }

  openPlans(): void {
    void this.router.navigateByUrl('/academia/planos');
  }
}
