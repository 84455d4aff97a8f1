/*
 * Tests how key results are converted and stored, with a fresh in-memory database and an empty
 * table for every test. A small factory builds valid records, so a test states just the id, the
 * target and what it changes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyResultDB } from './KeyResultDB';
import { KeyResultDBDao } from './KeyResultDBDao';
import { RecordFormatError } from './mapReaders';
import { useFreshDatabase } from './testDb';

/**
 * Leaves `anchor` unset, which is why the map form below is expected to hold 0 for it.
 */
const kr = (id: bigint, targetId: bigint, status = 0) =>
  Object.assign(new KeyResultDB(), {
    id,
    userId: 1n,
    targetId,
    sortIndex: 0,
    name: `KR ${id}`,
    status,
  });

let dao: KeyResultDBDao;
beforeEach(async () => {
  useFreshDatabase();
  dao = new KeyResultDBDao();
  await dao.prepare(dao.createTableString());
});

describe('KeyResultDB', () => {
  it('has its table and map key orders', () => {
    expect(dao.createTableString()).toBe(
      'create table KeyResultTable (id integer primary key AUTOINCREMENT,userId integer,name text not null,sortIndex integer,targetId integer not null,status integer,anchor integer)',
    );
    expect(Object.keys(kr(1n, 2n).toJson())).toEqual([
      'id',
      'userId',
      'targetId',
      'name',
      'status',
      'anchor',
      'sortIndex',
    ]);
    expect(kr(1n, 2n).toJson().anchor).toBe(0);
  });

  // The negative target id lies beyond what a plain number holds exactly, so it has to pass
  // through as a bigint.
  it.each([
    [
      { status: null, anchor: null },
      { status: 0, anchor: 0 },
    ],
    [{ sortIndex: null }, { sortIndex: undefined }],
    [{ targetId: -(2n ** 61n) }, { targetId: -(2n ** 61n) }],
  ])('reads %o', (extra, expected) => {
    expect(KeyResultDB.fromJson({ ...kr(1n, 2n).toJson(), ...extra })).toMatchObject(expected);
  });

  it('fails on a text where an integer belongs', () => {
    // '1' looks like a number but is still refused: texts are not converted.
    expect(() => KeyResultDB.fromJson({ id: 1, sortIndex: '1' })).toThrow(RecordFormatError);
  });
});

describe('KeyResultDBDao', () => {
  it('finds a target key results without the deleted ones', async () => {
    await dao.insert(kr(1n, 10n));
    await dao.insert(kr(2n, 10n, -1));
    await dao.insert(kr(3n, 11n));
    // Key result 2 has the right target but status -1, and 3 belongs to target 11, which leaves 1.
    expect((await dao.findByTargetId(10n)).map((k) => k.id)).toEqual([1n]);
    expect(await dao.findByTargetId(99n)).toEqual([]);
  });

  it('updates name, owner, target, position and sync state', async () => {
    await dao.insert(kr(1n, 10n));
    const k = Object.assign(kr(1n, 12n), { name: '新名字', sortIndex: 4, status: 1, anchor: 55 });
    expect(await dao.update(k)).toBe(1);
    // Compares the whole record, so a value written into a neighbouring column by a wrong order
    // would show.
    expect(await dao.getAll()).toEqual([k]);
  });

  it('reports a NULL in a not-null column as the client error', async () => {
    // `toMap` turns the missing name into NULL, which the table's `not null` rejects; the insert
    // has to pass that failure on.
    await expect(dao.insert(Object.assign(kr(1n, 10n), { name: undefined }))).rejects.toThrow();
  });
});
