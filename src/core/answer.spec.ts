/*
 * Pins down, as tables of input and expected result, how the answer helpers read values of
 * unexpected types. The shared rule is that a value of the wrong type yields a neutral result,
 * such as undefined, an empty record or empty text, and does not throw.
 */
import { describe, expect, it } from 'vitest';
import { countedListOf, fieldsOf, idOf, isAbsent, isFallback, isOn, listOf, numberOf, recordOf, textOf } from './answer';

describe('reading untrusted answers', () => {
  // Only a list is the fallback. An answer whose `data` is empty is still an answer, and the text
  // "[]" is not parsed.
  it.each([
    [[], true],
    [{}, false],
    [{ data: [] }, false],
    [null, false],
    ['[]', false],
  ])('tells the fallback %j: %s', (answer, expected) => {
    expect(isFallback(answer)).toBe(expected);
  });

  it.each([
    [[], {}],
    [null, {}],
    [undefined, {}],
    [{ qtde: 2 }, { qtde: 2 }],
  ])('reads %j as the record %j', (answer, expected) => {
    expect(fieldsOf(answer as object)).toEqual(expected);
  });

  // The count is read on its own and not derived from the list: two entries are skipped here, yet
  // qtde stays 2. toEqual treats an undefined property like a missing one.
  it.each([
    [
      { data: [{ id: 1 }, null, 'x'], qtde: '2' },
      { list: [{ id: 1 }], qtde: 2 },
    ],
    [
      { data: null, qtde: 'many' },
      { list: undefined, qtde: undefined },
    ],
    [[], { list: undefined, qtde: undefined }],
  ])('reads the list answer %j as %j', (answer, expected) => {
    expect(countedListOf(answer as object)).toEqual(expected);
  });

  // Blank text needs its own check because Number('') is 0. true and [1] would also convert to 1,
  // so only numbers and texts are accepted.
  it.each([
    [3, 3],
    ['3', 3],
    [' 2.5 ', 2.5],
    ['', undefined],
    ['  ', undefined],
    ['3 aulas', undefined],
    [NaN, undefined],
    [Infinity, undefined],
    [null, undefined],
    [true, undefined],
    [[1], undefined],
  ])('reads the number field %j as %j', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  // 0 is a valid id, so callers must compare with undefined and not test for truthiness.
  it.each([
    [12, 12],
    [0, 0],
    ['a7', 'a7'],
    ['', undefined],
    [NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ id: 1 }, undefined],
  ])('takes the id %j as %j', (value, expected) => {
    expect(idOf(value)).toBe(expected);
  });

  // An object's own toString is never used; it shows as empty text.
  it.each([
    ['Oss', 'Oss'],
    [7, '7'],
    [NaN, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('shows %j as the text %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // Text is on when it is "true" in any case or reads as a finite number other than 0. So "-3" is
  // on, while " 0.0 " reads as 0 and "sim" as no number, and both are off.
  it.each([
    [true, true],
    [1, true],
    [-1, true],
    [0.5, true],
    ['1', true],
    [' 2 ', true],
    ['-3', true],
    ['true', true],
    [' TRUE ', true],
    [false, false],
    [0, false],
    [-0, false],
    [NaN, false],
    [Infinity, false],
    ['0', false],
    [' 0.0 ', false],
    ['false', false],
    ['FALSE', false],
    ['', false],
    ['  ', false],
    ['sim', false],
    ['yes', false],
    ['on', false],
    ['1 aula', false],
    [null, false],
    [undefined, false],
    [[1], false],
    [{}, false],
  ])('reads the switch %o as %s', (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });

  // The text "0" and an empty list count as present, although isOn reads both as off.
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    ['0', false],
    [[], false],
    ['x', false],
  ])('counts %j as absent: %s', (value, expected) => {
    expect(isAbsent(value)).toBe(expected);
  });

  // Skipped entries leave the order of the rest unchanged, and a nested list is dropped, not
  // flattened. A list without records gives an empty list; undefined is kept for values that are
  // not lists.
  it.each([
    ['a list of records', [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['an empty list', [], []],
    ['nulls between records', [{ id: 1 }, null, { id: 3 }], [{ id: 1 }, { id: 3 }]],
    ['entries of every other kind', [undefined, 0, 7, '', 'x', true, false, [{ id: 9 }], { id: 4 }], [{ id: 4 }]],
    ['no record at all', [null, 'x'], []],
    ['an object with numbered keys', { 0: { id: 1 } }, undefined],
    ['a text', '[{"id":1}]', undefined],
    ['null', null, undefined],
    ['an absent field', undefined, undefined],
  ])('reads %s as the list %j', (_name, value, expected) => {
    expect(listOf(value)).toEqual(expected);
  });

  // A list is also an object to typeof, so it has to be ruled out separately, as does null.
  it('reads a record field only when it is an object that is not a list', () => {
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    expect(recordOf([])).toBeUndefined();
    expect(recordOf(null)).toBeUndefined();
    expect(recordOf('x')).toBeUndefined();
  });
});
