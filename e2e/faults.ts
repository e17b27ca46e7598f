import { stack } from './harness';

/** A fault of the service's fault injection (`POST /dev/faults`), as the control takes it. */
export type FaultSetting = {
  route: string;
  latency_ms?: number;
  status?: number;
  detail?: string | null;
  unauthorized_next?: number;
  malformed_json?: boolean;
  drop_connection?: boolean;
  drop_rate?: number;
  lose_answer_rate?: number;
  list_as_object?: boolean;
  expire_tokens?: boolean;
  count?: number;
};

export type Fault = { name: string; settings: FaultSetting[] };

export const REFUSAL_DETAIL = 'The service refused this on purpose';

// The upload is not a list, and a 200 to it means the receipt was stored: under the faults that
// answer 200, it meets a failing status of the same kind instead.
const uploadShielded = (fault: FaultSetting): FaultSetting =>
  fault.list_as_object
    ? { route: 'upload_receipt', latency_ms: 1 }
    : { route: 'upload_receipt', malformed_json: true, status: 502 };

/**
 * The faults a journey meets in turn, each on every endpoint ("*"). The storm of 401s refuses
 * every identity token issued before it, so each request in flight meets one 401.
 */
export const FAULTS: Fault[] = [
  {
    name: 'refusals with a detail',
    settings: [{ route: '*', status: 400, detail: REFUSAL_DETAIL }],
  },
  { name: 'refusals without a detail', settings: [{ route: '*', status: 503, detail: null }] },
  { name: 'a 401 on every request at once', settings: [{ route: '*', expire_tokens: true }] },
  ...[
    { name: 'malformed JSON', fault: { route: '*', malformed_json: true } },
    { name: 'lists answered with objects', fault: { route: '*', list_as_object: true } },
  ].map(({ name, fault }) => ({ name, settings: [fault, uploadShielded(fault)] })),
  { name: 'dropped connections', settings: [{ route: '*', drop_connection: true }] },
  { name: '10 s stalls', settings: [{ route: '*', latency_ms: 10_000 }] },
];

export async function switchOn(fault: Fault): Promise<void> {
  for (const setting of fault.settings) await stack.dev('faults', setting);
}

export const switchOff = () => stack.resetFaults();

/** Runs `steps` with the fault switched on, and switches it off whatever happens. */
export async function withFault<T>(fault: Fault, steps: () => Promise<T>): Promise<T> {
  await switchOn(fault);
  try {
    return await steps();
  } finally {
    await switchOff();
  }
}
