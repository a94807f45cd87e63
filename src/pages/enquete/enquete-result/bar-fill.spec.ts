/*
 * Pins the filled fraction value by value, above all around the step at 99: 99 gives 0.99, while
 * 99.5 already gives a full bar.
 */
import { describe, expect, it } from 'vitest';
import { barFill } from './bar-fill';

describe('barFill', () => {
  it.each<[unknown, number]>([
    [0, 0],
    [5, 0.05],
    [10, 0.1],
    [10.5, 0.1],
    [33.33, 0.33],
    ['33.33', 0.33],
    [50, 0.5],
    [99, 0.99],
    [99.5, 1],
    [100, 1],
    ['100', 1],
    [250, 1],
    [-5, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [{}, 0],
  ])('%j fills %j', (porcentagem, fill) => {
    expect(barFill(porcentagem)).toBe(fill);
  });
});
