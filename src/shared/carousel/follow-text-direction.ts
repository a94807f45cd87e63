import { DestroyRef } from '@angular/core';

/** The part of a started Swiper that turns its slides round. */
export interface DirectedSwiper {
  changeLanguageDirection(direction: 'ltr' | 'rtl'): void;
}

/**
 * Swiper reads the text direction once, when it starts. This keeps a started carousel in step with
 * the document's `dir`, which changes when the student picks another language, until `destroyRef` ends.
 */
export function followTextDirection(swiper: () => DirectedSwiper | undefined, destroyRef: DestroyRef, doc: Document = document): void {
  const root = doc.documentElement;
  const observer = new MutationObserver(() => swiper()?.changeLanguageDirection(root.dir === 'rtl' ? 'rtl' : 'ltr'));
  observer.observe(root, { attributes: true, attributeFilter: ['dir'] });
  destroyRef.onDestroy(() => observer.disconnect());
}
