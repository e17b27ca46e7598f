// What the web build's first scripts may not hold: code that only the signed-in screens use. Read
// from the export's source maps, so a stray import on the start-up path fails the build check
// instead of quietly making every first visit slower.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const NOT_AT_STARTUP: readonly { what: string; pattern: RegExp }[] = [
  {
    what: 'the animation library',
    pattern: /\/node_modules\/react-native-(reanimated|worklets)\//,
  },
  { what: 'the gesture library', pattern: /\/node_modules\/react-native-gesture-handler\// },
  { what: 'the camera', pattern: /\/node_modules\/expo-(camera|image-manipulator)\// },
  { what: 'the long-list library', pattern: /\/node_modules\/@shopify\/flash-list\// },
  { what: 'the video player', pattern: /\/node_modules\/expo-video\// },
  { what: 'a signed-in screen', pattern: /\/src\/screens\/(discovery|receipts|rewards|account)\// },
  {
    what: 'the signed-in navigators',
    pattern: /\/src\/app\/navigation\/(InternalStack|Tab)Navigator/,
  },
];

/** Source files of the scripts the page loads by itself, from their source maps. */
export function startupSources(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error('The exported page loads no script.');
  return scripts.flatMap((src) => {
    const map = join(dist, `${src.replace(/^\//, '')}.map`);
    if (!existsSync(map)) throw new Error(`No source map for ${src}: export with --source-maps.`);
    return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
  });
}

/** Throws, naming each offender, when the start-up scripts hold code listed in NOT_AT_STARTUP. */
export function assertLeanStartup(dist: string): void {
  const sources = startupSources(dist);
  const found = NOT_AT_STARTUP.flatMap(({ what, pattern }) => {
    const files = sources.filter((source) => pattern.test(source));
    return files.length === 0 ? [] : [`${what}: ${files.slice(0, 3).join(', ')}`];
  });
  if (found.length > 0) {
    throw new Error(
      `The web build's start-up scripts hold code start-up never needs:\n${found.join('\n')}`,
    );
  }
  console.log(`Start-up scripts: ${sources.length} modules, none of the signed-in area's.`);
}

if (require.main === module) assertLeanStartup(process.argv[2] ?? 'dist/web');
