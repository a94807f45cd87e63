/*
 * Drives the rendered video list page against a fake service, so each test decides when an answer
 * arrives and what it holds. The setup fixes the route id at '3' and fakes the timeout functions;
 * `open` then creates the page, whose init already makes the first request. Tests push a value
 * through a recorded call and read the DOM after change detection, or step the clock to reach the
 * delayed reload.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { List } from '../../../services/models/common';
import { VideoSummary } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { setUpPage } from '../../../testing/render-page';
import { VideosPage } from './videos.page';

type VideosAnswer = Answer<List<VideoSummary>>;

class FakeVideoService {
  readonly calls: { id: unknown; answer: Subject<VideosAnswer> }[] = [];
  get_videos(id: unknown) {
    const call = { id, answer: new Subject<VideosAnswer>() };
    this.calls.push(call);
    return call.answer;
  }
}

/**
 * The tags in the second name must come out as literal text: the first test compares
 * `textContent`, which would lose them if the name were rendered as HTML.
 */
const videos = [
  { id: 11, name: 'Fuga de montada (upa)', descricao: 'Passo a passo.' },
  { id: 12, name: 'Guarda <b>fechada</b>', descricao: 'Controle de postura.' },
];

describe('VideosPage', () => {
  let service: FakeVideoService;

  beforeEach(() => {
    // Only the timeout functions are faked, so promises and the other clocks keep running. This
    // must come before a pull, because a timeout already set on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    service = new FakeVideoService();
    setUpPage(VideosPage, {
      providers: [
        { provide: VideoService, useValue: service },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '3' }) } } },
      ],
      texts: { MESSAGE_NO_DATA: 'Sem dados', BLOG_SEGMENT_VIDEO: 'Vídeos' },
    });
  });

  afterEach(() => vi.useRealTimers());

  function open() {
    const fixture = TestBed.createComponent(VideosPage);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The default call is looked up when `answer` runs, so after a reload it means the newest
    // request. The detection afterwards brings the new signal values into the DOM.
    const answer = (value: VideosAnswer, call = service.calls.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      fixture.detectChanges();
    };
    const items = () => [...root.querySelectorAll('[data-testid="video-item"]')] as HTMLElement[];
    return { fixture, page: fixture.componentInstance, root, answer, items };
  }

  it('loads the videos of the route category on init, with a skeleton item meanwhile, and lists them in order', () => {
    const { root, answer, items } = open();
    expect(service.calls.map((call) => call.id)).toEqual(['3']);
    expect(root.querySelector('ion-title')!.textContent.trim()).toBe('Vídeos');
    expect(root.querySelectorAll('[data-testid="videos-skeleton"] ion-item')).toHaveLength(1);

    // Three entries go in and two rows come out: the null is dropped before the mapping, which
    // would throw on reading its id.
    answer({ data: [videos[0], null, videos[1]] as Partial<VideoSummary>[], qtde: 2 });
    expect(root.querySelector('[data-testid="videos-skeleton"]')).toBeNull();
    expect(items().map((item) => item.querySelector('h2')!.textContent)).toEqual(['Fuga de montada (upa)', 'Guarda <b>fechada</b>']);
    expect(items()[0].querySelector('p')!.textContent).toBe('Passo a passo.');
  });

  it('opens /video_show/:id from a video', () => {
    const { answer, items } = open();
    // The page holds this same router instance, so a spy set after its creation still catches the
    // call; the mocked result keeps a real navigation from starting.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    answer({ data: videos, qtde: 2 });
    items()[1].click();
    expect(navigate).toHaveBeenCalledWith(['/video_show', 12]);
  });

  it('lists a video without a usable id as a row that is not a link and opens nothing', () => {
    const { answer, items } = open();
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const withoutId = [
      { name: 'Sem id' },
      { id: '', name: 'Id vazio' },
      { id: null, name: 'Id nulo' },
      { id: { x: 1 }, name: 'Id objeto' },
    ];
    answer({ data: [...withoutId, videos[0]] as Partial<VideoSummary>[], qtde: 5 });
    const rows = items() as HTMLIonItemElement[];
    expect(rows.map((row) => [row.querySelector('h2')!.textContent, row.button, row.detail])).toEqual([
      ['Sem id', false, false],
      ['Id vazio', false, false],
      ['Id nulo', false, false],
      ['Id objeto', false, false],
      ['Fuga de montada (upa)', true, true],
    ]);
    // The four rows without an id are clicked while the spy has no calls; the fifth then proves
    // that a click does navigate when an id is there.
    rows.slice(0, 4).forEach((row) => row.click());
    expect(navigate).not.toHaveBeenCalled();
    rows[4].click();
    expect(navigate).toHaveBeenCalledWith(['/video_show', 11]);
  });

  describe('absent against empty lists', () => {
    // Each value leaves `videos` undefined, which brings up the card; the casts admit values the
    // declared type forbids.
    it.each<[string, VideosAnswer]>([
      ['the fallback', []],
      ['no data', { qtde: 0 }],
      ['data null', { data: null as unknown as [] }],
      ['data false', { data: false as unknown as [] }],
      ['data 0', { data: 0 as unknown as [] }],
      ['data empty text', { data: '' as unknown as [] }],
    ])('%s shows the no-data card', (_case, value) => {
      const { root, answer } = open();
      answer(value);
      expect(root.querySelector('app-empty-state-card')).not.toBeNull();
      expect(root.querySelector('[data-testid="videos"]')).toBeNull();
    });

    it('an empty list shows an empty list, not the card', () => {
      const { root, answer, items } = open();
      answer({ data: [], qtde: 0 });
      expect(root.querySelector('[data-testid="videos"]')).not.toBeNull();
      expect(items()).toHaveLength(0);
      expect(root.querySelector('app-empty-state-card')).toBeNull();
    });
  });

  it('pull-to-refresh waits 2000 ms, then reloads and closes the indicator at once', () => {
    const { page, answer } = open();
    answer({ data: videos, qtde: 2 });
    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    vi.advanceTimersByTime(1999);
    expect(service.calls).toHaveLength(1);
    // The second request is still unanswered when `complete` is expected, so the indicator does
    // not wait for the data.
    vi.advanceTimersByTime(1);
    expect(service.calls).toHaveLength(2);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a pull on a screen that closes within the 2000 ms reloads nothing', () => {
    const { page, answer, fixture } = open();
    answer({ data: videos, qtde: 2 });
    page.doRefresh({ target: { complete: vi.fn() } });
    // The page goes away with the timeout pending, so running the clock to its end must leave only
    // the initial load.
    fixture.destroy();
    vi.advanceTimersByTime(2000);
    expect(service.calls).toHaveLength(1);
  });

  it('leads back to the Blog tab when there is no history', () => {
    const { root } = open();
    expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('tabs/blog');
  });
});
