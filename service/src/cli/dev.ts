/*
 * Starts the stack, prints its addresses and demo account, then leaves it running until a signal
 * reaches the one shared stop handler.
 */
import { ConfigError } from '../config.js';
import { startStack } from '../stack.js';

/** `npm run dev`: emulator and service in the foreground until Ctrl-C or SIGTERM. */
async function main(): Promise<void> {
  const started = Date.now();
  const stack = await startStack({ quiet: process.env.QUIET === '1' });
  console.log(
    [
      '',
      `Pelorin development stack ready in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      `  service:       ${stack.serviceUrl}  (GET ${stack.serviceUrl}health)`,
      `  auth emulator: ${stack.emulatorUrl}`,
      `  demo account:  ${stack.demo.email} / ${stack.demo.password}`,
      'Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    // A second Ctrl-C during shutdown is ignored, so stack.stop() runs once and the exit code
    // tells how it ended: 0 when it succeeded, 1 when it failed.
    if (stopping) return;
    stopping = true;
    stack.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
}

main().catch((error: unknown) => {
  // A configuration error prints its message alone; anything else is logged whole, with its stack.
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
