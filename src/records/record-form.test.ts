/*
 * Checks how a declaration becomes a record class, using a Tree that holds a list of Leaf records.
 * Both classes are declared as the module loads, so a declaration that recordForm refused would
 * stop the whole file. The first suite reads, refuses, fills and writes through these classes,
 * then hands recordForm declarations it must turn down. The second reads single keys through
 * readKey.
 */
import { describe, expect, it } from 'vitest';
import { integerOr, listOf, memoryOnly, text } from './field-forms';
import { readKey, recordClass, recordForm, type RecordFormat } from './record-form';

class SampleError extends Error {}
const sample: RecordFormat = { name: 'sample', error: SampleError };

const kept = memoryOnly(false);
const count = integerOr(0);
class Leaf extends recordClass(
  recordForm(sample, 'a leaf', (json, f) => ({
    name: f(text, json.name),
    count: f(count, json.count),
    kept: f(kept, json.kept),
  })),
) {}
const leaves = listOf(Leaf);
class Tree extends recordClass(
  recordForm(sample, 'a tree', (json, f) => ({
    title: f(text, json.title),
    leaves: f(leaves, json.leaves),
  })),
) {}

describe('a declared record', () => {
  it('reads into its own class, nested lists included, and writes its keys back in order', () => {
    // Both objects give their keys in another order than the declarations, so the written text
    // below proves that the declaration sets the order. "kept" reads as false although the JSON
    // says true.
    const tree = Tree.fromJson({
      leaves: [{ count: 2, name: 'a', kept: true, other: 1 }],
      title: null,
    });
    expect(tree).toBeInstanceOf(Tree);
    expect(tree.leaves?.[0]).toBeInstanceOf(Leaf);
    expect(tree.leaves?.[0]).toMatchObject({ name: 'a', count: 2, kept: false });
    expect(JSON.stringify(tree.toJson())).toBe('{"title":null,"leaves":[{"name":"a","count":2}]}');
    // An unset text is written as null, while an unset list leaves its key out.
    expect(JSON.stringify(new Tree().toJson())).toBe('{"title":null}');
  });

  it.each<[string, unknown, string]>([
    [
      'a field of the wrong form',
      { title: 3 },
      'sample: "title" must be a text or null, but is the number 3',
    ],
    [
      'the first of two wrong fields',
      { leaves: [{ name: 1, count: 'x' }] },
      'sample: "name" must be a text or null, but is the number 1',
    ],
    [
      'a null where null is not allowed',
      { leaves: [{ count: null }] },
      'sample: "count" must be an integer, but is null',
    ],
    [
      'a list entry that is no object',
      { leaves: [[]] },
      'sample: a leaf must be an object, but is an array',
    ],
    [
      'a top level that is no object',
      'tree',
      'sample: a tree must be an object, but is the text "tree"',
    ],
  ])('refuses %s with its format error, naming the key', (_name, json, message) => {
    expect(() => Tree.fromJson(json)).toThrow(SampleError);
    // In the nested cases the leaf's own format error passes through the tree's read unchanged, so
    // the message names "name" or "count", not "leaves".
    expect(() => Tree.fromJson(json)).toThrow(message);
  });

  it('fills a new record from the fields given, the rest with initial values', () => {
    expect({ ...new Leaf({ name: 'b' }) }).toEqual({ name: 'b', count: 0, kept: false });
  });

  it.each<[string, () => unknown]>([
    [
      'a field named unlike its key',
      () => recordForm(sample, 'x', (json, f) => ({ name: f(text, json.nmae) })),
    ],
    [
      'a key every object inherits',
      () => recordForm(sample, 'x', (json, f) => ({ constructor: f(text, json.constructor) })),
    ],
    [
      'a key read without a form',
      () => recordForm(sample, 'x', (json) => ({ name: json.name as string })),
    ],
  ])('refuses a declaration with %s', (_name, declare) => {
    // The first case compares field "name" with key "nmae"; the second agrees in both but is found
    // on Object.prototype; the third reads one key with zero forms.
    expect(declare).toThrow(/declares fields/);
  });
});

describe('reading one key', () => {
  it('reads own keys only, and names the key it refuses', () => {
    expect(readKey(sample, text, { name: 'x' }, 'name')).toBe('x');
    expect(readKey(sample, text, {}, 'toString')).toBeUndefined();
    expect(() => readKey(sample, count, { n: 1.5 }, 'n')).toThrow('sample: "n" must be an integer');
  });
});
