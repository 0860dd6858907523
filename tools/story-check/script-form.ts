import { SoundFile } from '../../src/script/sound-file.ts';
import { StoryPage } from '../../src/script/story-page.ts';
import {
  readCoordinate,
  readFlag,
  readSpareCoordinate,
  readText,
  readTextForm,
} from '../../src/script/json-forms.ts';
import { ScriptFormatError } from '../../src/script/script-format-error.ts';
import { nextScreenSeconds, volumeOf } from '../../src/script/script-values.ts';
import type { Issues } from './issues.ts';
import { type Json, type JsonObject, describe, isObject } from './value-forms.ts';

/** What a file named by the script is for. */
export type FileRole =
  'cover' | 'music' | 'film' | 'page' | 'gif' | 'voice' | 'animal' | 'other' | 'tap';

/** A file the script names, and where it names it. */
export interface NamedFile {
  where: string;
  name: string;
  role: FileRole;
  /** The install check does not look for it (tap sounds): a missing one only stays silent. */
  unchecked?: boolean;
}

/** What the form check learnt about a script that the file check needs. */
export interface ScriptFacts {
  chapterName?: string;
  pages: number;
  files: NamedFile[];
}

const KEYS = {
  top: ['chapterName', 'backgroundImage', 'backgroundsound', 'autoplayurl', 'chapterWiseImage'],
  sound: ['name', 'volume'],
  page: [
    'imageId',
    'imagePath',
    'gifimage',
    'voicesound',
    'animalsound',
    'othersound',
    'isAuto',
    'isFade',
    'nextScreenTime',
    'action',
  ],
  action: ['id', 'actionType', 'file', 'points'],
  points: [
    'xpositi',
    'ypositi',
    'zpositi',
    'apositi',
    'xpositi_temp',
    'ypositi_temp',
    'zpositi_temp',
    'apositi_temp',
  ],
};

const CORNERS = ['xpositi', 'ypositi', 'zpositi', 'apositi'] as const;
const REFUSED = 'the app refuses the script ("Something Went Wrong....")';

function join(where: string, key: string): string {
  return where ? `${where}.${key}` : key;
}

/**
 * Reads every value through the app's own script readers, so that a refusal here is exactly
 * one of the app's, and the value forms the app reads differently (a volume it cannot parse, a
 * wait it does not take) are reported as what they do when the story plays.
 */
class FormCheck {
  readonly files: NamedFile[] = [];

  constructor(private readonly issues: Issues) {}

  /** Runs one of the app's readers; its format error becomes an error at `where`. */
  read<T>(where: string, reader: () => T): T | undefined {
    try {
      return reader();
    } catch (error) {
      if (!(error instanceof ScriptFormatError)) throw error;
      this.issues.error(where, `${error.message}: ${REFUSED}`);
      return undefined;
    }
  }

  /** Keys the app ignores that look like a misspelt known key. */
  nearMisses(obj: JsonObject, known: string[], where: string): void {
    for (const key of Object.keys(obj)) {
      if (known.includes(key)) continue;
      const meant = known.find((k) => k.toLowerCase() === key.toLowerCase());
      if (meant)
        this.issues.warn(
          join(where, key),
          `the key is ignored: keys are case-sensitive; did you mean "${meant}"?`,
        );
    }
  }

  text(obj: JsonObject, key: string, where: string): string | undefined {
    return this.read(join(where, key), () => readText(obj, key));
  }

  /** A nested object as the app's record reader takes it: absent and null are no record. */
  record(obj: JsonObject, key: string, where: string): JsonObject | null | undefined {
    const value = obj[key];
    if (value === undefined || value === null) return null;
    if (isObject(value)) return value;
    this.issues.error(join(where, key), `must be an object, but is ${describe(value)}: ${REFUSED}`);
    return undefined;
  }

  /** A sound reference {name, volume}; gives its name (undefined when absent). */
  sound(
    obj: JsonObject,
    key: string,
    where: string,
    role: FileRole,
    unchecked = false,
  ): string | undefined {
    const at = join(where, key);
    const value = this.record(obj, key, where);
    if (!value) return undefined;
    this.nearMisses(value, KEYS.sound, at);
    const name = this.text(value, 'name', at);
    const volume = this.text(value, 'volume', at);
    if (name && role === 'film' && volume === '')
      this.issues.warn(
        join(at, 'volume'),
        'is empty: the app plays the film at 0.5; give it a volume such as "0.8"',
      );
    if (name) {
      this.files.push({ where: join(at, 'name'), name, role, unchecked });
      const level = volumeOf(new SoundFile({ name, volume }));
      if (level === undefined)
        this.issues.warn(
          join(at, 'volume'),
          `is ${describe(value.volume)}, which the app does not read as a volume such as "0.8" or "" (0.5): the sound will not play`,
        );
      else if (level < 0 || level > 1)
        this.issues.warn(join(at, 'volume'), `${level} is outside 0 to 1`);
    }
    return name;
  }
}

function checkAction(c: FormCheck, issues: Issues, value: JsonObject, at: string): void {
  c.nearMisses(value, KEYS.action, at);
  c.text(value, 'id', at);
  const type = c.text(value, 'actionType', at);
  const isNext = type === 'next';
  const noFile = value.file === undefined || value.file === null;
  // The install check looks for a tap area's sound; a page turn's file is never played.
  c.sound(value, 'file', at, 'tap', isNext);
  if (!isNext && noFile)
    issues.warn(join(at, 'file'), 'is absent: a tap on this area plays nothing');
  const points = c.record(value, 'points', at);
  const pointsAt = join(at, 'points');
  if (points === null) {
    issues.warn(pointsAt, 'is absent: the area cannot be tapped');
    return;
  }
  if (!points) return;
  c.nearMisses(points, KEYS.points, pointsAt);
  const [x, y, z, a] = CORNERS.map((k) =>
    c.read(join(pointsAt, k), () => readCoordinate(points, k)),
  );
  for (const k of KEYS.points.slice(4))
    c.read(join(pointsAt, k), () => readSpareCoordinate(points, k));
  if (x !== undefined && y !== undefined && z !== undefined && a !== undefined) {
    if (z <= x || a >= y)
      issues.warn(
        pointsAt,
        'the area has no size: the right edge (zpositi) must exceed the left (xpositi) and the top (ypositi) must exceed the bottom (apositi); y runs from 0 at the bottom to 4 at the top',
      );
    if ([x, y, z, a].some((n) => n < 0 || n > 4))
      issues.warn(pointsAt, 'a corner lies outside the page (0 to 4 on both axes)');
  }
}

function checkPage(c: FormCheck, issues: Issues, value: JsonObject, at: string): void {
  c.nearMisses(value, KEYS.page, at);
  c.text(value, 'imageId', at);
  const image = c.text(value, 'imagePath', at);
  if (image) c.files.push({ where: join(at, 'imagePath'), name: image, role: 'page' });
  const gif = c.text(value, 'gifimage', at);
  if (gif) c.files.push({ where: join(at, 'gifimage'), name: gif, role: 'gif' });
  c.sound(value, 'voicesound', at, 'voice');
  c.sound(value, 'animalsound', at, 'animal');
  c.sound(value, 'othersound', at, 'other');
  const isAuto = c.read(join(at, 'isAuto'), () => readFlag(value, 'isAuto'));
  c.read(join(at, 'isFade'), () => readFlag(value, 'isFade'));
  const wait = c.read(join(at, 'nextScreenTime'), () => readTextForm(value, 'nextScreenTime'));
  if (isAuto && nextScreenSeconds(new StoryPage({ nextScreenTime: wait })) === undefined)
    issues.warn(
      join(at, 'nextScreenTime'),
      `is ${describe(value.nextScreenTime)}, which the app does not take as whole seconds: the page will not turn by itself`,
    );
  const actions = value.action;
  if (actions !== undefined && actions !== null && !Array.isArray(actions))
    issues.error(
      join(at, 'action'),
      `must be a list of tap areas, but is ${describe(actions)}: ${REFUSED}`,
    );
  else if (Array.isArray(actions))
    actions.forEach((a: Json, k) => {
      const where = `${at}.action[${k}]`;
      if (isObject(a)) checkAction(c, issues, a, where);
      else issues.error(where, `must be an object, but is ${describe(a)}: ${REFUSED}`);
    });
}

/**
 * Checks a parsed "mainfile.json" through the app's script readers and gathers the files it
 * names. Errors are the app's refusals of the script; whether the named files are there is the
 * install check's to say.
 */
export function checkScriptForm(script: Json, issues: Issues): ScriptFacts {
  const c = new FormCheck(issues);
  if (!isObject(script)) {
    issues.warn(
      'mainfile.json',
      `holds ${describe(script)}, not an object: the app reads it as a script with every entry absent`,
    );
    return { pages: 0, files: [] };
  }
  c.nearMisses(script, KEYS.top, '');
  const chapterName = c.text(script, 'chapterName', '');
  const cover = c.text(script, 'backgroundImage', '');
  if (cover === '') issues.warn('backgroundImage', 'is empty: the cover shows no picture');
  else if (cover) c.files.push({ where: 'backgroundImage', name: cover, role: 'cover' });
  const music = c.sound(script, 'backgroundsound', '', 'music');
  if (music === '')
    issues.warn('backgroundsound.name', 'is empty: the story has no background music');
  c.sound(script, 'autoplayurl', '', 'film');
  const pages = script.chapterWiseImage;
  let count = 0;
  if (pages !== undefined && pages !== null && !Array.isArray(pages))
    issues.error(
      'chapterWiseImage',
      `must be a list of pages, but is ${describe(pages)}: ${REFUSED}`,
    );
  else if (Array.isArray(pages)) {
    count = pages.length;
    pages.forEach((page: Json, i) => {
      const at = `chapterWiseImage[${i}]`;
      if (isObject(page)) checkPage(c, issues, page, at);
      else issues.error(at, `must be an object, but is ${describe(page)}: ${REFUSED}`);
    });
  }
  return { ...(chapterName === undefined ? {} : { chapterName }), pages: count, files: c.files };
}
