/*
 * Adds HTTP controls under /dev that push pending work through at once, seed sample receipts, send
 * a push, set a balance, inject faults and reset the data. One onRequest hook guards the whole
 * group and refuses by remote address, origin and host before a handler runs. Handlers then read
 * the body through Params, mostly find the member by email, and call the domain functions or the
 * database directly. Fault settings live in the shared `faults` object, which the reset clears
 * too.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.js';
import { memberByEmail, removeUpload } from '../domain/members.js';
import { notify } from '../domain/notifications.js';
import { processPendingCorrectionsNow } from '../domain/corrections.js';
import { processPendingNow } from '../domain/processing.js';
import { issueProcessingNow } from '../domain/rewards.js';
import { seedMemberReceipts } from '../seed/memberReceipts.js';
import { badRequest, forbidden } from '../http/errors.js';
import type { Faults } from '../http/faults.js';
import { Params } from '../http/params.js';

/**
 * Covers IPv6 loopback, the 127 range, and that range in the IPv4-mapped form a dual-stack socket
 * reports. An unknown address counts as remote.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** A Host header naming this machine: localhost or a loopback address, with or without a port. */
export function isLoopbackHostHeader(host: string | undefined): boolean {
  if (!host) return false;
  // An IPv6 host stands in brackets because it contains colons itself, so it is cut out between
  // them: "[::1]:3000" gives "::1". Otherwise only a trailing port is removed, so "localhost:3000"
  // gives "localhost".
  const name = host.startsWith('[') ? host.slice(1, host.indexOf(']')) : host.replace(/:\d+$/, '');
  // The pattern is anchored at both ends, so a domain name that merely begins with 127. does not
  // pass.
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}

const DEEP_LINK_OBJECTS = ['', 'receipt', 'partner', 'offer', 'reward', 'rewards', 'enter_referral', 'referral', 'search'];

/**
 * Controls for development and browser tests. Registered only outside
 * production mode, and answering only requests from this machine.
 */
export function devRoutes(app: FastifyInstance, ctx: ServiceContext, faults: Faults, apiRoutes: () => Set<string>): void {
  // The nested plugin keeps the hook to the routes registered inside it; added to `app` directly,
  // it would also apply to the service's other routes.
  app.register(async (dev) => {
    dev.addHook('onRequest', async (request: FastifyRequest) => {
      if (!isLoopback(request.socket.remoteAddress)) throw forbidden('Development controls answer only requests from this machine');
      // A page in the developer's browser is on this machine too: a cross-site form or fetch
      // (which needs no preflight for a plain POST) must not reach the controls.
      const origin = request.headers.origin;
      // Requests without an Origin header, such as those of command-line tools, pass this check
      // and are judged by the address and host checks alone.
      if (origin !== undefined && !ctx.config.corsOrigins.includes(origin)) {
        throw forbidden('Development controls do not answer other web pages');
      }
      // A page of a name that resolves to this machine (DNS rebinding) sends its own name as the host.
      if (!isLoopbackHostHeader(request.headers.host)) throw forbidden('Development controls answer only under a loopback address');
    });

    // Without an email the optional form gives null, which the process and issue routes pass on as
    // `memberId`.
    const memberIdOf = (params: Params, required: boolean): number | null => {
      const email = required ? params.text('email', 320) : params.optionalText('email', 320);
      return email ? memberByEmail(ctx.db, email).id : null;
    };

    dev.post('/receipts/process', async (request) => {
      const body = new Params(request.body);
      const processed = await processPendingNow(ctx, { receiptId: body.optionalInt('receipt_id'), memberId: memberIdOf(body, false) });
      return { processed };
    });

    // Sample receipts and history for a member without receipts yet (the demo account has them).
    dev.post('/receipts/sample', async (request) => {
      const memberId = memberIdOf(new Params(request.body), true)!;
      return { seeded: seedMemberReceipts(ctx.db, memberId) };
    });

    dev.post('/corrections/process', async (request) => {
      const body = new Params(request.body);
      const processed = await processPendingCorrectionsNow(ctx, { receiptId: body.optionalInt('receipt_id'), memberId: memberIdOf(body, false) });
      return { processed };
    });

    dev.post('/redemptions/issue', async (request) => {
      const body = new Params(request.body);
      const issued = await issueProcessingNow(ctx, { redemptionId: body.optionalInt('redemption_id'), memberId: memberIdOf(body, false) });
      return { issued };
    });

    dev.post('/push', async (request) => {
      const body = new Params(request.body);
      const memberId = memberIdOf(body, true)!;
      const object = body.optionalText('deep_linking_object', 32) ?? '';
      // The empty string is a valid entry meaning no link target, so filter(Boolean) leaves it out
      // of the listed names and the message ends with "or empty".
      if (!DEEP_LINK_OBJECTS.includes(object)) throw badRequest(`deep_linking_object must be one of: ${DEEP_LINK_OBJECTS.filter(Boolean).join(', ')} or empty`);
      // Read from the raw body because no Params reader accepts both text and numbers. `has`
      // treats null and "" as not given, and both become "".
      const rawId = body.has('deep_linking_id') ? (request.body as Record<string, unknown>).deep_linking_id : '';
      // Stops booleans, lists and objects, which String() below would otherwise turn into text
      // such as "[object Object]".
      if (typeof rawId !== 'string' && typeof rawId !== 'number') throw badRequest('deep_linking_id must be a text or a number');
      const result = await notify(ctx, memberId, {
        title: body.text('title', 200),
        body: body.text('body', 2000),
        object,
        id: String(rawId).slice(0, 64),
      });
      return { notification_id: result.id, delivered: result.delivered };
    });

    dev.post('/balance', async (request) => {
      const body = new Params(request.body);
      const memberId = memberIdOf(body, true)!;
      // The amount replaces the stored balance rather than being added to it: sending 500 leaves
      // exactly 500.
      const balance = body.int('balance', 0, 100_000_000);
      ctx.db.prepare('UPDATE members SET balance = ? WHERE id = ?').run(balance, memberId);
      return { balance };
    });

    dev.post('/faults', async (request) => {
      const body = new Params(request.body);
      const route = body.text('route', 64);
      // The route names are asked for on each request, not once at registration, so endpoints
      // added after this plugin are known too.
      if (route !== '*' && !apiRoutes().has(route)) throw badRequest('route must be the name of a service endpoint (for example "list_offers") or "*"');
      const raw = (request.body ?? {}) as Record<string, unknown>;
      let detail: string | null | undefined;
      // Keeps three cases apart: null stays null, an absent field stays undefined, and anything
      // else must be text. Null has to be caught first because `text` would refuse it as missing.
      if (raw.detail === null) detail = null;
      else if (raw.detail !== undefined) detail = body.text('detail', 500);
      // Absent numbers become 0 where that means no effect, while `status` and `remaining` stay
      // null. Both rates are fractions from 0 to 1, so 25 percent is sent as 0.25.
      const setting = {
        latencyMs: body.optionalInt('latency_ms', 0, 120_000) ?? 0,
        status: body.optionalInt('status', 400, 599),
        detail,
        unauthorizedNext: body.optionalInt('unauthorized_next', 0, 1000) ?? 0,
        malformedJson: body.flag('malformed_json', false),
        dropConnection: body.flag('drop_connection', false),
        dropRate: body.optionalNumber('drop_rate', 0, 1) ?? 0,
        loseAnswerRate: body.optionalNumber('lose_answer_rate', 0, 1) ?? 0,
        listAsObject: body.flag('list_as_object', false),
        // Tokens carry their issue time in whole seconds: one issued in this second still counts as fresh.
        expireTokensBefore: body.flag('expire_tokens', false) ? Math.floor(Date.now() / 1000) * 1000 : null,
        remaining: body.optionalInt('count', 1, 1_000_000),
      };
      faults.set(route, setting);
      return { route, fault: setting };
    });

    dev.delete('/faults', async () => {
      faults.clear();
      return { cleared: true };
    });

    dev.get('/faults', async () => faults.list());

    dev.post('/reset', async () => {
      // The file names must be collected before the delete: the query finds them through the very
      // member rows that are about to go.
      const files = ctx.db
        .prepare('SELECT p.file_name FROM receipt_pictures p JOIN receipts r ON r.id = p.receipt_id JOIN members m ON m.id = r.member_id WHERE m.is_seed = 0')
        .pluck()
        .all() as string[];
      ctx.db.prepare('DELETE FROM members WHERE is_seed = 0').run();
      // Files go only after the rows, so a failing delete leaves the uploads in place.
      for (const file of files) removeUpload(ctx, file);
      faults.clear();
      return { reset: true };
    });
  }, { prefix: '/dev' });
}
