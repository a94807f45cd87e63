import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from '../../../core/answer';
import { FakePlatform, createFakePlatform } from '../../../platform/testing/fake-platform';
import { Envelope } from '../../../services/models/common';
import { Video } from '../../../services/models/video';
import { VideoService } from '../../../services/video.service';
import { PLAYER_PERMISSIONS } from '../../../shared/player-frame/player-frame';
import { FRAME_HOSTS } from '../../../shared/player-frame/player-frame';
import { enterPage, setUpPage } from '../../../testing/render-page';
import { VideoShowPage } from './video-show.page';

type VideoAnswer = Answer<Envelope<Partial<Video>>>;

/**
 * Gives each request its own Subject and records it in call order, so a test decides when and with
 * what a request is answered. A Subject doesn't replay, so the page has to be subscribed before
 * the answer is sent.
 */
class FakeVideoService {
  readonly calls: { id: unknown; answer: Subject<VideoAnswer> }[] = [];
  get_video(id: unknown) {
    const call = { id, answer: new Subject<VideoAnswer>() };
    this.calls.push(call);
    return call.answer;
  }
}

/**
 * Builds a complete answer, with overrides spread last so that they win. A key passed as undefined
 * also replaces its default: the "missing" row, `video({ link: undefined })`, yields no link
 * rather than the example one.
 */
const video = (fields: Partial<Video> = {}): VideoAnswer => ({
  data: {
    name: 'Fuga de montada (upa)',
    link: 'https://player.example/embed/hT3k?rel=0',
    descricao: 'A fuga de montada <b>mais importante</b>.',
    professor: 'Rafael Teixeira',
    button_link: 'https://ironvale.example/videos/hT3k',
    ...fields,
  },
});

/** The addresses the player and the button are checked against: framed inside the app, opened outside it. */
const URLS: [string, unknown, boolean, boolean][] = [
  ['an https address', 'https://player.example/embed/1?autoplay=0', true, true],
  ['an https host without a path', 'https://player.example', true, true],
  ['plain http', 'http://player.example/embed/1', false, true],
  ['a script', 'javascript:alert(1)', false, false],
  ['inline data', 'data:text/html,<script>alert(1)</script>', false, false],
  ['a scheme-relative address', '//player.example/embed/1', false, false],
  ['a relative path', 'embed/1', false, false],
  ['padded with spaces', ' https://player.example/embed/1 ', false, false],
  ['a telephone number', 'tel:+4930555', false, false],
  ['empty text', '', false, false],
  ['not a text', 42, false, false],
  ['missing', undefined, false, false],
];

describe('VideoShowPage', () => {
  let service: FakeVideoService;
  let platform: FakePlatform;

  // Service and platform are rebuilt for each test, so recorded calls and opened addresses start
  // empty. The host list holds only the example player's host, which the framed rows depend on,
  // and the route id is the text '21' that the first test expects in the request.
  beforeEach(() => {
    service = new FakeVideoService();
    platform = createFakePlatform();
    setUpPage(VideoShowPage, {
      platform,
      providers: [
        { provide: FRAME_HOSTS, useValue: ['player.example'] },
        { provide: VideoService, useValue: service },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id: '21' }) } } },
      ],
      texts: { ACADEMIA_ABRIR_SITE: 'Abrir Link: ' },
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  // Opens the page as a user would: the first render builds the view, and entering it starts the
  // load. Without an answer the request stays pending and the page remains in its loading state.
  function open(answer?: VideoAnswer) {
    const fixture = TestBed.createComponent(VideoShowPage);
    fixture.detectChanges();
    enterPage(fixture);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // The default `call` is evaluated at each invocation, so it picks the newest request at that
    // moment; pass another recorded call to answer an earlier one. Completing after one value
    // mimics a single HTTP response, and the final render brings the new state into the DOM.
    const respond = (value: VideoAnswer, call = service.calls.at(-1)!) => {
      call.answer.next(value);
      call.answer.complete();
      fixture.detectChanges();
    };
    // An empty array is truthy, so `open([])` does send the failed answer; only a call without an
    // argument leaves the request open.
    if (answer) respond(answer);
    // Queried on each call rather than once, because the iframe and button appear only after a
    // later render.
    const frame = () => root.querySelector('iframe');
    const button = () => root.querySelector<HTMLElement>('[data-testid="video-button"]');
    return { fixture, page: fixture.componentInstance, root, respond, frame, button };
  }

  it('loads the video of the route on enter, with the skeleton meanwhile, and again on every enter', () => {
    const { fixture, root, respond } = open();
    expect(service.calls.map((call) => call.id)).toEqual(['21']);
    expect(root.querySelector('app-post-skeleton')).not.toBeNull();
    respond(video());
    expect(root.querySelector('app-post-skeleton')).toBeNull();
    // The second request is left unanswered, as only the repeated call matters here.
    enterPage(fixture);
    expect(service.calls).toHaveLength(2);
  });

  it('shows the player, the title in the header and below it, the description as text, the teacher and the button', () => {
    const { root, frame, button } = open(video());
    expect(frame()!.getAttribute('src')).toBe('https://player.example/embed/hT3k?rel=0');
    expect(frame()!.getAttribute('width')).toBe('100%');
    expect(frame()!.getAttribute('frameborder')).toBe('0');
    expect(frame()!.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame()!.getAttribute('allow')).toBe(PLAYER_PERMISSIONS);
    expect(root.querySelector('ion-title')!.textContent.trim()).toBe('Fuga de montada (upa)');
    expect(root.querySelector('[data-testid="video-name"]')!.textContent).toBe('Fuga de montada (upa)');
    // Seeing the literal bold tags in the text content proves the description is bound as text;
    // rendered as HTML, they would have become an element and vanished from this string.
    expect(root.querySelector('[data-testid="video-descricao"]')!.textContent).toBe('A fuga de montada <b>mais importante</b>.');
    expect(root.querySelector('[data-testid="video-professor"]')!.textContent).toBe('Professor: Rafael Teixeira');
    expect(button()!.textContent.trim()).toBe('Abrir Link:');
  });

  it('an empty teacher shows no "Professor: " line, the rest unchanged', () => {
    const { root, frame, button } = open(video({ professor: '' }));
    expect(root.querySelector('[data-testid="video-professor"]')).toBeNull();
    expect(frame()).not.toBeNull();
    expect(button()).not.toBeNull();
  });

  describe.each(URLS)('with %s', (_case, url, framed, opened) => {
    it(framed ? 'frames it exactly as received' : 'shows no player; title, texts and button stay', () => {
      const { root, frame, button } = open(video({ link: url as string }));
      // A missing iframe reads as null, so one comparison covers both outcomes, and a framed
      // address must match character for character.
      expect(frame()?.getAttribute('src') ?? null).toBe(framed ? url : null);
      expect(root.querySelector('[data-testid="video-name"]')!.textContent).toBe('Fuga de montada (upa)');
      expect(root.querySelector('[data-testid="video-professor"]')).not.toBeNull();
      expect(button()).not.toBeNull();
    });

    it(opened ? 'opens it unchanged in the in-app browser' : 'offers no button', () => {
      const { button } = open(video({ button_link: url as string }));
      // Rows without a button end here, since there is nothing to click.
      if (!opened) {
        expect(button()).toBeNull();
        return;
      }
      button()!.click();
      // Comparing the whole list also proves that a single click opens the address just once.
      expect(platform.browser.opened).toEqual([{ url, target: '_blank' }]);
    });
  });

  it('a failed load shows an empty title and nothing else', () => {
    // The empty array carries no `data`, so the page falls back to an empty record: loading ends,
    // the title and description are blank, and the optional parts are absent.
    const { root, frame, button } = open([]);
    expect(root.querySelector('app-post-skeleton')).toBeNull();
    expect(root.querySelector('[data-testid="video-name"]')!.textContent).toBe('');
    expect(root.querySelector('[data-testid="video-descricao"]')!.textContent).toBe('');
    expect(frame()).toBeNull();
    expect(button()).toBeNull();
    expect(root.querySelector('[data-testid="video-professor"]')).toBeNull();
  });

  it('leads back to the app’s empty route (the Blog tab) when there is no history', () => {
    // No answer is given, so this also shows that the back button is present while the video is
    // still loading.
    const { root } = open();
    expect((root.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/');
  });
});
