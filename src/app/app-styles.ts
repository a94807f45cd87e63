/**
 * index.html fetches the app's global style sheet without letting it hold back the first paint (it is
 * marked `media="print"`). It is switched on here, and the app starts once it has loaded, so no screen
 * is ever drawn without it. A page without the mark (the development server) starts at once.
 */
export function appStylesApplied(doc: Document = document): Promise<void> {
  const link = doc.getElementById('app-styles');
  if (!(link instanceof HTMLLinkElement)) return Promise.resolve();
  const loaded =
    link.sheet !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          // A failed sheet does not stop the app: it starts unstyled rather than not at all.
          link.addEventListener('load', () => resolve(), { once: true });
          link.addEventListener('error', () => resolve(), { once: true });
        });
  link.media = 'all';
  return loaded;
}
