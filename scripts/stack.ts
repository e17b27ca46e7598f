// Runs the local stack (identity emulator + loyalty service) until told to stop, and prints one
// line "PELORIN_STACK <json>" with its addresses once it is ready. Used by `npm start` and the
// tests, which run it as a child process.
//
//   --data-dir <dir>         the service's data folder
//   --port <n>               the service's port (0: any free one; default 8787)
//   --emulator-host <h:p>    the identity emulator to start, or to share when it already answers
//   --cors-origin <origin>   the web app's origin, when it is not served on port 8081
//   --receipt-delay-ms <n>   how long the service takes to process a receipt
//   --emulator-only          only the emulator (the tests share one between their services)
//   --quiet                  warnings and errors only
import { startAuthEmulator } from '../service/src/auth/emulator';
import { startStack } from '../service/src/stack';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
};
const number = (name: string): number | undefined => {
  const value = option(name);
  return value === undefined ? undefined : Number(value);
};

type Running = {
  serviceUrl: string;
  emulatorUrl: string;
  demo: { email: string; password: string };
  stop(): Promise<void>;
};

async function start(): Promise<Running> {
  const quiet = args.includes('--quiet');
  const emulatorHost = option('emulator-host');
  if (args.includes('--emulator-only')) {
    const port = Number(emulatorHost?.split(':').pop() ?? 9099);
    const emulator = await startAuthEmulator({ projectId: 'demo-pelorin', port, quiet });
    return {
      serviceUrl: '',
      emulatorUrl: emulator.url,
      demo: { email: '', password: '' },
      ...emulator,
    };
  }
  const origin = option('cors-origin');
  return startStack({
    dataDir: option('data-dir'),
    port: number('port'),
    emulatorHost,
    corsOrigins: origin === undefined ? undefined : [origin],
    receiptDelayMs: number('receipt-delay-ms'),
    quiet,
  });
}

async function main(): Promise<void> {
  const stack = await start();
  console.log(
    `PELORIN_STACK ${JSON.stringify({
      serviceUrl: stack.serviceUrl,
      emulatorUrl: stack.emulatorUrl,
      demo: stack.demo,
    })}`,
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await stack.stop().catch((error: unknown) => console.error('Error stopping the stack:', error));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  process.on('SIGHUP', () => void stop());
  // A parent that dies without signalling closes our stdin: stop with it.
  process.stdin.on('end', () => void stop());
  process.stdin.resume();
}

main().catch((error: unknown) => {
  console.error('The local stack did not start:', error);
  process.exit(1);
});
