/*
 * Checks the stage runner: which stages a selection gives, how they overlap and wait, how a
 * failure spreads, and which lines of a failed output are picked. Fake stages push start and end
 * marks into an events array, so the order of a run can be read from positions in it. A helper
 * collects the reports next to the returned results, and one case runs a real shell command
 * instead of a fake.
 */
import { failureExcerpt, runStages, selectStages, type Stage, type StageResult } from './stages';

/**
 * Gives the event loop back for about 5 ms, long enough for the other stages that are ready to
 * start and write in between.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A stage that logs its start and end, writes a line between two ticks, and fails on demand. */
function stage(name: string, events: string[], extra: Partial<Stage> & { fails?: boolean } = {}) {
  const { fails, ...rest } = extra;
  return {
    name,
    ...rest,
    async run(out) {
      events.push(`start ${name}`);
      out.write(`${name} one\n`);
      await tick();
      out.write(`${name} two\n`);
      events.push(`end ${name}`);
      // The end mark is pushed before the throw, so a failing stage logs its end as well.
      if (fails) throw new Error(`${name} broke`);
    },
  } satisfies Stage;
}

async function run(stages: Stage[]) {
  const reports: { result: StageResult; output: string }[] = [];
  // Results come back in the order the stages were given, reports in the order the stages ended.
  const results = await runStages(stages, {
    report: (result, output) => reports.push({ result, output }),
  });
  return { results, reports };
}

describe('stage selection', () => {
  const events: string[] = [];
  const stages = [
    stage('stack', events),
    stage('lint', events),
    stage('contract', events, { needs: ['stack'] }),
    stage('export', events),
    stage('browser', events, { needs: ['stack'], after: ['export'] }),
  ];

  // No names means every stage. Asking for browser brings in stack, which it needs, but not
  // export, which it only waits for. Contract and lint come back in the list's order, not the
  // order asked.
  test.each([
    [[], ['stack', 'lint', 'contract', 'export', 'browser']],
    [['lint'], ['lint']],
    [['browser'], ['stack', 'browser']],
    [
      ['contract', 'lint'],
      ['stack', 'lint', 'contract'],
    ],
  ])('%j runs %j', (names, chosen) => {
    expect(selectStages(stages, names).map((s) => s.name)).toEqual(chosen);
  });

  test('a name that is no stage is refused, with the names there are', () => {
    expect(() => selectStages(stages, ['lint', 'unit'])).toThrow(
      'No stage named "unit"; the stages are: "stack", "lint", "contract", "export", "browser".',
    );
  });
});

describe('running stages', () => {
  test('independent stages overlap; a stage starts only once what it waits for has ended', async () => {
    const events: string[] = [];
    await run([
      stage('export', events),
      stage('lint', events),
      stage('browser', events, { needs: ['stack'], after: ['export'] }),
      stage('stack', events),
    ]);
    // Browser stands before stack in the list, yet stack starts first: the three stages with
    // nothing to wait for all start before any has ended.
    expect(events.slice(0, 3)).toEqual(['start export', 'start lint', 'start stack']);
    const at = (event: string) => events.indexOf(event);
    // A missing mark has position -1, so this also fails when browser never started.
    expect(at('start browser')).toBeGreaterThan(Math.max(at('end export'), at('end stack')));
  });

  test("each stage's output is its own, though they wrote at the same time", async () => {
    const { reports } = await run([stage('a', []), stage('b', [])]);
    // Keyed by name, so the check does not depend on which of the two stages ended first.
    expect(Object.fromEntries(reports.map(({ result, output }) => [result.name, output]))).toEqual({
      a: 'a one\na two\n',
      b: 'b one\nb two\n',
    });
  });

  test('a failed need skips what needs it; a failed stage it only waits for does not', async () => {
    const events: string[] = [];
    const { results } = await run([
      stage('stack', events, { fails: true }),
      stage('export', events, { fails: true }),
      stage('contract', events, { needs: ['stack'] }),
      stage('browser', events, { after: ['export'] }),
      stage('lint', events),
    ]);
    // Contract needs stack and is skipped with a reason naming it; browser lists export only under
    // after, so it still runs and passes.
    expect(results.map(({ name, status, error }) => [name, status, error])).toEqual([
      ['stack', 'failed', 'stack broke'],
      ['export', 'failed', 'export broke'],
      ['contract', 'skipped', 'stack did not pass'],
      ['browser', 'passed', undefined],
      ['lint', 'passed', undefined],
    ]);
    // A skipped stage is reported like the others, but its run is never called.
    expect(events).not.toContain('start contract');
  });

  test("a command's output and failure land in its stage", async () => {
    const { results, reports } = await run([
      {
        name: 'shell',
        // Writes to both streams and then exits with 3, the code expected in the error below.
        run: (out) => out.run('sh', ['-c', 'echo to-out; echo to-err >&2; exit 3']),
      },
    ]);
    expect(results[0]).toMatchObject({
      status: 'failed',
      error: expect.stringContaining('failed (3)'),
    });
    // The two streams arrive through separate pipes, so their order is not fixed and each is
    // looked for alone.
    expect(reports[0]!.output).toContain('to-out');
    expect(reports[0]!.output).toContain('to-err');
  });
});

describe('the excerpt of a failed stage', () => {
  const jestOutput = [
    'PASS src/a.test.ts',
    'FAIL src/b.test.ts',
    '  ● Console',
    '',
    '    console.warn',
    '      something deprecated',
    '  ● changing the language › to arabic (offline) restarts',
    '',
    '    expect(jest.fn()).toHaveBeenCalledTimes(expected)',
    '  ● logout › asks first',
    '    Expected: "SplashScreen"',
    'Tests:       2 failed, 10 passed, 12 total',
  ].join('\n');

  test('names each failed test with the lines under it, without the console noise', () => {
    // The first failure's block stops at the next heading, after three lines. No heading follows
    // the second, so its block runs on to the end and takes in the totals line.
    expect(failureExcerpt(jestOutput)).toEqual([
      '  ● changing the language › to arabic (offline) restarts',
      '',
      '    expect(jest.fn()).toHaveBeenCalledTimes(expected)',
      '  ● logout › asks first',
      '    Expected: "SplashScreen"',
      'Tests:       2 failed, 10 passed, 12 total',
    ]);
  });

  test('output without a test failure gives its last lines, colours taken out', () => {
    const lines = Array.from({ length: 40 }, (_, i) => `\u001b[31mline ${i}\u001b[39m`);
    const excerpt = failureExcerpt(lines.join('\n'));
    expect(excerpt).toHaveLength(30);
    expect(excerpt.at(-1)).toBe('line 39');
  });
});
