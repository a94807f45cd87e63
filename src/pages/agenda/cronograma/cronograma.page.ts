import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { IN_APP_BROWSER } from '../../../platform/in-app-browser';
import { AgendaService } from '../../../services/agenda.service';
import { fieldsOf, textOf } from '../../../core/answer';
import { Cronograma } from '../../../services/models/agenda';
import { openLink } from '../../../shared/open-link';
import { PlayerFrame } from '../../../shared/player-frame/player-frame';
import { checkedWebUrl } from '../../../shared/safe-url';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { BackButton } from '../../../shared/back-button/back-button';

/** The syllabus of a class: its player, title, description, teacher and a further link. */
@Component({
  selector: 'app-cronograma',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonButton,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    PlayerFrame,
    SkeletonLines,
  ],
  templateUrl: './cronograma.page.html',
  styleUrl: './cronograma.page.scss',
})
export class CronogramaPage {
  private readonly agendaService = inject(AgendaService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal('');
  /** The whole answer: the syllabus record is not wrapped in `data`. */
  readonly cronograma = signal<Partial<Cronograma>>({});
  readonly loading = signal(true);

  readonly name = computed(() => textOf(this.cronograma().name));
  readonly descricao = computed(() => textOf(this.cronograma().descricao));
  readonly professor = computed(() => textOf(this.cronograma().professor));
  /** The further link, when it passes the link check; a refused one hides the button. */
  readonly buttonLink = computed(() => checkedWebUrl(this.cronograma().button_link));

  /** Numbers the loads: only the latest one's answer is shown. */
  private loadSeq = 0;

  constructor() {
    addIcons({ openOutline });
  }

  ionViewWillEnter(): void {
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.get_cronograma();
  }

  get_cronograma(): void {
    const seq = ++this.loadSeq;
    this.loading.set(true);
    this.agendaService
      .cronograma(this.id())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (seq !== this.loadSeq) return;
        // The fallback reads as an empty record: no frame, empty texts, no button.
        this.cronograma.set(fieldsOf(answer));
        this.loading.set(false);
      });
  }

  abrirSite(address: string): void {
    openLink(this.browser, address);
  }
}
