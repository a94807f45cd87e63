/*
 * Checks which addresses `appFilesAmong` picks out for a given app origin: scripts, catalogues and
 * pictures of that origin stay, while other hosts, the backend's paths, page addresses and the
 * worker's own list are left out.
 */
import { describe, expect, it } from 'vitest';
import { appFilesAmong } from './app-worker-registration';

describe('appFilesAmong', () => {
  const origin = 'https://app.example';

  it.each([
    ['a screen file', `${origin}/chunk-AB_c-1.js`, true],
    ['a catalogue', `${origin}/assets/i18n/ar.json`, true],
    ['first-paint.js with its version', `${origin}/first-paint.js?v=0123abcd`, true],
    ['a picture', `${origin}/assets/slide/slide-2.png`, true],
    ['the backend on its own host', 'https://zelkor.example/new/api/aluno/blog/all', false],
    ['the backend on the app host', `${origin}/new/api/aluno/blog/all`, false],
    ['a picture of another host', 'https://cdn.example/cover.jpg', false],
    ["the worker's list of files", `${origin}/ngsw.json?ngsw-cache-bust=0.5`, false],
    ['a page address', `${origin}/tabs/blog`, false],
  ])('%s: %s is one: %s', (_case, address, kept) => {
    // One address goes in at a time, so a kept one must come back unchanged, version query
    // included.
    expect(appFilesAmong([address], origin)).toEqual(kept ? [address] : []);
  });

  it('names a file fetched twice once', () => {
    expect(appFilesAmong([`${origin}/main-X.js`, `${origin}/main-X.js`], origin)).toEqual([`${origin}/main-X.js`]);
  });
});
