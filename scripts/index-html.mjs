// What the build writes into its index.html from the build settings: the page's Content-Security-Policy
// as a <meta> tag, a preconnect to the backend, whose answers every screen waits for, and the table
// of the files each screen needs (screen-files.mjs), which first-paint.js reads, and the gym's description
// for the About tab's first-paint frame (config/ironvale.json). Neither the app's global style
// sheet (main.ts applies it) nor the start-up file (first-paint.js runs it) holds back the first paint.
//
// The policy: the page has no inline script, so scripts may come from the app's own origin only; styles may be inline (Angular
// and Ionic add <style> elements); pictures may come from the backend and any https host (posts link
// pictures from elsewhere); requests go to the app's files, the backend and the app's own blob: files
// (a new profile picture is read from one before its upload); frames show the players of `frameHosts`
// (config/ironvale.json), or any https page when that list is empty.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A frame host as config/ironvale.json gives it ("player.example", "player.example:8443") as a source of the policy. */
export function frameSource(host) {
  const value = String(host).trim().toLowerCase();
  // Written into the policy as it is: anything but a host name with an optional port would change the policy.
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*(:\d{1,5})?$/.test(value)) {
    throw new Error(`frameHosts: ${JSON.stringify(host)} is not a host name (with an optional port)`);
  }
  return `https://${value}`;
}

/**
 * @param {{ apiOrigin: string, frameHosts?: readonly string[] }} settings the backend's origin and the player hosts
 * @returns {string} the policy
 */
export function contentSecurityPolicy({ apiOrigin, frameHosts = [] }) {
  const api = new URL(apiOrigin).origin;
  const frames = frameHosts.map(frameSource).filter((source, index, all) => all.indexOf(source) === index);
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: https: ${api}`,
    `connect-src 'self' blob: ${api}`,
    `frame-src ${frames.length > 0 ? frames.join(' ') : 'https:'}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  return directives.join('; ');
}

/**
 * The page with the policy as its first <meta> after the character set, so it covers everything the
 * page loads, a preconnect to the backend, the gym's description in the About tab's frame, and the
 * screens' files as a data block (not a script: the policy would refuse an inline one) right before
 * the first script, which reads it.
 * @param {string} html
 * @param {{ apiOrigin: string, frameHosts?: readonly string[], screenFiles?: unknown, gymDescription?: readonly unknown[] }} settings
 */
export function withBuildSettings(html, { apiOrigin, frameHosts = [], screenFiles = null, gymDescription = [] }) {
  if (/http-equiv=["']?content-security-policy/i.test(html)) throw new Error('index.html already holds a Content-Security-Policy');
  const charset = html.match(/<meta\s+charset=["']?[\w-]+["']?\s*\/?>/i);
  if (!charset) throw new Error('index.html has no <meta charset>; the policy goes right after it');
  const policy = contentSecurityPolicy({ apiOrigin, frameHosts });
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}">` +
    `<link rel="preconnect" href="${attribute(new URL(apiOrigin).origin)}" crossorigin>`;
  const at = charset.index + charset[0].length;
  const page = appStartsAfterFirstPaint(appStylesAfterFirstPaint(`${html.slice(0, at)}${tags}${html.slice(at)}`)).replace(
    DESCRIPTION_MARK,
    () => aboutDescription(gymDescription),
  );
  if (screenFiles === null) return page;
  const script = page.indexOf('<script');
  if (script === -1) throw new Error('index.html has no script; the table of the screens goes before the first');
  // Inside <script>, only "</script" could end the block early; no "<" is left for it.
  const data = JSON.stringify(screenFiles).replaceAll('<', '\\u003c');
  const block = `<script type="application/json" id="screen-files">${data}</script>`;
  return `${page.slice(0, script)}${block}${page.slice(script)}`;
}

const DESCRIPTION_MARK = '<!-- gym description -->';

/**
 * The gym's description as the About tab draws it: its paragraphs one per line, then the signature.
 * @param {readonly unknown[]} paragraphs
 */
export function aboutDescription(paragraphs) {
  const lines = paragraphs.filter((paragraph) => typeof paragraph === 'string').map(htmlText);
  return `${lines.join('<br>')}<br><small>by Zelkor</small>`;
}

/** Text as HTML that shows it as it is. */
function htmlText(text) {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The app's global style sheet does not hold back the page's first paint: only the first-paint frames are drawn
 * from index.html, and its styles are in the page. The sheet is fetched at once all the same and
 * applied before the app starts (main.ts waits for it), so no screen is drawn without it.
 */
export function appStylesAfterFirstPaint(html) {
  return html.replace(
    /<link rel="stylesheet" href="(styles(?:-[\w-]+)?\.css)">/,
    (_, href) => `<link rel="stylesheet" href="${href}" media="print" id="app-styles">`,
  );
}

/**
 * The start-up file is fetched with the page but run only after its first paint (first-paint.js
 * starts it): where the file is at hand at once, as on the phone, its first run (about a second on a
 * slow phone) would otherwise come before the page has drawn anything, its frame included. The
 * builder's `<script type="module">` becomes a module preload in the head, ahead of first-paint.js,
 * which reads it.
 */
export function appStartsAfterFirstPaint(html) {
  const tag = html.match(/<script src="(main(?:-[\w-]+)?\.js)" type="module"><\/script>/);
  if (!tag) throw new Error('index.html has no <script src="main-….js" type="module">; the app could not be started after the first paint');
  const withoutTag = html.replace(tag[0], '');
  const script = withoutTag.search(/<script[\s>]/);
  if (script === -1 || script > withoutTag.indexOf('</head>')) throw new Error('index.html has no script in its head (first-paint.js)');
  const preload = `<link rel="modulepreload" href="${attribute(tag[1])}" id="app-main">`;
  return `${withoutTag.slice(0, script)}${preload}${withoutTag.slice(script)}`;
}

function attribute(value) {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/** Rewrites `<outDir>/index.html` with the build settings. */
export function writeBuildSettings(outDir, settings) {
  const file = join(outDir, 'index.html');
  const page = withBuildSettings(readFileSync(file, 'utf8'), settings);
  writeFileSync(file, withFirstPaintVersion(page, readFileSync(join(outDir, 'first-paint.js'))));
}

/**
 * first-paint.js keeps its name (it is a file of public/, not of the bundler), so the page names it
 * with a hash of its content: a copy of an older build held in a cache is never paired with a newer
 * page, whose start-up file only a first-paint.js of the same build knows how to start.
 * @param {string} html
 * @param {Buffer | string} script the content of first-paint.js
 */
export function withFirstPaintVersion(html, script) {
  const version = createHash('sha256').update(script).digest('hex').slice(0, 12);
  const tag = '<script src="first-paint.js">';
  if (!html.includes(tag)) throw new Error('index.html does not load first-paint.js');
  return html.replace(tag, `<script src="first-paint.js?v=${version}">`);
}
