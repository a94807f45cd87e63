/*
 * Shows one video chosen by the route's id. Each time the screen is entered, the id is copied from
 * the route and the video is requested; the answer is reduced to a plain record that the computed
 * fields turn into display values. A failed answer becomes an empty record, so the fields need no
 * error branch of their own.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { openOutline } from 'ionicons/icons';
import { IN_APP_BROWSER } from '../../../platform/in-app-browser';
import { fieldsOf, recordOf, textOf } from '../../../core/answer';
import { Video } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { PlayerFrame } from '../../../shared/player-frame/player-frame';
import { PostSkeleton } from '../../../shared/post-skeleton/post-skeleton';
import { openLink } from '../../../shared/open-link';
import { checkedWebUrl } from '../../../shared/safe-url';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRead } from '../../../shared/screen-read';
import { screenTiming } from '../../../shared/screen-timing';

/** One video: its player, description, teacher and an optional page about it. */
@Component({
  selector: 'app-video-show',
  imports: [ScreenHeader, IonContent, IonButton, IonIcon, PlayerFrame, PostSkeleton, TranslatePipe],
  templateUrl: './video-show.page.html',
  styleUrl: './video-show.page.scss',
})
export class VideoShowPage {
  private readonly videoService = inject(VideoService);
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(IN_APP_BROWSER);

  /**
   * Must be set before `get_video` runs, because the request reads it at that moment.
   */
  readonly id = signal('');
  private readonly videoRecord = new ScreenRead({
    request: () => this.videoService.get_video(this.id()),
    // The fallback leaves an empty record: an empty title and nothing below it.
    read: (answer): Partial<Video> => recordOf<Video>(fieldsOf(answer).data) ?? {},
    initial: {},
  });
  readonly video = this.videoRecord.value;
  readonly loading = this.videoRecord.loading;
  readonly timing = screenTiming({ load: 'on every enter' }, () => {
    // A route without an id gives empty text, and the request is still made with it.
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.get_video();
  });

  readonly name = computed(() => textOf(this.video().name));
  readonly link = computed(() => textOf(this.video().link));
  readonly descricao = computed(() => textOf(this.video().descricao));
  /**
   * Empty text hides the teacher line altogether, label included.
   */
  readonly professor = computed(() => textOf(this.video().professor));
  /** The page about the video, offered only when it is a web address (https or http), used exactly as received. */
  readonly buttonLink = computed(() => checkedWebUrl(this.video().button_link));

  constructor() {
    // Registers the icon so that `ion-icon` can find it by name without fetching an SVG file.
    addIcons({ openOutline });
  }

  get_video(): void {
    this.videoRecord.load();
  }

  /**
   * Hands the address to the injected in-app browser; the check for a web address happens earlier,
   * in `buttonLink`, so pass that value and not the raw `button_link`.
   */
  abrirSite(address: string): void {
    openLink(this.browser, address);
  }
}
