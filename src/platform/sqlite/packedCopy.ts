import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  compactRecordCount,
  decodeCompactRecordsInto,
  encodeCompactRecords,
} from '../../core/compactRecords';
import { packCycleRecordBytes } from '../../core/cycleRecordPack';
import type { RecordChunker, WirePartRow, WireRowValues } from './recordChunks';
import { isPackedRecordList } from './packedColumns';
import { PackedRead, rowsOfValues, type RowCursor } from './packedRead';
import type { CopyFill, PackedCopy, PackedRecordList, SqlValue } from './SqlClient';

/** How the copy holds the column: the stored value itself, or its records packed. */
const AS_STORED = 0;
const COMPACT = 1;

/** The copy's own last two columns. */
const FORM = 'startForm';
const RECORDS = 'startRecords';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface Column {
  name: string;
  type: string;
  pk: number;
}

/** The copy's layout for the table as it stands. */
interface CopyShape {
  /** The copied columns, in the table's order. */
  copied: string[];
  /** The copy's columns with their declared types, as it must stand. */
  copyColumns: Array<{ name: string; type: string }>;
  create: string;
  triggers: Array<{ name: string; sql: string }>;
}

function columnsOf(db: Database, table: string): Column[] {
  return db.selectObjects('select name, type, pk from pragma_table_info(?)', [table]) as never;
}

/**
 * The copy the table can have; none when its form does not allow one (no such table, no
 * such column, or no integer primary key `id`).
 */
function shapeOf(db: Database, spec: PackedCopy): CopyShape | undefined {
  for (const n of [spec.table, spec.copy, spec.stale, spec.column])
    if (!IDENT.test(n)) throw new Error(`非法的表名：${n}`);
  const source = columnsOf(db, spec.table);
  const names = source.map((c) => c.name);
  const id = source.find((c) => c.name === 'id');
  if (
    !names.includes(spec.column) ||
    !id ||
    source.filter((c) => c.pk > 0).length !== 1 ||
    id.pk !== 1 ||
    id.type.toLowerCase() !== 'integer' ||
    names.some((n) => n === FORM || n === RECORDS || !IDENT.test(n))
  )
    return undefined;
  const kept = source.filter((c) => c.name !== spec.column);
  const copyColumns = [
    ...kept.map((c) => ({ name: c.name, type: c.name === 'id' ? 'integer' : c.type })),
    { name: FORM, type: 'integer' },
    { name: RECORDS, type: 'blob' },
  ];
  const defs = copyColumns.map(
    (c) => `${c.name} ${c.type}${c.name === 'id' ? ' primary key' : ''}`,
  );
  const { copy, stale } = spec;
  const triggers = [
    {
      name: `${copy}_afterInsert`,
      event: 'insert',
      body: `delete from ${copy} where id = new.id; insert or ignore into ${stale} (id) values (new.id);`,
    },
    {
      name: `${copy}_afterUpdate`,
      event: 'update',
      body:
        `delete from ${copy} where id = old.id or id = new.id; delete from ${stale} where id = old.id; ` +
        `insert or ignore into ${stale} (id) values (new.id);`,
    },
    {
      name: `${copy}_afterDelete`,
      event: 'delete',
      body: `delete from ${copy} where id = old.id; delete from ${stale} where id = old.id;`,
    },
  ].map((t) => ({
    name: t.name,
    sql: `CREATE TRIGGER ${t.name} after ${t.event} on ${spec.table} begin ${t.body} end`,
  }));
  return {
    copied: kept.map((c) => c.name),
    copyColumns,
    create: `create table ${copy} (${defs.join(',')})`,
    triggers,
  };
}

function sameColumns(found: Column[], expected: ReadonlyArray<{ name: string; type: string }>) {
  return (
    found.length === expected.length &&
    found.every(
      (c, i) =>
        c.name === expected[i].name && c.type.toLowerCase() === expected[i].type.toLowerCase(),
    )
  );
}

/**
 * Whether the copy can be trusted: both tables as the shape asks and every trigger in place
 * since they were made. A dropped and remade table has lost its triggers, so writes since then
 * went unseen.
 */
function stands(db: Database, spec: PackedCopy, shape: CopyShape): boolean {
  const present = db.selectObjects(
    "select name, sql from sqlite_master where type = 'trigger' and tbl_name = ?",
    [spec.table],
  ) as Array<{ name: string; sql: string }>;
  for (const t of shape.triggers)
    if (!present.some((p) => p.name === t.name && p.sql === t.sql)) return false;
  return (
    sameColumns(columnsOf(db, spec.copy), shape.copyColumns) &&
    sameColumns(columnsOf(db, spec.stale), [{ name: 'id', type: 'integer' }])
  );
}

/** The copy's shape when it can be trusted as it stands; none otherwise. */
function trustedShape(db: Database, spec: PackedCopy): CopyShape | undefined {
  const shape = shapeOf(db, spec);
  return shape && stands(db, spec, shape) ? shape : undefined;
}

/** Makes the copy afresh: empty, every row of the table listed stale, the triggers in place. */
function remake(db: Database, spec: PackedCopy, shape: CopyShape): void {
  for (const t of shape.triggers) db.exec(`drop trigger if exists ${t.name}`);
  db.exec(`drop table if exists ${spec.copy}`);
  db.exec(`drop table if exists ${spec.stale}`);
  db.exec(shape.create);
  db.exec(`create table ${spec.stale} (id integer primary key)`);
  db.exec(`insert into ${spec.stale} (id) select id from ${spec.table}`);
  for (const t of shape.triggers) db.exec(t.sql);
}

/**
 * Values the lists of the first part are decoded into: one buffer to make and move, not
 * hundreds. Later parts take about what the last one used.
 */
const ARENA_VALUES = 1 << 18;

type Values = WireRowValues;

/**
 * Every row of the table in `select *` order, with the values a plain read of it gives (the
 * packed column packed where its text packs): rows with a copy from the copy, the stale ones
 * from the table, merged by id. Without a trusted copy the table is read as it is. It never
 * writes. Nothing else may run on this database until it is closed.
 */
export class CopyRead implements RowCursor {
  readonly names: string[];
  private readonly rest: PackedRead;
  private readonly kept: PackedRead | undefined;
  private readonly restId: number;
  /** Where each copied column stands among `names`; the records' column after them. */
  private readonly keptAt: number[] = [];
  private readonly columnAt: number = -1;
  private nextKept: Values | undefined;
  private nextRest: Values | undefined;
  private keptDone = false;
  private restDone = false;
  /** The current part's lists are views of this. */
  private arena: Float64Array | undefined;
  private arenaUsed = 0;
  private arenaSize = ARENA_VALUES;
  private partValues = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly spec: PackedCopy,
    private readonly packed: readonly string[],
    private readonly chunker?: RecordChunker,
    /** Ready memory of at least that many doubles, if any. */
    private readonly takeArena?: (values: number) => Float64Array | undefined,
  ) {
    const all = `select * from ${spec.table}`;
    const shape = trustedShape(db, spec);
    this.rest = new PackedRead(
      sqlite3,
      db,
      shape ? `${all} where id in (select id from ${spec.stale}) order by id` : all,
      [],
      packed,
      chunker,
    );
    this.names = this.rest.names;
    this.restId = this.names.indexOf('id');
    if (!shape) {
      this.keptDone = true;
      return;
    }
    this.columnAt = this.names.indexOf(spec.column);
    this.keptAt = shape.copied.map((n) => this.names.indexOf(n));
    try {
      this.kept = new PackedRead(
        sqlite3,
        db,
        `select ${[...shape.copied, FORM, RECORDS].join(',')} from ${spec.copy} order by id`,
        [],
        [],
        undefined,
        (heap, at, n, row) => this.decoded(heap, at, n, row[row.length - 2]),
      );
    } catch (e) {
      this.rest.close();
      throw e;
    }
  }

  /**
   * A copy row's records, decoded from the engine's memory into the part's buffer; undefined
   * when they cannot be, and the row is read from the table.
   */
  private decoded(
    heap: Uint8Array,
    at: number,
    n: number,
    form: unknown,
  ): Values[number] | undefined {
    if (form !== COMPACT) return heap.slice(at, at + n);
    let count: number;
    try {
      count = compactRecordCount(heap, at, n);
    } catch {
      return undefined;
    }
    if (!this.arena || this.arenaUsed + count > this.arena.length) {
      this.arena = this.takeArena?.(count) ?? new Float64Array(Math.max(this.arenaSize, count));
      this.arenaUsed = 0;
    }
    const list = this.arena.subarray(this.arenaUsed, this.arenaUsed + count);
    let ordered: boolean;
    try {
      ordered = decodeCompactRecordsInto(heap, at, n, list);
    } catch {
      return undefined;
    }
    this.arenaUsed += count;
    this.partValues += count;
    return { packedRecords: list, kept: true, ordered } satisfies PackedRecordList;
  }

  /** A row as the table holds it, for a copy row that cannot be read. */
  private fromTable(id: Values[number]): Values | undefined {
    console.error(`${this.spec.copy} 第 ${String(id)} 行已损坏，改读 ${this.spec.table}`);
    const read = new PackedRead(
      this.sqlite3,
      this.db,
      `select * from ${this.spec.table} where id = ?`,
      [id as SqlValue],
      this.packed,
    );
    try {
      return read.nextValues(1)[0];
    } finally {
      read.close();
    }
  }

  private takeKept(): Values | undefined {
    if (!this.nextKept && !this.keptDone) {
      const [row] = this.kept!.nextValues(1, false);
      if (!row) this.keptDone = true;
      else {
        const out: Values = new Array(this.names.length);
        const at = this.keptAt;
        for (let i = 0; i < at.length; i++) out[at[i]] = row[i];
        const form = row[at.length];
        const records = row[at.length + 1];
        if (form === COMPACT ? !isPackedRecordList(records) : form !== AS_STORED) {
          // Gone from the table too: the copy has nothing to add.
          const own = this.fromTable(out[this.restId]);
          if (!own) return this.takeKept();
          this.nextKept = own;
        } else {
          out[this.columnAt] = records;
          this.nextKept = out;
        }
      }
    }
    return this.nextKept;
  }

  private takeRest(): Values | undefined {
    if (!this.nextRest && !this.restDone) {
      const [row] = this.rest.nextValues(1, false);
      if (!row) this.restDone = true;
      else this.nextRest = row;
    }
    return this.nextRest;
  }

  /** The next rows as their values in the order of `names`, up to `n`; fewer only at the end. */
  nextValues(n: number): Values[] {
    const rows: Values[] = [];
    const id = this.restId;
    while (rows.length < n) {
      const kept = this.takeKept();
      const rest = this.takeRest();
      if (!kept && !rest) break;
      // Ids are numbers or, above 2^53, bigints; the two compare by value.
      if (kept && (!rest || (kept[id] as number) < (rest[id] as number))) {
        rows.push(kept);
        this.nextKept = undefined;
      } else {
        rows.push(rest!);
        this.nextRest = undefined;
      }
    }
    this.chunker?.flush();
    // The row read ahead goes with the next part: its list leaves this part's buffer, which
    // moves to the page with this part.
    const ahead = this.nextKept?.[this.columnAt];
    if (isPackedRecordList(ahead))
      this.nextKept![this.columnAt] = {
        packedRecords: ahead.packedRecords.slice(),
        kept: true,
        ordered: ahead.ordered,
      };
    this.arena = undefined;
    if (this.partValues > 0) this.arenaSize = this.partValues;
    this.partValues = 0;
    return rows;
  }

  next(n: number): WirePartRow[] {
    return rowsOfValues(this.names, this.nextValues(n));
  }

  close(): void {
    this.rest.close();
    this.kept?.close();
  }
}

/** The engine's own column reads, without the library's conversions. */
interface RawTextReads {
  sqlite3_column_type(stmt: number, col: number): number;
  sqlite3_column_blob(stmt: number, col: number): number;
  sqlite3_column_bytes(stmt: number, col: number): number;
}

/**
 * Copies up to `most` stale rows of the table after the row `after` (null: from the first),
 * in one transaction: each row's columns and its packed records come from the same moment of
 * the table. A copy that cannot be trusted is made afresh first, every row stale.
 */
export function fillCopy(
  sqlite3: Sqlite3Static,
  db: Database,
  spec: PackedCopy,
  after: SqlValue,
  most: number,
): CopyFill {
  const shape = shapeOf(db, spec);
  if (!shape) return { copied: 0, last: after, more: false };
  const { capi, wasm } = sqlite3;
  const raw = wasm.exports as unknown as RawTextReads;
  const columns = [...shape.copied, FORM, RECORDS].join(',');
  const select = shape.copied.join(',');
  let copied = 0;
  let last = after;
  db.exec('savepoint packedCopyFill');
  try {
    if (!stands(db, spec, shape)) remake(db, spec, shape);
    const find = db.prepare(
      `select id, ${spec.column} from ${spec.table} where id in ` +
        `(select id from ${spec.stale} where ? is null or id > ? order by id limit ?) order by id`,
    );
    const packedInsert = db.prepare(
      `insert into ${spec.copy} (${columns}) select ${select}, ${COMPACT}, ? from ${spec.table} where id = ?`,
    );
    const storedInsert = db.prepare(
      `insert into ${spec.copy} (${columns}) select ${select}, ${AS_STORED}, ${spec.column} ` +
        `from ${spec.table} where id = ?`,
    );
    const listed = db.prepare(`delete from ${spec.stale} where id = ?`);
    try {
      find.bind([after, after, most] as never);
      while (find.step()) {
        const id = find.get(0) as SqlValue;
        last = id;
        copied++;
        const p = find.pointer as number;
        let values: Float64Array | undefined;
        if (raw.sqlite3_column_type(p, 1) === capi.SQLITE_TEXT) {
          // The text's stored bytes, read in place as a store's load reads them.
          const at = Number(raw.sqlite3_column_blob(p, 1));
          const bytes = raw.sqlite3_column_bytes(p, 1);
          values = at ? packCycleRecordBytes(wasm.heap8u(), at, at + bytes) : undefined;
        }
        if (values === undefined) storedInsert.bind([id] as never).stepReset();
        else packedInsert.bind([encodeCompactRecords(values), id] as never).stepReset();
        listed.bind([id] as never).stepReset();
      }
    } finally {
      find.finalize();
      packedInsert.finalize();
      storedInsert.finalize();
      listed.finalize();
    }
    db.exec('release packedCopyFill');
  } catch (e) {
    db.exec('rollback to packedCopyFill');
    db.exec('release packedCopyFill');
    throw e;
  }
  // A stale row whose table row is gone cannot be: the delete trigger drops both.
  return { copied, last, more: copied === most };
}
