/*
 * Reruns the web export when its stamp file is missing or an input is newer than it.
 * ensureWebBuild asks webBuildIsStale, which compares the newest modification time under the
 * inputs with the stamp's. exportWeb writes the stamp only once the npm script has exited with
 * status 0, so a failed first export still counts as stale.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const WEB_DIST = 'dist/web';
const STAMP = join(WEB_DIST, '.built-at');
const INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'scripts/finish-web-build.ts',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // Start from the folder's own time: deleting an entry updates it without leaving a newer file.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function webBuildIsStale(): boolean {
  if (!existsSync(STAMP)) return true;
  const built = statSync(STAMP).mtimeMs;
  return INPUTS.some((input) => newestMtime(input) > built);
}

/** Records that the export begun at `started` is done, so later runs can reuse it. */
export function markWebBuilt(started: number): void {
  writeFileSync(STAMP, new Date(started).toISOString());
}

export function exportWeb(): void {
  const started = Date.now();
  const result = spawnSync('npm', ['run', '--silent', 'export:web'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('expo export for web failed');
  markWebBuilt(started);
}

export function ensureWebBuild(): void {
  if (webBuildIsStale()) exportWeb();
}
