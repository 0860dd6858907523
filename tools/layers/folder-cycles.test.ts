/*
 * Tests the folder cycle finder twice over: first on small hand-written import lists, then on the
 * real import graph of src/ as dependency-cruiser reports it. The second part turns each module's
 * dependencies into the same from/to pairs, so both go through the same functions.
 */
import { cruise } from 'dependency-cruiser';
import { describe, expect, it } from 'vitest';
import { folderArrows, folderCycles, type FileImport } from './folder-cycles';

const edges = (...pairs: Array<[string, string]>): FileImport[] =>
  pairs.map(([from, to]) => ({ from, to }));

describe('folder cycles', () => {
  // Each row is a name, the imports and the expected groups. Groups come back sorted, so the shell
  // and library row expects library first although its imports start from shell.
  it.each<[string, FileImport[], string[][]]>([
    ['layers', edges(['src/a/x.ts', 'src/b/y.ts'], ['src/b/y.ts', 'src/c/z.ts']), []],
    [
      'two folders both ways, through different files',
      edges(['src/shell/c.ts', 'src/library/r.ts'], ['src/library/d.ts', 'src/shell/k.ts']),
      [['library', 'shell']],
    ],
    [
      'a circle round three folders',
      edges(
        ['src/a/x.ts', 'src/b/y.ts'],
        ['src/b/y.ts', 'src/c/z.ts'],
        ['src/c/w.ts', 'src/a/v.ts'],
      ),
      [['a', 'b', 'c']],
    ],
    [
      'a test or test support reaching back',
      edges(
        ['src/a/x.ts', 'src/b/y.ts'],
        ['src/b/y.test.ts', 'src/a/x.ts'],
        ['src/test-support/t.ts', 'src/a/x.ts'],
        ['src/b/y.ts', 'src/test-support/t.ts'],
      ),
      [],
    ],
    [
      'imports inside one folder',
      edges(['src/a/x.ts', 'src/a/y.ts'], ['src/a/y.ts', 'src/a/x.ts']),
      [],
    ],
    [
      'files at the top of src/',
      edges(['src/main.tsx', 'src/a/x.ts'], ['src/a/x.ts', 'src/settings.ts']),
      [],
    ],
  ])('%s', (_case, imports, cycles) => {
    expect(folderCycles(imports)).toEqual(cycles);
  });
});

describe("the app's folders", () => {
  it('form layers: no folder of src/ imports one that imports it back', async () => {
    // The path is relative to the working directory, so the test has to run from the repository
    // root. Counting dependencies before compilation keeps type-only imports in the graph.
    const result = await cruise(['src'], {
      tsConfig: { fileName: 'tsconfig.base.json' },
      tsPreCompilationDeps: true,
      doNotFollow: { path: 'node_modules' },
    });
    if (typeof result.output === 'string') throw new Error('dependency-cruiser: unexpected output');
    const imports = result.output.modules.flatMap((module) =>
      module.dependencies.map((dependency) => ({ from: module.source, to: dependency.resolved })),
    );
    // Guards against an empty pass: with no usable imports the cycle list would be empty too.
    expect(folderArrows(imports).get('shell')).toBeDefined();
    expect(folderCycles(imports)).toEqual([]);
  }, 60_000);
});
