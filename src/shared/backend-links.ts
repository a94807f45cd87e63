import { Directive, inject } from '@angular/core';
import { EXTERNAL_APPS } from '../platform/external-apps';
import { IN_APP_BROWSER } from '../platform/in-app-browser';
import { openLink } from './open-link';
import { LINK_SCHEMES, WEB_SCHEMES, checkedUrl, schemeOf } from './safe-url';

/**
 * On every element that shows backend HTML. It gives the element the shared `backend-html` box
 * (styles.scss), which keeps everything the HTML holds inside it, and a tap on one of its links never
 * moves the app's own web view. A checked web address (https or http) opens in the in-app browser, a telephone number or an e-mail address
 * in the phone's own app, and anything else only writes a debug line. The links keep the focus, and
 * a key that activates one sends a click too.
 */
@Directive({
  selector: '[appBackendLinks]',
  host: { class: 'backend-html', '(click)': 'follow($event)', '(auxclick)': 'holdBack($event)' },
})
export class BackendLinks {
  private readonly browser = inject(IN_APP_BROWSER);
  private readonly externalApps = inject(EXTERNAL_APPS);

  follow(event: Event): void {
    const link = linkIn(event);
    if (link === null) return;
    event.preventDefault();
    const url = checkedUrl(link.getAttribute('href'), LINK_SCHEMES);
    if (url === null) return;
    if (WEB_SCHEMES.includes(schemeOf(url))) openLink(this.browser, url);
    else this.externalApps.open(url);
  }

  /** A middle click would open the address in a new window of the web view, unchecked. */
  holdBack(event: Event): void {
    if (linkIn(event) !== null) event.preventDefault();
  }
}

/** The link of the host that the event happened on, if any. */
function linkIn(event: Event): Element | null {
  const container = event.currentTarget;
  const target = event.target;
  if (!(target instanceof Element) || !(container instanceof Element)) return null;
  const link = target.closest('a[href], area[href]');
  return link !== null && container.contains(link) ? link : null;
}
