import { InAppBrowser } from '../platform/in-app-browser';
import { checkedUrl } from './safe-url';

/**
 * Opens an address from the backend in the in-app browser, exactly as received, when it passes the
 * link check; a refused address opens nothing. Returns whether it was opened.
 */
export function openLink(browser: InAppBrowser, address: unknown): boolean {
  const url = checkedUrl(address);
  if (url === null) return false;
  browser.open(url, '_blank').catch((error: unknown) => {
    // Nothing to undo: the student stays on the screen and may tap again.
    console.debug('in-app browser failed', error instanceof Error ? error.message : error);
  });
  return true;
}
