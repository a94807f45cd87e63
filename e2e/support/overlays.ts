import type { Page } from '@playwright/test';

/**
 * Watches, frame by frame, for an alert or toast holding `text` to come on the screen, and resolves with whether a
 * loading overlay was still on the screen (or fading out) in that first frame. Start it before the tap whose work
 * ends in the alert or toast, and await it after.
 */
export async function loadingOverlayWhenShown(page: Page, kind: 'ion-alert' | 'ion-toast', text: string): Promise<boolean> {
  const handle = await page.waitForFunction(
    ([kind, text]) => {
      const shown = [...document.querySelectorAll(kind)].some(
        (overlay) =>
          !overlay.classList.contains('overlay-hidden') && `${overlay.shadowRoot?.textContent ?? ''}${overlay.textContent}`.includes(text),
      );
      // An overlay leaves the document once it has been dismissed.
      return shown && { loading: document.querySelector('ion-loading:not(.overlay-hidden)') !== null };
    },
    [kind, text] as const,
    { polling: 'raf' },
  );
  return ((await handle.jsonValue()) as { loading: boolean }).loading;
}
