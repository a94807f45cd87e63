import { DestroyRef, ElementRef, effect, inject, untracked } from '@angular/core';

/** What a pull-to-refresh event hands over: the control whose indicator is closed. */
export interface RefresherEvent {
  target: { complete(): void | Promise<void> } | EventTarget | null;
}

export interface ScreenTiming {
  /** When the screen loads: once, when it is created, or each time it is about to show. */
  load: 'on init' | 'on every enter';
  /**
   * How a pull on the screen reloads it: wait 2000 ms, reload and close the indicator at once; or
   * reload at once and close the indicator when the answer is in; or reload and close at once.
   */
  refresh?: 'after 2000 ms' | 'at once' | 'at once, closing at once';
}

export interface ScreenRefresh {
  /** The pull-to-refresh handler: reloads as the screen's timing says and closes the indicator. */
  refresh(event: RefresherEvent | Event): void;
}

export const REFRESH_DELAY_MS = 2000;

/** Ionic sends it to a page's element each time the page is about to become the visible one. */
const WILL_ENTER = 'ionViewWillEnter';

/** Loads (or reloads) a screen; calls `done` once its answer is in, which only a pull waits for. */
export type ScreenLoad = (done: () => void) => void;

/**
 * A screen's timing, stated once: `load` runs on init (after the page's own ngOnInit, before its
 * first render) or on every enter, and a pull runs `reload` (by default `load`). Nothing runs after
 * the screen is destroyed: a 2000 ms wait under way then reloads nothing, while a screen that
 * lives on (a tab the student has left) still reloads when the wait ends. Called where the page's
 * injector is at hand (a field of the page).
 */
export function screenTiming(timing: ScreenTiming, load: ScreenLoad, reload: ScreenLoad = load): ScreenRefresh {
  const idle = () => undefined;
  const destroyRef = inject(DestroyRef);
  if (timing.load === 'on init') {
    // A page's effects first run once its ngOnInit has run and before its template first does.
    const once = effect(() => {
      once.destroy();
      untracked(() => load(idle));
    });
  } else {
    const page = inject(ElementRef).nativeElement as HTMLElement;
    const enter = () => load(idle);
    page.addEventListener(WILL_ENTER, enter);
    destroyRef.onDestroy(() => page.removeEventListener(WILL_ENTER, enter));
  }
  return {
    refresh: (event) => {
      if (destroyRef.destroyed) return;
      switch (timing.refresh) {
        case 'after 2000 ms': {
          const timer = setTimeout(() => {
            stopOnDestroy();
            reload(idle);
            completeRefresher(event);
          }, REFRESH_DELAY_MS);
          const stopOnDestroy = destroyRef.onDestroy(() => clearTimeout(timer));
          return;
        }
        case 'at once':
          reload(() => completeRefresher(event));
          return;
        case 'at once, closing at once':
          reload(idle);
          completeRefresher(event);
          return;
      }
    },
  };
}

/** Closes the indicator of the pull-to-refresh control that sent `event`. */
export function completeRefresher(event: RefresherEvent | Event): void {
  const target = (event as RefresherEvent).target as { complete?: () => unknown } | null;
  void target?.complete?.();
}
