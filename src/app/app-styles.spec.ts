/*
 * Checks when the app may start relative to its deferred style sheet: at once if there is no sheet
 * or its fetch has already failed, otherwise after its load or error event. The tests build the
 * link in a document of their own, fake the browser's timing entry for it and fire the events by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStylesApplied } from './app-styles';

describe('appStylesApplied', () => {
  let doc: Document;
  beforeEach(() => {
    // This document is not shown in any window, so its links fetch nothing and the events come
    // from the tests alone.
    doc = document.implementation.createHTMLDocument('page');
  });
  afterEach(() => vi.restoreAllMocks());

  function deferredSheet(): HTMLLinkElement {
    const link = doc.createElement('link');
    Object.assign(link, { rel: 'stylesheet', id: 'app-styles', media: 'print', href: 'https://app.test/styles-1.css' });
    doc.head.append(link);
    return link;
  }

  /** The browser's record of the sheet's fetch, as it stands when the start-up file runs. */
  function fetchEnded(responseStatus?: number): void {
    vi.spyOn(performance, 'getEntriesByName').mockImplementation((name) =>
      name === 'https://app.test/styles-1.css' ? ([{ name, responseStatus }] as unknown as PerformanceEntryList) : [],
    );
  }

  it('resolves at once on a page without the deferred sheet', async () => {
    await expect(appStylesApplied(doc)).resolves.toBeUndefined();
  });

  it.each(['load', 'error'])('switches the sheet on and resolves once it fires %s', async (event) => {
    const link = deferredSheet();
    let done = false;
    const applied = appStylesApplied(doc).then(() => (done = true));
    expect(link.media).toBe('all');
    // One turn of the microtask queue is enough for an already resolved promise to set done, so
    // false here means it is really waiting.
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event(event));
    await applied;
    expect(done).toBe(true);
  });

  it.each([
    ['a 404', 404],
    ['a network failure', 0],
  ])('resolves at once when the sheet already failed with %s before the app ran (its error event is gone)', async (_case, status) => {
    const link = deferredSheet();
    fetchEnded(status);
    // No event is fired in this test, so waiting for one would run into the timeout.
    await expect(appStylesApplied(doc)).resolves.toBeUndefined();
    expect(link.media).toBe('all');
  });

  it.each([
    ['fetched, not yet applied', 200],
    ['with no status told by the browser', undefined],
  ])('waits for the sheet %s', async (_case, status) => {
    const link = deferredSheet();
    fetchEnded(status);
    let done = false;
    const applied = appStylesApplied(doc).then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event('load'));
    await applied;
  });
});
