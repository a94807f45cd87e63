/*
 * Plays scripted answers and failures through the paging of a history list and compares the pages
 * it asks for. Each table case is a list of steps that run() starts from FIRST_PAGE, handing the
 * state returned by one step to the next. Two further tests look at single states: a page on its
 * way, and the page count after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PAGE, Paging, asking, failed, hasMore, pageToAsk, received } from './history-paging';

type Step = ['answer', number | undefined] | ['fail'];

/** Runs a list from its start: before each step the page to ask for is noted and asked for. */
function run(steps: Step[]): { asked: (number | undefined)[]; paging: Paging } {
  let paging = FIRST_PAGE;
  const asked: (number | undefined)[] = [];
  for (const step of steps) {
    const page = pageToAsk(paging);
    asked.push(page);
    // After the last page a step changes nothing but is still noted: with 3 pages the fourth
    // answer adds one undefined, and the push after the loop adds the second.
    if (page === undefined) continue;
    paging = asking(paging, page);
    paging = step[0] === 'answer' ? received(paging, step[1]) : failed(paging);
  }
  asked.push(pageToAsk(paging));
  return { asked, paging };
}

describe('the paging of a history list', () => {
  it.each<[string, Step[], (number | undefined)[]]>([
    [
      '3 pages: 1 to 3, then none',
      [
        ['answer', 3],
        ['answer', 3],
        ['answer', 3],
        ['answer', 3],
      ],
      [1, 2, 3, undefined, undefined],
    ],
    ['1 page: none after it', [['answer', 1]], [1, undefined]],
    ['an empty history (0 pages): none after page 1', [['answer', 0]], [1, undefined]],
    [
      'no page count: always one more',
      [
        ['answer', undefined],
        ['answer', undefined],
        ['answer', undefined],
      ],
      [1, 2, 3, 4],
    ],
    ['a failed page is asked for again', [['answer', 3], ['fail'], ['answer', 3]], [1, 2, 2, 3]],
    ['a failed first page: page 1 again', [['fail'], ['answer', 2]], [1, 1, 2]],
    [
      'a count that shrinks ends the paging',
      [
        ['answer', 5],
        ['answer', 2],
      ],
      [1, 2, undefined],
    ],
  ])('%s', (_case, steps, asked) => {
    expect(run(steps).asked).toEqual(asked);
  });

  it('asks for no page while one is on its way', () => {
    // Page 1 of 4 is shown and page 2 on its way, so more pages exist although none may be asked
    // for. A failure drops the request, and shown + 1 gives 2 again.
    const onItsWay = asking(received(asking(FIRST_PAGE, 1), 4), 2);
    expect(pageToAsk(onItsWay)).toBeUndefined();
    expect(hasMore(onItsWay)).toBe(true);
    expect(pageToAsk(failed(onItsWay))).toBe(2);
  });

  it('keeps the page count of the last answer through a failure', () => {
    const { paging } = run([['answer', 4], ['fail']]);
    expect(paging).toEqual({ shown: 1, pages: 4 });
  });
});
