// Runs the local stack (identity emulator + loyalty service) until told to stop, and prints one
// line "PELORIN_STACK <json>" with its addresses once it is ready. Used by `npm start` and the
// browser tests, which run it as a child process.
import { startStack } from '../service/src/stack';

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const index = args.indexOf(`--${name}`);
  return index >= 0 ? args[index + 1] : undefined;
};

async function main(): Promise<void> {
  const delay = option('receipt-delay-ms');
  const stack = await startStack({
    dataDir: option('data-dir'),
    receiptDelayMs: delay === undefined ? undefined : Number(delay),
    quiet: args.includes('--quiet'),
  });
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
