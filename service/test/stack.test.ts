/*
 * Brings up the whole stack on the emulator the test run already has, and checks the demo account
 * from both sides. Sign-in goes straight to the emulator's REST interface, and the ID token it
 * returns is then presented to the service. The second test leaves the stack out and lets several
 * account set-ups race on one address.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { FirebaseIdentity } from '../src/auth/identity.js';
import { loadConfig } from '../src/config.js';
import { startStack } from '../src/stack.js';
import { EMULATOR_URL } from './support/harness.js';

/**
 * Returns the status with the body instead of throwing, so a refused sign-in can be examined like
 * a successful one.
 */
async function signIn(email: string, password: string) {
  const response = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return { status: response.status, body: (await response.json()) as any };
}

describe('startStack', () => {
  test('brings up the service with the demo account and stops what it started', async () => {
    // Both starts use this folder, so the second one runs on the data the first left behind.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-stack-'));
    try {
      // An emulator already answers (the test run's own): it is reused, not restarted.
      const stack = await startStack({ dataDir, port: 0, quiet: true });
      assert.equal(stack.emulatorUrl, EMULATOR_URL);
      assert.deepEqual(stack.demo, { email: 'demo@pelorin.test', password: 'pelorin-demo' });
      const health = await fetch(`${stack.serviceUrl}health`);
      assert.deepEqual([health.status, await health.json()], [200, { ok: true }]);

      const good = await signIn(stack.demo.email, stack.demo.password);
      assert.equal(good.status, 200);
      const lookup = await fetch(`${EMULATOR_URL}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: good.body.idToken }),
      });
      assert.equal(((await lookup.json()) as any).users[0].emailVerified, true);
      // Improved e-mail privacy: a wrong password is not told apart from an unknown account.
      const bad = await signIn(stack.demo.email, 'wrong-password');
      assert.equal(bad.body.error.message, 'INVALID_LOGIN_CREDENTIALS');

      // The emulator issued this token and the service must accept it, which shows that both work
      // on the same project.
      const profile = await fetch(`${stack.serviceUrl}get_user_profile`, { headers: { authorization: `Bearer ${good.body.idToken}` } });
      assert.equal(profile.status, 200);

      await stack.stop();
      // With the port closed the connection is refused, so fetch rejects; an error status would
      // mean something still answers.
      await assert.rejects(fetch(`${stack.serviceUrl}health`));
      assert.equal((await fetch(`${EMULATOR_URL}/`)).status, 200, 'a reused emulator is left running');

      // A second start finds the demo account and resets its password.
      const again = await startStack({ dataDir, port: 0, quiet: true });
      assert.equal((await signIn(again.demo.email, again.demo.password)).status, 200);
      await again.stop();
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('services starting side by side on one emulator all find the one demo account', async () => {
    // The browser journeys start a service per worker at once, all making sure of the demo account.
    const email = `demo-${Date.now().toString(36)}@pelorin.test`;
    // The runner puts the emulator's address in the environment, which is where this configuration
    // gets it.
    const identity = new FirebaseIdentity(loadConfig({ ...process.env }));
    // The address is new, so the four calls compete to create the account. One that finds it
    // already taken must still return its uid, because a single rejection fails Promise.all.
    const uids = await Promise.all([1, 2, 3, 4].map(() => identity.ensureUser(email, 'pelorin-demo')));
    assert.equal(new Set(uids).size, 1);
    assert.equal((await signIn(email, 'pelorin-demo')).status, 200);
  });
});
