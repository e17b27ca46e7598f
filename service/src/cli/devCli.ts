/*
 * Turns one command line into one HTTP request and prints the JSON answer. main picks the route
 * from the first positional argument, numberOption checks numeric options before anything is sent,
 * and call does the request. Failures from all of them are thrown and end in the handler at the
 * bottom, which prints the message and exits with 1.
 */
import { parseArgs } from 'node:util';

/**
 * `npm run dev:cli -- <command> [options]`: the development controls of a
 * running service, through its /dev routes (so pushes reach open channels).
 */
const USAGE = `Usage: npm --prefix service run dev:cli -- <command> [options]

Commands:
  process-receipts [--email E] [--receipt-id N]   process pending receipts now
  issue-rewards [--email E] [--redemption-id N]   issue processing reward claims now
  push --email E --title T --body B [--object O] [--id I]
                                                  send a push (and an inbox row) to a member
  balance --email E --balance N                   set a member's point balance
  clear-faults                                    remove every injected fault
  reset                                           wipe members' data, keep the catalogue

The service address is SERVICE_URL (default http://127.0.0.1:8787).`;

async function call(path: string, method: string, body?: unknown): Promise<unknown> {
  const base = (process.env.SERVICE_URL ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer that is not JSON becomes null instead of hiding the HTTP status: a 502 with an HTML
  // page is reported as "status 502".
  const answer: unknown = await response.json().catch(() => null);
  if (!response.ok) {
    const detail = (answer as { detail?: string } | null)?.detail ?? `status ${response.status}`;
    throw new Error(detail);
  }
  return answer;
}

/**
 * An option left out stays undefined, and JSON.stringify then drops its key from the body. "12"
 * gives 12, while "1.5" and "abc" throw.
 */
function numberOption(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  const number = Number(value);
  if (!Number.isInteger(number)) throw new Error(`--${name} must be a whole number`);
  return number;
}

async function main(argv: string[]): Promise<void> {
  // parseArgs is strict by default, so an unknown option, or a string option without its value,
  // throws before any request is made.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      'receipt-id': { type: 'string' },
      'redemption-id': { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      object: { type: 'string' },
      id: { type: 'string' },
      balance: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
  const command = positionals[0];
  let result: unknown;
  switch (command) {
    case 'process-receipts':
      result = await call('/dev/receipts/process', 'POST', { email: values.email, receipt_id: numberOption(values['receipt-id'], 'receipt-id') });
      break;
    case 'issue-rewards':
      result = await call('/dev/redemptions/issue', 'POST', { email: values.email, redemption_id: numberOption(values['redemption-id'], 'redemption-id') });
      break;
    case 'push':
      // A missing object or id is sent as an empty string, while a missing email, title or body is
      // left out of the request.
      result = await call('/dev/push', 'POST', {
        email: values.email,
        title: values.title,
        body: values.body,
        deep_linking_object: values.object ?? '',
        deep_linking_id: values.id ?? '',
      });
      break;
    case 'balance':
      result = await call('/dev/balance', 'POST', { email: values.email, balance: numberOption(values.balance, 'balance') });
      break;
    case 'clear-faults':
      result = await call('/dev/faults', 'DELETE');
      break;
    case 'reset':
      // The empty object makes this a JSON request, unlike the DELETE above, which carries no body
      // or content type.
      result = await call('/dev/reset', 'POST', {});
      break;
    default:
      console.log(USAGE);
      // Asking for help counts as success; a missing or unknown command gives 2, which scripts can
      // tell from the 1 of a failed request. Setting exitCode instead of calling exit lets the
      // usage text finish printing.
      process.exitCode = values.help ? 0 : 2;
      return;
  }
  console.log(JSON.stringify(result, null, 2));
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
