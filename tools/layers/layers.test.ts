/*
 * Runs the repository's own dependency-cruiser rules against tiny source trees written to a
 * temporary folder. Each refused tree holds one deliberate bad import and names the rule it must
 * break, and a last tree with only downward imports must break none. The helper leaves its folder
 * in a shared variable, which the hook after each test deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cruise, type IConfiguration } from 'dependency-cruiser';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The configuration is a CommonJS file, so this ES module loads it through a require of its own,
 * resolved from this file's place and not from the working directory.
 */
const config = createRequire(import.meta.url)('../../.dependency-cruiser.cjs') as IConfiguration;

/**
 * Holds one folder at a time: a second call to the helper within the same test would lose track of
 * the first tree, and only the second would be deleted.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  // Cleared so that a later test which fails before making its own tree does not delete this one
  // again.
  root = undefined;
});

/** Writes a small tree (path to source) and returns the rules it breaks. */
async function violations(tree: Record<string, string>): Promise<string[]> {
  root = mkdtempSync(join(tmpdir(), 'layers-'));
  for (const [path, source] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), source);
  }
  // Cruises each top folder once. The server tree has keys under server/ and src/, which gives
  // ['server', 'src'].
  const top = [...new Set(Object.keys(tree).map((path) => path.split('/')[0] ?? ''))];
  // Only the forbidden rules are taken from the configuration; the other options are set here. The
  // base directory makes reported paths start at the temporary tree, as in src/library/a.ts, so
  // they look like paths in the repository.
  const result = await cruise(top, {
    ruleSet: { forbidden: config.forbidden ?? [] },
    validate: true,
    baseDir: root,
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
  });
  // The output is a plain string when a reporter has formatted it; this check also narrows the
  // type for the line below.
  if (typeof result.output === 'string') throw new Error('dependency-cruiser: unexpected output');
  return result.output.summary.violations.map((v) => `${v.rule.name}: ${v.from} -> ${v.to}`);
}

describe('the layer rules', () => {
  it.each<{ name: string; tree: Record<string, string>; broken: string }>([
    {
      name: 'a circle between two operations',
      tree: {
        'src/library/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
        'src/library/b.ts': "import { a } from './a';\nexport const b = () => a;\n",
      },
      broken: 'no-circular',
    },
    {
      name: 'a record reaching the controller',
      tree: {
        'src/catalogue/records/r.ts':
          "import { c } from '../../shell/controller/c';\nexport const r = c;\n",
        'src/shell/controller/c.ts': 'export const c = 1;\n',
      },
      broken: 'no-upward-records-to-state',
    },
    {
      name: 'an operation drawing a view',
      tree: {
        'src/library/op.ts': "import { V } from './V';\nexport const op = V;\n",
        'src/library/V.tsx': 'export const V = 1;\n',
      },
      broken: 'no-upward-operations-to-views',
    },
    {
      name: 'a screen reaching a platform implementation',
      tree: {
        'src/story/S.tsx': "import { w } from '../platform/audio/web';\nexport const S = w;\n",
        'src/platform/audio/web.ts': 'export const w = 1;\n',
      },
      broken: 'no-platform-implementation',
    },
    {
      name: 'the shell reaching a feature',
      tree: {
        'src/shell/navigation/n.ts':
          "import { r } from '../../library/records/r';\nexport const n = r;\n",
        'src/library/records/r.ts': 'export const r = 1;\n',
      },
      broken: 'shell-imports-no-feature',
    },
    {
      name: 'a shell view reaching a feature screen',
      tree: {
        'src/shell/startup/S.tsx': "import { V } from '../../shelves/V';\nexport const S = V;\n",
        'src/shelves/V.tsx': 'export const V = 1;\n',
      },
      broken: 'shell-imports-no-feature',
    },
    {
      name: 'the server loading a view',
      tree: {
        'server/s.ts': "import { V } from '../src/story/V';\nexport const s = V;\n",
        'src/story/V.tsx': 'export const V = 1;\n',
      },
      broken: 'server-without-react',
    },
  ])('refuse $name', async ({ tree, broken }) => {
    const found = await violations(tree);
    // Keeps the part before the first colon, the rule's name. Containment is enough, since one bad
    // import may break further rules as well.
    expect(found.map((v) => v.split(':')[0])).toContain(broken);
  });

  // Guards against rules that are too strict. The full strings are compared with an empty list, so
  // a failure shows the rule and both files.
  it('accept imports that point down', async () => {
    const found = await violations({
      'src/platform/audio/index.ts': 'export type A = number;\n',
      'src/catalogue/records/r.ts':
        "import type { A } from '../../platform/audio';\nexport const r: A = 1;\n",
      'src/shell/controller/c.ts':
        "import type { A } from '../../platform/audio';\nexport const c: A = 2;\n",
      'src/library/op.ts':
        "import { c } from '../shell/controller/c';\nimport { r } from '../catalogue/records/r';\nexport const op = c + r;\n",
      'src/library/V.tsx': "import { op } from './op';\nexport const V = op;\n",
      'src/main.tsx': "import { V } from './library/V';\nexport const m = V;\n",
    });
    expect(found).toEqual([]);
  });
});
