import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline, flag } from 'ionicons/icons';
import { AlunoService } from '../../../services/aluno.service';
import { fieldsOf, isOn, listOf, numberOf } from '../../../core/answer';
import { Conta } from '../../../services/models/aluno';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { escapedParams } from '../../../shared/escape-html';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { ListRowSkeleton } from '../../../shared/skeletons/list-row-skeleton';
import { BackButton } from '../../../shared/back-button/back-button';

/** A bill as a row shows it: overdue or not, and the catalogue text with its values escaped. */
export interface ContaRow {
  vencida: boolean;
  text: 'ALUNO_CONTAS_VENCIDA' | 'ALUNO_CONTAS_A_VENCER';
  params: Record<string, string>;
}

export function contaRow(conta: Partial<Conta>): ContaRow {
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
    IonIcon,
    IonLabel,
    TranslatePipe,
    EmptyStateCard,
    ListRowSkeleton,
  ],
  templateUrl: './contas.page.html',
  styleUrl: './contas.page.scss',
})
export class ContasPage implements OnInit {
  private readonly alunoService = inject(AlunoService);
  private readonly destroyRef = inject(DestroyRef);

  readonly loading = signal(true);
  /** Undefined when the answer had no list (or the call failed): then the empty-state card shows. */
  readonly contas = signal<Partial<Conta>[] | undefined>([]);
  readonly qtde = signal(0);
  readonly rows = computed(() => this.contas()?.map(contaRow));

  /** Numbers the fetches: an answer that a newer fetch has overtaken is dropped. */
  private fetchSeq = 0;

  constructor() {
    addIcons({ closeCircleOutline, flag });
  }

  ngOnInit(): void {
    this.get_contas();
  }

  get_contas(): void {
    const seq = ++this.fetchSeq;
    this.loading.set(true);
    this.alunoService.get_contas().subscribe((answer) => {
      if (seq !== this.fetchSeq || this.destroyRef.destroyed) return;
      const fields = fieldsOf(answer);
      this.contas.set(listOf<Conta>(fields.data));
      this.qtde.set(numberOf(fields.qtde) ?? 0);
      this.loading.set(false);
    });
  }

  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.get_contas(), this.destroyRef);
  }
}
