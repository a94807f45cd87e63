import { DestroyRef, Signal, WritableSignal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { Answer, CountedList, countedListOf } from '../core/answer';

export interface ScreenReadOptions<A, T, P> {
  /** The backend call of one load, given what `load` was given. */
  request: (params: P) => Observable<A>;
  /** What the screen shows after an answer, given what it shows now (a page of a list can be appended). */
  read: (answer: A, shown: T, params: P) => T;
  /** What the screen shows before the first answer. */
  initial: T;
  /**
   * Which answers reach the screen: only the latest request's (the default), so a slow answer for
   * a day or a search left meanwhile is dropped; or `every` answer in turn. Either way no request
   * is cancelled: each runs to its answer, which is then shown or dropped.
   */
  answers?: 'latest' | 'every';
  /** Whether what an answer shows ends the loading state; one that does not leaves the placeholders up. Every answer does unless told. */
  ends?: (shown: T) => boolean;
  /** Whether a load puts the screen into its loading state; one that adds to what is shown may not. Every load does unless told. */
  loadingFor?: (params: P) => boolean;
  /** The loading flag before the first load; set unless told. */
  loading?: boolean;
  /**
   * The flag this read sets and clears, where a screen's loads share one (a progress bar that a
   * record, a lookup and a save all run): each load sets it, and each answer that ends its load
   * clears it, whichever load is still under way.
   */
  flag?: WritableSignal<boolean>;
}

/**
 * One read a screen makes: `loading` is true from the start of a load until its answer arrives,
 * and `value` is what the screen shows of the answers so far. Nothing happens after the screen
 * is destroyed: a late answer is dropped, and a load asked for then sends nothing. Created where
 * the screen's injector is at hand (a field of the page).
 */
export class ScreenRead<A, T, P = void> {
  private readonly destroyRef = inject(DestroyRef);
  private readonly shown: WritableSignal<T>;
  private readonly flag: WritableSignal<boolean>;
  private readonly started = signal(0);
  private readonly latest = signal<{ params: P } | null>(null);

  readonly value: Signal<T>;
  readonly loading: Signal<boolean>;
  /** How many loads have started: a write can tell whether the list it acted on was loaded again meanwhile. */
  readonly requests = this.started.asReadonly();
  /** What the latest load was given, while its answer is still to come (a page on its way); null once it has arrived. */
  readonly pending = this.latest.asReadonly();

  constructor(private readonly options: ScreenReadOptions<A, T, P>) {
    this.shown = signal(options.initial);
    this.flag = options.flag ?? signal(options.loading ?? true);
    this.value = this.shown.asReadonly();
    this.loading = this.flag.asReadonly();
  }

  /**
   * Sets `loading` and sends the request. `done` runs when this request's answer arrives, also
   * when a newer request has overtaken it (a pull-to-refresh indicator closes with it).
   */
  load(params: P, done?: () => void): void {
    if (this.destroyRef.destroyed) return;
    const request = this.started() + 1;
    this.started.set(request);
    this.latest.set({ params });
    if (this.options.loadingFor?.(params) ?? true) this.flag.set(true);
    this.options
      .request(params)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (request === this.started()) this.latest.set(null);
        if (this.options.answers === 'every' || request === this.started()) {
          const shown = this.options.read(answer, this.shown(), params);
          this.shown.set(shown);
          if (this.options.ends?.(shown) ?? true) this.flag.set(false);
        }
        done?.();
      });
  }
}

/** The read of a list screen: its answers' `data` list and `qtde` count, an empty list before the first. */
export function listRead<T extends object>(
  request: () => Observable<Answer<{ data?: unknown; qtde?: unknown }>>,
): ScreenRead<Answer<{ data?: unknown; qtde?: unknown }>, CountedList<T>> {
  return new ScreenRead({ request, read: (answer) => countedListOf<T>(answer), initial: { list: [], qtde: 0 } });
}
