import { InjectionToken } from '@angular/core';

/**
 * Loads Swiper's custom elements and resolves with their `register`. A token, so that component
 * tests can stand in for Swiper, whose `initialize()` needs a real browser.
 */
export const SWIPER_ELEMENT = new InjectionToken<() => Promise<() => void>>('SWIPER_ELEMENT', {
  providedIn: 'root',
  factory: () => () => import('./swiper-element').then((swiper) => swiper.register),
});
