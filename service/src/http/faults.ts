/**
 * Fault injection for the browser tests: per route, added latency, an error
 * status with or without a detail body, 401 on the next N requests, malformed
 * JSON or a dropped connection, for the next `count` requests or until cleared.
 */
export interface FaultSpec {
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
  private readonly byRoute = new Map<string, FaultSpec>();

  set(route: string, spec: FaultSpec): void {
    this.byRoute.set(route, { ...spec });
  }

  clear(): void {
    this.byRoute.clear();
  }

  list(): Record<string, FaultSpec> {
    return Object.fromEntries(this.byRoute);
  }

  /** The fault for one request to `route` (a route's own fault wins over "*"), consuming one use. */
  take(route: string): AppliedFault | null {
    const key = this.byRoute.has(route) ? route : this.byRoute.has('*') ? '*' : null;
    if (key === null) return null;
    const spec = this.byRoute.get(key)!;
    let action: FaultAction = { kind: 'pass' };
    if (spec.unauthorizedNext > 0) {
      spec.unauthorizedNext--;
      action = { kind: 'unauthorized' };
    } else if (spec.dropConnection) {
      action = { kind: 'drop' };
    } else if (spec.malformedJson) {
      action = { kind: 'malformed', status: spec.status ?? 200 };
    } else if (spec.status !== null) {
      action = { kind: 'status', status: spec.status, detail: spec.detail === undefined ? 'Injected failure' : spec.detail };
    }
    if (spec.remaining !== null) spec.remaining--;
    const nothingLeft = spec.unauthorizedNext === 0 && !spec.dropConnection && !spec.malformedJson && spec.status === null && spec.latencyMs === 0;
    if (spec.remaining === 0 || nothingLeft) this.byRoute.delete(key);
    return { latencyMs: spec.latencyMs, action };
  }
}
