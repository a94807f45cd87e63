import { environment, frameHosts } from '../config/environment';

export type UrlScheme = 'https:' | 'tel:' | 'mailto:';

/**
 * The one check for addresses that come from the backend or the build settings before they
 * become a frame or an outward link: the address must parse and use one of the allowed schemes.
 * Returns the normalised address, or null (and a debug line) when it is refused.
 */
export function checkedUrl(value: unknown, allowed: readonly UrlScheme[] = ['https:']): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(value.trim());
  } catch {
    // Not an absolute address: nothing to open.
    refuse(value);
    return null;
  }
  if (!(allowed as readonly string[]).includes(parsed.protocol)) {
    refuse(value);
    return null;
  }
  return parsed.href;
}

function refuse(value: string): void {
  if (!environment.production) console.debug('refused address', value.slice(0, 200));
}

/**
 * The check for an address that is used exactly as received (a frame, or a link the app opens):
 * no padding, blanks or control characters, which the browser would silently strip, and one of the
 * allowed schemes. Returns the address unchanged, or null (and a debug line).
 */
export function checkedLink(value: unknown, allowed: readonly UrlScheme[] = ['https:']): string | null {
  if (typeof value !== 'string' || value === '') return null;
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(value)) {
    refuse(value);
    return null;
  }
  return checkedUrl(value, allowed) === null ? null : value;
}

/**
 * The check for an address that becomes a frame: an https link as `checkedLink` takes it, on a host
 * of the build's allow-list when one is set. Returns the address unchanged, or null (and a debug line).
 */
export function checkedFrameUrl(value: unknown, allowedHosts: readonly string[] = frameHosts): string | null {
  const link = checkedLink(value);
  if (link === null) return null;
  const host = new URL(link).host;
  if (allowedHosts.length > 0 && !allowedHosts.includes(host)) {
    refuse(link);
    return null;
  }
  return link;
}

/**
 * A "tel:" or "mailto:" link to exactly the contact text, or null when there is no text or the
 * text would not make a valid link (the check then writes its debug line).
 */
export function contactLink(scheme: 'tel:' | 'mailto:', value: string): string | null {
  if (value === '') return null;
  const href = `${scheme}${value}`;
  return checkedUrl(href, [scheme]) ? href : null;
}
