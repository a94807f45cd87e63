import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import { WindowCounts } from '../lib/window-counts';

/**
 * The rate limiter's store: the plugin's own keeps at most 5000 keys and drops the oldest, so 5000 requests under
 * other keys would start an account's count afresh. This one forgets a key only when its window has ended.
 */
export class WindowStore implements FastifyRateLimitStore {
  private readonly counts = new WindowCounts();

  incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
    const { count, leftMs } = this.counts.add(key, timeWindow);
    callback(null, { current: count, ttl: leftMs });
  }

  /** Each limit counts in a store of its own. */
  child(): FastifyRateLimitStore {
    return new WindowStore();
  }
}
