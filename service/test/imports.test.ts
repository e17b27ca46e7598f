/*
 * Reads the service's source files as text, builds a graph of their relative imports and fails if
 * a chain of imports leads back to its start. The modules are not executed, and the failure
 * message shows each cycle found as a path of file names.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SERVICE_ROOT } from '../src/config.js';

const SRC = path.join(SERVICE_ROOT, 'src');

/** Every relative import of every module under src/, type-only imports included. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name.endsWith('.ts')) {
        const text = fs.readFileSync(file, 'utf8');
        // The lazy part may span several lines but stops at a semicolon, so it stays within one
        // statement. Specifiers end in .js while the files end in .ts, hence the swap.
        const targets = [...text.matchAll(/^(?:import|export)\b[^;]*?from\s+'(\.{1,2}\/[^']+)\.js'/gms)].map((m) =>
          path.relative(SRC, path.resolve(path.dirname(file), `${m[1]}.ts`)),
        );
        graph.set(path.relative(SRC, file), targets);
      }
    }
  };
  walk(SRC);
  return graph;
}

test('no module of the service imports itself through others', () => {
  const graph = importGraph();
  // An edge known to exist guards against a false pass: a pattern that matched nothing would give
  // an empty graph without cycles.
  assert.ok(graph.get('domain/receipts.ts')?.includes('domain/processing.ts'), 'the graph is read');
  const cycles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (file: string, trail: string[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'open') {
      // With the trail a, b, c and a return to b, this records "b -> c -> b", leaving out the a
      // that merely led there.
      cycles.push([...trail.slice(trail.indexOf(file)), file].join(' -> '));
      return;
    }
    state.set(file, 'open');
    for (const next of graph.get(file) ?? []) visit(next, [...trail, file]);
    // Marked after its imports are visited, since 'open' must mean that the file is still on the
    // current trail.
    state.set(file, 'done');
  };
  for (const file of graph.keys()) visit(file, []);
  assert.deepEqual(cycles, []);
});
