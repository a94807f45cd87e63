import settings from '../../config/ironvale.json';

const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * How long a backend call may take before it fails like any other call (a network failure), so no
 * loading state waits for ever. `requestTimeoutMs` of config/ironvale.json, read at build time;
 * a missing or unusable value gives the default of 20 s.
 */
export const REQUEST_TIMEOUT_MS = timeoutFrom((settings as { requestTimeoutMs?: unknown }).requestTimeoutMs);

export function timeoutFrom(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_TIMEOUT_MS;
}
