/**
 * The receipt upload: one multipart POST of all pictures, sent directly rather than through the
 * shared client (it carries only its own two headers), with its own single refresh and repeat
 * after a 401. It never throws; what came back is one of:
 *
 *   answered    the service took the pictures (status and decoded body of the last attempt)
 *   refused     the service turned them down (4xx), with its `detail` text when it sent one that
 *               is not blank
 *   busy        the service asks for a later try (429 rate, 503 load), with its `detail`
 *   unanswered  nothing usable came back: no connection, time-out, or a failure of the service
 *               itself (other 5xx); the pictures are still the member's to send again
 *   signedOut   the token expired and no fresh one could be had; the login screen is showing
 *
 * Every try of one receipt carries its receipt key (`Idempotency-Key`), so that a try whose answer
 * was lost on the way back is answered again as the first one, never made a second receipt.
 */
import { getData, STORAGE_KEYS } from '@/app/settings';
import { settings } from '@/config';
import { appendPicture } from '@/platform/receiptUpload';
import { readAnswer, refreshSession, type ServiceResponse } from '@/services/client';
import { failureDetail } from '@/services/records';

export const UPLOAD_PATH = 'upload_receipt';
export const RECEIPT_KEY_HEADER = 'Idempotency-Key';
/** A large upload on a slow line takes a while; past this the member is told to retry. */
export const UPLOAD_TIMEOUT_MS = 90_000;

export type UploadResult =
  | { readonly kind: 'answered'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'refused'; readonly status: number; readonly detail?: string }
  | { readonly kind: 'busy'; readonly status: number; readonly detail?: string }
  | { readonly kind: 'unanswered' }
  | { readonly kind: 'signedOut' };

export type UploadDeps = {
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
  readonly readToken: () => Promise<string | undefined>;
  readonly refreshSession: () => Promise<boolean>;
  readonly appendPicture: (form: FormData, uri: string, name: string) => Promise<void>;
  readonly timeoutMs: number;
};

/** The picture's part name follows its position at the time of sending. */
export const pictureName = (index: number) => `photo_${index}.jpg`;

export async function buildFormData(
  uris: readonly string[],
  append: UploadDeps['appendPicture'] = appendPicture,
): Promise<FormData> {
  const form = new FormData();
  // One after another: the parts must stay in list order.
  for (const [index, uri] of uris.entries()) await append(form, uri, pictureName(index));
  return form;
}

type Attempt = ServiceResponse | { readonly status: null };

/** What one receipt's upload sends: its pictures in list order and, from the app, its key. */
export type ReceiptUpload = { readonly uris: readonly string[]; readonly receiptKey?: string };

async function attempt({ uris, receiptKey }: ReceiptUpload, deps: UploadDeps): Promise<Attempt> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deps.timeoutMs);
  try {
    const form = await buildFormData(uris, deps.appendPicture);
    const token = (await deps.readToken()) ?? '';
    // Set by hand as the upload always has; the service reads the boundary from the body.
    const headers: Record<string, string> = {
      'Content-Type': 'multipart/form-data',
      Authorization: `Bearer ${token}`,
    };
    if (receiptKey) headers[RECEIPT_KEY_HEADER] = receiptKey;
    const response = await deps.fetch(deps.baseUrl + UPLOAD_PATH, {
      method: 'POST',
      headers,
      body: form,
      signal: controller.signal,
    });
    return await readAnswer(response);
  } catch {
    return { status: null };
  } finally {
    clearTimeout(timer);
  }
}

function resultOf(outcome: Attempt): UploadResult {
  if (outcome.status === null) return { kind: 'unanswered' };
  if (outcome.status === 429 || outcome.status === 503) {
    return { kind: 'busy', status: outcome.status, detail: failureDetail(outcome.body) };
  }
  if (outcome.status >= 500) return { kind: 'unanswered' };
  if (outcome.status >= 200 && outcome.status < 300) {
    return { kind: 'answered', status: outcome.status, body: outcome.body };
  }
  return { kind: 'refused', status: outcome.status, detail: failureDetail(outcome.body) };
}

export async function sendImagesToApiWith(
  upload: ReceiptUpload,
  deps: UploadDeps,
): Promise<UploadResult> {
  const first = await attempt(upload, deps);
  if (first.status !== 401) return resultOf(first);
  console.debug('Token expired, refreshing...');
  if (!(await deps.refreshSession())) {
    console.debug('Session refresh failed, user may need to log in again');
    return { kind: 'signedOut' };
  }
  // A new form and the new token; there is no second repeat.
  const repeat = await attempt(upload, deps);
  if (repeat.status === null) console.debug('Error after retrying the request:', 'no answer');
  return resultOf(repeat);
}

/**
 * A receipt key: made once per receipt, at its first picture. The service keeps keys per member,
 * so it needs to be unique among one member's receipts, not secret: time and randomness do.
 */
export function makeReceiptKey(): string {
  const random = () => Math.random().toString(36).slice(2, 12).padEnd(10, '0');
  return `${Date.now().toString(36)}-${random()}${random()}`;
}

/** The app's upload: the stored token, the shared session refresh, the platform's form parts. */
export async function sendImagesToApi(upload: ReceiptUpload): Promise<UploadResult> {
  return sendImagesToApiWith(upload, {
    baseUrl: settings.baseUrl,
    fetch: (...args) => globalThis.fetch(...args),
    readToken: () => getData(STORAGE_KEYS.ACCESSTOKEN),
    refreshSession,
    appendPicture,
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
}
