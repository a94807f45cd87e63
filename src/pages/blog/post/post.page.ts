/*
 * Shows the blog post named in the route and, for a logged-in user, its comments and a form to add
 * one. Each enter copies the route id into the state and loads the post; the answer fills signals,
 * from which computed values derive plain texts and comment items for the template. Sending a
 * comment posts a copy of the form and, on success, reloads the comments alone. Subscriptions end
 * with the component, so late answers change nothing.
 */
import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { fieldsOf, isAbsent, isFallback, listOf, recordOf, textOf } from '../../../core/answer';
import { AuthService } from '../../../services/auth.service';
import { BlogService } from '../../../services/blog.service';
import { FeedbackService } from '../../../services/feedback.service';
import { CommentBody, Comentario, Post } from '../../../services/models/blog';
import { PostSkeleton } from '../../../shared/post-skeleton/post-skeleton';
import { RefresherEvent, completeRefresher } from '../../../shared/refresh';
import { BackendLinks } from '../../../shared/backend-links';
import { SkeletonLines } from '../../../shared/skeletons/skeleton-lines';
import { BackButton } from '../../../shared/back-button/back-button';

/**
 * A comment ready for display: both fields are strings here, while the received record may lack
 * either.
 */
interface CommentView {
  nome: string;
  texto: string;
}

/** The heading and the two lines of each comment placeholder. */
export const COMMENT_SKELETON = [{ width: '100%', height: '20px' }, { width: '100%' }, { width: '80%' }] as const;

/** One blog post; a logged-in student also reads its comments and writes one. */
@Component({
  selector: 'app-post',
  imports: [
    BackendLinks,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    BackButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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

  /**
   * Empty until the first enter. Both the post and the comment requests read it, so it has to be
   * set before they are made.
   */
  readonly id = signal('');
  readonly post = signal<Partial<Post>>({});
  /** As the backend sent it: missing, null, false, 0 or empty text mean no comments yet. */
  readonly comentarios = signal<unknown>({});
  /**
   * The text in the box together with the post it belongs to. Updates spread the old form, so
   * editing the text keeps id_post and entering the page keeps the text.
   */
  readonly formData = signal<CommentBody>({ comentario: '', id_post: '' });
  /**
   * True from the start, so the skeleton shows before the first request has been made.
   */
  readonly loading = signal(true);
  readonly loading_comment = signal(true);
  /**
   * Hides the comments and the form until a login report says true.
   */
  readonly logado = signal(false);
  /** A send is under way: the button ignores taps until its answer is in. */
  readonly sending = signal(false);
  /** The last load brought no post: the skeleton stays and a pull on the screen tries again. */
  readonly failed = signal(false);
  /**
   * Empty until the translations arrive; a toast shown before that falls back to an empty text.
   */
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

  /**
   * Ionic calls this each time the page comes into view, also when a kept page is returned to,
   * while ngOnInit runs once per instance. The id goes into the signal before get_post, which
   * reads it from there.
   */
  ionViewWillEnter(): void {
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    this.id.set(id);
    this.formData.update((form) => ({ ...form, id_post: id }));
    this.get_post();
  }

  /**
   * Loads the post for the current id. The optional callback runs when the answer arrives, whether
   * or not it holds a post.
   */
  get_post(done?: () => void): void {
    this.loading.set(true);
    this.blogService
      .get_post(this.id())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // Called before the check for a post, so a pull that fails again still closes its
        // indicator.
        done?.();
        const post = recordOf<Post>(fieldsOf(answer).data);
        this.failed.set(post === undefined);
        // Without a post the screen keeps its skeleton.
        if (post === undefined) return;
        // A loaded post replaces the previous one. Its comments get a signal of their own because
        // sending a comment later refreshes them without touching the post.
        this.post.set(post);
        this.comentarios.set(post.comentarios);
        this.loading_comment.set(false);
        this.loading.set(false);
      });
  }

  /** Offered only after a failed load: load the post again, and close the indicator with its answer. */
  doRefresh(event: RefresherEvent | Event): void {
    this.get_post(() => completeRefresher(event));
  }

  /**
   * A cleared field may report null or undefined; both become '', so the emptiness check in
   * comentar can stay a plain comparison.
   */
  setComment(value: string | null | undefined): void {
    this.formData.update((form) => ({ ...form, comentario: value ?? '' }));
  }

  /**
   * Sends the text in the box, unless it is empty or a send is still running. Blanks count as
   * text: '   ' is sent as it is.
   */
  comentar(): void {
    // The text stays in the box until the answer: a second send meanwhile would store it twice.
    if (this.sending() || this.formData().comentario === '') return;
    this.sending.set(true);
    this.loading_comment.set(true);
    this.blogService
      .set_comment({ ...this.formData() })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // Comes before the branch, so the button is released after a failure as well as after a
        // success.
        this.sending.set(false);
        // On failure the method returns without emptying the box, which lets the user send the
        // same text again.
        if (isFallback(answer)) {
          this.loading_comment.set(false);
          this.presentToast(this.messages.COMENTARIO_NAO_ENVIADO ?? '');
          return;
        }
        this.get_comentarios();
        this.formData.update((form) => ({ ...form, comentario: '' }));
        this.loading_comment.set(false);
        this.presentToast(this.messages.COMENTARIO_ENVIADO ?? '');
      });
  }

  /**
   * Replaces the comments with whatever the answer holds. If it holds no data, the value becomes
   * undefined and the screen shows the first-comment line, even if comments were listed before.
   */
  get_comentarios(): void {
    this.blogService
      .get_comments(this.id())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => this.comentarios.set(fieldsOf(answer).data));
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
