/**
 * Fault injection for the browser tests: per route, added latency, an error
 * status with or without a detail body, 401 on the next N requests, malformed
 * JSON or a dropped connection, for the next `count` requests or until cleared.
 */
export interface FaultSetting {
  latencyMs: number;
  status: number | null;
  /** undefined: a default text; null: an error body without detail. */
  detail: string | null | undefined;
  unauthorizedNext: number;
  malformedJson: boolean;
  dropConnection: boolean;
  /** Requests left; null means until cleared. */
  remaining: number | null;
}

export type FaultAction =
  | { kind: 'pass' }
  | { kind: 'unauthorized' }
  | { kind: 'drop' }
  | { kind: 'malformed'; status: number }
  | { kind: 'status'; status: number; detail: string | null };

export interface AppliedFault {
  latencyMs: number;
  action: FaultAction;
}

export class Faults {
  private readonly byRoute = new Map<string, FaultSetting>();

  set(route: string, setting: FaultSetting): void {
    this.byRoute.set(route, { ...setting });
  }

  clear(): void {
    this.byRoute.clear();
  }

  list(): Record<string, FaultSetting> {
    return Object.fromEntries(this.byRoute);
  }

  /** The fault for one request to `route` (a route's own fault wins over "*"), consuming one use. */
  take(route: string): AppliedFault | null {
    const key = this.byRoute.has(route) ? route : this.byRoute.has('*') ? '*' : null;
    if (key === null) return null;
    const setting = this.byRoute.get(key)!;
    let action: FaultAction = { kind: 'pass' };
    if (setting.unauthorizedNext > 0) {
      setting.unauthorizedNext--;
      action = { kind: 'unauthorized' };
    } else if (setting.dropConnection) {
      action = { kind: 'drop' };
    } else if (setting.malformedJson) {
      action = { kind: 'malformed', status: setting.status ?? 200 };
    } else if (setting.status !== null) {
      action = { kind: 'status', status: setting.status, detail: setting.detail === undefined ? 'Injected failure' : setting.detail };
    }
    if (setting.remaining !== null) setting.remaining--;
    const nothingLeft = setting.unauthorizedNext === 0 && !setting.dropConnection && !setting.malformedJson && setting.status === null && setting.latencyMs === 0;
    if (setting.remaining === 0 || nothingLeft) this.byRoute.delete(key);
    return { latencyMs: setting.latencyMs, action };
  }
}
