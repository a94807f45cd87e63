import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { Answer } from '../core/answer';
import { backendCall, segment } from './backend-call';
import { CommentBody, Comentario, Post, PostSummary } from './models/blog';
import { Envelope, Id, MessageAnswer } from './models/common';
import { UtilService } from './util.service';

/** Blog posts and their comments. */
@Injectable({ providedIn: 'root' })
export class BlogService {
  private readonly http = inject(HttpClient);
  private readonly util = inject(UtilService);
  private readonly base = `${this.util.apiUrl}blog/`;

  get_posts(): Observable<Answer<Envelope<Partial<PostSummary>[]>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<PostSummary>[]>>(`${this.base}all`),
      'fetched get_posts',
      'get_posts',
    );
  }

  get_post(id: Id = 0): Observable<Answer<Envelope<Partial<Post>>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<Post>>>(`${this.base}${segment(id)}/post`),
      'fetched get_post',
      'get_post',
    );
  }

  set_comment(record: CommentBody): Observable<Answer<MessageAnswer>> {
    return backendCall(this.util, () => this.http.post<MessageAnswer>(`${this.base}comment`, record), 'comentario', 'comentario');
  }

  get_comments(id: Id): Observable<Answer<Envelope<Partial<Comentario>[]>>> {
    return backendCall(
      this.util,
      () => this.http.get<Envelope<Partial<Comentario>[]>>(`${this.base}${segment(id)}/comments`),
      'fetched get_posts',
      'get_posts',
    );
  }
}
