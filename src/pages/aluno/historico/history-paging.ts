/**
 * Where the paging of a history list stands. Entries carry no id, so nothing can tell a repeated
 * page from a new one: the paging makes sure that no page is ever asked for twice.
 */
export interface Paging {
  /** Pages 1 to `shown` are in the list; 0 before the first has arrived. */
  readonly shown: number;
  /** The page count of the last answer; undefined when it gave none, so more pages may follow. */
  readonly pages: number | undefined;
  /** The page on its way, if any. */
  readonly asking?: number;
}

/** A list that starts again: nothing shown, no page count yet. */
export const FIRST_PAGE: Paging = { shown: 0, pages: 0 };

/** Whether a page may follow those shown: always before the first, never after the last of `pages`. */
export function hasMore(paging: Paging): boolean {
  return paging.shown === 0 || paging.pages === undefined || paging.shown < paging.pages;
}

/** The page to ask for next; undefined while one is on its way or after the last. */
export function pageToAsk(paging: Paging): number | undefined {
  return paging.asking === undefined && hasMore(paging) ? paging.shown + 1 : undefined;
}

export function asking(paging: Paging, page: number): Paging {
  return { ...paging, asking: page };
}

/** The page asked for has arrived, with the answer's page count (undefined when it had none). */
export function received(paging: Paging, pages: number | undefined): Paging {
  return { shown: paging.asking ?? paging.shown, pages };
}

/** The page asked for did not arrive: the same page is asked for next time. */
export function failed(paging: Paging): Paging {
  return { shown: paging.shown, pages: paging.pages };
}
