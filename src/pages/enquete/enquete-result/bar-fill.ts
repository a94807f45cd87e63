import { numberOf } from '../../../core/answer';

/**
 * The filled fraction of a result's bar from its percentage: above 99 a full bar, otherwise the
 * whole-number part over 100 (10.5 fills 0.10). A value that is not a number, or is negative, fills
 * nothing, so a bar never shows NaN or runs backwards; numeric texts count as their number.
 */
export function barFill(porcentagem: unknown): number {
  const value = numberOf(porcentagem);
  if (value === undefined || value <= 0) return 0;
  if (value > 99) return 1;
  return Math.trunc(value) / 100;
}
