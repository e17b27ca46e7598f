/**
 * Receipt uploads over a bad connection: the service drops 30 % of the upload connections, half
 * of them before the receipt is stored and half after (the answer is lost on the way back), and
 * the member submits again after every failure, as the camera screen lets them. Every receipt
 * must reach the service exactly once. The app sends each receipt's key with every try, so a
 * retry after a lost answer is answered as the first try was, also when the member took one more
 * picture before retrying (every other receipt does). One receipt in five goes without a key, as
 * an older app sends it: a retry after its answer was lost is refused as a duplicate by the
 * pictures' hashes.
 * Runs only against the local stack (PELORIN_SERVICE_URL); it changes the service's faults, so the
 * stage runs its files in band.
 */
import { existsSync, readFileSync } from 'node:fs';
import http from 'node:http';

import {
  makeReceiptKey,
  sendImagesToApiWith,
  UPLOAD_TIMEOUT_MS,
  type UploadDeps,
} from '@/screens/receipts/upload';

const SERVICE = process.env.PELORIN_SERVICE_URL?.replace(/\/?$/, '/') ?? '';
const EMULATOR = process.env.PELORIN_EMULATOR_URL ?? 'http://127.0.0.1:9099';
const describeLive = SERVICE ? describe : describe.skip;

const PASSWORD = 'loss-Secret-1';
const STACK_LOG = process.env.PELORIN_STACK_LOG ?? '';
const readStackLog = () =>
  STACK_LOG && existsSync(STACK_LOG) ? readFileSync(STACK_LOG, 'utf8') : '';
const RECEIPTS = 100;
const MEMBERS = 10;
const PICTURES_PER_RECEIPT = 2;
const MAX_SUBMITS = 12;

jest.setTimeout(120_000);

type Answer = { status: number; body: Record<string, unknown> | undefined };

function send(url: string, method: string, headers: http.OutgoingHttpHeaders, body?: Buffer) {
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(url, { method, headers });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : undefined });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

const postJson = async (url: string, body: unknown) => {
  const answer = await send(
    url,
    'POST',
    { 'Content-Type': 'application/json' },
    Buffer.from(JSON.stringify(body)),
  );
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}`);
  return answer.body ?? {};
};

const dev = (control: string, body: unknown) => postJson(`${SERVICE}dev/${control}`, body);

/** A small JPEG that the simulated reader reads in full; `tag` makes each picture unique. */
function receiptPicture(tag: string): Buffer {
  const comment = Buffer.from(`${tag}\npelorin:partial=Store,Date,Total,Address`, 'latin1');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(comment.length + 2);
  return Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xfe]),
    length,
    comment,
    Buffer.from([0xff, 0xda, 0x00, 0x02, 0x12, 0x34, 0xff, 0xd9]),
  ]);
}

/**
 * The app's transport for the upload: the form the app built, encoded as the platform would
 * (boundary and parts), over Node's own HTTP client; a dropped connection rejects like a fetch.
 */
const transport = (async (url: string | URL, init: RequestInit = {}) => {
  const encoded = new Response(init.body as FormData);
  const body = Buffer.from(await encoded.arrayBuffer());
  const headers = { ...(init.headers as Record<string, string>) };
  // The app sets the bare type by hand; a browser keeps it, Node's encoder knows the boundary.
  headers['Content-Type'] = encoded.headers.get('content-type') ?? headers['Content-Type']!;
  const answer = await send(
    String(url),
    'POST',
    { ...headers, 'Content-Length': body.length },
    body,
  );
  return { status: answer.status, text: async () => JSON.stringify(answer.body ?? '') };
}) as unknown as typeof fetch;

type Outcome = 'stored' | 'duplicate refused' | 'lost';

type Sending = {
  /** Sent with every try, or none (an app that sends no key). */
  receiptKey?: string;
  /** One more picture the member takes after the first lost answer. */
  added?: [string, Buffer];
};

/** One receipt, submitted again after every failure without an answer, as the camera lets. */
async function submitUntilAnswered(
  pictures: Map<string, Buffer>,
  token: string,
  { receiptKey, added }: Sending,
) {
  const deps: UploadDeps = {
    baseUrl: SERVICE,
    fetch: transport,
    readToken: async () => token,
    refreshSession: async () => false,
    appendPicture: async (form, uri, name) =>
      form.append(
        'files',
        new Blob([new Uint8Array(pictures.get(uri)!)], { type: 'image/jpeg' }),
        name,
      ),
    timeoutMs: UPLOAD_TIMEOUT_MS,
  };
  const outcomes: Outcome[] = [];
  let receiptId: number | null = null;
  let grown = false;
  while (outcomes.length < MAX_SUBMITS) {
    const result = await sendImagesToApiWith({ uris: [...pictures.keys()], receiptKey }, deps);
    if (result.kind === 'unanswered') {
      outcomes.push('lost');
      if (added && !grown) {
        pictures.set(...added);
        grown = true;
      }
      continue;
    }
    if (result.kind === 'answered' && result.status === 200) {
      outcomes.push('stored');
      receiptId = Number((result.body as { receipt_id?: unknown } | undefined)?.receipt_id);
      break;
    }
    // Without a key, after a lost answer the service says these pictures are in already.
    if (!receiptKey && result.kind === 'refused' && result.status === 409 && result.detail) {
      outcomes.push('duplicate refused');
      break;
    }
    throw new Error(`An upload ended as ${JSON.stringify(result)}`);
  }
  return { outcomes, receiptId, grown };
}

async function receiptNotifications(token: string): Promise<Set<string>> {
  const ids = new Set<string>();
  for (let page = 1; ; page++) {
    const answer = await send(`${SERVICE}get_user_notifications?page=${page}&limit=50`, 'GET', {
      Authorization: `Bearer ${token}`,
      Accept: 'text/plain',
    });
    const rows = (answer.body?.message ?? []) as {
      deep_linking_object: string;
      deep_linking_id: string;
    }[];
    for (const row of rows)
      if (row.deep_linking_object === 'receipt') ids.add(String(row.deep_linking_id));
    if (rows.length < 50) return ids;
  }
}

async function newMember(index: number) {
  const email = `loss-${index}-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.test`;
  const signUp = await postJson(
    `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    { email, password: PASSWORD, returnSecureToken: true },
  );
  const token = String(signUp.idToken);
  // The member exists for the service once it has answered them.
  await send(`${SERVICE}get_user_profile`, 'GET', { Authorization: `Bearer ${token}` });
  return { email, token };
}

/** Its receipts, processed: one notice each, written once processing has run. */
async function processedReceipts(member: { email: string; token: string }, atLeast: number) {
  await dev('receipts/process', { email: member.email });
  let processed = await receiptNotifications(member.token);
  for (let wait = 0; wait < 40; wait++) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const again = await receiptNotifications(member.token);
    if (again.size === processed.size && again.size >= atLeast) break;
    processed = again;
  }
  return processed;
}

describeLive('receipt uploads while connections drop', () => {
  test('every receipt reaches the service; retries after lost answers are counted', async () => {
    // The service limits the uploads one member starts per minute: the receipts are spread.
    const logFrom = readStackLog().length;
    const members = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => newMember(i)));
    const perMember = RECEIPTS / MEMBERS;

    await dev('faults', { route: 'upload_receipt', drop_rate: 0.15, lose_answer_rate: 0.15 });
    const runs: {
      member: number;
      keyed: boolean;
      outcomes: Outcome[];
      receiptId: number | null;
      grown: boolean;
    }[] = [];
    try {
      for (const [index, member] of members.entries()) {
        for (let receipt = 0; receipt < perMember; receipt++) {
          const pictures = new Map(
            Array.from({ length: PICTURES_PER_RECEIPT }, (_, photo) => [
              `file:///receipts/${index}/${receipt}/photo-${photo}.jpg`,
              receiptPicture(`${member.email} receipt ${receipt} photo ${photo}`),
            ]),
          );
          const keyed = receipt % 4 !== 3;
          const sending: Sending = keyed
            ? {
                receiptKey: makeReceiptKey(),
                added:
                  receipt % 2 === 0
                    ? [
                        `file:///receipts/${index}/${receipt}/added.jpg`,
                        receiptPicture(`${member.email} receipt ${receipt} added`),
                      ]
                    : undefined,
              }
            : {};
          runs.push({
            member: index,
            keyed,
            ...(await submitUntilAnswered(pictures, member.token, sending)),
          });
        }
      }
    } finally {
      await send(`${SERVICE}dev/faults`, 'DELETE', {});
    }

    // Every receipt ends answered, none gives up.
    expect(runs.filter((run) => run.outcomes.at(-1) === 'lost')).toEqual([]);

    // What the service holds: every answered receipt, processed.
    let held = 0;
    const missing: string[] = [];
    for (const [index, member] of members.entries()) {
      const processed = await processedReceipts(member, perMember);
      held += processed.size;
      for (const run of runs) {
        if (
          run.member === index &&
          run.receiptId !== null &&
          !processed.has(String(run.receiptId))
        ) {
          missing.push(String(run.receiptId));
        }
      }
    }
    expect(missing).toEqual([]);
    expect(held).toBeGreaterThanOrEqual(RECEIPTS);

    const submits = runs.reduce((sum, run) => sum + run.outcomes.length, 0);
    const lost = runs.reduce(
      (sum, run) => sum + run.outcomes.filter((o) => o === 'lost').length,
      0,
    );
    const refused = runs.filter((run) => run.outcomes.at(-1) === 'duplicate refused').length;
    const keyedRetries = runs.filter((run) => run.keyed && run.outcomes.includes('lost')).length;
    const grown = runs.filter((run) => run.grown).length;
    const duplicates = held - RECEIPTS;
    // One receipt each, whatever was lost and whatever pictures were added before a retry.
    expect(duplicates).toBe(0);
    // A refusal as a duplicate needs an answer lost on an earlier submit of its receipt.
    expect(refused).toBeLessThanOrEqual(lost);
    // Nothing the service printed meanwhile carries a token or the password.
    const printed = readStackLog().slice(logFrom);
    const secrets = [PASSWORD, ...members.map((m) => m.token)];
    expect(secrets.filter((secret) => printed.includes(secret)).length).toBe(0);
    // Booleans only: a failure message must not print what it found.
    expect(/eyJ[\w-]{20,}/.test(printed)).toBe(false);
    process.stdout.write(
      `upload under loss: ${RECEIPTS} receipts (${runs.filter((r) => r.keyed).length} with a ` +
        `receipt key), ${submits} submits, ${lost} without answer, ${keyedRetries} keyed ` +
        `receipts retried (${grown} with one more picture), ${refused} keyless retries refused ` +
        `as duplicates, ${duplicates} duplicates stored\n`,
    );
  });
});
