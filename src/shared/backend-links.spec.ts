/*
 * Checks which clicks the directive takes over and which it leaves alone. A host component puts
 * HTML into an element carrying the directive, with another link beside it. `render` builds a
 * fresh fake platform each time, and `send` returns the dispatched event, so a test can read both
 * `defaultPrevented` and the pages opened.
 */
import { describe, expect, it } from 'vitest';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakePlatform, createFakePlatform, provideFakePlatform } from '../platform/testing/fake-platform';
import { BackendLinks } from './backend-links';

@Component({
  imports: [BackendLinks],
  template: `<div appBackendLinks [innerHTML]="html()"></div>
    <a id="outside" href="https://ironvale.example/fora">fora</a>`,
})
class Host {
  readonly html = signal('');
}

describe('BackendLinks', () => {
  let platform: FakePlatform;

  function render(html: string): HTMLElement {
    platform = createFakePlatform();
    TestBed.configureTestingModule({ providers: [provideFakePlatform(platform)] });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The event must bubble to reach the listener on the directive's element, and must be cancelable
  // or `defaultPrevented` would stay false. Button 1 is the middle one.
  function send(target: Element, type: 'click' | 'auxclick'): MouseEvent {
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, button: type === 'auxclick' ? 1 : 0 });
    target.dispatchEvent(event);
    return event;
  }

  it('keeps the web view in place on a tap inside a link, and opens the checked page in the in-app browser', () => {
    const root = render('<p><a href="https://ironvale.example/a"><b>aqui</b></a></p>');
    // The target is the `<b>`, so the link is found only by walking up from it.
    expect(send(root.querySelector('b')!, 'click').defaultPrevented).toBe(true);
    expect(platform.browser.opened).toEqual([{ url: 'https://ironvale.example/a', target: '_blank' }]);
  });

  it('gives its element the shared box that keeps backend HTML inside it', () => {
    expect(render('<p>texto</p>').querySelector('p')!.parentElement!.classList).toContain('backend-html');
  });

  it('keeps a middle click from opening the address in another window', () => {
    const root = render('<a href="http://ironvale.example/a">aqui</a>');
    expect(send(root.querySelector('a')!, 'auxclick').defaultPrevented).toBe(true);
    // A middle click is only held back; nothing opens in its place.
    expect(platform.browser.opened).toEqual([]);
  });

  it('leaves taps beside the links, and links outside its element, alone', () => {
    const root = render('<p>texto</p>');
    expect(send(root.querySelector('p')!, 'click').defaultPrevented).toBe(false);
    const outside = root.querySelector('#outside')!;
    // This listener stops the outside link's own navigation during the test, so only the list of
    // opened pages can tell that the directive did nothing.
    outside.addEventListener('click', (event) => event.preventDefault());
    send(outside, 'click');
    expect(platform.browser.opened).toEqual([]);
  });
});
