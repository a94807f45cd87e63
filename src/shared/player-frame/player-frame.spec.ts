import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { checkedFrameUrl } from '../safe-url';
import { FRAME_HOSTS, PLAYER_PERMISSIONS, PlayerFrame } from './player-frame';

describe('checkedFrameUrl', () => {
  // An empty host list accepts any https host, while a filled one admits only the hosts it names.
  // Padding and inner tabs lead to refusal rather than being trimmed, so what passes is exactly
  // what was received.
  it.each([
    ['an https player', 'https://player.example/embed/1?autoplay=0', [], 'https://player.example/embed/1?autoplay=0'],
    ['an https host without a path, unchanged', 'https://player.example', [], 'https://player.example'],
    ['plain http', 'http://player.example/embed/1', [], null],
    ['a script', 'javascript:alert(1)', [], null],
    ['inline data', 'data:text/html,<script>alert(1)</script>', [], null],
    ['a scheme-relative address', '//player.example/embed/1', [], null],
    ['a relative path', 'embed/1', [], null],
    ['padded with spaces', ' https://player.example/embed/1 ', [], null],
    ['a tab inside', 'https://player.example/em\tbed', [], null],
    ['empty text', '', [], null],
    ['not a text', 42, [], null],
    ['a host on the allow-list', 'https://player.example/embed/1', ['player.example'], 'https://player.example/embed/1'],
    ['a host outside the allow-list', 'https://elsewhere.example/embed/1', ['player.example'], null],
  ])('%s', (_name, value, hosts, expected) => {
    expect(checkedFrameUrl(value, hosts)).toBe(expected);
  });
});

describe('PlayerFrame', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [{ provide: FRAME_HOSTS, useValue: ['player.example'] }] }));

  function render(link: unknown) {
    const fixture = TestBed.createComponent(PlayerFrame);
    fixture.componentRef.setInput('link', link);
    fixture.componentRef.setInput('title', 'Guarda fechada');
    fixture.detectChanges();
    return fixture;
  }

  it('frames an accepted address exactly as received, with the players’ permissions and a title', () => {
    const frame = (render('https://player.example/embed/1').nativeElement as HTMLElement).querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://player.example/embed/1');
    // The template repeats the permissions as static text, so this comparison fails when only one
    // of the two copies is changed.
    expect(frame?.getAttribute('allow')).toBe(PLAYER_PERMISSIONS);
    expect(frame?.hasAttribute('allowfullscreen')).toBe(true);
    expect(frame?.getAttribute('title')).toBe('Guarda fechada');
  });

  it('keeps the framed page from navigating the app, and tells it only the app’s origin', () => {
    const frame = (render('https://player.example/embed/1').nativeElement as HTMLElement).querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-presentation allow-popups');
    expect(frame.getAttribute('referrerpolicy')).toBe('strict-origin-when-cross-origin');
  });

  it.each([['http://player.example/x'], ['https://elsewhere.example/embed/1'], ['javascript:alert(1)'], [''], [undefined]])(
    'shows no frame for %j',
    (link) => {
      expect((render(link).nativeElement as HTMLElement).querySelector('iframe')).toBeNull();
    },
  );

  it('trusts an address once, however often the screen is checked', () => {
    // The spy must be in place before `render`, whose first change detection already computes the
    // trusted address.
    const trust = vi.spyOn(TestBed.inject(DomSanitizer), 'bypassSecurityTrustResourceUrl');
    const fixture = render('https://player.example/embed/1');
    fixture.detectChanges();
    // A new title makes the template run again, but the computed address depends only on `link`,
    // so its cached value is reused.
    fixture.componentRef.setInput('title', 'Outro título');
    fixture.detectChanges();
    expect(trust).toHaveBeenCalledTimes(1);
  });
});
