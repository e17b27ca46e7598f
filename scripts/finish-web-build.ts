// Runs after `expo export` for the web: gives the page's splash and preload tags (public/index.html,
// the files named by data-asset) the hashed addresses the export gave those files, so the page
// fetches the very files the app asks for later, once; and keeps the on-demand chunks' shared code
// out of the start-up scripts.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, dirname, extname, join, posix } from 'node:path';

type Exported = { url: string; srcset: string | null };

/** The exported file of `source` (a path in the project) and its @2x/@3x variants, if any. */
export function exportedAsset(dist: string, source: string): Exported {
  const folder = posix.join('assets', dirname(source));
  const ext = extname(source);
  const stem = basename(source, ext);
  let names: string[];
  try {
    names = readdirSync(join(dist, folder));
  } catch {
    names = [];
  }
  const pattern = new RegExp(
    `^${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.[0-9a-f]{32}(@[23]x)?\\${ext}$`,
  );
  const matches = names.filter((name) => pattern.test(name)).sort();
  const plain = matches.find((name) => !name.includes('@'));
  if (!plain) throw new Error(`The web export holds no ${source}.`);
  const url = (name: string) => `/${folder}/${name}`;
  const variants = matches.filter((name) => name !== plain);
  const srcset =
    variants.length === 0
      ? null
      : [
          `${url(plain)} 1x`,
          ...variants.map((name) => `${url(name)} ${name.match(/@(\d)x/)![1]}x`),
        ].join(', ');
  return { url: url(plain), srcset };
}

export function fillAssetAddresses(html: string, dist: string): string {
  return html.replace(
    /<(img|link)\b([^>]*?)\s+data-asset="([^"]+)"([^>]*)>/g,
    (_tag, name: string, before: string, source: string, after: string) => {
      const { url, srcset } = exportedAsset(dist, source);
      const address =
        name === 'img'
          ? ` src="${url}"${srcset ? ` srcset="${srcset}"` : ''}`
          : ` href="${url}"${srcset ? ` imagesrcset="${srcset}"` : ''}`;
      return `<${name}${before}${address}${after}>`;
    },
  );
}

/**
 * The export loads the chunk of code shared by the on-demand chunks from the page itself; none of
 * it runs at start, so the page only names it and the app loads it with the first such chunk
 * (src/platform/sharedCode).
 */
export function deferSharedCode(html: string): string {
  return html.replace(
    /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/,
    '<script id="shared-code" type="text/plain" data-src="$1"></script>',
  );
}

if (require.main === module) {
  const dist = process.argv[2] ?? 'dist/web';
  const page = join(dist, 'index.html');
  writeFileSync(page, deferSharedCode(fillAssetAddresses(readFileSync(page, 'utf8'), dist)));
}
