/*
 * Starts the service from its configuration, logs its address, and turns SIGINT or SIGTERM into a
 * close whose outcome sets the exit code.
 */
import { ConfigError, loadConfig } from './config.js';
import { createService } from './server.js';

/** The service alone (no emulator), configured from the environment. */
async function main(): Promise<void> {
  const config = loadConfig();
  const service = await createService(config);
  const url = await service.listen();
  service.ctx.log.info(`Pelorin service listening on ${url}`);
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a repeat of the same signal meets Node's default action and ends a hanging close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
