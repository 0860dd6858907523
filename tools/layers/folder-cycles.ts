/** One import between files, as dependency-cruiser reports it. */
export interface FileImport {
  from: string;
  to: string;
}

/** Files whose imports say nothing about the app's folders: tests may reach anything. */
const NOT_APP = /\.test\.tsx?$|^src\/test-support\//;

/** The folder of `src/` a file sits in, or undefined for a file outside them. */
export function folderOf(path: string): string | undefined {
  return /^src\/([^/]+)\//.exec(path)?.[1];
}

/** Which folders of `src/` import which (tests and their support left out). */
export function folderArrows(imports: readonly FileImport[]): Map<string, Set<string>> {
  const arrows = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    if (NOT_APP.test(from) || NOT_APP.test(to)) continue;
    const a = folderOf(from);
    const b = folderOf(to);
    if (a === undefined || b === undefined || a === b) continue;
    let targets = arrows.get(a);
    if (!targets) arrows.set(a, (targets = new Set()));
    targets.add(b);
  }
  return arrows;
}

/**
 * The groups of folders that import each other, directly or round a circle, each sorted and
 * named by its members; none when the folders form layers.
 */
export function folderCycles(imports: readonly FileImport[]): string[][] {
  const arrows = folderArrows(imports);
  const reach = (start: string): Set<string> => {
    const seen = new Set<string>();
    const stack = [...(arrows.get(start) ?? [])];
    for (let next = stack.pop(); next !== undefined; next = stack.pop()) {
      if (seen.has(next)) continue;
      seen.add(next);
      stack.push(...(arrows.get(next) ?? []));
    }
    return seen;
  };
  const reached = new Map([...arrows.keys()].map((folder) => [folder, reach(folder)]));
  const groups = new Map<string, string[]>();
  for (const [folder, seen] of reached) {
    if (!seen.has(folder)) continue;
    const group = [...seen].filter((other) => reached.get(other)?.has(folder)).sort();
    groups.set(group.join(' '), group);
  }
  return [...groups.values()];
}
