/*
 * Checks which stored values are parsed, kept or given up: the text "null" parses to null, whereas
 * a stored null counts as nothing stored.
 */
import { readCachedJson } from './cached-json';

describe('readCachedJson', () => {
  it.each([
    ['JSON text', '{"a":1}', { a: 1 }],
    ['a value kept as it is', [1, 2], [1, 2]],
    ['the text "null"', 'null', null],
    ['nothing stored', null, undefined],
    ['undefined', undefined, undefined],
    ['empty text', '', undefined],
    ['text that does not parse', '{broken', undefined],
  ])('%s', (_name, stored, read) => {
    expect(readCachedJson(stored)).toEqual(read);
  });
});
