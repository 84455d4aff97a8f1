/*
 * Checks how a tone is read from and written to JSON: defaults for absent or null fields, errors
 * for wrong kinds, and ids that stay exact as bigint.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from './losslessJson';
import { RingModel } from './RingModel';

describe('RingModel', () => {
  it('fills id 0 and isLocal true when absent, and writes all four keys in order', () => {
    const ring = RingModel.fromJson({ name: '门铃声', path: 'bells.mp3' });
    expect(ring).toMatchObject({ id: 0n, name: '门铃声', path: 'bells.mp3', isLocal: true });
    const json = ring.toJson();
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(json)).toEqual(['id', 'name', 'path', 'isLocal']);
    expect(json).toEqual({ id: 0n, name: '门铃声', path: 'bells.mp3', isLocal: true });
  });

  it.each([
    [
      { id: null, isLocal: null },
      { id: 0n, name: undefined, path: undefined, isLocal: true },
    ],
    [
      { id: 7, name: 'a', path: 'b', isLocal: false },
      { id: 7n, name: 'a', path: 'b', isLocal: false },
    ],
  ])('reads %j', (map, fields) => {
    // The spread turns the instance into a plain object holding just its fields.
    expect({ ...RingModel.fromJson(map) }).toEqual(fields);
  });

  it('keeps a recorded tone with a 64-bit id through its stored JSON text', () => {
    // Above 2^53 a JS number is no longer exact; at 2^60 the step is 256, so the added 5 would be
    // lost if the id ever became one.
    const id = 2n ** 60n + 5n;
    const ring = new RingModel({
      id,
      name: '我的录音',
      path: 'https://files.example/a.aac',
      isLocal: false,
    });
    const back = RingModel.fromJson(
      parseJson(stringifyJson(ring.toJson())) as Record<string, unknown>,
    );
    expect(back).toEqual(ring);
  });

  // Each error has to name the offending field; nothing is converted, so 1 is not taken as true.
  it.each([
    [{ id: 'x' }, /id/],
    [{ id: 1.5 }, /id/],
    [{ name: 3 }, /name/],
    [{ path: true }, /path/],
    [{ isLocal: 1 }, /isLocal/],
  ])('fails on a value of the wrong kind: %j', (map, field) => {
    expect(() => RingModel.fromJson(map)).toThrow(field);
  });
});
