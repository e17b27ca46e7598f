/**
 * Receipt uploads over a bad connection: the service drops 30 % of the upload connections, half
 * of them before the receipt is stored and half after (the answer is lost on the way back), and
 * the member submits again after every failure, as the camera screen lets them. Every receipt
 * must reach the service; an answer lost after storing makes the retry a duplicate, which the
 * service either refuses as one or stores a second time. Runs only against the local stack
 * (PELORIN_SERVICE_URL); it changes the service's faults, so the stage runs its files in band.
 */
import http from 'node:http';

const SERVICE = process.env.PELORIN_SERVICE_URL?.replace(/\/?$/, '/') ?? '';
const EMULATOR = process.env.PELORIN_EMULATOR_URL ?? 'http://127.0.0.1:9099';
const describeLive = SERVICE ? describe : describe.skip;

const RECEIPTS = 100;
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

/** The upload request of the camera screen: one "files" part per picture, photo_N.jpg. */
function upload(pictures: Buffer[], token: string): Promise<Answer> {
  const boundary = `loss-${Math.random().toString(36).slice(2)}`;
  const body = Buffer.concat([
    ...pictures.flatMap((picture, index) => [
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files"; filename="photo_${index}.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      picture,
      Buffer.from('\r\n'),
    ]),
    Buffer.from(`--${boundary}--\r\n`),
  ]);
  return send(
    `${SERVICE}upload_receipt`,
    'POST',
    {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${boundary}`,
      'Content-Length': body.length,
    },
    body,
  );
}

type Outcome = 'stored' | 'duplicate refused' | 'lost';

/** One receipt, submitted until the service answers it. */
async function submitUntilAnswered(pictures: Buffer[], token: string) {
  const outcomes: Outcome[] = [];
  let receiptId: number | null = null;
  while (outcomes.length < MAX_SUBMITS) {
    const answer = await upload(pictures, token).catch(() => null);
    if (answer === null) {
      outcomes.push('lost');
      continue;
    }
    if (answer.status === 200) {
      outcomes.push('stored');
      receiptId = Number(answer.body?.receipt_id);
      break;
    }
    // Any other answer is a refusal: after a lost answer it is the service telling the member
    // that these pictures are already in.
    const detail = typeof answer.body?.detail === 'string' ? answer.body.detail : '';
    if (!detail) throw new Error(`An upload was refused (${answer.status}) without a detail`);
    outcomes.push('duplicate refused');
    break;
  }
  return { outcomes, receiptId };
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

describeLive('receipt uploads while connections drop', () => {
  test('every receipt reaches the service; retries after lost answers are counted', async () => {
    const email = `loss-${Date.now()}-${Math.floor(Math.random() * 1e9)}@example.test`;
    const signUp = await postJson(
      `${EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
      { email, password: 'loss-Secret-1', returnSecureToken: true },
    );
    const token = String(signUp.idToken);
    // The member exists for the service once it has answered them.
    await send(`${SERVICE}get_user_profile`, 'GET', { Authorization: `Bearer ${token}` });

    await dev('faults', { route: 'upload_receipt', drop_rate: 0.15, lose_answer_rate: 0.15 });
    const runs = [];
    try {
      for (let receipt = 0; receipt < RECEIPTS; receipt++) {
        const pictures = Array.from({ length: PICTURES_PER_RECEIPT }, (_, photo) =>
          receiptPicture(`${email} receipt ${receipt} photo ${photo}`),
        );
        runs.push(await submitUntilAnswered(pictures, token));
      }
    } finally {
      await send(`${SERVICE}dev/faults`, 'DELETE', {});
    }

    // Every receipt ends answered, none gives up.
    expect(runs.filter((run) => run.outcomes.at(-1) === 'lost')).toEqual([]);

    // What the service holds: one processed receipt per stored upload, each with its notice.
    await dev('receipts/process', { email });
    // Processing scheduled before the control ran may still be writing its notices.
    let processed = await receiptNotifications(token);
    for (let wait = 0; wait < 40; wait++) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      const again = await receiptNotifications(token);
      if (again.size === processed.size && again.size >= RECEIPTS) break;
      processed = again;
    }
    const answeredIds = runs.flatMap((run) =>
      run.receiptId === null ? [] : [String(run.receiptId)],
    );
    expect(answeredIds.filter((id) => !processed.has(id))).toEqual([]);
    expect(processed.size).toBeGreaterThanOrEqual(RECEIPTS);

    const submits = runs.reduce((sum, run) => sum + run.outcomes.length, 0);
    const lost = runs.reduce(
      (sum, run) => sum + run.outcomes.filter((o) => o === 'lost').length,
      0,
    );
    const refused = runs.filter((run) => run.outcomes.at(-1) === 'duplicate refused').length;
    const duplicates = processed.size - RECEIPTS;
    // A duplicate, stored or refused, needs an answer lost on an earlier submit of its receipt.
    expect(duplicates + refused).toBeLessThanOrEqual(lost);
    process.stdout.write(
      `upload under loss: ${RECEIPTS} receipts, ${submits} submits, ${lost} without answer, ` +
        `${refused} retries refused as duplicates, ${duplicates} duplicates stored\n`,
    );
  });
});
