/** Below this many keys nothing is swept. */
const FIRST_SWEEP = 1024;

interface Entry {
  count: number;
  endsAt: number;
}

/**
 * Counts per key within a window that starts at the key's first count. A key is forgotten only once its window has
 * ended, never to make room, so a flood of other keys cannot start a key's count afresh early. Ended windows are swept
 * whenever the map has doubled since the last sweep, which keeps it to about twice the keys of one window.
 */
export class WindowCounts {
  private readonly entries = new Map<string, Entry>();
  private sweepAt = FIRST_SWEEP;

  /** Counts one more for `key`: the count within its window and the milliseconds left of that window. */
  add(key: string, windowMs: number, now = Date.now()): { count: number; leftMs: number } {
    let entry = this.entries.get(key);
    if (!entry || entry.endsAt <= now) {
      if (this.entries.size >= this.sweepAt) this.sweep(now);
      entry = { count: 0, endsAt: now + windowMs };
      this.entries.set(key, entry);
    }
    entry.count += 1;
    return { count: entry.count, leftMs: entry.endsAt - now };
  }

  get size(): number {
    return this.entries.size;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) if (entry.endsAt <= now) this.entries.delete(key);
    this.sweepAt = Math.max(FIRST_SWEEP, this.entries.size * 2);
  }
}
