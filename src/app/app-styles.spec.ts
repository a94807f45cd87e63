import { beforeEach, describe, expect, it } from 'vitest';
import { appStylesApplied } from './app-styles';

describe('appStylesApplied', () => {
  let doc: Document;
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('page');
  });

  it('resolves at once on a page without the deferred sheet', async () => {
    await expect(appStylesApplied(doc)).resolves.toBeUndefined();
  });

  it.each(['load', 'error'])('switches the sheet on and resolves once it fires %s', async (event) => {
    const link = doc.createElement('link');
    Object.assign(link, { rel: 'stylesheet', id: 'app-styles', media: 'print' });
    doc.head.append(link);
    let done = false;
    const applied = appStylesApplied(doc).then(() => (done = true));
    expect(link.media).toBe('all');
    await Promise.resolve();
    expect(done).toBe(false);
    link.dispatchEvent(new Event(event));
    await applied;
    expect(done).toBe(true);
  });
});
