/*
 * These tests cover the editor's working copy of key results and plans as it goes to a map, to
 * JSON text and back. Key order and list order matter because two copies are compared by that
 * text, so the tests pin both. Malformed maps must be refused with a RecordFormatError.
 */
import { describe, expect, it } from 'vitest';
import { stringifyJson, parseJson } from '../core/losslessJson';
import { ExecPlanDB } from './ExecPlanDB';
import { KeyResultTemporaryDB } from './KeyResultTemporaryDB';
import { RecordFormatError } from './mapReaders';
import { TargetTemporaryDB } from './TargetTemporaryDB';

function plan(id: bigint, name: string, sortIndex: number): ExecPlanDB {
  return Object.assign(new ExecPlanDB(), { id, name, sortIndex, keyResultId: -1n, dayComplete: 3 });
}

function tree(): TargetTemporaryDB {
  // The first id is -4611686018427387904, far beyond the integers a JavaScript number holds
  // exactly; printed from a number it would end in 8000. The second key result has no plans, which
  // covers the empty list.
  return new TargetTemporaryDB([
    new KeyResultTemporaryDB(-(2n ** 62n), 0, 1n, 5n, '读书', [
      plan(1n, '每天读', 0),
      plan(2n, '写笔记', 1),
    ]),
    new KeyResultTemporaryDB(8n, 1, 1n, 5n, '跑步', []),
  ]);
}

describe('OKR working copies', () => {
  it('writes key results and plans in their fixed key orders', () => {
    const map = tree().toMap();
    expect(Object.keys(map)).toEqual(['keyResultDBs']);
    expect(Object.keys(map.keyResultDBs[0])).toEqual([
      'id',
      'userId',
      'targetId',
      'sortIndex',
      'name',
      'execPlanDBs',
    ]);
    expect(map.keyResultDBs[1].execPlanDBs).toEqual([]);
    expect(new TargetTemporaryDB().toMap()).toEqual({ keyResultDBs: [] });
  });

  it('reads its own JSON back, negative 64-bit ids included', () => {
    const back = TargetTemporaryDB.fromMapObject(
      parseJson(tree().mapText()) as Record<string, unknown>,
    );
    expect(back.keyResultDBs[0].id).toBe(-(2n ** 62n));
    expect(back.keyResultDBs[0].execPlanDBs.map((p) => p.name)).toEqual(['每天读', '写笔记']);
    expect(back.keyResultDBs[1].execPlanDBs).toEqual([]);
    expect(back.mapText()).toBe(tree().mapText());
  });

  it.each([
    ['nothing changed', () => undefined, true],
    ['a plan moved up', (t: TargetTemporaryDB) => t.keyResultDBs[0].execPlanDBs.reverse(), false],
    ['a key result renamed', (t: TargetTemporaryDB) => (t.keyResultDBs[1].name = '游泳'), false],
    ['a plan removed', (t: TargetTemporaryDB) => t.keyResultDBs[0].execPlanDBs.pop(), false],
  ])('compares two copies by their text: %s', (_n, change, equal) => {
    // tree() builds new objects on each call, so the change touches one copy and the other stays
    // as the reference.
    const edited = tree();
    change(edited);
    expect(edited.mapText() === tree().mapText()).toBe(equal);
  });

  it.each([
    ['keyResultDBs missing', {}],
    ['keyResultDBs not a list', { keyResultDBs: '[]' }],
    ['an element that is no map', { keyResultDBs: [1] }],
    ['execPlanDBs missing', { keyResultDBs: [{ id: 1 }] }],
  ])('refuses a map with %s', (_n, map) => {
    // An absent list is an error at both levels and isn't read as empty; an empty one is accepted,
    // as the round trip above shows.
    expect(() => TargetTemporaryDB.fromMapObject(map)).toThrow(RecordFormatError);
  });

  it('keeps the JSON text form of ids lossless', () => {
    expect(stringifyJson(tree().toMap())).toContain(`"id":${-(2n ** 62n)}`);
  });
});
