import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

describe('ScreenFocus', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    document.body.append(root);
    TestBed.inject(ScreenFocus).start();
  });

  afterEach(() => root.remove());

  /** A screen with a header title and a button, as Ionic puts it in the document. */
  function screen(name: string): { page: HTMLElement; title: HTMLElement; button: HTMLButtonElement } {
    const page = document.createElement(`app-${name}`);
    page.className = 'ion-page';
    page.innerHTML = `<ion-header><ion-title>${name}</ion-title></ion-header><ion-content><button>${name} action</button></ion-content>`;
    root.append(page);
    return { page, title: page.querySelector('ion-title')!, button: page.querySelector('button')! };
  }

  const fire = (page: HTMLElement, name: 'ionViewWillLeave' | 'ionViewDidEnter') => page.dispatchEvent(new CustomEvent(name));

  function navigate(from: HTMLElement, to: HTMLElement): void {
    fire(from, 'ionViewWillLeave');
    from.classList.add('ion-page-hidden');
    to.classList.remove('ion-page-hidden');
    fire(to, 'ionViewDidEnter');
  }

  it('leaves the focus alone on the first screen of the run', () => {
    const first = screen('blog');
    // Compared with what had it before rather than with the body: the test document's active element
    // is not always the body when the file starts (at times it reports none).
    const before = document.activeElement;
    fire(first.page, 'ionViewDidEnter');
    expect(document.activeElement).toBe(before);
    expect(first.title.hasAttribute('tabindex')).toBe(false);
  });

  it("puts the focus on a new screen's title, and back on what opened it when the student returns", () => {
    const profile = screen('profile');
    fire(profile.page, 'ionViewDidEnter');
    profile.button.focus();

    const bills = screen('bills');
    navigate(profile.page, bills.page);
    expect(document.activeElement).toBe(bills.title);
    expect(bills.title.getAttribute('tabindex')).toBe('-1');

    navigate(bills.page, profile.page);
    expect(document.activeElement).toBe(profile.button);
  });

  it('keeps the focus on the tab bar when a tab was chosen there', () => {
    const bar = document.createElement('ion-tab-bar');
    bar.innerHTML = '<button>Agenda</button>';
    root.append(bar);
    const blog = screen('blog');
    fire(blog.page, 'ionViewDidEnter');
    const tab = bar.querySelector('button')!;
    tab.focus();

    navigate(blog.page, screen('agenda').page);
    expect(document.activeElement).toBe(tab);
  });

  it('puts the focus on the title when what opened the screen above has gone', () => {
    const poll = screen('poll');
    fire(poll.page, 'ionViewDidEnter');
    poll.button.focus();
    const results = screen('results');
    navigate(poll.page, results.page);
    poll.button.remove();

    navigate(results.page, poll.page);
    expect(document.activeElement).toBe(poll.title);
  });

  it('gives the focus back to what had it before the overlays when an alert closes over an overlay that has gone', async () => {
    const login = screen('login');
    fire(login.page, 'ionViewDidEnter');
    login.button.focus();
    // The loading overlay takes the focus, the alert opens over it, the loading overlay goes.
    const loading = document.createElement('ion-loading');
    loading.tabIndex = -1;
    root.append(loading);
    loading.focus();
    const alert = document.createElement('ion-alert');
    alert.innerHTML = '<button>OK</button>';
    root.append(alert);
    alert.querySelector('button')!.focus();
    loading.remove();
    // The alert goes; Ionic hands the focus to the loading overlay, which is no longer there.
    alert.remove();
    expect(document.activeElement).toBe(document.body);
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement).toBe(login.button);
  });
});
