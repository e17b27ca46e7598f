// One loyalty service per browser-journey worker, started the first time the worker asks for it.
// The journeys switch faults on, reset things, hit rate limits and listen on push channels, all of
// which live in the service (its process, data folder and fault table), so each worker has its own.
// The identity emulator is shared: every journey signs up its own uniquely named members and reads
// only their mails, and the demo account is only read.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { freePortRun } from './ports';
import { spawnStack, type RunningStack, type StackInfo } from './stackProcess';

/** What a worker's journeys need to reach its stack. */
export type WorkerStack = StackInfo & { logFile: string };

export type WorkerStacks = {
  /** Address of the control a worker asks: GET <url>stack/<worker id>. */
  url: string;
  stop(): Promise<void>;
};

export type WorkerStackOptions = {
  /** Folder for the services' data folders and logs, one sub-folder per worker. */
  dir: string;
  /** host:port of the shared identity emulator. */
  emulatorHost: string;
  /** Origin of the web app the journeys load. */
  appOrigin: string;
  receiptDelayMs?: number;
};

export async function serveWorkerStacks(options: WorkerStackOptions): Promise<WorkerStacks> {
  const started = new Map<string, Promise<{ stack: RunningStack; logFile: string }>>();
  const start = (worker: string) => {
    const dir = join(options.dir, `worker-${worker}`);
    mkdirSync(dir, { recursive: true });
    const logFile = join(dir, 'stack.log');
    const args = [
      ...['--data-dir', dir, '--port', '0', '--emulator-host', options.emulatorHost],
      ...['--cors-origin', options.appOrigin],
      ...['--receipt-delay-ms', String(options.receiptDelayMs ?? 500), '--quiet'],
    ];
    return spawnStack(args, {
      logFile,
      echo: (line) => process.stderr.write(`[stack ${worker}] ${line}\n`),
    }).then((stack) => ({ stack, logFile }));
  };

  const server: Server = createServer((request, response) => {
    const worker = /^\/stack\/(\d+)$/.exec(request.url ?? '')?.[1];
    if (!worker) {
      response.writeHead(404).end();
      return;
    }
    let stack = started.get(worker);
    if (!stack) {
      stack = start(worker);
      started.set(worker, stack);
    }
    stack.then(
      ({ stack: { serviceUrl, emulatorUrl, demo }, logFile }) => {
        const answer: WorkerStack = { serviceUrl, emulatorUrl, demo, logFile };
        response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
      },
      (error: unknown) => {
        response.writeHead(500).end(error instanceof Error ? error.message : String(error));
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async stop() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.all(
        [...started.values()].map((stack) =>
          stack.then(
            ({ stack: running }) => running.stop(),
            () => undefined,
          ),
        ),
      );
    },
  };
}

/** The identity emulator alone, on three free ports in a row (its own, the hub's, the log's). */
export async function spawnEmulator(logFile?: string): Promise<RunningStack> {
  const port = await freePortRun(3);
  return spawnStack(['--emulator-only', '--emulator-host', `127.0.0.1:${port}`, '--quiet'], {
    logFile,
  });
}

/** The worker's stack, from the control that globalSetup started. */
export async function askWorkerStack(controlUrl: string, worker: string): Promise<WorkerStack> {
  const response = await fetch(new URL(`stack/${worker}`, controlUrl));
  if (!response.ok) {
    throw new Error(
      `The stack of journey worker ${worker} did not start: ${await response.text()}`,
    );
  }
  return (await response.json()) as WorkerStack;
}
