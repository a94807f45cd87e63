import type { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { environment, frameHosts } from '../config/environment';
import { FRAME_SCHEMES, UrlScheme, WEB_SCHEMES, acceptsUrl } from './url-rules';

export { FRAME_SCHEMES, LINK_SCHEMES, WEB_SCHEMES, type UrlScheme } from './url-rules';

/**
 * The one check for an address from the backend or the build settings before it becomes a frame or
 * an outward link. The address is used exactly as received, so it must be whole as it stands: an
 * absolute address with one of the allowed schemes, without credentials, blanks (a telephone number
 * may hold single spaces), control or invisible characters. Returns the address unchanged, or null
 * (and a debug line) when it is refused.
 */
export function checkedUrl(value: unknown, allowed: readonly UrlScheme[]): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (!acceptsUrl(value, allowed)) {
    refuse(value);
    return null;
  }
  return value;
}

/**
 * The check for a web page that opens outside the app, in the in-app browser (site rows, the syllabus
 * and video buttons, links in backend HTML): https or plain http, as `checkedUrl` takes them.
 */
export function checkedWebUrl(value: unknown): string | null {
  return checkedUrl(value, WEB_SCHEMES);
}

/** The scheme of an address that `checkedUrl` accepted, in lower case as the parser gives it. */
export function schemeOf(url: string): UrlScheme {
  return new URL(url).protocol as UrlScheme;
}

/**
 * The check for an address that becomes a frame: an https address as `checkedUrl` takes it, on a host
 * of the build's allow-list when one is set. Returns the address unchanged, or null (and a debug line).
 */
export function checkedFrameUrl(value: unknown, allowedHosts: readonly string[] = frameHosts): string | null {
  const link = checkedUrl(value, FRAME_SCHEMES);
  if (link === null) return null;
  const host = new URL(link).host;
  if (allowedHosts.length > 0 && !allowedHosts.includes(host)) {
    refuse(link);
    return null;
  }
  return link;
}

/**
 * A frame address marked trusted for Angular, or null when the frame check refuses it. The only place
 * in the app that marks anything trusted, so that only a checked value can ever be.
 */
export function trustedFrameUrl(sanitizer: DomSanitizer, value: unknown, allowedHosts?: readonly string[]): SafeResourceUrl | null {
  const src = checkedFrameUrl(value, allowedHosts);
  return src === null ? null : sanitizer.bypassSecurityTrustResourceUrl(src);
}

/**
 * A "tel:" or "mailto:" link to exactly the contact text, or null when there is no text or the text
 * would not make a valid link (a telephone number of digits, "+" and the usual separators: spaces,
 * hyphens, dots, parentheses, slashes; one plain e-mail address). The check then writes its debug line.
 */
export function contactLink(scheme: 'tel:' | 'mailto:', value: string): string | null {
  return value === '' ? null : checkedUrl(`${scheme}${value}`, [scheme]);
}

function refuse(value: string): void {
  if (!environment.production) console.debug('refused address', value.slice(0, 200));
}
