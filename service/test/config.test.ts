/*
 * Checks how loadConfig turns environment variables into settings, which values and combinations
 * it refuses, and what a service built with production settings leaves out. The settings tests
 * hand loadConfig a literal environment object and need no running service. The production test
 * builds a service on a temporary directory and sends it requests in-process. The last test
 * compares the router's own route list with the paths in the OpenAPI document, so a route added on
 * one side alone fails it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { IdentityProvider } from '../src/auth/identity.js';
import { ConfigError, loadConfig } from '../src/config.js';
import { createService } from '../src/server.js';
import { openapi } from './support/contract.js';
import { startTestService } from './support/harness.js';

describe('settings', () => {
  test('defaults for development', () => {
    const config = loadConfig({});
    assert.equal(config.port, 8787);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.firebaseProjectId, 'demo-pelorin');
    assert.equal(config.receiptProcessDelayMs, 3000);
    assert.deepEqual(config.corsOrigins, ['http://127.0.0.1:8081', 'http://localhost:8081']);
    assert.equal(config.production, false);
    assert.equal(config.pushSender, 'web');
  });

  // The name completes the test title, and the record is the whole environment that loadConfig
  // gets. Several entries are refused for a pair of values: header time-out 60000 is longer than
  // request time-out 30000.
  const refused: Array<[string, Record<string, string>]> = [
    ['the emulator in production mode', { NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }],
    ['the emulator with PELORIN_ENV production', { PELORIN_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' }],
    ['the emulator with a non-demo project', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', FIREBASE_PROJECT_ID: 'pelorin-prod' }],
    ['a port that is no number', { PORT: 'eighty' }],
    ['a negative delay', { RECEIPT_PROCESS_DELAY_MS: '-1' }],
    ['an unknown push sender', { PUSH_SENDER: 'pigeon' }],
    ['the emulator on a host other machines can reach', { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099', HOST: '0.0.0.0' }],
    ['the browser push channel in production mode', { NODE_ENV: 'production', PUSH_SENDER: 'web' }],
    ['a header time-out longer than the request time-out', { HEADERS_TIMEOUT_MS: '60000', REQUEST_TIMEOUT_MS: '30000' }],
    ['no upload at a time', { MAX_CONCURRENT_UPLOADS: '0' }],
  ];
  for (const [name, env] of refused) {
    // Passing the class makes the assertion check the error's type, so a stray TypeError from
    // parsing would not count as a refusal.
    test(`refuses ${name}`, () => assert.throws(() => loadConfig(env), ConfigError));
  }

  test('production mode has no development controls and no browser push channel', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelorin-prod-'));
    // Stands in for the real identity provider. The requests below carry no token, and verify
    // throws to make an unexpected call show up.
    const identity: IdentityProvider = {
      verify: async () => { throw new Error('not used'); },
      deleteUser: async () => {},
      ensureUser: async () => 'uid',
      accountStates: async () => new Map(),
    };
    const service = await createService(loadConfig({ NODE_ENV: 'production' }, { dataDir, port: 0, logLevel: 'silent' }), { identity });
    try {
      assert.equal(service.ctx.sender.kind, 'fcm');
      // 404 means the route does not exist at all, unlike the 403 that an existing development
      // route gives to callers it refuses.
      for (const url of ['/dev/reset', '/dev/faults', '/push/web/token']) {
        assert.equal((await service.app.inject({ method: 'POST', url, payload: {} })).statusCode, 404, url);
      }
      // Shows that the service does answer, so the 404s above do not come from a service that
      // fails on everything.
      assert.equal((await service.app.inject({ method: 'GET', url: '/health' })).statusCode, 200);
    } finally {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('openapi.yaml', () => {
  test('documents exactly the routes the service has', async () => {
    const ts = await startTestService();
    try {
      const routes = new Set<string>();
      for (const line of ts.service.app.printRoutes({ commonPrefix: false }).split('\n')) {
        // A printed line such as "├── /health (GET, HEAD)" yields the address "/health" and the
        // method list "GET, HEAD"; lines without methods are skipped.
        const match = /[└├]── (\S+) \(([^)]+)\)/.exec(line);
        if (!match) continue;
        // Turns the router's ":id" into the document's "{id}". The pattern covers parameter names
        // in lower-case letters.
        const url = match[1]!.replace(/:([a-z]+)/g, '{$1}');
        // HEAD and OPTIONS are left out because the documented side keeps just get, post and
        // delete.
        for (const method of match[2]!.split(', ')) if (!['HEAD', 'OPTIONS'].includes(method)) routes.add(`${method} ${url}`);
      }
      const documented = new Set(
        Object.entries(openapi.paths).flatMap(([p, ops]) => Object.keys(ops).filter((k) => ['get', 'post', 'delete'].includes(k)).map((m) => `${m.toUpperCase()} ${p}`)),
      );
      assert.deepEqual([...routes].sort(), [...documented].sort());
    } finally {
      await ts.close();
    }
  });
});
