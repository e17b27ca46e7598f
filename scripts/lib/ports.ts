import { createServer } from 'node:net';

/** Whether nothing listens on the port of 127.0.0.1 now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * The first of `count` consecutive free ports from `from` on, in steps of `count`. The identity
 * emulator needs three in a row (its own, the hub's and the log's); the range starts above the
 * ports `npm start` (8081, 8787, 9099) and the service's tests (9199) use.
 */
export async function freePortRun(count: number, from = 9300, to = 9900): Promise<number> {
  for (let first = from; first + count <= to; first += count) {
    let free = true;
    for (let port = first; free && port < first + count; port += 1) free = await portIsFree(port);
    if (free) return first;
  }
  throw new Error(`No ${count} free ports in a row between ${from} and ${to}.`);
}
