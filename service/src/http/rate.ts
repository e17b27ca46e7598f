/**
 * At most `limit` events per key in any sliding minute. Kept in memory: the
 * limits guard this process's disk and CPU, and a restart forgetting them is
 * harmless.
 */
export class PerMinute {
  private readonly events = new Map<string | number, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key`; false (and not counted) when the key is at its limit. */
  take(key: string | number): boolean {
    const now = this.now();
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - 60_000);
    if (recent.length >= this.limit) {
      this.events.set(key, recent);
      return false;
    }
    recent.push(now);
    this.events.set(key, recent);
    if (this.events.size > 10_000) this.prune(now);
    return true;
  }

  private prune(now: number): void {
    for (const [key, times] of this.events) if (times.every((at) => at <= now - 60_000)) this.events.delete(key);
  }
}
