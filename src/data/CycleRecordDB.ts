import { floatText } from '../core/floatText';
import { RecordFormatError } from './mapReaders';

/** Progress of one cycle of a plan; a plan keeps one per cycle, in cycle order. */
export class CycleRecordDB {
  constructor(
    public startDate: string,
    public endDate: string,
    public progressValue = 0.0,
    public totalCount = 0.0,
    public completeCount = 0.0,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): CycleRecordDB {
    return new CycleRecordDB(
      text(json, 'startDate'),
      text(json, 'endDate'),
      num(json, 'progressValue'),
      num(json, 'totalCount'),
      num(json, 'completeCount'),
    );
  }

  toJson(): { startDate: string; endDate: string; totalCount: number; progressValue: number; completeCount: number } {
    return {
      startDate: this.startDate,
      endDate: this.endDate,
      totalCount: this.totalCount,
      progressValue: this.progressValue,
      completeCount: this.completeCount,
    };
  }

  /** The JSON object text, numbers as floating values ("2.0") as other installs read them. */
  toJsonText(): string {
    return (
      `{"startDate":${JSON.stringify(this.startDate)},"endDate":${JSON.stringify(this.endDate)}` +
      `,"totalCount":${floatText(this.totalCount)},"progressValue":${floatText(this.progressValue)}` +
      `,"completeCount":${floatText(this.completeCount)}}`
    );
  }
}

function text(json: Readonly<Record<string, unknown>>, key: string): string {
  const v = json[key];
  if (typeof v === 'string') return v;
  throw new RecordFormatError(`cycleRecords.${key}`, `应为文本，实际为 ${String(v)}`);
}

// Older rows may lack a number; they read as 0 rather than making the whole plan unreadable.
function num(json: Readonly<Record<string, unknown>>, key: string): number {
  const v = json[key];
  if (typeof v === 'number') return v;
  if (v === undefined || v === null) return 0.0;
  throw new RecordFormatError(`cycleRecords.${key}`, `应为数值，实际为 ${String(v)}`);
}

/** The JSON text of a plan's cycle list; an empty list gives "[]". */
export function cycleRecordsText(records: readonly CycleRecordDB[]): string {
  let out = '[';
  for (let i = 0; i < records.length; i++) {
    if (i) out += ',';
    out += records[i].toJsonText();
  }
  return out + ']';
}

/** Parses the stored text; anything but a JSON array of objects fails with the field named. */
export function parseCycleRecords(value: unknown): CycleRecordDB[] {
  if (typeof value !== 'string') throw new RecordFormatError('cycleRecords', `应为 JSON 文本，实际为 ${String(value)}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new RecordFormatError('cycleRecords', `不是有效的 JSON：${value.slice(0, 40)}`);
  }
  if (!Array.isArray(parsed)) throw new RecordFormatError('cycleRecords', '应为数组');
  const out = new Array<CycleRecordDB>(parsed.length);
  for (let i = 0; i < parsed.length; i++) {
    const o = parsed[i] as unknown;
    if (typeof o !== 'object' || o === null || Array.isArray(o))
      throw new RecordFormatError('cycleRecords', `第 ${i + 1} 项不是对象`);
    out[i] = CycleRecordDB.fromJson(o as Record<string, unknown>);
  }
  return out;
}
