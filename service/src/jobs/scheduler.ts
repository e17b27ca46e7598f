/**
 * Timers for work that falls due later (processing a receipt, issuing a
 * reward). The database says what is due; this only wakes the service up, so
 * pending work survives a restart by being scheduled again at start.
 */
export class Scheduler {
  private readonly timers = new Map<string, NodeJS.Timeout>();
  private stopped = false;

  constructor(private readonly onError: (error: unknown) => void) {}

  at(key: string, dueMs: number, work: () => void | Promise<void>): void {
    if (this.stopped) return;
    this.cancel(key);
    const delay = Math.min(Math.max(0, dueMs - Date.now()), 2 ** 31 - 1);
    const timer = setTimeout(() => {
      this.timers.delete(key);
      Promise.resolve()
        .then(work)
        .catch(this.onError);
    }, delay);
    timer.unref?.();
    this.timers.set(key, timer);
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer) clearTimeout(timer);
    this.timers.delete(key);
  }

  stop(): void {
    this.stopped = true;
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
