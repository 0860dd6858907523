import { accessSync, constants, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A program from the system that a test, a tool or the build runs. */
export interface SystemTool {
  /** The name looked up on PATH. */
  command: string;
  /** Other names the same program goes by on PATH. */
  alsoNamed?: string[];
  /** An environment variable that may name the program's file instead. */
  env?: string;
  /** The Debian package that installs it. */
  debian: string;
  /** Who runs it, for the reader of the list. */
  usedBy: string;
}

const LIST = new URL('./system-tools.json', import.meta.url);

/** The one list of system tools, tools/toolchain/system-tools.json. */
export function systemTools(): SystemTool[] {
  return (JSON.parse(readFileSync(LIST, 'utf8')) as { tools: SystemTool[] }).tools;
}

function runnable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    // Absent or not executable: either way it cannot be run.
    return false;
  }
}

// Debian installs servers such as nginx here, outside an ordinary user's PATH.
const SYSTEM_DIRS = ['/usr/sbin', '/sbin'];

/**
 * Where a tool's program is: the file its variable names, else the first on PATH, else one in
 * the system folders, else none.
 */
export function toolPath(tool: SystemTool, env: NodeJS.ProcessEnv): string | undefined {
  const named = tool.env ? env[tool.env] : undefined;
  if (named && runnable(named)) return named;
  const names = [tool.command, ...(tool.alsoNamed ?? [])];
  const dirs = [...(env.PATH ?? '').split(delimiter).filter(Boolean), ...SYSTEM_DIRS];
  for (const dir of dirs)
    for (const name of names) if (runnable(join(dir, name))) return join(dir, name);
  return undefined;
}

/** Where the listed tool `command` is on this machine, or undefined when it is missing. */
export function systemToolPath(command: string, env = process.env): string | undefined {
  const tool = systemTools().find((t) => t.command === command);
  if (!tool) throw new Error(`toolchain: ${command} is not in tools/toolchain/system-tools.json`);
  return toolPath(tool, env);
}

/** The tools that can be found neither through their variable nor on PATH. */
export function missingTools(tools: SystemTool[], env: NodeJS.ProcessEnv): SystemTool[] {
  return tools.filter((tool) => toolPath(tool, env) === undefined);
}

/** The Debian packages of `tools`, each once, in list order. */
export function debianPackages(tools: SystemTool[]): string[] {
  return [...new Set(tools.map((tool) => tool.debian))];
}

/** The listed tools whose `usedBy` names `script` (e.g. "generate:content"). */
export function toolsUsedBy(script: string): SystemTool[] {
  return systemTools().filter((tool) => tool.usedBy.split(', ').includes(script));
}

/**
 * Ends the process with one line when a tool `script` needs is missing, naming them all and
 * the command that installs them: called first, so that nothing is half made or deleted.
 */
export function stopUnlessToolsFor(script: string, env = process.env): void {
  const missing = missingTools(toolsUsedBy(script), env);
  if (missing.length === 0) return;
  console.error(`${script}: ${missingLine(missing)}`);
  process.exit(1);
}

/** One line naming every missing tool and the command that installs them all. */
export function missingLine(missing: SystemTool[]): string {
  const names = missing
    .map((tool) => (tool.env ? `${tool.command} (or ${tool.env})` : tool.command))
    .join(', ');
  return `missing system tools: ${names}; install them with: apt-get install -y ${debianPackages(missing).join(' ')}`;
}
