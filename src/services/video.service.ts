/*
 * Reads video data with GET calls under the `video/` base, each handing `backendApi` a path, a log
 * text and a call name. Only the category list is requested with `KEPT`.
 */
import { Injectable } from '@angular/core';
import { KEPT, backendApi, path } from './backend-api';
import { Envelope, Id, List } from './models/common';
import { Video, VideoCategoria, VideoSummary } from './models/video';

/** Video categories, the videos of a category, one video. */
@Injectable({ providedIn: 'root' })
export class VideoService {
  private readonly api = backendApi('video/');

  get_categorias() {
    return this.api.get<List<VideoCategoria>>('categorias', 'fetched get_categorias', 'get_categorias', KEPT);
  }

  get_videos(id: Id) {
    return this.api.get<List<VideoSummary>>(path`videos/${id}`, 'fetched get_videos', 'get_videos');
  }

  /**
   * Called without an id, it requests id 0.
   */
  get_video(id: Id = 0) {
    return this.api.get<Envelope<Partial<Video>>>(path`${id}`, 'fetched get_video', 'get_video');
  }
}
