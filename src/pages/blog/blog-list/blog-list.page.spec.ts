/*
 * Runs the blog list screen in TestBed against two in-memory services and checks what reaches the
 * DOM, the router and the page's signals. `setUp` builds both fakes, lets the test change them and
 * only then creates the page, because the page asks for its posts on init. Tests act through page
 * methods or clicks and call `render` before they read elements again. The fakes count their
 * calls, so a test can tell a new load from a mere redraw. Answers come at once through `of`,
 * unless a test sets `pending` to hold the posts back and look at the loading state.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Observable, Subject, of } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { BlogService } from '../../../services/blog.service';
import { PostSummary } from '../../../services/models/blog';
import { List } from '../../../services/models/common';
import { VideoCategoria } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { setUpPage } from '../../../testing/render-page';
import { BlogListPage } from './blog-list.page';

type PostsAnswer = Answer<List<PostSummary>>;
type CategoriasAnswer = Answer<List<VideoCategoria>>;

/**
 * The overrides are spread last, so a key passed as undefined still replaces its default: `post({
 * capa: undefined })` has no cover, while `post()` has one.
 */
const post = (fields: Partial<PostSummary> = {}): Partial<PostSummary> => ({
  id: 5,
  titulo: 'Faixa preta',
  capa: 'https://cdn.example/capa.jpg',
  texto: 'Parabéns ao Lucas',
  academia: 'Ironvale',
  visitas: 42,
  ...fields,
});

class FakeBlogService {
  calls = 0;
  answer: PostsAnswer = { data: [post()], qtde: 1 };
  /** When set, answers wait for the test to send them. */
  pending?: Subject<PostsAnswer>;
  get_posts(): Observable<PostsAnswer> {
    this.calls++;
    // Both fields are read at call time, so a test can set `pending` after the page's first load
    // and hold back only the loads that follow.
    return this.pending ?? of(this.answer);
  }
}

class FakeVideoService {
  calls = 0;
  /**
   * The inner `qtde` of 4 belongs to the category and shows up as "Kids (4)"; the outer 1 is the
   * count of the list itself.
   */
  answer: CategoriasAnswer = { data: [{ id: 3, name: 'Kids', qtde: 4 }], qtde: 1 };
  get_categorias(): Observable<CategoriasAnswer> {
    this.calls++;
    return of(this.answer);
  }
}

/**
 * `configure` changes the fakes in place and its return value is ignored, which is why tests can
 * pass a bare assignment as the arrow's body.
 */
async function setUp(configure: (blog: FakeBlogService, video: FakeVideoService) => void = () => undefined) {
  const blog = new FakeBlogService();
  const video = new FakeVideoService();
  // Has to run before `create()`: the first load happens on init, and an answer set later would
  // miss it.
  configure(blog, video);
  const { translate, create } = setUpPage(BlogListPage, {
    providers: [
      { provide: BlogService, useValue: blog },
      { provide: VideoService, useValue: video },
    ],
  });
  // The videos list is a deferred block: its components compile before the page can be created.
  await TestBed.compileComponents();
  // `A11Y.VISUALIZACOES` gets no text here, so that label shows its own key, and the badge test
  // expects exactly that.
  translate.setTranslation('br', { MESSAGE_NO_DATA: 'Nenhum registro encontrado', BLOG_BUTTON_READ: 'Ler' });
  const fixture = create();
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  return { fixture, page: fixture.componentInstance, blog, video, el: fixture.nativeElement as HTMLElement, render };
}

/**
 * `querySelectorAll` returns a fixed snapshot, so the lookup is a function to be called again
 * after each render.
 */
const cards = (el: HTMLElement) => el.querySelectorAll('[data-testid="post-card"]');
const noData = (el: HTMLElement) => el.querySelector('[data-testid="blog-no-data"]');
const skeleton = (el: HTMLElement) => el.querySelector('app-post-skeleton');

describe('BlogListPage', () => {
  describe('the posts section: the count decides', () => {
    // The columns are the case name, the answer, the number of cards and whether the message
    // shows. With `qtde` -1 the page's test `qtde > 0` is false, which gives the no-data card; the
    // `[]` of a failed load has no `qtde` at all, which gives neither cards nor message.
    it.each<[string, PostsAnswer, number, boolean]>([
      ['qtde above 0: one card per post', { data: [post(), post({ id: 6 })], qtde: 2 }, 2, false],
      ['qtde 0 with posts: the no-data card only', { data: [post()], qtde: 0 }, 0, true],
      ['qtde below 0: the no-data card', { data: [], qtde: -1 }, 0, true],
      ['qtde above 0 with no posts: neither cards nor the message', { data: [], qtde: 3 }, 0, false],
      ['the fallback of a failed load: neither cards nor the message', [], 0, false],
    ])('%s', async (_case, answer, cardCount, message) => {
      const { el } = await setUp((blog) => (blog.answer = answer));
      expect(skeleton(el)).toBeNull();
      expect(cards(el)).toHaveLength(cardCount);
      // A missing element becomes null on the left, so one comparison covers both the presence of
      // the card and its wording.
      expect(noData(el)?.textContent?.trim() ?? null).toBe(message ? 'Nenhum registro encontrado' : null);
      // The text-only card has no picture, unlike the shared empty-state card.
      expect(noData(el)?.querySelector('img') ?? null).toBeNull();
    });
  });

  describe('a post card', () => {
    it('shows markup in the text as text, the gym, the views and a read button to /post/:id', async () => {
      const { el } = await setUp(
        (blog) => (blog.answer = { data: [post({ texto: '<b>forte</b><img src=x onerror=alert(1)>' })], qtde: 1 }),
      );
      const card = cards(el)[0] as HTMLElement;
      // Had the markup been parsed, `textContent` would be just "forte" and the next line would
      // find a `b` element.
      expect(card.querySelector('.texto')?.textContent).toBe('<b>forte</b><img src=x onerror=alert(1)>');
      expect(card.querySelector('b')).toBeNull();
      expect(card.querySelector('small')?.textContent).toBe('Academia: Ironvale');
      // The number shows; the name of what it counts is read out only.
      const badge = card.querySelector('ion-badge')!;
      const name = badge.querySelector('.visually-hidden')!;
      expect(name.textContent).toBe('A11Y.VISUALIZACOES');
      // The badge's text includes the hidden label, so the label is cut out first and only the
      // visible "42" is compared.
      expect(badge.textContent.replace(name.textContent, '').trim()).toBe('42');
      // The spy replaces the real navigation, so no `/post` route is needed; it must be in place
      // before the click.
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      (card.querySelector('ion-button') as HTMLElement).click();
      expect(navigate).toHaveBeenCalledWith(['/post', 5]);
    });

    it.each([
      ['missing', undefined],
      ['empty', ''],
      ['a record', { id: 5 }],
      ['not a number', Number.NaN],
    ])('with an id that is %s shows the post without a read button', async (_case, id) => {
      const { el } = await setUp((blog) => (blog.answer = { data: [post({ id: id as never })], qtde: 1 }));
      // The title proves that the card was drawn, so the missing button below cannot be explained
      // by a missing card.
      expect(cards(el)[0].querySelector('ion-card-title')?.textContent?.trim()).toBe('Faixa preta');
      expect(cards(el)[0].querySelector('ion-button')).toBeNull();
    });

    it.each([
      ['empty', ''],
      ['missing', undefined],
    ])('with a %s cover shows no picture', async (_case, capa) => {
      const { el } = await setUp((blog) => (blog.answer = { data: [post({ capa })], qtde: 1 }));
      expect(cards(el)[0].querySelector('img')).toBeNull();
      expect(cards(el)[0].querySelector('ion-card-title')?.textContent?.trim()).toBe('Faixa preta');
    });
  });

  describe('switching sections', () => {
    it('lists the categories as "name (count)" and opens /videos/:id', async () => {
      const { page, el, render, video } = await setUp();
      page.segmentChanged('videos');
      await render();
      // One call in total: the categories are not loaded on init, only by the switch to their
      // section.
      expect(video.calls).toBe(1);
      const item = el.querySelector('[data-testid="video-categories"] ion-item') as HTMLElement;
      expect(item.textContent?.trim()).toBe('Kids (4)');
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      item.click();
      expect(navigate).toHaveBeenCalledWith(['/videos', 3]);
    });

    it('lists a category without an id, but not as a link', async () => {
      const { page, el, render } = await setUp((_blog, video) => (video.answer = { data: [{ name: 'Kids', qtde: 4 }], qtde: 1 }));
      page.segmentChanged('videos');
      await render();
      const item = el.querySelector('[data-testid="video-categories"] ion-item') as HTMLIonItemElement;
      expect(item.textContent?.trim()).toBe('Kids (4)');
      // Both flags are off, so the item neither acts as a button nor shows Ionic's detail arrow.
      // The click below checks that nothing opens either.
      expect([item.button, item.detail]).toEqual([false, false]);
      const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
      item.click();
      expect(navigate).not.toHaveBeenCalled();
    });

    it('an empty or failed categories answer shows an empty list and no message', async () => {
      // An answer of `[]` carries neither `data` nor `qtde`, so the page maps it to an empty list
      // and an unset count.
      const { page, el, render } = await setUp((_blog, video) => (video.answer = []));
      page.segmentChanged('videos');
      await render();
      expect(el.querySelectorAll('[data-testid="video-categories"] ion-item')).toHaveLength(0);
      expect(noData(el)).toBeNull();
    });

    it('going back to the posts loads them anew, with the skeleton meanwhile', async () => {
      const { page, el, render, blog } = await setUp();
      page.segmentChanged('videos');
      await render();
      // Set only now, so call 1 (on init) was answered at once and call 2, caused by the switch
      // back, stays open until `next` below.
      blog.pending = new Subject<PostsAnswer>();
      page.segmentChanged('posts');
      await render();
      expect(blog.calls).toBe(2);
      expect(skeleton(el)).not.toBeNull();
      blog.pending.next({ data: [post()], qtde: 1 });
      await render();
      expect(cards(el)).toHaveLength(1);
    });
  });

  describe('pull-to-refresh', () => {
    afterEach(() => vi.useRealTimers());

    it('in the videos section reloads the posts after 2000 ms and closes the indicator at once', async () => {
      const { page, blog, video, render } = await setUp();
      page.segmentChanged('videos');
      await render();
      // Installed after the awaited renders, which run on real timers, and before `doRefresh`, so
      // that the refresh delay is scheduled on the fake clock.
      vi.useFakeTimers();
      blog.pending = new Subject<PostsAnswer>();
      const complete = vi.fn();
      page.doRefresh({ target: { complete } });
      // The two steps pin the exact moment: at 1999 ms there is still just the load from init, and
      // at 1999 + 1 = 2000 ms the second one starts.
      vi.advanceTimersByTime(1999);
      expect(blog.calls).toBe(1);
      vi.advanceTimersByTime(1);
      expect(blog.calls).toBe(2);
      expect(video.calls).toBe(1);
      // Closed before the answer has arrived.
      expect(complete).toHaveBeenCalledTimes(1);
      // `pending` is never answered in this test, so the load stays under way.
      expect(page.loading()).toBe(true);
      // `get_posts` loads without touching `section`, unlike `segmentChanged`, so the student
      // stays on the videos.
      expect(page.section()).toBe('videos');
    });
  });
});
