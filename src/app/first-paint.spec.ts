/*
 * Checks removeFirstPaintWhenDrawn on small documents of its own: the frame goes once a tab bar or
 * content is marked hydrated, stays while neither is, and goes anyway after the time limit. The
 * tests wait in animation frames because the function looks once per frame.
 */
import { describe, expect, it } from 'vitest';
import { removeFirstPaintWhenDrawn } from './first-paint';

/** A page as index.html leaves it on the Login tab: the frame up, named on <html>, and what the app has drawn so far. */
function pageWithFrame(drawn: string): Document {
  const doc = document.implementation.createHTMLDocument();
  doc.documentElement.dataset['firstPaint'] = 'login';
  doc.body.innerHTML = `<div id="first-paint"></div><app-root>${drawn}</app-root>`;
  return doc;
}

/**
 * frames(2) resolves in the second animation frame from now; a check queued before the call has
 * run by then.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

/**
 * True while either trace is left, so false proves that both the element and the name are gone.
 */
const frameIsUp = (doc: Document) => doc.getElementById('first-paint') !== null || 'firstPaint' in doc.documentElement.dataset;

describe('removeFirstPaintWhenDrawn', () => {
  it.each([
    ['the tab bar', '<ion-tab-bar class="hydrated"></ion-tab-bar>'],
    ['a screen without tabs', '<ion-content class="hydrated"></ion-content>'],
  ])('takes the frame and its name away once %s has drawn', async (_case, drawn) => {
    const doc = pageWithFrame(drawn);
    // With a limit of a minute, only the hydrated class can remove the frame here.
    removeFirstPaintWhenDrawn(doc, 60_000);
    await frames(2);
    expect(doc.getElementById('first-paint')).toBeNull();
    expect(doc.documentElement.dataset['firstPaint']).toBeUndefined();
  });

  it('keeps the frame while the screen is not drawn yet, and takes it away at the time limit', async () => {
    const doc = pageWithFrame('<ion-tab-bar></ion-tab-bar><ion-content></ion-content>');
    // Three frames take about 50 ms at 60 Hz, inside this limit; the 200 ms wait below passes it.
    removeFirstPaintWhenDrawn(doc, 150);
    await frames(3);
    expect(frameIsUp(doc)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 200));
    await frames(2);
    expect(frameIsUp(doc)).toBe(false);
  });

  it('keeps looking while the screen draws: the frame goes at the first frame after it has drawn', async () => {
    const doc = pageWithFrame('<ion-content></ion-content>');
    removeFirstPaintWhenDrawn(doc, 60_000);
    await frames(3);
    expect(frameIsUp(doc)).toBe(true);
    doc.querySelector('ion-content')!.classList.add('hydrated');
    await frames(2);
    expect(frameIsUp(doc)).toBe(false);
  });
});
