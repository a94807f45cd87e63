import { environment } from '../app/environment';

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
