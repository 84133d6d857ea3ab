/*
 * Checks how request parameters become text. `normaliseParams` first drops empty members and
 * settles number kinds; the resulting map then goes to `encodeQuery`, `writeJson` or `withQuery`.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, jsonObject, writeJson } from '../../platform/json';
import { encodeQuery, normaliseParams, withQuery } from './request_params';

describe('request parameters', () => {
  it.each([
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ a: null, b: undefined, c: 0, d: false }, 'c=0&d=false'],
    [{ ids: [1, 2, null, 3] }, 'ids=1&ids=2&ids=3'],
    [{ name: '张 三&x=1' }, 'name=%E5%BC%A0%20%E4%B8%89%26x%3D1'],
    [{ v: new JsonDouble(1) }, 'v=1.0'],
    [{ p: 2.5 }, 'p=2.5'],
    [{ o: { k: [1] } }, 'o=%7B%22k%22%3A%5B1%5D%7D'],
  ])('encodes %j as the query %s', (params, expected) => {
    expect(encodeQuery(normaliseParams(params))).toBe(expected);
  });

  it('keeps the order and kinds of a JSON object and drops its null members from the body', () => {
    // A plain object would list the integer-like key "1" before "2"; the JSON object keeps the
    // order given.
    const params = jsonObject([
      ['2', 1],
      ['1', new JsonDouble(0)],
      ['gone', null],
    ]);
    expect(writeJson(normaliseParams(params))).toBe('{"2":1,"1":0.0}');
  });

  // A trailing "?" gets no second separator, and a fragment has to stay behind the query.
  it.each([
    ['http://h/p', 'http://h/p?a=1'],
    ['http://h/p?x=2', 'http://h/p?x=2&a=1'],
    ['http://h/p?', 'http://h/p?a=1'],
    ['http://h/p#f', 'http://h/p?a=1#f'],
  ])('appends the query to %s', (url, expected) => {
    expect(withQuery(url, normaliseParams({ a: 1 }))).toBe(expected);
  });

  it('leaves an address alone without parameters', () => {
    expect(withQuery('http://h/p', normaliseParams(undefined))).toBe('http://h/p');
  });
});
