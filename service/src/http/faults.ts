/**
 * Fault injection for the browser tests: per route, added latency, an error
 * status with or without a detail body, 401 on the next N requests, malformed
 * JSON, an object where a list belongs, or a dropped connection (before the
 * request is handled, or after it, so that only the answer is lost), for the
 * next `count` requests or until cleared.
 */
export interface FaultSetting {
  latencyMs: number;
  status: number | null;
  /** undefined: a default text; null: an error body without detail. */
  detail: string | null | undefined;
  unauthorizedNext: number;
  malformedJson: boolean;
  dropConnection: boolean;
  /** Share (0 to 1) of requests whose connection is dropped before they are handled. */
  dropRate: number;
  /** Share (0 to 1) of requests that are handled but whose answer is lost with the connection. */
  loseAnswerRate: number;
  /** A 200 with an object instead of the list (or the `message` list) the endpoint answers. */
  listAsObject: boolean;
  /** 401 for every identity token issued before this time (ms), as when all tokens in flight expire at once. */
  expireTokensBefore: number | null;
  /** Requests left; null means until cleared. */
  remaining: number | null;
}

export type FaultAction =
  | { kind: 'pass' }
  | { kind: 'unauthorized' }
  | { kind: 'drop' }
  | { kind: 'loseAnswer' }
  | { kind: 'listAsObject' }
  | { kind: 'malformed'; status: number }
  | { kind: 'status'; status: number; detail: string | null };

export interface AppliedFault {
  latencyMs: number;
  action: FaultAction;
}

/** The body of a `listAsObject` fault: an object both where a list and where `{message: [...]}` is read. */
export const OBJECT_FOR_LIST = { message: { unexpected: 'object' }, unexpected: 'object' };

export class Faults {
  private readonly byRoute = new Map<string, FaultSetting>();

  /** `random` decides the dropped shares; tests pass their own. */
  constructor(private readonly random: () => number = Math.random) {}

  set(route: string, setting: FaultSetting): void {
    this.byRoute.set(route, { ...setting });
  }

  clear(): void {
    this.byRoute.clear();
  }

  list(): Record<string, FaultSetting> {
    return Object.fromEntries(this.byRoute);
  }

  /**
   * The fault for one request to `route` (a route's own fault wins over "*"), consuming one use.
   * `tokenIssuedAt` is when the request's identity token was issued (ms), when it carries one.
   */
  take(route: string, tokenIssuedAt: number | null = null): AppliedFault | null {
    const key = this.byRoute.has(route) ? route : this.byRoute.has('*') ? '*' : null;
    if (key === null) return null;
    const setting = this.byRoute.get(key)!;
    let action: FaultAction = { kind: 'pass' };
    const draw = setting.dropRate > 0 || setting.loseAnswerRate > 0 ? this.random() : 1;
    if (setting.unauthorizedNext > 0) {
      setting.unauthorizedNext--;
      action = { kind: 'unauthorized' };
    } else if (setting.expireTokensBefore !== null && tokenIssuedAt !== null && tokenIssuedAt < setting.expireTokensBefore) {
      action = { kind: 'unauthorized' };
    } else if (setting.dropConnection || draw < setting.dropRate) {
      action = { kind: 'drop' };
    } else if (draw < setting.dropRate + setting.loseAnswerRate) {
      action = { kind: 'loseAnswer' };
    } else if (setting.malformedJson) {
      action = { kind: 'malformed', status: setting.status ?? 200 };
    } else if (setting.listAsObject) {
      action = { kind: 'listAsObject' };
    } else if (setting.status !== null) {
      action = { kind: 'status', status: setting.status, detail: setting.detail === undefined ? 'Injected failure' : setting.detail };
    }
    if (setting.remaining !== null) setting.remaining--;
    const nothingLeft =
      setting.unauthorizedNext === 0 &&
      !setting.dropConnection &&
      setting.dropRate === 0 &&
      setting.loseAnswerRate === 0 &&
      !setting.malformedJson &&
      !setting.listAsObject &&
      setting.expireTokensBefore === null &&
      setting.status === null &&
      setting.latencyMs === 0;
    if (setting.remaining === 0 || nothingLeft) this.byRoute.delete(key);
    return { latencyMs: setting.latencyMs, action };
  }
}

/**
 * When a bearer token was issued (its `iat`, in ms), read without checking it: only faults use
 * this, and the token is checked as always when the request goes on.
 */
export function tokenIssuedAt(authorization: string | undefined): number | null {
  const payload = /^Bearer [\w-]+\.([\w-]+)\./.exec(authorization ?? '')?.[1];
  if (!payload) return null;
  try {
    const iat = (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { iat?: unknown }).iat;
    return typeof iat === 'number' ? iat * 1000 : null;
  } catch {
    return null;
  }
}
