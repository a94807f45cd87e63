export type UrlScheme = 'https:' | 'http:' | 'tel:' | 'mailto:';

/** The schemes of a web page that opens outside the app, in the in-app browser. */
export const WEB_SCHEMES: readonly UrlScheme[] = ['https:', 'http:'];

/** The scheme of a page shown inside the app, in a frame: it shares the app's screen, so only https. */
export const FRAME_SCHEMES: readonly UrlScheme[] = ['https:'];

/** The schemes a link in backend HTML may use: a web page, the dialler or the mail app. */
export const LINK_SCHEMES: readonly UrlScheme[] = [...WEB_SCHEMES, 'tel:', 'mailto:'];

/**
 * Control and format characters (the invisible ones, bidi overrides included) and every kind of
 * blank. The browser drops or rewrites some of them while it parses, so an address holding one
 * would not be used as it reads.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}]/u;
/**
 * A telephone number the dialler takes: digits, "+" and the separators people write numbers with
 * (hyphens, dots, parentheses, slashes), single spaces between, a digit somewhere. It starts with a
 * digit, "+" or "(": after "tel:/" the parser would read a path and rewrite its dot segments.
 */
const TEL = /^tel:(?=[\d+(])(?=\D*\d)[\d+()./-]+(?: [\d+()./-]+)*$/;
/** One plain address: no query (which could add recipients, a subject or a body), no second address. */
const MAILTO = /^mailto:[A-Za-z0-9._+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/**
 * Whether an address may be used exactly as it stands: absolute, with one of the allowed schemes, no
 * credentials, no blanks (bar the single spaces of a telephone number), no control or invisible
 * characters; `tel:` only with a plain number and `mailto:` only with one plain address. Free of
 * Angular and of the build settings, so the very same rules also run against a browser's parser.
 */
export function acceptsUrl(value: string, allowed: readonly UrlScheme[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    // Not an absolute address: nothing to open.
    return false;
  }
  const scheme = parsed.protocol as UrlScheme;
  if (!allowed.includes(scheme)) return false;
  if (scheme === 'tel:') return TEL.test(value);
  if (scheme === 'mailto:') return MAILTO.test(value);
  return !INVISIBLE.test(value) && parsed.username === '' && parsed.password === '' && parsed.hostname !== '';
}
