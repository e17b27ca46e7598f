import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The scripts the exported page loads before anything asks for more (its own <script> tags). */
export function initialScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Gzip bytes of the initial scripts, as a server compressing them would send them. */
export function initialJsGzip(dist: string): { gzip: number; raw: number } {
  let gzip = 0;
  let raw = 0;
  for (const src of initialScripts(dist)) {
    const body = readFileSync(join(dist, src.replace(/^\//, '')));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { gzip, raw };
}
