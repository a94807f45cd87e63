export type ToastPosition = 'top' | 'bottom';

/**
 * The element a toast sits against, so that it covers no control: at the bottom, the raised middle
 * tab (the highest point of the tab bar) or else the tab bar; at the top, the header of the screen
 * shown. Screens kept in the history are hidden with `ion-page-hidden`, so theirs never count.
 * Undefined when the screen has none: the toast then takes the edge of the screen.
 */
export function toastAnchor(position: ToastPosition, doc: Document = document): HTMLElement | undefined {
  const selectors = position === 'bottom' ? ['ion-tab-bar .raised-circle', 'ion-tab-bar'] : ['ion-header'];
  for (const selector of selectors) {
    const shown = [...doc.querySelectorAll<HTMLElement>(selector)].filter((element) => !element.closest('.ion-page-hidden'));
    if (shown.length > 0) return shown[shown.length - 1];
  }
  return undefined;
}
