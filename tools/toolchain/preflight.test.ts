/*
 * Checks tool lookup at three levels: the version and lookup functions on made-up tools, the
 * preflight script as a child process, and the real tool list against the project's own sources.
 * Fake programs are small files in a temporary folder, so a case chooses what can be found through
 * PATH. The system folders are still searched, which is why expectations about the real list first
 * leave out tools found there.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { supportedNode } from './node-version.ts';
import {
  missingTools,
  systemTools,
  toolPath,
  toolsUsedBy,
  type SystemTool,
} from './system-tools.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Shared by the whole file and removed at the end. Each binDir name must be new, since mkdirSync
 * throws when the folder exists.
 */
const dir = mkdtempSync(join(tmpdir(), 'nodlings-preflight-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A fresh folder holding a file for each of `names`, runnable unless `mode` says otherwise. */
function binDir(name: string, names: string[], mode = 0o755): string {
  const bin = join(dir, name);
  mkdirSync(bin);
  for (const file of names) {
    writeFileSync(join(bin, file), '#!/bin/sh\n');
    // writeFileSync creates files without the execute bit, so the mode is set separately; 0o644
    // gives a file that exists but cannot be run.
    chmodSync(join(bin, file), mode);
  }
  return bin;
}

describe('supported Node versions', () => {
  // 22.17.1 fails on its minor number, while 23.11.0 fails although it is newer than 22.18,
  // because only majors 22 and 24 are accepted.
  it.each([
    ['24.21.0', true],
    ['24.0.0', true],
    ['22.18.0', true],
    ['22.23.3', true],
    ['22.17.1', false],
    ['20.20.2', false],
    ['23.11.0', false],
    ['26.1.0', false],
  ])('%s: %s', (version, supported) => expect(supportedNode(version)).toBe(supported));
});

describe('finding system tools', () => {
  const tools: SystemTool[] = [
    {
      command: 'chromium',
      alsoNamed: ['chromium-browser'],
      env: 'CHROMIUM_PATH',
      debian: 'chromium',
      usedBy: '',
    },
    { command: 'sox', debian: 'sox', usedBy: '' },
    { command: 'ffmpeg', debian: 'ffmpeg', usedBy: '' },
  ];
  const names = (found: SystemTool[]) => found.map((tool) => tool.command);

  it('looks on every PATH folder, under any of the names, and only at runnable files', () => {
    const a = binDir('a', ['chromium-browser']);
    const b = binDir('b', ['sox']);
    const c = binDir('c', ['ffmpeg'], 0o644);
    // chromium is found through its other name in the first folder and sox in the second; ffmpeg
    // exists in the third but is not executable, so it counts as missing.
    expect(names(missingTools(tools, { PATH: [a, b, c].join(':') }))).toEqual(['ffmpeg']);
  });

  it('takes the variable naming a program instead of PATH, when it names a runnable file', () => {
    const bin = binDir('env', ['my-chromium']);
    const chromium = join(bin, 'my-chromium');
    expect(names(missingTools(tools, { PATH: '', CHROMIUM_PATH: chromium }))).toEqual([
      'sox',
      'ffmpeg',
    ]);
    // A variable naming an absent file is not an error: the lookup falls back to PATH, which is
    // empty here, so chromium joins the missing tools.
    expect(names(missingTools(tools, { PATH: '', CHROMIUM_PATH: join(bin, 'gone') }))).toEqual([
      'chromium',
      'sox',
      'ffmpeg',
    ]);
  });
});

describe('the preflight command', () => {
  const list = systemTools();
  // Programs in the system folders (nginx in /usr/sbin) are found whatever PATH says.
  const outsidePath = (tool: SystemTool) => toolPath(tool, { PATH: '' }) !== undefined;
  // The child gets PATH and nothing else, so a variable such as CHROMIUM_PATH set on the
  // developer's machine cannot change the result. Node itself is started by its full path and
  // needs no PATH.
  const preflight = (PATH: string, ...args: string[]) => {
    const result = spawnSync(
      process.execPath,
      [join(root, 'tools/toolchain/preflight.ts'), ...args],
      {
        encoding: 'utf8',
        env: { PATH },
      },
    );
    return { code: result.status, out: result.stdout, err: result.stderr };
  };

  it('stops with one line naming every missing tool and the command installing them', () => {
    const bin = binDir('some', ['chromium', 'curl']);
    const { code, out, err } = preflight(bin);
    expect(code).toBe(1);
    expect(out).toBe('');
    const lines = err.trim().split('\n');
    expect(lines).toHaveLength(1);
    const missing = list.filter(
      (tool) => !['chromium', 'curl'].includes(tool.command) && !outsidePath(tool),
    );
    // This holds while no missing tool has an `env`, since the message would then put "(or NAME)"
    // after the command and break up the plain list.
    expect(lines[0]).toContain(missing.map((tool) => tool.command).join(', '));
    // Packages are joined as listed, while the message names each package once, so two missing
    // tools sharing a package would make these differ.
    const packages = missing.map((tool) => tool.debian).join(' ');
    expect(lines[0]!.endsWith(`install them with: apt-get install -y ${packages}`)).toBe(true);
  });

  it('prints the missing Debian packages for .ci/run, and nothing when all are there', () => {
    expect(
      preflight(binDir('one', ['sox']), '--debian')
        .out.trim()
        .split(' '),
    ).toEqual(
      list
        .filter((tool) => tool.command !== 'sox' && !outsidePath(tool))
        .map((tool) => tool.debian),
    );
    const all = binDir(
      'all',
      list.map((tool) => tool.command),
    );
    // With nothing missing, console.log still ends its empty text with a newline, hence '\n'
    // rather than ''.
    expect(preflight(all, '--debian')).toEqual({ code: 0, out: '\n', err: '' });
    // Exit code 0 also needs the Node running the tests to be a supported one, because preflight
    // reports both problems together.
    expect(preflight(all)).toEqual({ code: 0, out: '', err: '' });
  });
});

describe('the list of system tools', () => {
  // Captures a program given as a single-quoted literal right after the bracket, also on the next
  // line: spawnSync('sox', …) yields sox. A name held in a variable or in double quotes is not
  // seen. matchAll requires the g flag.
  const SPAWN = /\b(?:spawn|spawnSync|execFile|execFileSync|run|runWithInput)\(\s*'([\w+-]+)'/g;

  function sources(path: string): string[] {
    return readdirSync(path, { withFileTypes: true }).flatMap((entry) => {
      const file = join(path, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(file);
      return /\.(ts|tsx|mjs|js)$/.test(entry.name) ? [file] : [];
    });
  }

  it('names every program the code runs, once', () => {
    const listed = systemTools().map((tool) => tool.command);
    expect(new Set(listed).size).toBe(listed.length);
    const run = new Set<string>();
    for (const area of ['src', 'tools', 'server', 'e2e', 'bench'])
      for (const file of sources(join(root, area)))
        for (const match of readFileSync(file, 'utf8').matchAll(SPAWN)) run.add(match[1]!);
    expect([...run].filter((command) => !listed.includes(command))).toEqual([]);
    // Without this, a pattern that matched nothing would leave the set empty and let the check
    // above pass.
    expect(run.size).toBeGreaterThan(0);
  });

  // Each of these checks its tools before it changes anything, by the names in `usedBy`.
  it.each([
    ['story:new', ['sox', 'ffmpeg', 'espeak-ng']],
    ['generate:content', ['sox', 'ffmpeg', 'espeak-ng']],
    ['generate:assets', ['sox', 'ffmpeg']],
  ])('names the tools %s needs', (script, tools) => {
    // toEqual compares order too, so the tools must stand in system-tools.json in the order given
    // here.
    expect(toolsUsedBy(script).map((tool) => tool.command)).toEqual(tools);
  });

  it('is how the code finds a program: no code names one by its system folder', () => {
    // A bare folder such as '/usr/sbin' does not match, because a program name must follow it;
    // that lets system-tools.ts list its folders. There is no g flag, so test() keeps no position
    // from one file to the next.
    const BY_FOLDER = /['"`]\/(?:usr\/)?s?bin\/[\w+-]+/;
    const named = ['src', 'tools', 'server', 'e2e', 'bench']
      .flatMap((area) => sources(join(root, area)))
      .filter((file) => BY_FOLDER.test(readFileSync(file, 'utf8')));
    expect(named).toEqual([]);
  });
});
