import NodeEnvironment from 'jest-environment-node';

import { askWorkerStack } from '../scripts/lib/workerStacks';

/**
 * Jest's node environment, with the addresses of this worker's own stack (service, shared
 * emulator, demo account, stack output) in `process.env` before a journey file loads: the harness
 * reads them there (`urls`, `stack`).
 */
export default class JourneyEnvironment extends NodeEnvironment {
  override async setup(): Promise<void> {
    await super.setup();
    const control = process.env.PELORIN_E2E_STACKS;
    if (!control) return;
    const stack = await askWorkerStack(control, process.env.JEST_WORKER_ID ?? '1');
    // Whatever the worker's previous file left switched on, this one starts without faults.
    await fetch(new URL('dev/faults', stack.serviceUrl), { method: 'DELETE' });
    Object.assign(this.global.process.env, {
      PELORIN_SERVICE_URL: stack.serviceUrl,
      PELORIN_EMULATOR_URL: stack.emulatorUrl,
      PELORIN_DEMO: JSON.stringify(stack.demo),
      PELORIN_STACK_LOG: stack.logFile,
    });
  }
}
