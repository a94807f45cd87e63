/*
 * Runs `countsAsSaved` over a table of answers, one test per row, to pin which ones mean the
 * backend stored the write: an empty record does, an empty list does not.
 */
import { describe, expect, it } from 'vitest';
import { countsAsSaved } from './saved-answer';

describe('countsAsSaved', () => {
  it.each([
    ['the fallback', [], false],
    ['null (an empty body)', null, false],
    ['false', false, false],
    ['0', 0, false],
    ['empty text', '', false],
    ['a record', { message: 'ok' }, true],
    ['an empty record', {}, true],
    ['true', true, true],
    ['1', 1, true],
    ['a text', 'saved', true],
  ])('%s counts as saved: %s', (_name, answer, expected) => {
    expect(countsAsSaved(answer)).toBe(expected);
  });
});
