import { DOCUMENT } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';

/** What names a screen, in the order looked for: the header's title, else the first heading. */
const TITLES = ['ion-header ion-title', 'h1', 'ion-card-title'];

/** Ionic's overlays, which take the focus while they show. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-toast, ion-modal, ion-popover, ion-select-popover';
const OVERLAY_CLOSED = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Moves the focus as the screens change, for keyboards and screen readers alike. A screen that
 * opens puts the focus on its title; going back to a screen puts it back on what opened the one
 * above (say, the menu row). Choosing a tab leaves the focus on the tab bar, and the first screen
 * of the run leaves it where the browser puts it.
 *
 * Ionic gives the focus back when an overlay closes, to what had it when the overlay opened. When
 * that was another overlay, now gone (an alert opened over the loading overlay of the same call),
 * the focus would fall to the page: it goes back to what had it before the overlays instead.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly doc = inject(DOCUMENT);
  /** Per screen, what had the focus when another screen came over it. */
  private readonly focusWhenLeft = new WeakMap<Element, HTMLElement>();
  private readonly enteredBefore = new WeakSet<Element>();
  /** Until a first screen has been left, the screens entered are those of the start. */
  private anyLeft = false;
  private started = false;
  /** The last element outside the overlays that had the focus. */
  private beforeOverlays?: HTMLElement;

  private readonly destroyRef = inject(DestroyRef);

  start(): void {
    if (this.started) return;
    this.started = true;
    const listeners: [string, (event: Event) => void][] = [
      ['ionViewWillLeave', (event) => this.leaving(event.target)],
      ['ionViewDidEnter', (event) => this.entered(event.target)],
      ['focusin', () => this.focusMoved()],
      ...OVERLAY_CLOSED.map((name): [string, () => void] => [name, () => this.overlayClosed()]),
    ];
    // Ionic's page events do not bubble; listening on the way down catches them for every screen.
    for (const [name, listener] of listeners) this.doc.addEventListener(name, listener, true);
    this.destroyRef.onDestroy(() => {
      for (const [name, listener] of listeners) this.doc.removeEventListener(name, listener, true);
    });
  }

  private focusMoved(): void {
    const focused = this.focused();
    if (focused && !hostOf(focused).closest(OVERLAYS)) this.beforeOverlays = focused;
  }

  private overlayClosed(): void {
    // After Ionic's own hand-back, which runs as the overlay goes.
    requestAnimationFrame(() => {
      const before = this.beforeOverlays;
      if (this.focused() || !before || !isShown(before) || this.openOverlay()) return;
      before.focus();
    });
  }

  /** An overlay still showing, which keeps the focus itself. */
  private openOverlay(): boolean {
    return [...this.doc.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover')].some(
      (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.getAttribute('aria-hidden') !== 'true',
    );
  }

  private leaving(page: EventTarget | null): void {
    this.anyLeft = true;
    const focused = this.focused();
    if (page instanceof Element && focused && page.contains(hostOf(focused))) this.focusWhenLeft.set(page, focused);
  }

  private entered(page: EventTarget | null): void {
    if (!(page instanceof HTMLElement)) return;
    const comingBack = this.enteredBefore.has(page);
    this.enteredBefore.add(page);
    if (!this.anyLeft) return;

    const focused = this.focused();
    if (focused && hostOf(focused).closest('ion-tab-bar')) return;

    const before = this.focusWhenLeft.get(page);
    if (comingBack && before && isShown(before)) {
      before.focus();
      return;
    }
    const title = titleOf(page);
    if (!title) return;
    if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    title.focus({ preventScroll: true });
  }

  /** The element with the focus, looked for inside the components that hold it in their own tree. */
  private focused(): HTMLElement | null {
    let element = this.doc.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    return element instanceof HTMLElement && element !== this.doc.body ? element : null;
  }
}

/** The element itself, or the component whose inner tree holds it. */
function hostOf(element: Element): Element {
  let node: Element = element;
  for (let root = node.getRootNode(); root instanceof ShadowRoot; root = node.getRootNode()) node = root.host;
  return node;
}

function isShown(element: HTMLElement): boolean {
  if (!element.isConnected || hostOf(element).closest('.ion-page-hidden')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** The title of the screen, leaving out the screens it keeps hidden (the other tabs). */
function titleOf(page: HTMLElement): HTMLElement | undefined {
  for (const selector of TITLES) {
    const found = [...page.querySelectorAll<HTMLElement>(selector)].find((title) => !title.closest('.ion-page-hidden'));
    if (found) return found;
  }
  return undefined;
}
