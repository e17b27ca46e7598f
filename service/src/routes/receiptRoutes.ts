import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { mayEnterReferralCode, removeUpload, uploadsDir } from '../domain/members.js';
import { listNotifications, updateNotification } from '../domain/notifications.js';
import { isJpeg } from '../domain/reading.js';
import { acceptUpload, answerForKey, receiptDetails, requestCorrection, transactionHistory, type StoredPicture } from '../domain/receipts.js';
import { bestDeals } from '../domain/search.js';
import { memberOf } from '../http/auth.js';
import { ApiError, badRequest } from '../http/errors.js';
import { Params, readPage } from '../http/params.js';
import { PerMinute } from '../http/rate.js';

export const MAX_PICTURES = 12;

/**
 * The first bytes of the body, left in the stream: read without letting the
 * stream end (a small body would otherwise be gone before the parser sees it).
 */
function peek(raw: FastifyRequest['raw'], bytes: number): Promise<Buffer> {
  // An empty body may already be over: then there is nothing to wait for.
  if (raw.readableEnded) return Promise.resolve(Buffer.alloc(0));
  return new Promise((resolve, reject) => {
    const finish = (value: Buffer, error?: Error) => {
      raw.off('readable', onReadable);
      raw.off('error', onError);
      raw.off('end', onEnd);
      raw.off('close', onEnd);
      if (error) reject(error);
      else resolve(value);
    };
    // The first chunk holds the first line in practice; waiting for more could wait for ever.
    const onReadable = () => {
      const available = raw.readableLength;
      const head = available > 0 ? ((raw.read(Math.min(bytes, available)) as Buffer | null) ?? Buffer.alloc(0)) : Buffer.alloc(0);
      if (head.length > 0) raw.unshift(head);
      finish(head);
    };
    const onError = (error: Error) => finish(Buffer.alloc(0), error);
    // A body that ends (or a connection that closes) before any byte arrives reads as empty.
    const onEnd = () => finish(Buffer.alloc(0));
    raw.on('readable', onReadable);
    raw.on('error', onError);
    raw.on('end', onEnd);
    raw.on('close', onEnd);
  });
}

/**
 * A browser keeps a hand-set "multipart/form-data" header without its
 * boundary; the boundary is then the body's first line, so read it from there.
 */
async function addMissingBoundary(request: FastifyRequest): Promise<void> {
  const type = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data\s*(;|$)/i.test(type) || /boundary=/i.test(type)) return;
  const head = await peek(request.raw, 128);
  const boundary = /^--([^\r\n]{1,70})\r\n/.exec(head.toString('latin1'))?.[1];
  if (boundary) request.raw.headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
}

/** Bytes of each picture kept in memory for reading; the rest goes to disk only. */
export const PICTURE_HEAD_BYTES = 512 * 1024;

/** Streams one part to a new file of ours, hashing it and keeping its first bytes. */
async function storePart(file: Readable, target: string): Promise<Omit<StoredPicture, 'fileName'>> {
  const hash = crypto.createHash('sha256');
  const head: Buffer[] = [];
  let headBytes = 0;
  let size = 0;
  await pipeline(
    file,
    async function* (source: AsyncIterable<Buffer>) {
      for await (const chunk of source) {
        hash.update(chunk);
        size += chunk.length;
        if (headBytes < PICTURE_HEAD_BYTES) {
          const piece = Buffer.from(chunk.subarray(0, PICTURE_HEAD_BYTES - headBytes));
          head.push(piece);
          headBytes += piece.length;
        }
        yield chunk;
      }
    },
    fs.createWriteStream(target, { flags: 'wx' }),
  );
  return { size, sha256: hash.digest('hex'), head: Buffer.concat(head) };
}

/**
 * The JPEG parts of an upload, streamed to disk one after the other (at most
 * one part's chunk in memory at a time). Every part is read, even after a
 * problem, so that the whole request is consumed before the answer goes out;
 * on any problem the files written so far are removed.
 */
async function readPictures(ctx: ServiceContext, request: FastifyRequest, megabytes: number): Promise<StoredPicture[]> {
  const pictures: StoredPicture[] = [];
  let problem: ApiError | null = null;
  let files = 0;
  const dir = uploadsDir(ctx);
  await fs.promises.mkdir(dir, { recursive: true });
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') continue;
      files++;
      if (problem) {
        part.file.resume();
      } else if (part.fieldname !== 'files') {
        problem = badRequest('Pictures must be sent in parts named "files"');
        part.file.resume();
      } else if (files > MAX_PICTURES) {
        problem = badRequest(`A receipt can have at most ${MAX_PICTURES} pictures`);
        part.file.resume();
      } else if (part.mimetype !== 'image/jpeg') {
        problem = new ApiError(415, 'Only JPEG pictures (image/jpeg) can be uploaded');
        part.file.resume();
      } else {
        const fileName = `${crypto.randomUUID()}.jpg`;
        pictures.push({ fileName, size: 0, sha256: '', head: Buffer.alloc(0) });
        const stored = await storePart(part.file, path.join(dir, fileName));
        pictures[pictures.length - 1] = { fileName, ...stored };
        if (part.file.truncated) problem = new ApiError(413, `Each picture can be at most ${megabytes} MB`);
        else if (!isJpeg(stored.head)) problem = new ApiError(415, 'One of the pictures is not a JPEG file');
      }
    }
    if (problem) throw problem;
    if (pictures.length === 0) throw badRequest('Add at least one picture of the receipt');
    return pictures;
  } catch (error) {
    for (const picture of pictures) removeUpload(ctx, picture.fileName);
    throw error;
  }
}

/** The header an app sends, the same on every try of one receipt. */
export const RECEIPT_KEY_HEADER = 'idempotency-key';
const RECEIPT_KEY = /^[A-Za-z0-9_-]{8,100}$/;

/** The receipt key of an upload, or null for a sender that does not send one. */
function receiptKeyOf(request: FastifyRequest): string | null {
  const value = request.headers[RECEIPT_KEY_HEADER];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !RECEIPT_KEY.test(value)) {
    throw badRequest('The Idempotency-Key header must be 8 to 100 letters, digits, "-" or "_"');
  }
  return value;
}

export function receiptRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const megabytes = Math.round((ctx.config.maxUploadBytes / (1024 * 1024)) * 10) / 10;
  const perMember = new PerMinute(ctx.config.uploadsPerMinute);
  let reading = 0;

  app.post('/upload_receipt', async (request) => {
    const member = memberOf(request);
    if (!request.isMultipart()) throw new ApiError(415, 'Send the pictures as multipart/form-data');
    const receiptKey = receiptKeyOf(request);
    // A repeat of a receipt that arrived is answered whatever the load: it stores nothing new.
    const repeat = receiptKey !== null && answerForKey(ctx, member.id, receiptKey) !== null;
    if (!repeat && reading >= ctx.config.maxConcurrentUploads) throw new ApiError(503, 'Many receipts are arriving right now, please try again in a moment');
    if (!repeat && !perMember.take(member.id)) throw new ApiError(429, 'You have sent many receipts in a short time, please wait a minute');
    reading++;
    let pictures: StoredPicture[];
    try {
      await addMissingBoundary(request);
      pictures = await readPictures(ctx, request, megabytes);
    } catch (error) {
      if (error instanceof ApiError || ((error as { statusCode?: number }).statusCode ?? 500) < 500) throw error;
      // The parser's own errors (a body cut short, a broken part) are the sender's.
      throw badRequest('The upload is not a complete multipart/form-data body');
    } finally {
      reading--;
    }
    return acceptUpload(ctx, member.id, pictures, receiptKey);
  });

  app.get('/receipt_details', async (request) => {
    return receiptDetails(ctx, memberOf(request).id, new Params(request.query).int('receipt_id'));
  });

  app.post('/correct_receipt', async (request) => {
    const body = new Params(request.body);
    const receiptId = body.int('receipt_id');
    const items = body.list('items_to_correct', 20).map((item) => ({
      itemId: item.int('item_id', 0),
      partnerId: item.int('item_corrected_partner_id'),
      totalPrice: item.number('item_corrected_total_price', 0, 1_000_000, true),
      quantity: item.int('item_corrected_quantity', 1, 1000),
    }));
    requestCorrection(ctx, memberOf(request).id, receiptId, items);
    return { success: true, message: 'Your correction request has been received' };
  });

  app.get('/get_user_trx_history', async (request) => {
    return { message: transactionHistory(ctx, memberOf(request).id, readPage(new Params(request.query))) };
  });

  app.get('/get_user_notifications', async (request) => {
    const member = memberOf(request);
    const userInfo = { show_enter_referral_code: mayEnterReferralCode(ctx.db, member), referral_code: member.referral_code };
    return { message: listNotifications(ctx.db, member.id, readPage(new Params(request.query)), userInfo) };
  });

  app.post('/update_user_notifications', async (request) => {
    const query = new Params(request.query);
    const action = query.int('action', 0, 1) as 0 | 1;
    updateNotification(ctx.db, memberOf(request).id, query.int('notification_id'), action);
    return { success: true };
  });

  app.post('/search', async (request, reply) => {
    memberOf(request);
    const body = new Params(request.body);
    const latitude = body.optionalNumber('latitude', -90, 90);
    const longitude = body.optionalNumber('longitude', -180, 180);
    // The app sends no position as empty texts, and zero means "no fix" as well.
    const located = latitude !== null && longitude !== null && !(latitude === 0 && longitude === 0);
    const text = bestDeals(ctx, {
      query: body.optionalText('search_query', 200) ?? '',
      latitude: located ? latitude : null,
      longitude: located ? longitude : null,
      distanceKm: body.optionalNumber('distance', 0.1, 1000) ?? 5,
      size: body.optionalInt('size', 1, 20) ?? 5,
      offset: body.optionalInt('offset', 0, 1000) ?? 0,
    });
    // A JSON string, not a bare text, so that every answer of the service is JSON.
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(text));
  });
}
