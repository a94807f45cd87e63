/*
 * Checks `fittedSize` with its default limit, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './picture-encoder';

describe('fittedSize', () => {
  // In the panorama row 10 × 500/20000 gives 0.25, which rounds to 0 and is lifted to 1.
  it.each([
    ['a landscape photo', 4000, 3000, 500, 375],
    ['a portrait photo', 3000, 4000, 375, 500],
    ['a square one', 1200, 1200, 500, 500],
    ['exactly the limit', 500, 500, 500, 500],
    ['a smaller one, never enlarged', 320, 240, 320, 240],
    ['a panorama, whose short side stays at least a pixel', 20000, 10, 500, 1],
    ['an odd one, rounded', 1001, 999, 500, 499],
  ])('%s of %i × %i is sent at %i × %i', (_case, width, height, expectedWidth, expectedHeight) => {
    expect(fittedSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
