import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  appStartsAfterFirstPaint,
  appStylesAfterFirstPaint,
  contentSecurityPolicy,
  frameSource,
  withBuildSettings,
  withFirstPaintVersion,
} from '../index-html.mjs';

const directives = (policy) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.slice(part.indexOf(' ') + 1)]));

describe('contentSecurityPolicy', () => {
  it('allows scripts of the app only, styles inline, requests to the app and the backend', () => {
    expect(directives(contentSecurityPolicy({ apiOrigin: 'https://gym.example' }))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https: https://gym.example",
      'connect-src': "'self' blob: https://gym.example",
      'frame-src': 'https:',
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'none'",
    });
  });

  it.each([
    [[], 'https:'],
    [['www.youtube-nocookie.com', 'Player.Vimeo.com'], 'https://www.youtube-nocookie.com https://player.vimeo.com'],
    [['player.example:8443', 'player.example:8443'], 'https://player.example:8443'],
  ])('frames: %j gives frame-src %s', (frameHosts, expected) => {
    expect(directives(contentSecurityPolicy({ apiOrigin: 'https://gym.example', frameHosts }))['frame-src']).toBe(expected);
  });

  it('names the backend by its origin, as the app calls it', () => {
    expect(directives(contentSecurityPolicy({ apiOrigin: 'http://127.0.0.1:3100/' }))['connect-src']).toBe(
      "'self' blob: http://127.0.0.1:3100",
    );
  });

  // Each of these would add or change a directive if it were written into the policy.
  it.each([
    '',
    'https://player.example',
    "player.example 'unsafe-inline'",
    'player.example; script-src *',
    '*',
    'player.example/embed',
    'player.example:',
  ])('refuses the frame host %j', (host) => {
    expect(() => frameSource(host)).toThrow(/not a host name/);
  });
});

describe('withBuildSettings', () => {
  const page =
    '<!doctype html><html><head><meta charset="utf-8"/><title>Ironvale</title><script src="first-paint.js"></script></head><body><script src="main-ABC.js" type="module"></script></body></html>';

  it('puts the policy and the preconnect right after the character set, before anything the page loads', () => {
    const html = withBuildSettings(page, { apiOrigin: 'https://gym.example' });
    const head = html.slice(html.indexOf('<head>'), html.indexOf('<title>'));
    expect(head).toContain("<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self';");
    expect(head).toContain('<link rel="preconnect" href="https://gym.example" crossorigin>');
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('first-paint.js'));
  });

  it('puts the table of the screens before the first script, as data the policy lets through', () => {
    const screenFiles = [
      { path: 'tabs/blog', guarded: false, files: ['chunk-A.js'] },
      { path: '</script><script>x', files: [] },
    ];
    const html = withBuildSettings(page, { apiOrigin: 'https://gym.example', screenFiles });
    const block = html.match(/<script type="application\/json" id="screen-files">(.*?)<\/script>/);
    expect(block).not.toBeNull();
    expect(JSON.parse(block[1])).toEqual(screenFiles);
    expect(html.indexOf('id="screen-files"')).toBeLessThan(html.indexOf('first-paint.js'));
    expect(html.match(/<script/g)).toHaveLength(2);
  });

  // The policy refuses inline scripts: the first-paint frames are drawn by index.html's styles and first-paint.js.
  it("leaves the app's page with no script the policy would refuse", () => {
    // With the start-up script the builder adds.
    const appPage = readFileSync(new URL('../../src/index.html', import.meta.url), 'utf8').replace(
      '</body>',
      '<script src="main-ABC.js" type="module"></script></body>',
    );
    const html = withBuildSettings(appPage, { apiOrigin: 'https://gym.example', screenFiles: [] });
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)].map(([, attributes, body]) => ({ attributes, body }));
    expect(scripts.length).toBeGreaterThan(0);
    for (const { attributes, body } of scripts) {
      expect(/\ssrc="/.test(attributes) || / type="application\/json"/.test(attributes), attributes).toBe(true);
      if (/\ssrc="/.test(attributes)) expect(body).toBe('');
    }
    expect(html).not.toMatch(/\son[a-z]+=/i);
  });

  it("writes the gym's description into the About tab's frame as text, one paragraph a line, then the signature", () => {
    const framed = page.replace('<body>', '<body><div class="fp-description"><!-- gym description --></div>');
    const html = withBuildSettings(framed, {
      apiOrigin: 'https://gym.example',
      gymDescription: ['Treinos & aulas', '<img src=x onerror=alert(1)>', 42],
    });
    expect(html).toContain(
      '<div class="fp-description">Treinos &#38; aulas<br>&#60;img src=x onerror=alert(1)&#62;<br><small>by Zelkor</small></div>',
    );
  });

  it.each([
    [
      'a page with a policy already',
      page.replace('<title>', '<meta http-equiv="Content-Security-Policy" content="default-src *"><title>'),
      /already/,
    ],
    ['a page without a character set', page.replace('<meta charset="utf-8"/>', ''), /charset/],
    ['a page whose start-up file is not a module script', page.replace(' type="module"', ''), /main-/],
    ['a page with no script in its head to start the app', page.replace('<script src="first-paint.js"></script>', ''), /head/],
  ])('refuses %s', (_case, html, message) => {
    expect(() => withBuildSettings(html, { apiOrigin: 'https://gym.example' })).toThrow(message);
  });
});

describe('appStylesAfterFirstPaint', () => {
  it.each([
    ['styles-USVQH3VZ.css', 'the production build'],
    ['styles.css', 'the development build'],
  ])('marks the global sheet %s (%s) so that it does not block the first paint', (href) => {
    const html = appStylesAfterFirstPaint(`<head><link rel="stylesheet" href="${href}"></head>`);
    expect(html).toBe(`<head><link rel="stylesheet" href="${href}" media="print" id="app-styles"></head>`);
  });

  it('leaves other style sheets as they are', () => {
    const html = '<head><link rel="stylesheet" href="theme.css"></head>';
    expect(appStylesAfterFirstPaint(html)).toBe(html);
  });
});

describe('appStartsAfterFirstPaint', () => {
  it.each([
    ['main-4DZLYMJ7.js', 'the production build'],
    ['main.js', 'the development build'],
  ])('makes the start-up file %s (%s) a module preload ahead of first-paint.js, which runs it', (file) => {
    const html = appStartsAfterFirstPaint(
      `<head><script src="first-paint.js"></script></head><body><app-root></app-root><script src="${file}" type="module"></script></body>`,
    );
    expect(html).toBe(
      `<head><link rel="modulepreload" href="${file}" id="app-main"><script src="first-paint.js"></script></head><body><app-root></app-root></body>`,
    );
  });
});

describe('withFirstPaintVersion', () => {
  const page = '<head><script src="first-paint.js"></script></head>';

  it('names first-paint.js with a hash of its content, which changes with the content', () => {
    const first = withFirstPaintVersion(page, 'one();');
    expect(first).toMatch(/^<head><script src="first-paint\.js\?v=[0-9a-f]{12}"><\/script><\/head>$/);
    expect(withFirstPaintVersion(page, 'one();')).toBe(first);
    expect(withFirstPaintVersion(page, 'two();')).not.toBe(first);
  });

  it('refuses a page that does not load it', () => {
    expect(() => withFirstPaintVersion('<head></head>', 'one();')).toThrow(/first-paint/);
  });
});
