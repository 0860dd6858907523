import type { Issues } from './issues.ts';
import {
  type Json,
  type JsonObject,
  describe,
  isDecimalText,
  isIntegerText,
  isObject,
  textForm,
} from './value-forms.ts';

/** What a file named by the script is for. */
export type FileRole = 'cover' | 'music' | 'film' | 'page' | 'gif' | 'sound';

/** A file the script names, and where it names it. */
export interface NamedFile {
  where: string;
  name: string;
  role: FileRole;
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

class FormCheck {
  readonly files: NamedFile[] = [];

  constructor(private readonly issues: Issues) {}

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

  /** A text field: a JSON string, or (where `optional`) null or absent. */
  text(obj: JsonObject, key: string, where: string, optional: boolean): string | undefined {
    const value = obj[key];
    if (typeof value === 'string') return value;
    if ((value === undefined || value === null) && optional) return undefined;
    this.issues.error(
      join(where, key),
      `must be a text (a JSON string), but is ${describe(value)}`,
    );
    return undefined;
  }

  flag(obj: JsonObject, key: string, where: string): boolean | undefined {
    const value = obj[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'boolean') return value;
    this.issues.error(join(where, key), `must be true, false or null, but is ${describe(value)}`);
    return undefined;
  }

  /** A volume text: a decimal from 0 to 1, or "" for 0.5 (unless `needed`). */
  volume(obj: JsonObject, where: string, needed: boolean): void {
    const text = this.text(obj, 'volume', where, false);
    if (text === undefined) return;
    const at = join(where, 'volume');
    if (text === '') {
      if (needed)
        this.issues.error(at, 'must hold a number such as "0.8": a film has no default volume');
      return;
    }
    if (!isDecimalText(text))
      this.issues.error(
        at,
        `must be a decimal number text such as "0.8" or "", but is ${describe(text)}; the sound would not play`,
      );
    else if (Number(text) < 0 || Number(text) > 1)
      this.issues.warn(at, `${text} is outside 0 to 1`);
  }

  /** A sound reference {name, volume}; gives its name. */
  sound(obj: JsonObject, key: string, where: string, role: FileRole): string | undefined {
    const value = obj[key];
    const at = join(where, key);
    if (!isObject(value)) {
      this.issues.error(at, `must be an object {"name", "volume"}, but is ${describe(value)}`);
      return undefined;
    }
    this.nearMisses(value, KEYS.sound, at);
    const name = this.text(value, 'name', at, false);
    this.volume(value, at, role === 'film' && name !== undefined && name !== '');
    if (name) this.files.push({ where: join(at, 'name'), name, role });
    return name;
  }

  coordinate(obj: JsonObject, key: string, where: string, spare: boolean): number | undefined {
    const value = obj[key];
    if (spare && (value === undefined || value === null)) return 0;
    const text = value === undefined ? undefined : textForm(value);
    if (text !== undefined && (typeof value === 'number' || isDecimalText(text)))
      return Number(text);
    this.issues.error(
      join(where, key),
      `must be a number or a text holding one, but is ${describe(value)}`,
    );
    return undefined;
  }
}

function join(where: string, key: string): string {
  return where ? `${where}.${key}` : key;
}

function checkAction(c: FormCheck, issues: Issues, value: Json, at: string): boolean {
  if (!isObject(value)) {
    issues.error(at, `must be an object, but is ${describe(value)}`);
    return false;
  }
  c.nearMisses(value, KEYS.action, at);
  c.text(value, 'id', at, true);
  const type = c.text(value, 'actionType', at, false);
  const isNext = type === 'next';
  if (!isNext || (value.file !== undefined && value.file !== null))
    c.sound(value, 'file', at, 'sound');
  const points = value.points;
  const pointsAt = join(at, 'points');
  if (!isObject(points)) {
    issues.error(
      pointsAt,
      `must be an object with xpositi, ypositi, zpositi and apositi, but is ${describe(points)}`,
    );
    return isNext;
  }
  c.nearMisses(points, KEYS.points, pointsAt);
  const [x, y, z, a] = CORNERS.map((k) => c.coordinate(points, k, pointsAt, false));
  for (const k of KEYS.points.slice(4)) c.coordinate(points, k, pointsAt, true);
  if (x !== undefined && y !== undefined && z !== undefined && a !== undefined) {
    if (z <= x || a >= y)
      issues.warn(
        pointsAt,
        'the area has no size: the right edge (zpositi) must exceed the left (xpositi) and the top (ypositi) must exceed the bottom (apositi); y runs from 0 at the bottom to 4 at the top',
      );
    if ([x, y, z, a].some((n) => n < 0 || n > 4))
      issues.warn(pointsAt, 'a corner lies outside the page (0 to 4 on both axes)');
  }
  return isNext;
}

function checkPage(c: FormCheck, issues: Issues, value: Json, at: string): void {
  if (!isObject(value)) {
    issues.error(at, `must be an object, but is ${describe(value)}`);
    return;
  }
  c.nearMisses(value, KEYS.page, at);
  c.text(value, 'imageId', at, true);
  const image = c.text(value, 'imagePath', at, false);
  if (image === '') issues.error(join(at, 'imagePath'), 'must name the page picture; it is empty');
  else if (image) c.files.push({ where: join(at, 'imagePath'), name: image, role: 'page' });
  const gif = c.text(value, 'gifimage', at, false);
  if (gif) c.files.push({ where: join(at, 'gifimage'), name: gif, role: 'gif' });
  const voice = c.sound(value, 'voicesound', at, 'sound');
  c.sound(value, 'animalsound', at, 'sound');
  c.sound(value, 'othersound', at, 'sound');
  const isAuto = c.flag(value, 'isAuto', at);
  c.flag(value, 'isFade', at);
  if (isAuto && 'nextScreenTime' in value) {
    const wait = value.nextScreenTime;
    const text = wait === undefined ? undefined : textForm(wait);
    if (text !== '' && (text === undefined || !isIntegerText(text))) {
      issues.warn(
        join(at, 'nextScreenTime'),
        `is ${describe(wait)}, not whole seconds: the page will not turn by itself`,
      );
    }
  }
  const actions = value.action;
  let hasNext = false;
  if (!Array.isArray(actions))
    issues.error(
      join(at, 'action'),
      `must be an array of tap areas ([] for none), but is ${describe(actions)}`,
    );
  else
    actions.forEach(
      (a, k) => (hasNext = checkAction(c, issues, a, `${at}.action[${k}]`) || hasNext),
    );
  if (voice === '')
    issues.warn(
      join(at, 'voicesound'),
      'the page has no narration, so it can never be turned; only the menu leaves it',
    );
  else if (!isAuto && !hasNext && Array.isArray(actions))
    issues.warn(
      at,
      'the page has no "next" area and does not turn by itself; only the menu leaves it',
    );
}

/**
 * Checks a parsed "mainfile.json" against the script's value forms and gathers the files it
 * names. Errors are what makes the app refuse the script or its package.
 */
export function checkScriptForm(script: Json, issues: Issues): ScriptFacts {
  const c = new FormCheck(issues);
  if (!isObject(script)) {
    issues.error('mainfile.json', `must hold a JSON object, but holds ${describe(script)}`);
    return { pages: 0, files: [] };
  }
  c.nearMisses(script, KEYS.top, '');
  const chapterName = c.text(script, 'chapterName', '', true);
  const cover = c.text(script, 'backgroundImage', '', false);
  if (cover === '') issues.error('backgroundImage', 'must name the cover picture; it is empty');
  else if (cover) c.files.push({ where: 'backgroundImage', name: cover, role: 'cover' });
  const music = c.sound(script, 'backgroundsound', '', 'music');
  if (music === '')
    issues.warn('backgroundsound.name', 'is empty: the story has no background music');
  c.sound(script, 'autoplayurl', '', 'film');
  const pages = script.chapterWiseImage;
  let count = 0;
  if (!Array.isArray(pages))
    issues.error('chapterWiseImage', `must be an array of pages, but is ${describe(pages)}`);
  else if (pages.length === 0)
    issues.error('chapterWiseImage', 'holds no page; a story needs at least one');
  else {
    count = pages.length;
    pages.forEach((page, i) => checkPage(c, issues, page, `chapterWiseImage[${i}]`));
  }
  return { ...(chapterName === undefined ? {} : { chapterName }), pages: count, files: c.files };
}
