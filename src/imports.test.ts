// No module of the app reaches itself through its imports. A loop through `import()` counts as
// much as a static one: the bundler hides it, but a reader following the imports walks the same
// circle. Each bundle (web, Android, iOS) is walked with its own platform files.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = __dirname;

/** One import of a module: static (type-only included), `import()` or `require()`. */
type Edge = { to: string; onDemand: boolean };
type Graph = Map<string, Edge[]>;

/** Each bundle resolves its own file of a platform pair (`x.web.ts` beside `x.ts`). */
const PLATFORMS = {
  web: ['.web.tsx', '.web.ts', '.tsx', '.ts'],
  android: ['.android.tsx', '.android.ts', '.native.tsx', '.native.ts', '.tsx', '.ts'],
  ios: ['.ios.tsx', '.ios.ts', '.native.tsx', '.native.ts', '.tsx', '.ts'],
} as const;
type Platform = keyof typeof PLATFORMS;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [file] : [];
  });
}

/** What a module names, in the order written: `from '…'`, `import('…')`, `require('…')`. */
function specifiersOf(fileName: string, text: string): { specifier: string; onDemand: boolean }[] {
  const found: { specifier: string; onDemand: boolean }[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier !== undefined &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, onDemand: false });
    } else if (ts.isCallExpression(node) && node.arguments.length > 0) {
      const [first] = node.arguments;
      const dynamic = node.expression.kind === ts.SyntaxKind.ImportKeyword;
      const required = ts.isIdentifier(node.expression) && node.expression.text === 'require';
      if ((dynamic || required) && ts.isStringLiteralLike(first)) {
        found.push({ specifier: first.text, onDemand: dynamic });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TSX));
  return found;
}

/** The file `specifier` names for `platform`, relative to src/, or nothing outside our code. */
function resolve(
  specifier: string,
  importer: string,
  platform: Platform,
  exists: (file: string) => boolean,
): string | undefined {
  let base: string;
  if (specifier.startsWith('@/')) base = specifier.slice(2);
  else if (specifier.startsWith('.')) base = path.join(path.dirname(importer), specifier);
  else return undefined;
  const candidates = PLATFORMS[platform].flatMap((ext) => [
    base + ext,
    path.join(base, 'index') + ext,
  ]);
  return candidates.find(exists);
}

/** The import graph one platform's bundle sees; the other platforms' own files are left out. */
function importGraph(files: Map<string, string>, platform: Platform): Graph {
  const ownFile = (file: string) => {
    const variant = /\.(web|native|ios|android)\.tsx?$/.exec(file)?.[1];
    if (variant === undefined) return true;
    return platform === 'web' ? variant === 'web' : variant === 'native' || variant === platform;
  };
  const exists = (file: string) => files.has(file) && ownFile(file);
  const graph: Graph = new Map();
  for (const [file, text] of files) {
    if (!ownFile(file)) continue;
    const edges = specifiersOf(file, text).flatMap(({ specifier, onDemand }) => {
      const to = resolve(specifier, file, platform, exists);
      return to === undefined ? [] : [{ to, onDemand }];
    });
    graph.set(file, edges);
  }
  return graph;
}

/**
 * The loops the walk meets (one for each import that closes one), written `a -> b -> a`; an
 * `import()` step is written `-(import())->`.
 */
function cyclesOf(graph: Graph): string[] {
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: { file: string; edge: Edge }[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      const loop = trail.slice(trail.findIndex((step) => step.file === file));
      const steps = loop.map(
        (step) => `${step.file} ${step.edge.onDemand ? '-(import())->' : '->'} `,
      );
      cycles.push(steps.join('') + file);
      return;
    }
    state.set(file, 'open');
    for (const edge of graph.get(file) ?? []) visit(edge.to, [...trail, { file, edge }]);
    state.set(file, 'done');
  };
  for (const file of graph.keys()) visit(file, []);
  return cycles;
}

function appFiles(): Map<string, string> {
  return new Map(
    sourceFiles(SRC).map((file) => [path.relative(SRC, file), fs.readFileSync(file, 'utf8')]),
  );
}

describe.each(Object.keys(PLATFORMS) as Platform[])('the %s bundle', (platform) => {
  test('no module imports itself through others', () => {
    const graph = importGraph(appFiles(), platform);
    // The graph is read: the alias resolves, and an on-demand import is an edge.
    expect(graph.get('app/navigation/TabNavigator.tsx')).toContainEqual({
      to: 'app/navigation/screens.ts',
      onDemand: false,
    });
    expect(graph.get('app/navigation/screens.ts')).toContainEqual({
      to: 'screens/discovery/index.ts',
      onDemand: true,
    });
    expect(cyclesOf(graph)).toEqual([]);
  });
});

describe('the loop finder', () => {
  const fixture = (files: Record<string, string>, platform: Platform = 'web') =>
    cyclesOf(importGraph(new Map(Object.entries(files)), platform));

  test.each([
    [
      'a loop through import(), the alias and an index file',
      {
        'table.ts': "export const A = lazy(() => import('@/area'));",
        'area/index.ts': "export { Nav } from './Nav';",
        'area/Nav.tsx': "import { A } from '@/table';",
      },
      ['table.ts -(import())-> area/index.ts -> area/Nav.tsx -> table.ts'],
    ],
    [
      'a type-only import and a re-export',
      {
        'a.ts': "import type { B } from './b';",
        'b.ts': "export * from './a';",
      },
      ['a.ts -> b.ts -> a.ts'],
    ],
    [
      'names in comments and texts, and packages, are no imports',
      {
        'a.ts': "// import('./b')\nconst text = \"from './b'\"; import React from 'react';",
        'b.ts': "import { x } from './a';",
      },
      [],
    ],
    [
      "another platform's file",
      {
        'a.ts': "import { b } from './b';",
        'b.native.ts': "import { a } from './a';",
        'b.ts': '',
      },
      [],
    ],
  ])('%s', (_case, files, expected) => {
    expect(fixture(files)).toEqual(expected);
  });

  test("a loop through a platform's own file shows in that bundle only", () => {
    const files = {
      'a.ts': "import { b } from './b';",
      'b.web.ts': "import { a } from './a';",
      'b.ts': '',
    };
    expect(fixture(files, 'web')).toEqual(['a.ts -> b.web.ts -> a.ts']);
    expect(fixture(files, 'ios')).toEqual([]);
  });
});
