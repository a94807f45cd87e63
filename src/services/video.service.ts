import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Answer } from '../core/answer';
import { backendCall, segment } from './backend-call';
import { Envelope, Id } from './models/common';
import { Video, VideoCategoria, VideoSummary } from './models/video';
import { UtilService } from './util.service';

/** Video categories, the videos of a category, one video. */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly base = `${this.util.apiUrl}video/`;

  get_categorias(): Observable<Answer<Envelope<Partial<VideoCategoria>[]>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<VideoCategoria>[]>>(`${this.base}categorias`),
      'fetched get_categorias',
      'get_categorias',
    );
  }

  get_videos(id: Id): Observable<Answer<Envelope<Partial<VideoSummary>[]>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<VideoSummary>[]>>(`${this.base}videos/${segment(id)}`),
      'fetched get_videos',
      'get_videos',
    );
  }

  get_video(id: Id = 0): Observable<Answer<Envelope<Partial<Video>>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<Video>>>(`${this.base}${segment(id)}`),
      'fetched get_video',
      'get_video',
    );
  }
}
