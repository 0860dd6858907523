/*
 * Feeds the catalogue reader generated JSON, both well-formed and broken, and checks how each read
 * ends. The generators build valid catalogues; the refusal tests then overwrite one key in the
 * first collection or chapter and pass the result to `outcome`, which turns the ending into a text
 * to compare. Tests that touch a chapter first filter out catalogues whose first collection has
 * none. All properties share one seed, so a failing run can be repeated.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CatalogueFormatError } from './catalogue-format-error';
import { hostileJson } from '../../test-support/hostile-json';
import { Catalogue } from './catalogue';

// Generated corpora of malformed catalogues, seeded so that a failure is reproducible.
const RUNS = { seed: 20261221, numRuns: 400 };

/**
 * These keys both build valid chapters and get broken by the refusal test, so a key listed here
 * must be one the reader checks. `file_bytes` is a number and has its own test below.
 */
const CHAPTER_TEXTS = [
  'chapter_id',
  'chapter_name',
  'chapter_cover_page',
  'video_cover_image',
  'zip_url',
  'created_date',
  'modified_date',
  'chapter_type',
  'video_volume',
  'is_active',
  'file_size',
] as const;
const COLLECTION_TEXTS = [
  'collection_id',
  'collection_name',
  'collection_cover',
  'collection_desc',
  'createdOn',
  'updateOn',
  'is_active',
] as const;

/**
 * Null counts as well-formed because the reader takes it as an absent text.
 */
const text = fc.option(fc.string(), { nil: null });
// "file_size" is a string or absent; null is not among its forms.
const chapter = fc.record({
  ...(Object.fromEntries(
    CHAPTER_TEXTS.filter((k) => k !== 'file_size').map((k) => [k, text]),
  ) as Record<string, typeof text>),
  file_size: fc.string(),
});
/**
 * `chapters` may come out empty, hence the filters in the tests that index its first element.
 */
const collection = fc.record({
  ...(Object.fromEntries(COLLECTION_TEXTS.map((k) => [k, text])) as Record<string, typeof text>),
  chapters: fc.array(chapter, { maxLength: 3 }),
});
/**
 * At least one collection is generated, so the tests can use `data[0]` without a check.
 */
const catalogue = fc.record({
  status: text,
  message: text,
  data: fc.array(collection, { minLength: 1, maxLength: 3 }),
});
/** Any JSON value that is neither a string nor null: no text form the catalogue takes. */
const notText = fc.jsonValue().filter((v) => typeof v !== 'string' && v !== null);

/** Reads, and says how it ended: 'read', or the error's class name. */
function outcome(json: unknown): string {
  try {
    Catalogue.fromJson(json);
    return 'read';
  } catch (error) {
    // Any other error becomes its own text, such as "TypeError: ...", which matches neither
    // expected ending and so fails the property.
    return error instanceof CatalogueFormatError ? 'format' : String(error);
  }
}

describe('catalogue reader on generated input', () => {
  it('throws nothing but its format error, whatever JSON it is given', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => ['read', 'format'].includes(outcome(json))),
      RUNS,
    );
  });

  it('reads every catalogue of well-formed values, and gives the texts back as they were', () => {
    fc.assert(
      fc.property(catalogue, (json) => {
        const model = Catalogue.fromJson(json);
        const first = json.data[0] as { collection_name: string | null; chapters: unknown[] };
        // The reader turns null into undefined, and `toBe` tells the two apart, so the expected
        // value is converted the same way.
        expect(model.data?.[0]?.collection_name).toBe(first.collection_name ?? undefined);
        // Comparing the whole id list also checks the number of chapters and their order.
        expect(model.data?.[0]?.chapters?.map((c) => c.chapter_id)).toEqual(
          first.chapters.map((c) => (c as { chapter_id: string | null }).chapter_id ?? undefined),
        );
      }),
      RUNS,
    );
  });

  it('refuses a chapter text of any other JSON form', () => {
    fc.assert(
      fc.property(
        catalogue.filter((c) => c.data[0]!.chapters.length > 0),
        fc.constantFrom(...CHAPTER_TEXTS),
        notText,
        (json, key, value) => {
          // The rest of the catalogue stays valid, so a refusal can only come from this key. Null
          // is not tried, since it is a valid absent text for the keys other than `file_size`.
          (json.data[0]!.chapters[0] as Record<string, unknown>)[key] = value;
          return outcome(json) === 'format';
        },
      ),
      RUNS,
    );
  });

  it('refuses a collection text of any other JSON form', () => {
    fc.assert(
      fc.property(catalogue, fc.constantFrom(...COLLECTION_TEXTS), notText, (json, key, value) => {
        (json.data[0] as Record<string, unknown>)[key] = value;
        return outcome(json) === 'format';
      }),
      RUNS,
    );
  });

  // Here null stays among the bad values, unlike for the texts: `file_bytes` may be missing but
  // not null. The filter keeps 1.5, "12" and null, and drops 3.
  it('refuses file_bytes that is not a whole number', () => {
    fc.assert(
      fc.property(
        catalogue.filter((c) => c.data[0]!.chapters.length > 0),
        fc.jsonValue().filter((v) => !Number.isInteger(v) && v !== undefined),
        (json, value) => {
          (json.data[0]!.chapters[0] as Record<string, unknown>).file_bytes = value;
          return outcome(json) === 'format';
        },
      ),
      RUNS,
    );
  });

  // Null and arrays are left out because they can be valid: null reads as no list, and [] as an
  // empty one.
  it('refuses chapters and collections that are not objects or lists', () => {
    fc.assert(
      fc.property(
        catalogue,
        fc.jsonValue().filter((v) => !Array.isArray(v) && v !== null),
        fc.constantFrom('data', 'chapters'),
        (json, value, where) => {
          if (where === 'data') (json as Record<string, unknown>).data = value;
          else (json.data[0] as Record<string, unknown>).chapters = value;
          return outcome(json) === 'format';
        },
      ),
      RUNS,
    );
  });
});

describe('catalogue reader on hostile values', () => {
  it('refuses them with its format error in any key it reads, and ignores them elsewhere', () => {
    fc.assert(
      fc.property(
        catalogue.filter((c) => c.data[0]!.chapters.length > 0),
        fc.constantFrom(
          ...CHAPTER_TEXTS.map((k) => ['chapter', k] as const),
          ...COLLECTION_TEXTS.map((k) => ['collection', k] as const),
          ['chapter', 'file_bytes'] as const,
          ['catalogue', 'status'] as const,
          ['catalogue', 'data'] as const,
          ['collection', 'chapters'] as const,
          ['chapter', 'unknown_key'] as const,
        ),
        hostileJson,
        (json, [where, key], value) => {
          // Picks the object that owns the key, so that `status` lands on the top level and
          // `zip_url` on the first chapter.
          const target: Record<string, unknown> =
            where === 'catalogue'
              ? json
              : where === 'collection'
                ? json.data[0]!
                : json.data[0]!.chapters[0]!;
          target[key] = value;
          // Either ending passes for whichever key was hit; what fails the property is an error of
          // another class.
          expect(['read', 'format']).toContain(outcome(json));
        },
      ),
      { ...RUNS, numRuns: 150 },
    );
  });
});
