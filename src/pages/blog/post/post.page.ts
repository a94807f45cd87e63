import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable, merge } from 'rxjs';
import { Answer, fieldsOf, isAbsent, isFallback, listOf, recordOf, textOf } from '../../../core/answer';
import { AuthService } from '../../../services/auth.service';
import { BlogService } from '../../../services/blog.service';
import { FeedbackService } from '../../../services/feedback.service';
import { CommentBody, Comentario, Post } from '../../../services/models/blog';
import { Envelope, List } from '../../../services/models/common';
import { PostSkeleton } from '../../../shared/post-skeleton/post-skeleton';
import { BackendLinks } from '../../../shared/backend-links';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';

/**
 * A comment ready for display: both fields are strings here, while the received record may lack
 * either.
 */
interface CommentView {
  nome: string;
  texto: string;
}

/** The post is loaded with its comments; after a comment is sent, the comments alone. */
type PostPart = 'post' | 'comments';
type PostPartAnswer = Answer<Envelope<Partial<Post>> | List<Comentario>>;

interface PostView {
  post: Partial<Post>;
  /** As the backend sent it: missing, null, false, 0 or empty text mean no comments yet. */
  comentarios: unknown;
  /** The last load brought no post: the skeleton stays and a pull on the screen tries again. */
  failed: boolean;
}

/** The heading and the two lines of each comment placeholder. */
export const COMMENT_SKELETON = [{ width: '100%', height: '20px' }, { width: '100%' }, { width: '80%' }] as const;

/** One blog post; a logged-in student also reads its comments and writes one. */
@Component({
  selector: 'app-post',
  imports: [
    BackendLinks,
    ScreenHeader,
    ScreenRefresher,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonTextarea,
    IonButton,
    PostSkeleton,
    SkeletonLines,
    TranslatePipe,
  ],
  templateUrl: './post.page.html',
  styleUrl: './post.page.scss',
})
export class PostPage implements OnInit {
  private readonly blogService = inject(BlogService);
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(FeedbackService);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  readonly id = signal('');
  private readonly postView = new ScreenRead({
    request: (part: PostPart): Observable<PostPartAnswer> =>
      part === 'post' ? this.blogService.get_post(this.id()) : this.blogService.get_comments(this.id()),
    read: (answer, shown: PostView, part): PostView => {
      if (part === 'comments') return { ...shown, comentarios: fieldsOf<{ data: unknown }>(answer).data };
      const post = recordOf<Post>(fieldsOf<{ data: unknown }>(answer).data);
      // Without a post the screen keeps its skeleton.
      return post ? { post, comentarios: post.comentarios, failed: false } : { ...shown, failed: true };
    },
    initial: { post: {}, comentarios: {}, failed: false },
    ends: (shown) => !shown.failed,
    // The comments reloaded after a send arrive below the post, which stays on view.
    loadingFor: (part) => part === 'post',
  });
  readonly post = computed(() => this.postView.value().post);
  readonly comentarios = computed(() => this.postView.value().comentarios);
  readonly failed = computed(() => this.postView.value().failed);
  readonly loading = this.postView.loading;
  /** The pull is offered only after a failed load: it loads the post again and closes with its answer. */
  readonly timing = screenTiming(
    { load: 'on every enter', refresh: 'at once' },
    () => {
      const id = this.route.snapshot.paramMap.get('id') ?? '';
      this.id.set(id);
      this.formData.update((form) => ({ ...form, id_post: id }));
      this.get_post();
    },
    (done) => this.get_post(done),
  );
  readonly formData = signal<CommentBody>({ comentario: '', id_post: '' });
  readonly logado = signal(false);
  /** A send is under way: the button ignores taps until its answer is in. */
  readonly sending = signal(false);
  /** The comment placeholders show while the post loads (hidden under its skeleton) and while a comment is sent. */
  readonly loading_comment = computed(() => this.loading() || this.sending());
  messages: { COMENTARIO_ENVIADO?: string; COMENTARIO_NAO_ENVIADO?: string } = {};

  readonly titulo = computed(() => textOf(this.post().titulo));
  readonly capa = computed(() => textOf(this.post().capa));
  readonly texto = computed(() => textOf(this.post().texto));
  /**
   * Tells an absent value from an empty list: [] counts as having comments, so the heading shows
   * above zero items.
   */
  readonly hasComments = computed(() => !isAbsent(this.comentarios()));
  /**
   * A value that is no list gives no items. Entries that are not records are left out: [a, null,
   * b, 'x'] with two real comments gives two views in the same order.
   */
  readonly commentItems = computed<CommentView[]>(() => (listOf<Comentario>(this.comentarios()) ?? []).map(toCommentView));
  readonly commentSkeleton = COMMENT_SKELETON;

  /**
   * takeUntilDestroyed without an argument needs the injection context, which the constructor has;
   * the methods below pass destroyRef instead. Any reported value other than true counts as logged
   * out.
   */
  constructor() {
    // Both reports count; the latest wins.
    merge(this.auth.user, this.auth.status)
      .pipe(takeUntilDestroyed())
      .subscribe((value) => this.logado.set(value === true));
  }

  ngOnInit(): void {
    this.translate
      .get(['BLOG_COMENTARIO_ENVIADO', 'BLOG_COMENTARIO_NAO_ENVIADO'])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        this.messages = {
          COMENTARIO_ENVIADO: texts['BLOG_COMENTARIO_ENVIADO'],
          COMENTARIO_NAO_ENVIADO: texts['BLOG_COMENTARIO_NAO_ENVIADO'],
        };
      });
  }

  get_post(done?: () => void): void {
    this.postView.load('post', done);
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  /**
   * A cleared field may report null or undefined; both become '', so the emptiness check in
   * comentar can stay a plain comparison.
   */
  setComment(value: string | null | undefined): void {
    this.formData.update((form) => ({ ...form, comentario: value ?? '' }));
  }

  comentar(): void {
    // The text stays in the box until the answer: a second send meanwhile would store it twice.
    if (this.sending() || this.formData().comentario === '') return;
    this.sending.set(true);
    this.blogService
      .set_comment({ ...this.formData() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        this.sending.set(false);
        if (isFallback(answer)) {
          this.presentToast(this.messages.COMENTARIO_NAO_ENVIADO ?? '');
          return;
        }
        this.get_comentarios();
        this.formData.update((form) => ({ ...form, comentario: '' }));
        this.presentToast(this.messages.COMENTARIO_ENVIADO ?? '');
      });
  }

  get_comentarios(): void {
    this.postView.load('comments');
  }

  /**
   * Nothing waits for the toast; void marks its result as dropped on purpose.
   */
  presentToast(message: string): void {
    void this.feedback.toast(message, { position: 'top' });
  }
}

/**
 * Takes a partial record because either field may be missing; textOf makes a string of it in any
 * case.
 */
function toCommentView(comentario: Partial<Comentario>): CommentView {
  return { nome: textOf(comentario.nome), texto: textOf(comentario.texto) };
}
