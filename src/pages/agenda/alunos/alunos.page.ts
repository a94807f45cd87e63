import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { AgendaService } from '../../../services/agenda.service';
import { textOf } from '../../../core/answer';
import { Participante } from '../../../services/models/agenda';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { RoundPicture } from '../../../shared/round-picture/round-picture';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { listRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';

/** An attendee as the row shows them. */
export interface AttendeeRow {
  /**
   * The three fields are plain texts, made by textOf from records whose fields may be missing.
   */
  foto: string;
  nome: string;
  faixa: string;
}

/** The students who confirmed presence in one class on one date. */
@Component({
  selector: 'app-alunos',
  imports: [
    ScreenHeader,
    ScreenRefresher,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
    TranslatePipe,
    EmptyStateCard,
    RoundPicture,
    SkeletonLines,
  ],
  templateUrl: './alunos.page.html',
  styleUrl: './alunos.page.scss',
})
export class AlunosPage {
  private readonly agendaService = inject(AgendaService);
  private readonly route = inject(ActivatedRoute);

  readonly id = signal('');
  readonly data_atual = signal('');
  private readonly attendees = listRead<Participante>(() => this.agendaService.alunos(this.id(), this.data_atual()));
  /** The attendees in answer order; undefined when the answer carried no list. */
  readonly alunos = computed(() => this.attendees.value().list);
  /** Their number as the backend counts them; undefined when the answer had none (the fallback). */
  readonly qtde = computed(() => this.attendees.value().qtde);
  readonly loading = this.attendees.loading;
  readonly timing = screenTiming(
    { load: 'on every enter', refresh: 'after 2000 ms' },
    () => {
      // The date is the one the agenda put into the route, not today's.
      const params = this.route.snapshot.paramMap;
      this.id.set(params.get('id') ?? '');
      this.data_atual.set(params.get('data_atual') ?? '');
      this.get_alunos();
    },
    () => this.get_alunos(),
  );

  /**
   * An answer without a list leaves `alunos` undefined, which reads here as no rows, so the
   * template never has to handle undefined.
   */
  readonly rows = computed<AttendeeRow[]>(() =>
    (this.alunos() ?? []).map((aluno) => ({ foto: textOf(aluno.foto), nome: textOf(aluno.nome), faixa: textOf(aluno.faixa) })),
  );

  get_alunos(): void {
    this.attendees.load();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }
}
