import { isAbsent, isFallback } from '../core/answer';

/**
 * Whether a write's answer means the backend stored it: the fallback (a failed call) and the empty
 * answers (null, false, 0, empty text) do not; any other answer does. The personal-data save and the
 * account deactivation decide with this one rule.
 */
export function countsAsSaved(answer: unknown): boolean {
  return !isFallback(answer) && !isAbsent(answer);
}
