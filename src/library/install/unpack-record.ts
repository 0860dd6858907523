import type { StoryScript } from '../../script/story-script';
import type { PageDecodes } from './asset-check';
import { pagePictures } from './asset-rules';
import type { UnpackedFiles } from './package-check';
import { readScript, SCRIPT_FILE, type ScriptRead } from './read-script';

/**
 * What an install learns while its package unpacks into `folder`, from the unpacking's report
 * of each file written: every file's size, the script as soon as it is written, and the page
 * pictures it names, each given to `decodes` once it is written too, so that the decoding ends
 * with the unpacking instead of after it.
 */
export class UnpackRecord {
  private readonly written = new Map<string, number>();
  private scriptCopies = 0;
  private script: Promise<ScriptRead> | undefined;
  /** The page pictures of the script read early; undefined until it is read. */
  private pictures: Set<string> | undefined;

  constructor(
    private readonly folder: string,
    private readonly decodes: PageDecodes,
  ) {}

  /** One file written whole: its path in the folder and its size. */
  heard(path: string, bytes: number): void {
    this.written.set(path, bytes);
    if (path === SCRIPT_FILE) return this.scriptWritten();
    if (this.pictures?.has(path)) this.decodes.decode(path);
  }

  /** What the unpacking knows, once it has run to its end. */
  files(): UnpackedFiles {
    return { written: this.written, script: this.script };
  }

  /** Decodes every page picture of the accepted script that has not been decoded yet. */
  decodeRest(story: StoryScript): void {
    for (const name of pagePictures(story)) this.decodes.decode(name);
  }

  private scriptWritten(): void {
    this.pictures = undefined;
    // A second copy replaced the first: the check reads the one on disk at the end.
    if (++this.scriptCopies > 1) {
      this.script = undefined;
      return;
    }
    const read = readScript(this.folder);
    this.script = read;
    read
      .then((result) => {
        if (this.script !== read || !result.ok) return;
        this.pictures = new Set(pagePictures(result.story));
        for (const name of this.pictures) if (this.written.has(name)) this.decodes.decode(name);
      })
      // The check awaits the same read and meets its error there.
      .catch(() => undefined);
  }
}
