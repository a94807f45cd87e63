import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
import { BackButton } from '../../../shared/back-button/back-button';

/** One video: its player, description, teacher and an optional page about it. */
@Component({
  selector: 'app-video-show',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonButton,
    IonIcon,
    PlayerFrame,
    PostSkeleton,
    TranslatePipe,
  ],
  templateUrl: './video-show.page.html',
  styleUrl: './video-show.page.scss',
})
export class VideoShowPage {
  private readonly videoService = inject(VideoService);
  private readonly route = inject(ActivatedRoute);
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal('');
  readonly video = signal<Partial<Video>>({});
  readonly loading = signal(true);

  readonly name = computed(() => textOf(this.video().name));
  readonly link = computed(() => textOf(this.video().link));
  readonly descricao = computed(() => textOf(this.video().descricao));
  readonly professor = computed(() => textOf(this.video().professor));
  /** The page about the video, offered only when it is a web address (https or http), used exactly as received. */
  readonly buttonLink = computed(() => checkedWebUrl(this.video().button_link));

  constructor() {
    addIcons({ openOutline });
  }

  ionViewWillEnter(): void {
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.get_video();
  }

  get_video(): void {
    this.loading.set(true);
    this.videoService
      .get_video(this.id())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // The fallback leaves an empty record: an empty title and nothing below it.
        this.video.set(recordOf<Video>(fieldsOf(answer).data) ?? {});
        this.loading.set(false);
      });
  }

  abrirSite(address: string): void {
    openLink(this.browser, address);
  }
}
