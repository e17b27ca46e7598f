// Runs `npm ci` at the root and in service/ when node_modules is missing or older than the lock
// file, so `npm start` and `npm test` work on a fresh clone. Plain Node: nothing is installed yet.
const { spawnSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const MARKER = '.pelorin-lock-hash';

function ensureDeps(dir) {
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(lock)) return;
  const hash = createHash('sha256').update(readFileSync(lock)).digest('hex');
  const marker = join(dir, 'node_modules', MARKER);
  if (existsSync(marker) && readFileSync(marker, 'utf8') === hash) return;
  // npm ci and npm install leave their own record of the tree; one newer than the lock file means
  // the packages were installed from it (a fresh clone set up by hand, CI).
  const installed = join(dir, 'node_modules', '.package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) {
    writeFileSync(marker, hash);
    return;
  }
  console.log(`Installing dependencies in ${dir} (npm ci)...`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: dir,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`npm ci failed in ${dir}`);
    process.exit(1);
  }
  writeFileSync(marker, hash);
}

ensureDeps('.');
ensureDeps('service');
