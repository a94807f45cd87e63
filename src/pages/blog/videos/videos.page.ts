/*
 * Lists the videos of one category and opens a video when its row is tapped. On init the category
 * id is copied from the route into a signal and the first load starts; a pull comes back to the
 * same load 2000 ms later. Each answer is turned into a `VideoList`, and the computed signals hand
 * its parts to the template, so the raw answer stays inside the read step.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { fieldsOf, idOf, isAbsent, listOf, numberOf, textOf } from '../../../core/answer';
import { Id } from '../../../services/models/common';
import { VideoSummary } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { EmptyStateCard } from '../../../shared/empty-state/empty-state-card';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';

interface VideoItem {
  /** None when the backend sent no usable id: the video is listed but opens nothing. */
  id: Id | undefined;
  name: string;
  descricao: string;
}

interface VideoList {
  /** Undefined when the answer had no list: missing, null, false, 0 or empty text. */
  videos: VideoItem[] | undefined;
  qtde: number;
}

/** The heading and the two lines of the placeholder item. */
export const VIDEO_SKELETON = [{ width: '100%', height: '20px' }, { width: '100%' }, { width: '70%' }] as const;

/** The videos of one category. */
@Component({
  selector: 'app-videos',
  imports: [ScreenHeader, ScreenRefresher, IonContent, IonList, IonItem, IonLabel, EmptyStateCard, SkeletonLines],
  templateUrl: './videos.page.html',
  styleUrl: './videos.page.scss',
})
export class VideosPage {
  private readonly videoService = inject(VideoService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  readonly id = signal('');
  private readonly category = new ScreenRead({
    // A function, so the id is read when a request is made and not while the fields are being
    // created, before init has set it.
    request: () => this.videoService.get_videos(this.id()),
    read: (answer): VideoList => {
      const { data, qtde } = fieldsOf(answer);
      // `{ data: null }` gives undefined videos and a count of 0, while `{ data: [], qtde: 0 }`
      // gives an empty list. The template tells the two apart, so they must not be merged into one
      // value.
      return { videos: isAbsent(data) ? undefined : (listOf<VideoSummary>(data) ?? []).map(toVideoItem), qtde: numberOf(qtde) ?? 0 };
    },
    initial: { videos: [], qtde: 0 },
  });
  readonly videos = computed(() => this.category.value().videos);
  readonly qtde = computed(() => this.category.value().qtde);
  readonly loading = this.category.loading;
  readonly timing = screenTiming(
    { load: 'on init', refresh: 'after 2000 ms' },
    () => {
      // Set before the load, since the request takes its category from this signal.
      this.id.set(this.route.snapshot.paramMap.get('id') ?? '');
      this.get_videos();
    },
    () => this.get_videos(),
  );
  readonly skeleton = VIDEO_SKELETON;

  get_videos(): void {
    this.category.load();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  openVideo(id: Id | undefined): void {
    // Only undefined is turned away, the one value `VideoItem` uses for a missing id; a truthiness
    // test would also refuse an id of 0.
    if (id === undefined) return;
    void this.router.navigate(['/video_show', id]);
  }
}

function toVideoItem(video: Partial<VideoSummary>): VideoItem {
  return { id: idOf(video.id), name: textOf(video.name), descricao: textOf(video.descricao) };
}
