import { Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, flag } from 'ionicons/icons';
import { AlunoService } from '../../../services/aluno.service';
import { isOn } from '../../../core/answer';
import { Conta } from '../../../services/models/aluno';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { escapedParams } from '../../../shared/escape-html';
import { ListRowSkeleton } from '../../../shared/skeletons/list-row-skeleton';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { listRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';

/** A bill as a row shows it: overdue or not, and the catalogue text with its values escaped. */
export interface BillRow {
  vencida: boolean;
  text: 'ALUNO_CONTAS_VENCIDA' | 'ALUNO_CONTAS_A_VENCER';
  params: Record<string, string>;
}

export function billRow(conta: Partial<Conta>): BillRow {
  const vencida = isOn(conta.status);
  return {
    vencida,
    text: vencida ? 'ALUNO_CONTAS_VENCIDA' : 'ALUNO_CONTAS_A_VENCER',
    // The bill texts are HTML; the backend's values go into them as characters, never as markup.
    params: escapedParams({ valor: conta.valor, vencimento: conta.vencimento }),
  };
}

/** The student's open bills in the order of the answer, overdue ones marked as such. */
@Component({
  selector: 'app-contas',
  imports: [ScreenHeader, ScreenRefresher, IonContent, IonList, IonItem, IonIcon, IonLabel, TranslatePipe, EmptyStateCard, ListRowSkeleton],
  templateUrl: './contas.page.html',
  styleUrl: './contas.page.scss',
})
export class ContasPage {
  private readonly alunoService = inject(AlunoService);

  private readonly bills = listRead<Conta>(() => this.alunoService.get_contas());
  readonly loading = this.bills.loading;
  /** Undefined when the answer had no list (or the call failed): then the empty-state card shows. */
  readonly contas = computed(() => this.bills.value().list);
  readonly qtde = computed(() => this.bills.value().qtde ?? 0);
  readonly rows = computed(() => this.contas()?.map(billRow));
  /** Fetched on init only: the screen is created anew each time its route is opened. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'after 2000 ms' }, () => this.get_contas());

  constructor() {
    addIcons({ closeCircleOutline, flag });
  }

  get_contas(): void {
    this.bills.load();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }
}
