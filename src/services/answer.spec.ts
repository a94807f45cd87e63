/*
 * Pins down how values of unknown type are read: the helpers get good, odd and missing input, and
 * must return a plain value or a defined substitute instead of throwing. The tables are rows of
 * input and expected result.
 */
import { fieldsOf, isAbsent, isFallback, isOn, listOf, numberOf, recordOf, textOf } from './answer';

describe('reading untrusted answers', () => {
  // Only the bare empty array is the fallback; an empty list inside a record is a real answer.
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

  // `Number()` alone would read blanks as 0, and `true` and `[1]` as 1; these rows require
  // undefined.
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

  // An object is not asked for its own `toString`; it reads as empty text.
  it.each([
    ['Oss', 'Oss'],
    [7, '7'],
    [NaN, ''],
    [null, ''],
    [{ toString: () => 'x' }, ''],
  ])('shows %j as the text %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [false, false],
    [null, false],
    [undefined, false],
  ])('reads the switch %j as %s', (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });

  // Unlike in `isOn`, the text "0" counts as a value here, and so does an empty array.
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

  it('reads list and record fields only when they have that form', () => {
    expect(listOf([1])).toEqual([1]);
    expect(listOf({ 0: 1 })).toBeUndefined();
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    expect(recordOf([])).toBeUndefined();
    expect(recordOf(null)).toBeUndefined();
  });
});
