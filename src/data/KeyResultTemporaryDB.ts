import type { Id } from '../core/Id';
import { ExecPlanDB } from './ExecPlanDB';
import type { ExecPlanMap } from './ExecPlanFields';
import { readId, readInt, readText, RecordFormatError } from './mapReaders';

/** A key result with its plans, as the OKR editor edits them in memory; never stored. */
export class KeyResultTemporaryDB {
  constructor(
    /** Negative for a key result made in the editor and not yet saved. */
    public id?: Id,
    public sortIndex?: number,
    public userId?: Id,
    public targetId?: Id,
    public name?: string,
    public execPlanDBs: ExecPlanDB[] = [],
  ) {}

  static fromJson(map: Readonly<Record<string, unknown>>): KeyResultTemporaryDB {
    return new KeyResultTemporaryDB(
      readId(map, 'id'),
      readInt(map, 'sortIndex'),
      readId(map, 'userId'),
      readId(map, 'targetId'),
      readText(map, 'name'),
      KeyResultTemporaryDB.reGetExecPlanDBsStr(map['execPlanDBs']),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      targetId: this.targetId ?? null,
      sortIndex: this.sortIndex ?? null,
      name: this.name ?? null,
      execPlanDBs: this.getExecPlanDBsStr(),
    };
  }

  /** The plans' map forms, in list order (a list of maps despite the name). */
  getExecPlanDBsStr(): ExecPlanMap[] {
    return this.execPlanDBs.map((p) => p.toJson());
  }

  static reGetExecPlanDBsStr(value: unknown): ExecPlanDB[] {
    return mapList(value, 'execPlanDBs').map((m) => ExecPlanDB.fromMapObject(m));
  }
}

/** A list whose every element is a string-keyed map; anything else fails with the key named. */
export function mapList(value: unknown, key: string): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new RecordFormatError(key, '应为列表');
  return value.map((e: unknown, i) => {
    if (typeof e !== 'object' || e === null || Array.isArray(e))
      throw new RecordFormatError(key, `第 ${i + 1} 项不是对象`);
    return e as Record<string, unknown>;
  });
}
