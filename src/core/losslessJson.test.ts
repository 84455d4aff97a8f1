/*
 * Exercises the JSON reader and writer against each other and against fixed texts: integers a
 * double cannot hold, refused syntax, the "__proto__" key. The head writer has no expected texts
 * of its own; it is held to the matching slice of the whole writer's output.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, stringifyJsonHead } from './losslessJson';

describe('lossless JSON', () => {
  it('round-trips ids above 2^60 and their negatives', () => {
    // Doubles near 2^60 are 256 apart, so the added 3 would vanish if the id ever passed through a
    // number.
    const big = 2n ** 60n + 3n;
    const text = stringifyJson({ id: big, neg: -big, small: 7, f: 2.5, list: [1, 'a', null] });
    expect(text).toBe(`{"id":${big},"neg":-${big},"small":7,"f":2.5,"list":[1,"a",null]}`);
    expect(parseJson(text)).toEqual({ id: big, neg: -big, small: 7, f: 2.5, list: [1, 'a', null] });
  });

  it.each([
    ['"a\\"b\\u4e2d"', 'a"b中'],
    ['9007199254740991', 9007199254740991],
    ['9007199254740993', 9007199254740993n],
    ['1e3', 1000],
    ['-0.5', -0.5],
    [' { } ', {}],
  ])('parses %s', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });

  it.each(['{', '[1,]', '{"a":1,}', 'tru', '"x', '1 2', '{"a" 1}', '"\u0001"'])(
    'refuses %s with a clear error',
    (text) => {
      expect(() => parseJson(text)).toThrow(/JSON 格式错误/);
    },
  );

  it('does not let "__proto__" keys reach the prototype', () => {
    const v = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(v)).toEqual(['__proto__']);
  });

  it('writes the head of a long text as the whole writer would, and stops there', () => {
    const value = {
      code: 20000,
      skipped: undefined,
      when: new Date(0),
      data: {
        ids: [2n ** 61n, -3n, 1.5, null, undefined, () => 1],
        rows: Array(500).fill({ a: 'x"y' }),
      },
    };
    const whole = stringifyJson(value);
    // At 7 the head is {"code", cut in the middle of a piece. The three limits around the full
    // length pin that a text of exactly `limit` characters is not cut.
    for (const limit of [0, 7, 40, whole.length - 1, whole.length, whole.length + 5]) {
      const { head, cut } = stringifyJsonHead(value, limit);
      expect(head).toBe(whole.slice(0, limit));
      expect(cut).toBe(whole.length > limit);
    }
  });
});
