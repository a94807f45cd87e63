/**
 * index.html fetches the app's global style sheet without letting it hold back the first paint (it is
 * marked `media="print"`). It is switched on here, and the app starts once it has loaded, so no screen
 * is ever drawn without it. A page without the mark (the development server) starts at once.
 */
export function appStylesApplied(doc: Document = document): Promise<void> {
  const link = doc.getElementById('app-styles');
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  const loaded =
    link.sheet !== null || failedAlready(link)
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          // A failed sheet does not stop the app: it starts unstyled rather than not at all.
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
  link.media = 'all';
  return loaded;
}

/**
 * Whether the sheet's fetch has already failed. Its error event may have fired before this code ran
 * (a quick 404 beats the start-up file), and waiting for it then would keep the app from starting.
 * Where the browser does not tell the status, the events are waited for.
 */
function failedAlready(link: HTMLLinkElement): boolean {
  const fetches = performance.getEntriesByName(link.href, 'resource') as PerformanceResourceTiming[];
  const status = fetches.at(-1)?.responseStatus;
  return typeof status === 'number' && (status === 0 || status >= 400);
}
