/*
 * Reads blog posts and their comments and posts new comments, through one shared API object whose
 * base ends in a slash, so the paths here start without one.
 */
import { Injectable } from '@angular/core';
import { KEPT, backendApi, path } from './backend-api';
import { CommentBody, Comentario, Post, PostSummary } from './models/blog';
import { Envelope, Id, List, MessageAnswer } from './models/common';

/** Blog posts and their comments. */
@Injectable({ providedIn: 'root' })
export class BlogService {
  private readonly api = backendApi('blog/');

  get_posts() {
    return this.api.get<List<PostSummary>>('all', 'fetched get_posts', 'get_posts', KEPT);
  }

  get_post(id: Id = 0) {
    return this.api.get<Envelope<Partial<Post>>>(path`${id}/post`, 'fetched get_post', 'get_post', KEPT);
  }

  set_comment(record: CommentBody) {
    return this.api.post<MessageAnswer>('comment', 'comentario', 'comentario', { body: record });
  }

  /**
   * Not kept on the device, unlike the posts: when no answer comes, this read delivers the
   * fallback.
   */
  get_comments(id: Id) {
    return this.api.get<List<Comentario>>(path`${id}/comments`, 'fetched get_posts', 'get_posts');
  }
}
