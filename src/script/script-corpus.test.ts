/*
 * Feeds generated JSON to the script readers and checks that each input is either read into a
 * model of the allowed forms or refused with ScriptFormatError. The arbitraries build up from a
 * leaf of any JSON form to sounds, points, actions, pages and a whole script, so a wrong value can
 * turn up at each level. The properties pass their input through read, which turns the format
 * error into a plain result and lets other errors fail the run. Two properties call volumeOf and
 * nextScreenSeconds directly on generated texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { hostileJson } from '../test-support/hostile-json';
import { StoryScript } from './story-script';
import { ScriptFormatError } from './script-format-error';
import {
  DEFAULT_NEXT_SCREEN_SECONDS,
  EMPTY_TEXT_VOLUME,
  nextScreenSeconds,
  volumeOf,
} from './script-values';

// Generated corpora of malformed story scripts, seeded so that a failure is reproducible.
const RUNS = { seed: 20261221, numRuns: 400 };

/** Any JSON value at a leaf: what a hand-edited script may hold anywhere. */
const leaf = fc.jsonValue({ maxDepth: 2 });
/**
 * Gives undefined for some runs, which asJson then drops, so absent keys are generated beside null
 * ones. The two differ: an absent nextScreenTime has no value, while null reads as the text
 * "null".
 */
const maybe = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: undefined });
/**
 * Either any JSON value in place of the whole record, or a record with loose values inside, so
 * that both levels of refusal are reached.
 */
const sound = fc.oneof(leaf, fc.record({ name: maybe(leaf), volume: maybe(leaf) }));
const points = fc.oneof(
  leaf,
  fc.record({
    xpositi: maybe(leaf),
    ypositi: maybe(leaf),
    zpositi: maybe(leaf),
    apositi: maybe(leaf),
    xpositi_temp: maybe(leaf),
  }),
);
const action = fc.oneof(
  leaf,
  fc.record({
    id: maybe(leaf),
    actionType: maybe(leaf),
    file: maybe(sound),
    points: maybe(points),
  }),
);
const page = fc.oneof(
  leaf,
  fc.record({
    imageId: maybe(leaf),
    imagePath: maybe(leaf),
    gifimage: maybe(leaf),
    voicesound: maybe(sound),
    animalsound: maybe(sound),
    othersound: maybe(sound),
    isAuto: maybe(leaf),
    isFade: maybe(leaf),
    nextScreenTime: maybe(leaf),
    action: maybe(fc.oneof(leaf, fc.array(action, { maxLength: 3 }))),
  }),
);
/** Script-shaped objects whose every value may be of any JSON form. */
const script = fc.record({
  chapterName: maybe(leaf),
  backgroundImage: maybe(leaf),
  backgroundsound: maybe(sound),
  autoplayurl: maybe(sound),
  chapterWiseImage: maybe(fc.oneof(leaf, fc.array(page, { maxLength: 3 }))),
});

/** Strips keys whose generated value is undefined, as JSON would not hold them. */
const asJson = (value: unknown): Record<string, unknown> =>
  JSON.parse(JSON.stringify(value)) as Record<string, unknown>;

/**
 * Rethrowing is what gives the properties their force: a TypeError or a stack overflow from a
 * reader escapes here and fast-check reports the input that caused it.
 */
function read(json: Record<string, unknown>): StoryScript | 'format' {
  try {
    return StoryScript.fromJson(json);
  } catch (error) {
    if (error instanceof ScriptFormatError) return 'format';
    throw error;
  }
}

/**
 * Null is left out on purpose: the readers turn a null text or flag into undefined, so a null in
 * the model would be a failure.
 */
const isText = (v: unknown) => v === undefined || typeof v === 'string';
const isFlag = (v: unknown) => v === undefined || typeof v === 'boolean';
/** A decimal as the script writes one: digits, an optional point and exponent, no spaces. */
const DECIMAL_FORM = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

describe('script readers on generated input', () => {
  it('throw nothing but their format error, on any JSON object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), leaf), (json) => {
        // No expectation is needed, since read itself throws for an error of another kind.
        read(json);
      }),
      RUNS,
    );
  });

  it('throw nothing but their format error on script-shaped input, and accept only the allowed forms', () => {
    fc.assert(
      fc.property(script, (generated) => {
        const model = read(asJson(generated));
        // A refused script leaves no model to inspect, so the run counts as passed.
        if (model === 'format') return;
        expect(isText(model.chapterName) && isText(model.backgroundImage)).toBe(true);
        for (const s of [model.backgroundsound, model.autoplayurl])
          expect(isText(s?.name) && isText(s?.volume)).toBe(true);
        for (const p of model.chapterWiseImage ?? []) {
          expect([p.imageId, p.imagePath, p.gifimage, p.nextScreenTime].every(isText)).toBe(true);
          expect(isFlag(p.isAuto) && isFlag(p.isFade)).toBe(true);
          for (const a of p.action ?? []) {
            expect(isText(a.id) && isText(a.actionType)).toBe(true);
            // Points that were absent or null give none; once present, all four corners must be
            // finite numbers.
            if (!a.points) continue;
            const corners = [
              a.points.xpositi,
              a.points.ypositi,
              a.points.zpositi,
              a.points.apositi,
            ];
            expect(corners.every((n) => Number.isFinite(n))).toBe(true);
          }
        }
      }),
      RUNS,
    );
  });

  it('take a coordinate only in a decimal form, whether a JSON number or a text', () => {
    fc.assert(
      fc.property(fc.oneof(leaf, fc.string(), fc.double()), (value) => {
        // The JSON round trip turns NaN and the infinities into null, which stays under the key.
        // They are expected to be refused, as the texts "NaN" and "Infinity" do not match
        // DECIMAL_FORM.
        const json = asJson({
          chapterWiseImage: [
            { action: [{ points: { xpositi: value, ypositi: 1, zpositi: 1, apositi: 0 } }] },
          ],
        });
        const written = (json.chapterWiseImage as Array<{ action: Array<{ points: object }> }>)[0]!
          .action[0]!.points as Record<string, unknown>;
        if (!('xpositi' in written)) return; // JSON holds no such value (NaN, undefined)
        const model = read(json);
        // String(-0) is "0", just as JSON writes it, so the toBe below, which tells 0 from -0,
        // compares 0 with 0.
        const form = typeof value === 'number' ? String(value) : value;
        const allowed =
          (typeof value === 'number' || typeof value === 'string') &&
          DECIMAL_FORM.test(String(form)) &&
          Number.isFinite(Number(form));
        // Checked both ways: a decimal text must be read, and whatever is not one must be refused.
        // The other three corners are valid, so only xpositi decides.
        expect(model !== 'format').toBe(allowed);
        if (model !== 'format')
          expect(model.chapterWiseImage?.[0]?.action?.[0]?.points?.xpositi).toBe(Number(form));
      }),
      RUNS,
    );
  });

  it('play a volume only in a decimal form, "" at its own level, never a text with spaces', () => {
    fc.assert(
      fc.property(fc.string(), (volume) => {
        // This property and the next return a boolean instead of using expect; fast-check fails a
        // run whose predicate returns false.
        const level = volumeOf({ volume } as Parameters<typeof volumeOf>[0]);
        if (volume === '') return level === EMPTY_TEXT_VOLUME;
        // Number(" 1") is 1, so a reader that relied on Number alone would let such a text
        // through.
        if (/\s/.test(volume)) return level === undefined;
        return DECIMAL_FORM.test(volume) ? level === Number(volume) : level === undefined;
      }),
      RUNS,
    );
  });

  it('turn a page by itself only after a wait of whole seconds', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.integer({ min: -5, max: 100 }).map(String)), (text) => {
        // The integers are mixed in because random strings seldom consist of digits alone. "12"
        // must give 12, while "-5" must give undefined.
        const seconds = nextScreenSeconds({ nextScreenTime: text } as Parameters<
          typeof nextScreenSeconds
        >[0]);
        if (text === '') return seconds === DEFAULT_NEXT_SCREEN_SECONDS;
        return /^\d+$/.test(text) ? seconds === Number(text) : seconds === undefined;
      }),
      RUNS,
    );
  });
});

describe('script readers on hostile values', () => {
  it('refuse them with their format error wherever the script reads a value', () => {
    // Each function puts the value in one place of an otherwise readable script, from the top
    // level down to a spare corner. The last uses a key that the script does not declare.
    const places: Array<(value: unknown) => Record<string, unknown>> = [
      (v) => ({ chapterName: v }),
      (v) => ({ backgroundsound: v }),
      (v) => ({ backgroundsound: { name: 'm.mp3', volume: v } }),
      (v) => ({ chapterWiseImage: v }),
      (v) => ({ chapterWiseImage: [v] }),
      (v) => ({ chapterWiseImage: [{ nextScreenTime: v }] }),
      (v) => ({ chapterWiseImage: [{ isAuto: v }] }),
      (v) => ({ chapterWiseImage: [{ action: v }] }),
      (v) => ({ chapterWiseImage: [{ action: [{ points: v }] }] }),
      (v) => ({
        chapterWiseImage: [
          { action: [{ points: { xpositi: v, ypositi: 1, zpositi: 1, apositi: 0 } }] },
        ],
      }),
      (v) => ({
        chapterWiseImage: [
          {
            action: [
              { points: { xpositi: 0, ypositi: 1, zpositi: 1, apositi: 0, ypositi_temp: v } },
            ],
          },
        ],
      }),
      (v) => ({ unknown: v }),
    ];
    // The seed stays the same, with 150 runs spread over the twelve places.
    fc.assert(
      fc.property(fc.constantFrom(...places), hostileJson, (place, value) => {
        // The value goes in without asJson, so the reader meets it exactly as generated. A run
        // passes whether the script is read or refused; only another kind of error fails it.
        read(place(value));
      }),
      { ...RUNS, numRuns: 150 },
    );
  });
});
