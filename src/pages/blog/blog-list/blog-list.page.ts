import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import { fieldsOf, listOf, numberOf, textOf } from '../../../core/answer';
import { BlogService } from '../../../services/blog.service';
import { Id } from '../../../services/models/common';
import { PostSummary } from '../../../services/models/blog';
import { VideoCategoria } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { PostSkeleton } from '../../../shared/post-skeleton/post-skeleton';
import { DirectedSwiper, followTextDirection } from '../../../shared/carousel/follow-text-direction';
import { RefresherEvent, refreshAfterDelay } from '../../../shared/refresh';
import { uniqueId } from '../../../shared/unique-id';
import { describeError } from '../../../core/describe-error';

export type BlogSection = 'posts' | 'videos';

export const SLIDES = ['assets/slide/slide-1.png', 'assets/slide/slide-2.png', 'assets/slide/slide-3.png', 'assets/slide/slide-4.png'];

interface PostCard {
  id: Id;
  titulo: string;
  capa: string;
  texto: string;
  academia: string;
  visitas: string;
}

interface CategoryItem {
  id: Id;
  name: string;
  qtde: string;
}

/** The Swiper element's configuration surface, as far as this screen uses it. */
interface SwiperContainerElement extends HTMLElement {
  initialize(): void;
  swiper?: { activeIndex: number; slideTo(index: number): void } & DirectedSwiper;
}

/** The Blog tab: a fixed carousel, then the gym's posts or its video categories. */
@Component({
  selector: 'app-blog-list',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonBadge,
    IonIcon,
    IonButton,
    IonList,
    IonItem,
    IonSkeletonText,
    PostSkeleton,
    TranslatePipe,
  ],
  // <swiper-container> and <swiper-slide> are Swiper's custom elements, registered once Swiper has loaded.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './blog-list.page.html',
  styleUrl: './blog-list.page.scss',
})
export class BlogListPage implements OnInit {
  /** Each card's title describes its read button. */
  readonly titleId = uniqueId('post-titulo');
  private readonly blogService = inject(BlogService);
  private readonly videoService = inject(VideoService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly slides = SLIDES;
  readonly posts = signal<PostCard[]>([]);
  readonly categorias = signal<CategoryItem[]>([]);
  /** Shared by both sections; unset after a failed load. */
  readonly qtde = signal<number | undefined>(0);
  readonly section = signal<BlogSection>('posts');
  readonly loading = signal(true);

  /** The count decides, not the list: above 0 the cards, 0 or less the no-data card, unset nothing. */
  readonly postsView = computed<'loading' | 'cards' | 'no-data' | 'nothing'>(() => {
    if (this.loading()) return 'loading';
    const qtde = this.qtde();
    if (qtde === undefined) return 'nothing';
    return qtde > 0 ? 'cards' : 'no-data';
  });

  /** The slide the dots mark. */
  readonly activeSlide = signal(0);
  /** False until Swiper runs the carousel; until then the slides scroll natively, snapping to each. */
  readonly swiperReady = signal(false);
  private carouselStarted?: Promise<void>;

  private readonly carousel = viewChild<ElementRef<SwiperContainerElement>>('carousel');

  constructor() {
    addIcons({ eye });
    followTextDirection(() => this.carousel()?.nativeElement.swiper, this.destroyRef);
  }

  ngOnInit(): void {
    this.get_posts();
  }

  get_posts(): void {
    this.loading.set(true);
    this.blogService.get_posts().subscribe((answer) => {
      const { data, qtde } = fieldsOf(answer);
      this.posts.set((listOf<PostSummary>(data) ?? []).map(toPostCard));
      this.qtde.set(numberOf(qtde));
      this.loading.set(false);
    });
  }

  get_categorias(): void {
    this.loading.set(true);
    this.videoService.get_categorias().subscribe((answer) => {
      const { data, qtde } = fieldsOf(answer);
      this.categorias.set((listOf<VideoCategoria>(data) ?? []).map(toCategoryItem));
      this.qtde.set(numberOf(qtde));
      this.loading.set(false);
    });
  }

  segmentChanged(value: unknown): void {
    this.section.set(value === 'videos' ? 'videos' : 'posts');
    if (value === 'videos') this.get_categorias();
    else this.get_posts();
  }

  /** Whichever section is shown, the refresh reloads the posts. */
  doRefresh(event: RefresherEvent | Event): void {
    refreshAfterDelay(event, () => this.get_posts(), this.destroyRef);
  }

  openPost(id: Id): void {
    void this.router.navigate(['/post', id]);
  }

  openCategory(id: Id): void {
    void this.router.navigate(['/videos', id]);
  }

  /** Before Swiper runs, the dots follow the native scroll. */
  onNativeScroll(): void {
    const element = this.carousel()?.nativeElement;
    if (element && !this.swiperReady()) this.activeSlide.set(slideIndexOf(element));
  }

  onSlideChange(): void {
    this.activeSlide.set(this.carousel()?.nativeElement.swiper?.activeIndex ?? 0);
  }

  /**
   * Swiper is fetched when the student first touches or focuses the carousel, so the first screen
   * does not wait for it; until then the slides swipe natively and nothing is lost.
   */
  startCarousel(): Promise<void> {
    this.carouselStarted ??= this.runCarousel();
    return this.carouselStarted;
  }

  /** A tap on a dot shows its slide. */
  async goToSlide(index: number): Promise<void> {
    await this.startCarousel();
    this.carousel()?.nativeElement.swiper?.slideTo(index);
  }

  /** The arrow keys move through the slides the way they lie on the screen, in either direction. */
  onCarouselKey(event: KeyboardEvent): void {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const forward = (event.key === 'ArrowRight') !== (document.documentElement.dir === 'rtl');
    const next = Math.min(SLIDES.length - 1, Math.max(0, this.activeSlide() + (forward ? 1 : -1)));
    void this.goToSlide(next);
  }

  private async runCarousel(): Promise<void> {
    const element = this.carousel()?.nativeElement;
    if (!element) {
      this.carouselStarted = undefined;
      return;
    }
    try {
      const { register } = await import('../../../shared/carousel/swiper-element');
      register();
      // Swipe only: no autoplay, no loop, the default speed; the direction follows the document's `dir`.
      Object.assign(element, { initialSlide: slideIndexOf(element) });
      this.swiperReady.set(true);
      element.initialize();
    } catch (error) {
      // Without Swiper the slides keep scrolling natively; nothing else depends on it.
      this.swiperReady.set(false);
      console.debug('carousel not started', describeError(error));
    }
  }
}

/** The slide that fills the natively scrolled carousel (scroll offsets are negative right to left). */
function slideIndexOf(element: HTMLElement): number {
  const width = element.clientWidth;
  if (width <= 0) return 0;
  return Math.min(SLIDES.length - 1, Math.max(0, Math.round(Math.abs(element.scrollLeft) / width)));
}

function toPostCard(post: Partial<PostSummary>): PostCard {
  return {
    id: post.id ?? '',
    titulo: textOf(post.titulo),
    capa: textOf(post.capa),
    texto: textOf(post.texto),
    academia: textOf(post.academia),
    visitas: textOf(post.visitas),
  };
}

function toCategoryItem(categoria: Partial<VideoCategoria>): CategoryItem {
  return { id: categoria.id ?? '', name: textOf(categoria.name), qtde: textOf(categoria.qtde) };
}
