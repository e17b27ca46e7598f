import assert from 'node:assert/strict';
import { test } from 'node:test';
import { craftToken, firebaseClaims, startTestService } from './support/harness.js';

// In a file (and so a process) of its own: the admin SDK takes the emulator address from the environment.
test('when the identity provider cannot be reached the answer is 503, not 401 or 500', async () => {
  const ts = await startTestService({ authEmulatorHost: '127.0.0.1:9' });
  try {
    const answer = await ts.anonymous.get('get_user_profile', { headers: { authorization: `Bearer ${craftToken(firebaseClaims('someone'))}` } });
    assert.equal(answer.status, 503);
    assert.ok(answer.body.detail);
  } finally {
    await ts.close();
  }
});
