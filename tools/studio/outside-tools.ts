import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A program a tool runs, and the Debian package that brings it. */
export interface OutsideTool {
  command: string;
  debianPackage: string;
  /** What it is used for, for the message. */
  forWhat: string;
}

/** What `story:new` runs to make its placeholder sounds. */
export const STORY_NEW_TOOLS: readonly OutsideTool[] = [
  { command: 'sox', debianPackage: 'sox', forWhat: 'the music and the tap sound' },
  { command: 'ffmpeg', debianPackage: 'ffmpeg', forWhat: 'encoding the sounds as MP3' },
  { command: 'espeak-ng', debianPackage: 'espeak-ng', forWhat: 'the placeholder narration' },
];

function onPath(command: string, path: string): boolean {
  return path
    .split(delimiter)
    .filter(Boolean)
    .some((dir) => {
      const file = join(dir, command);
      try {
        accessSync(file, constants.X_OK);
        return statSync(file).isFile();
      } catch {
        return false; // not in this folder; the next one may have it
      }
    });
}

/** The tools not found on `path` (the process's PATH by default). */
export function missingTools(
  tools: readonly OutsideTool[],
  path = process.env.PATH ?? '',
): OutsideTool[] {
  return tools.filter((tool) => !onPath(tool.command, path));
}

/** One message naming every missing tool and the command that installs them all. */
export function missingToolsMessage(missing: readonly OutsideTool[]): string {
  const names = missing.map((t) => `${t.command} (${t.forWhat})`).join(', ');
  const packages = missing.map((t) => t.debianPackage).join(' ');
  return `needs ${names}, not found on PATH; install with: sudo apt-get install ${packages}`;
}
