/*
 * Checks which element `toastAnchor` picks on small pages built from HTML text, where ids tell the
 * candidates apart. The pages model the tab shell with one hidden and one shown tab screen, alone
 * or with a further screen beside it.
 */
import { toastAnchor } from './toast-anchor';
import { describe, expect, it } from 'vitest';

describe('toastAnchor', () => {
  function page(html: string): Document {
    // A separate document keeps this markup out of the test's own page; `toastAnchor` takes it as
    // its second argument.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = html;
    return doc;
  }

  // With `hidden` true the class sits on the shell itself, so even the agenda header, whose own
  // screen is not hidden, is ruled out through its ancestor.
  const tabs = (hidden: boolean) => `
    <app-tabs class="ion-page ${hidden ? 'ion-page-hidden' : ''}">
      <app-blog-list class="ion-page ion-page-hidden"><ion-header id="blog-header"></ion-header></app-blog-list>
      <app-agenda-list class="ion-page"><ion-header id="agenda-header"></ion-header></app-agenda-list>
      <ion-tab-bar id="bar"><ion-tab-button><span class="raised-circle" id="circle"></span></ion-tab-button></ion-tab-bar>
    </app-tabs>`;

  it('puts a bottom toast above the raised middle tab and a top one below the header of the tab shown', () => {
    const doc = page(tabs(false));
    expect(toastAnchor('bottom', doc)?.id).toBe('circle');
    expect(toastAnchor('top', doc)?.id).toBe('agenda-header');
  });

  it('on a screen outside the tabs, anchors a top toast below its header and leaves a bottom one at the edge', () => {
    const doc = page(`${tabs(true)}<app-contas class="ion-page"><ion-header id="contas-header"></ion-header></app-contas>`);
    expect(toastAnchor('bottom', doc)).toBeUndefined();
    expect(toastAnchor('top', doc)?.id).toBe('contas-header');
  });

  it('takes the tab bar itself when it has no raised tab', () => {
    const doc = page('<app-tabs class="ion-page"><ion-tab-bar id="bar"></ion-tab-bar></app-tabs>');
    expect(toastAnchor('bottom', doc)?.id).toBe('bar');
  });
});
