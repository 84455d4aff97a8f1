import type Database from 'better-sqlite3';
import { parseJson, stringifyJson } from '../src/core/losslessJson';

/**
 * Kinds of rows the plan service keeps per user. Others ("history", "giveUp", …) may be
 * stored the same way by their routes.
 */
export type PlanKind =
  'objective' | 'keyResult' | 'execPlan' | 'endExecPlan' | 'userSetting' | string;

export type RowMap = Record<string, unknown>;

export interface StoredRow {
  kind: PlanKind;
  id: bigint;
  userId: bigint;
  anchor: number;
  deleted: boolean;
  row: RowMap;
}

/** Who holds a row id of a kind: the asking user, someone else, or nobody. */
export type Ownership = 'mine' | 'theirs' | 'none';

interface RawRow {
  kind: string;
  id: bigint;
  user_id: bigint;
  anchor: bigint;
  deleted: bigint;
  body: string;
}

/**
 * Per-user rows of the plan service with the service's own anchors. Every stored change, a
 * deletion included, gets an anchor from the service clock that is later than every anchor
 * given before, so "changes after anchor a" never misses one. Deletions stay as tombstones.
 */
export class PlanStore {
  private lastAnchor: number;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      create table if not exists plan_row (
        kind text not null,
        id integer not null,
        user_id integer not null,
        anchor integer not null,
        deleted integer not null default 0,
        body text not null,
        primary key (kind, id)
      );
      create index if not exists plan_row_user_anchor on plan_row (user_id, kind, anchor);`);
    const max = db.prepare('select max(anchor) as m from plan_row').get() as { m: bigint | null };
    this.lastAnchor = max.m === null ? 0 : Number(max.m);
  }

  /** The next anchor: the service clock, or one more than the last when the clock lags. */
  nextAnchor(now = Date.now()): number {
    this.lastAnchor = Math.max(now, this.lastAnchor + 1);
    return this.lastAnchor;
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  find(kind: PlanKind, id: bigint): StoredRow | undefined {
    const raw = this.db
      .prepare('select * from plan_row where kind = ? and id = ?')
      .get(kind, id) as RawRow | undefined;
    return raw && toStored(raw);
  }

  /** Tombstones count: an id once held by a user stays that user's. */
  ownership(kind: PlanKind, id: bigint, userId: bigint): Ownership {
    const found = this.find(kind, id);
    if (!found) return 'none';
    return found.userId === userId ? 'mine' : 'theirs';
  }

  /** A live row of the user, or undefined. */
  live(kind: PlanKind, id: bigint, userId: bigint): StoredRow | undefined {
    const found = this.find(kind, id);
    return found && !found.deleted && found.userId === userId ? found : undefined;
  }

  /** Stores the row as the user's, in step, with the given anchor; returns the stored map. */
  put(kind: PlanKind, userId: bigint, id: bigint, row: RowMap, anchor: number): RowMap {
    const stored: RowMap = { ...row, id, userId, status: 9, anchor };
    this.db
      .prepare(
        `insert into plan_row (kind, id, user_id, anchor, deleted, body) values (?, ?, ?, ?, 0, ?)
         on conflict(kind, id) do update set user_id = excluded.user_id, anchor = excluded.anchor,
           deleted = 0, body = excluded.body`,
      )
      .run(kind, id, userId, anchor, stringifyJson(stored));
    return stored;
  }

  /** Marks the row deleted; false when the user holds no live row of that id. */
  remove(kind: PlanKind, userId: bigint, id: bigint, anchor: number): boolean {
    const res = this.db
      .prepare(
        'update plan_row set deleted = 1, anchor = ? where kind = ? and id = ? and user_id = ? and deleted = 0',
      )
      .run(anchor, kind, id, userId);
    return res.changes > 0;
  }

  /** The user's live rows of a kind, oldest change first. */
  all(kind: PlanKind, userId: bigint): RowMap[] {
    const rows = this.db
      .prepare(
        'select * from plan_row where kind = ? and user_id = ? and deleted = 0 order by anchor',
      )
      .all(kind, userId) as RawRow[];
    return rows.map((r) => toStored(r).row);
  }

  /** Live rows that changed and ids deleted after the anchor, oldest first. */
  changedAfter(
    kind: PlanKind,
    userId: bigint,
    anchor: number,
  ): { rows: RowMap[]; deletedIds: bigint[] } {
    const raws = this.db
      .prepare(
        'select * from plan_row where kind = ? and user_id = ? and anchor > ? order by anchor',
      )
      .all(kind, userId, anchor) as RawRow[];
    const rows: RowMap[] = [];
    const deletedIds: bigint[] = [];
    for (const r of raws) {
      const s = toStored(r);
      if (s.deleted) deletedIds.push(s.id);
      else rows.push(s.row);
    }
    return { rows, deletedIds };
  }

  /** The largest anchor of the user's rows of a kind, tombstones included; 0 when none. */
  maxAnchor(kind: PlanKind, userId: bigint): number {
    const r = this.db
      .prepare('select max(anchor) as m from plan_row where kind = ? and user_id = ?')
      .get(kind, userId) as { m: bigint | null };
    return r.m === null ? 0 : Number(r.m);
  }
}

function toStored(raw: RawRow): StoredRow {
  const row = parseJson(raw.body) as RowMap;
  return {
    kind: raw.kind,
    id: raw.id,
    userId: raw.user_id,
    anchor: Number(raw.anchor),
    deleted: raw.deleted !== 0n,
    row: { ...row, anchor: Number(raw.anchor) },
  };
}

const stores = new WeakMap<Database.Database, PlanStore>();

/** The one row store of a service database. */
export function planStoreFor(db: Database.Database): PlanStore {
  let s = stores.get(db);
  if (!s) {
    s = new PlanStore(db);
    stores.set(db, s);
  }
  return s;
}
