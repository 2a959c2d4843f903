/*
 * Fixes how list answers are read in three outcomes: a list with an optional next address, null
 * when there is no list, and a `TypeError` when `results` is present but malformed. `itemsOrEmpty`
 * folds the last two into an empty list.
 */
import { describe, expect, it } from 'vitest';
import { itemsOrEmpty, readPageOrList } from './pageOrList';

describe('readPageOrList', () => {
  const a = { id: 1 };
  it.each<[string, unknown, ReturnType<typeof readPageOrList>]>([
    ['a bare array', [a], { items: [a], next: null }],
    ['an array wrapped by the client', { results: [a], count: 1 }, { items: [a], next: null }],
    [
      'a page with a next page',
      { count: 30, next: 'http://127.0.0.1/api/x/?page=2', previous: null, results: [a] },
      { items: [a], next: 'http://127.0.0.1/api/x/?page=2' },
    ],
    ['a next that is not an address', { count: 1, next: 2, results: [a] }, { items: [a], next: null }],
    ['an empty page', { count: 0, results: [] }, { items: [], next: null }],
    ['an object without results', { count: 0 }, null],
    ['results null', { results: null }, null],
    ['no body', null, null],
    ['a text', 'ok', null],
  ])('%s', (_name, body, expected) => {
    expect(readPageOrList(body)).toStrictEqual(expected);
  });

  it('fails on results that are not a list, unless the caller reads odd answers as empty', () => {
    // Neither value is null or absent, so the reader throws instead of returning null, and
    // `itemsOrEmpty` has to catch it.
    for (const body of [{ results: 'x' }, { results: { id: 1 } }]) {
      expect(() => readPageOrList(body)).toThrow(TypeError);
      expect(itemsOrEmpty(body)).toStrictEqual([]);
    }
    // Here nothing is thrown: the reader returns null and the `?? []` fallback supplies the list.
    expect(itemsOrEmpty(null)).toStrictEqual([]);
    expect(itemsOrEmpty({ results: [1, 2] })).toStrictEqual([1, 2]);
  });
});
