import { CUSTOM_ELEMENTS_SCHEMA, Component, DestroyRef, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import { fieldsOf, idOf, listOf, numberOf, textOf } from '../../../core/answer';
import { BlogService } from '../../../services/blog.service';
import { Id } from '../../../services/models/common';
import { PostSummary } from '../../../services/models/blog';
import { VideoCategoria } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { PostSkeleton } from '../../../shared/post-skeleton/post-skeleton';
import { DirectedSwiper, followTextDirection } from '../../../shared/carousel/follow-text-direction';
import { ScreenHeader } from '../../../shared/screen-frame/screen-header';
import { ScreenRefresher } from '../../../shared/screen-frame/screen-refresher';
import { ScreenRead } from '../../../shared/screen-read';
import { RefresherEvent, screenTiming } from '../../../shared/screen-timing';
import { uniqueId } from '../../../shared/unique-id';
import { describeError } from '../../../core/describe-error';

export type BlogSection = 'posts' | 'videos';

export const SLIDES = ['assets/slide/slide-1.png', 'assets/slide/slide-2.png', 'assets/slide/slide-3.png', 'assets/slide/slide-4.png'];

interface PostCard {
  /** Missing when the answer gave none that names a post: the card then opens nothing. */
  id: Id | undefined;
  titulo: string;
  capa: string;
  texto: string;
  academia: string;
  visitas: string;
}

interface CategoryItem {
  id: Id | undefined;
  name: string;
  qtde: string;
}

/** Both sections' lists, and the count of whichever answer came last. */
interface Feed {
  posts: PostCard[];
  categorias: CategoryItem[];
  /** Unset after a failed load. */
  qtde: number | undefined;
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
    ScreenHeader,
    ScreenRefresher,
    IonContent,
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
export class BlogListPage {
  /** Each card's title describes its read button. */
  readonly titleId = uniqueId('post-titulo');
  private readonly blogService = inject(BlogService);
  private readonly videoService = inject(VideoService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly slides = SLIDES;
  /**
   * Loads are neither cancelled nor queued: when the student switches sections quickly, both
   * answers arrive in turn, each writes its own list and the shared count, and the first to arrive
   * already ends the loading state.
   */
  private readonly feed = new ScreenRead({
    request: (section: BlogSection) => (section === 'videos' ? this.videoService.get_categorias() : this.blogService.get_posts()),
    read: (answer, shown: Feed, section): Feed => {
      const { data, qtde } = fieldsOf(answer);
      return section === 'videos'
        ? { ...shown, categorias: (listOf<VideoCategoria>(data) ?? []).map(toCategoryItem), qtde: numberOf(qtde) }
        : { ...shown, posts: (listOf<PostSummary>(data) ?? []).map(toPostCard), qtde: numberOf(qtde) };
    },
    initial: { posts: [], categorias: [], qtde: 0 },
    answers: 'every',
  });
  readonly posts = computed(() => this.feed.value().posts);
  readonly categorias = computed(() => this.feed.value().categorias);
  readonly qtde = computed(() => this.feed.value().qtde);
  readonly loading = this.feed.loading;
  /** The posts on init; nothing on enter. Whichever section is shown, a pull reloads the posts. */
  readonly timing = screenTiming({ load: 'on init', refresh: 'after 2000 ms' }, () => this.get_posts());
  readonly section = signal<BlogSection>('posts');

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

  get_posts(): void {
    this.feed.load('posts');
  }

  get_categorias(): void {
    this.feed.load('videos');
  }

  segmentChanged(value: unknown): void {
    this.section.set(value === 'videos' ? 'videos' : 'posts');
    if (value === 'videos') this.get_categorias();
    else this.get_posts();
  }

  doRefresh(event: RefresherEvent | Event): void {
    this.timing.refresh(event);
  }

  openPost(id: Id | undefined): void {
    if (id !== undefined) void this.router.navigate(['/post', id]);
  }

  openCategory(id: Id | undefined): void {
    if (id !== undefined) void this.router.navigate(['/videos', id]);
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
    id: idOf(post.id),
    titulo: textOf(post.titulo),
    capa: textOf(post.capa),
    texto: textOf(post.texto),
    academia: textOf(post.academia),
    visitas: textOf(post.visitas),
  };
}

function toCategoryItem(categoria: Partial<VideoCategoria>): CategoryItem {
  return { id: idOf(categoria.id), name: textOf(categoria.name), qtde: textOf(categoria.qtde) };
}
