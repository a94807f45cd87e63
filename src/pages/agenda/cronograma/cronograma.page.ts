import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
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
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRead } from '../../../shared/screen-read';
import { screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';

/** The syllabus of a class: its player, title, description, teacher and a further link. */
@Component({
  selector: 'app-cronograma',
  imports: [ScreenHeader, IonContent, IonButton, IonIcon, IonSkeletonText, TranslatePipe, PlayerFrame, SkeletonLines],
  templateUrl: './cronograma.page.html',
  styleUrl: './cronograma.page.scss',
})
export class CronogramaPage {
  private readonly agendaService = inject(AgendaService);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly route = inject(ActivatedRoute);

  readonly id = signal('');
  private readonly syllabus = new ScreenRead({
    request: () => this.agendaService.cronograma(this.id()),
    // The whole answer: the syllabus record is not wrapped in `data`. The fallback reads as an
    // empty record: no frame, empty texts, no button.
    read: (answer): Partial<Cronograma> => fieldsOf(answer),
    initial: {},
  });
  readonly cronograma = this.syllabus.value;
  readonly loading = this.syllabus.loading;
  readonly timing = screenTiming({ load: 'on every enter' }, () => {
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.get_cronograma();
  });

  readonly name = computed(() => textOf(this.cronograma().name));
  readonly descricao = computed(() => textOf(this.cronograma().descricao));
  readonly professor = computed(() => textOf(this.cronograma().professor));
  /** The further link, when it passes the link check; a refused one hides the button. */
  readonly buttonLink = computed(() => checkedWebUrl(this.cronograma().button_link));

  constructor() {
    addIcons({ openOutline });
  }

  get_cronograma(): void {
    this.syllabus.load();
  }

  abrirSite(address: string): void {
    openLink(this.browser, address);
  }
}
