/*
 * Checks the JSON readers on plain values, with no server or client involved. The strict answer
 * readers have to throw on a wrong shape, while the lenient key readers have to fall back to null,
 * an empty value or a default. Expected throws go through `failure`, which turns the thrown error
 * into a value that can be compared. The record reader tests combine several key readers into one
 * record, and the path tests cover encoding and the ids that are refused.
 */
import { ApiException } from '../net/http';
import {
  asJsonObject,
  countText,
  listOf,
  objectList,
  objectOf,
  readList,
  readObject,
  readOptionalObject,
  readFlag,
  readOptionalFlag,
  readOptionalNumber,
  readText,
  recordReader,
  sitePath,
  textFormOr,
  textOf,
} from './json';

/**
 * Gives null when `read` returns normally. A reader that wrongly accepts its input therefore still
 * fails the test: null is no ApiException, and reading `.message` from it throws.
 */
function failure(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  return null;
}

describe('answer readers', () => {
  test.each<[string, unknown, unknown]>([
    ['an object', { id: 'cs-1' }, { id: 'cs-1' }],
    ['null', null, null],
  ])('an optional object answered with %s reads as %p', (_case, body, read) => {
    expect(readOptionalObject(body)).toEqual(read);
  });

  // 0 and false are listed because they are falsy: a check by truthiness instead of `=== null`
  // would take them for "none" and hide a broken answer.
  test.each<[string, unknown]>([
    ['a list', [{ id: 'cs-1' }]],
    ['an empty list', []],
    ['a number', 0],
    ['false', false],
  ])('an optional object answered with %s fails: it does not say "none"', (_case, body) => {
    expect((failure(() => readOptionalObject(body)) as ApiException).message).toBe('Réponse inattendue du serveur.');
  });

  test('an optional object answered with a text (a body that is not JSON) fails', () => {
    expect((failure(() => readOptionalObject('<html>')) as ApiException).message).toBe('Réponse inattendue du serveur.');
  });

  // Null fails here although `readOptionalObject` accepts it: a list has no "none" answer, since a
  // site with nothing sends [].
  test.each<[string, unknown]>([
    ['an object', { items: [] }],
    ['null (an empty body)', null],
    ['a text', 'OK'],
    ['a number', 3],
  ])('a list expected and %s received fails with the unexpected-answer text', (_case, body) => {
    const error = failure(() => objectList(body));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Réponse inattendue du serveur.');
  });

  test.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['null', null],
    ['a text', '{"id":1}'],
  ])('an object expected and %s received fails', (_case, body) => {
    expect(failure(() => readObject(body))).toEqual(new ApiException(0, 'Réponse inattendue du serveur.'));
  });

  // The strictness stops at the outer list. A bad entry is dropped alone, and the nested [] goes
  // too because a list does not count as an object.
  test('a list keeps the order received and leaves out the entries that do not read', () => {
    expect(objectList([{ id: 'a' }, 3, null, [], { id: 'b' }])).toEqual([{ id: 'a' }, { id: 'b' }]);
    // The entry reader decides what is dropped: 2 gives null and is skipped, so two of the three
    // entries remain.
    expect(readList(['x', 2, 'y'], (e) => (typeof e === 'string' ? e.toUpperCase() : null))).toEqual(['X', 'Y']);
    expect(objectList([])).toEqual([]);
    expect(readObject({ id: 'h' })).toEqual({ id: 'h' });
  });

  test('key readers are lenient', () => {
    expect(asJsonObject([])).toBeNull();
    expect(readText(12)).toBe('12');
    expect(readText(true)).toBeNull();
    expect(textOf(undefined)).toBe('');
    // NaN is of type number, but `readText` takes only finite numbers, so it ends as "" and not as
    // the text "NaN".
    expect(textOf(NaN)).toBe('');
    expect([{ n: 1 }, null, [1], 'x', undefined].map(objectOf)).toEqual([{ n: 1 }, {}, {}, {}, {}]);
    // { 0: 1 } and 'ab' can both be indexed like a list, yet only a real array passes.
    expect([[1, 'a'], null, { 0: 1 }, 'ab', undefined].map(listOf)).toEqual([[1, 'a'], [], [], [], []]);
  });

  // Texts are kept as sent, so '85.5' is not reparsed. A blank text counts as absent and gives
  // '0'.
  test.each<[unknown, string]>([
    [12, '12'],
    [0.85, '0.85'],
    ['85.5', '85.5'],
    ['  ', '0'],
    [NaN, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('a count sent as %p reads as %p', (value, text) => {
    expect(countText(value)).toBe(text);
  });

  // An empty text is a value, not a missing key, so it stays '' whatever the fallback. The flag
  // false is no text for `readText` and is written out by `String`.
  test.each<[unknown, string | null]>([
    [undefined, null],
    [null, null],
    ['', ''],
    ['07:58', '07:58'],
    [12.5, '12.5'],
    [false, 'false'],
  ])('a key sent as %p reads in its text form as %p', (value, text) => {
    expect(textFormOr(value, null)).toBe(text);
    expect(textFormOr(value, '0')).toBe(text ?? '0');
  });

  test('an optional flag is kept only when it is one', () => {
    // The optional reader keeps "not sent" (null) apart from false. `readFlag` below merges the
    // two, so 'true' and 1 both read as false there.
    expect([true, false, 'true', 1, null, undefined].map(readOptionalFlag)).toEqual([true, false, null, null, null, null]);
    expect([true, 'true', 1].map(readFlag)).toEqual([true, false, false]);
  });
});

describe('record readers', () => {
  interface Line {
    id: string;
    note: string | null;
    qty: number | null;
    paid: boolean;
  }
  // The mapped type asks for a reader for every key of `Line`, so a key added to the interface
  // without one does not compile.
  const readLine = recordReader<Line>({ id: textOf, note: readText, qty: readOptionalNumber, paid: readFlag });

  // A key of the wrong type never rejects the whole record: { id: {} } gives '' for that key
  // alone. Only an entry that is not an object gives null.
  test.each<[string, unknown, Line | null]>([
    ['every key', { id: 7, note: 'vue mer', qty: '2', paid: true }, { id: '7', note: 'vue mer', qty: 2, paid: true }],
    ['no key at all', {}, { id: '', note: null, qty: null, paid: false }],
    ['keys of another type', { id: {}, note: 3, qty: 'deux', paid: 'true' }, { id: '', note: '3', qty: null, paid: false }],
    ['a list', [{ id: 'a' }], null],
    ['null', null, null],
  ])('an entry with %s reads each key by its own reader', (_case, json, read) => {
    expect(readLine(json)).toEqual(read);
  });

  test('a key the record does not name is not kept', () => {
    // The keys come from the reader table, in its order, and not from the input. Absent keys such
    // as `note` are still set, with their fallback value.
    expect(Object.keys(readLine({ id: 'a', extra: 1 }) ?? {})).toEqual(['id', 'note', 'qty', 'paid']);
  });
});

describe('sitePath', () => {
  test('builds the site path, every part one encoded segment', () => {
    expect(sitePath('hotel-abidjan', 'stock', 'articles')).toBe('/hotels/hotel-abidjan/stock/articles');
    // The slash in 'h 1/x' becomes %2F, so the id stays one segment. Unencoded, '?' and '#' would
    // end the path early.
    expect(sitePath('h 1/x', 'stock', 'articles', 'a?b#c', 'restock')).toBe('/hotels/h%201%2Fx/stock/articles/a%3Fb%23c/restock');
    expect(sitePath('h1', 'rooms', 12)).toBe('/hotels/h1/rooms/12');
    expect(sitePath('h1')).toBe('/hotels/h1');
  });

  // Encoding leaves these three unchanged, and '.' or '..' would be resolved away as path steps,
  // so they have to be refused. Both the hotel id and a later segment are tried.
  test.each(['', '.', '..'])('refuses the id %p before anything is sent', (id) => {
    expect(failure(() => sitePath(id, 'audit'))).toEqual(new ApiException(0, 'Identifiant invalide.'));
    expect(failure(() => sitePath('h1', 'stock', 'articles', id))).toBeInstanceOf(ApiException);
  });
});
