import { Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { fieldsOf, idOf, isAbsent, listOf, numberOf, textOf } from '../../../core/answer';
import { Id } from '../../../services/models/common';
import { VideoSummary } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { BackButton } from '../../../shared/back-button/back-button';

interface VideoItem {
  /** None when the backend sent no usable id: the video is listed but opens nothing. */
  id: Id | undefined;
  name: string;
  descricao: string;
}

/** The heading and the two lines of the placeholder item. */
export const VIDEO_SKELETON = [{ width: '100%', height: '20px' }, { width: '100%' }, { width: '70%' }] as const;

/** The videos of one category. */
@Component({
  selector: 'app-videos',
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
    EmptyStateCard,
    SkeletonLines,
    TranslatePipe,
  ],
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
})
export class VideosPage implements OnInit {
  private readonly videoService = inject(VideoService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal('');
  /** Undefined when the answer had no list: missing, null, false, 0 or empty text. */
  readonly videos = signal<VideoItem[] | undefined>([]);
  readonly qtde = signal(0);
  readonly loading = signal(true);
  readonly skeleton = VIDEO_SKELETON;

  ngOnInit(): void {
    this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
    this.get_videos();
  }

  get_videos(): void {
    this.loading.set(true);
    this.videoService
      .get_videos(this.id())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        const { data, qtde } = fieldsOf(answer);
        this.videos.set(isAbsent(data) ? undefined : (listOf<VideoSummary>(data) ?? []).map(toVideoItem));
        this.qtde.set(numberOf(qtde) ?? 0);
        this.loading.set(false);
      });
  }

  /** Waits 2000 ms, then reloads and closes the indicator at once; a screen closed meanwhile does neither. */
  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.get_videos(), this.destroyRef);
  }

  openVideo(id: Id | undefined): void {
    if (id === undefined) return;
    void this.router.navigate(['/video_show', id]);
  }
}

function toVideoItem(video: Partial<VideoSummary>): VideoItem {
  return { id: idOf(video.id), name: textOf(video.name), descricao: textOf(video.descricao) };
}
