import { describeError } from '../core/describe-error';
import { InAppBrowser } from '../platform/in-app-browser';
import { checkedWebUrl } from './safe-url';

/**
 * The `abrirSite` of every screen: opens an address in the in-app browser (target "_blank"), exactly
 * as received, when it passes the check of a web page (https or http). A refused address opens nothing and says so in the
 * debug log. Returns whether it opened.
 */
export function openLink(browser: InAppBrowser, address: unknown): boolean {
  const url = checkedWebUrl(address);
  if (url === null) {
    console.debug('site not opened: its address was refused');
    return false;
  }
  browser.open(url, '_blank').catch((error: unknown) => {
    // Nothing to undo: the student stays on the screen and may tap again.
    console.debug('in-app browser failed', describeError(error));
  });
  return true;
}
