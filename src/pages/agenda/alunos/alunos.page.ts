/*
 * Loads the attendees of one class on one date and turns them into display rows. Each time the
 * page is entered, the route's id and date are copied into signals and a load starts;
 * pull-to-refresh repeats the load with the values already held. The answer fills `alunos`, `qtde`
 * and `loading`, and `rows` follows from `alunos`. A running number shared by the loads makes sure
 * that a late answer cannot replace a newer one.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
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
import { AgendaService } from '../../../services/agenda.service';
import { fieldsOf, listOf, numberOf, textOf } from '../../../core/answer';
import { Participante } from '../../../services/models/agenda';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { RoundPicture } from '../../../shared/round-picture/round-picture';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { BackButton } from '../../../shared/back-button/back-button';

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
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal('');
  readonly data_atual = signal('');
  /** The attendees in answer order; undefined when the answer carried no list. */
  readonly alunos = signal<Partial<Participante>[] | undefined>([]);
  /** Their number as the backend counts them; undefined when the answer had none (the fallback). */
  readonly qtde = signal<number | undefined>(0);
  /**
   * True from the start, so the placeholder can show before the first answer has come.
   */
  readonly loading = signal(true);

  /**
   * An answer without a list leaves `alunos` undefined, which reads here as no rows, so the
   * template never has to handle undefined.
   */
  readonly rows = computed<AttendeeRow[]>(() =>
    (this.alunos() ?? []).map((aluno) => ({ foto: textOf(aluno.foto), nome: textOf(aluno.nome), faixa: textOf(aluno.faixa) })),
  );

  /** Numbers the loads: only the latest one's answer is shown. */
  private loadSeq = 0;

  ionViewWillEnter(): void {
    // The date is the one the agenda put into the route, not today's.
    const params = this.route.snapshot.paramMap;
    // Both values must be set before get_alunos runs, because it reads them from the signals and
    // not from the route.
    this.id.set(params.get('id') ?? '');
    this.data_atual.set(params.get('data_atual') ?? '');
    this.get_alunos();
  }

  get_alunos(): void {
    // If load 1 is still waiting when a refresh starts load 2, the field holds 2 and load 1 keeps
    // its own 1, so its answer is dropped below.
    const seq = ++this.loadSeq;
    this.loading.set(true);
    this.agendaService
      .alunos(this.id(), this.data_atual())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // Returning before `loading` is cleared keeps the placeholder up until the latest load has
        // answered.
        if (seq !== this.loadSeq) return;
        const { data, qtde } = fieldsOf(answer);
        this.alunos.set(listOf<Participante>(data));
        this.qtde.set(numberOf(qtde));
        this.loading.set(false);
      });
  }

  doRefresh(event: RefresherEvent | Event): void {
    // The destroyRef is handed over so that the pending delay can end together with the page.
    refreshAfterDelay(event, () => this.get_alunos(), this.destroyRef);
  }
}
