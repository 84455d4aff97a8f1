import { packCycleRecordsText } from '../../core/cycleRecordPack';
import type { PackedRecordList, PartRow } from './SqlClient';

export function isPackedRecordList(v: unknown): v is PackedRecordList {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Partial<PackedRecordList>).packedRecords instanceof Float64Array
  );
}

/** Replaces each text of the named columns that packs by its packed form. */
export function packColumns(rows: readonly PartRow[], columns: readonly string[]): void {
  if (columns.length === 0) return;
  for (const row of rows)
    for (const c of columns) {
      const v = row[c];
      if (typeof v !== 'string') continue;
      const packed = packCycleRecordsText(v);
      if (packed !== undefined) row[c] = { packedRecords: packed };
    }
}

/** The buffers of the packed lists among the rows, which a worker moves rather than copies. */
export function* packedBuffers(rows: readonly PartRow[]): Generator<ArrayBuffer> {
  for (const row of rows)
    for (const k in row) {
      const v = row[k];
      if (isPackedRecordList(v)) yield v.packedRecords.buffer as ArrayBuffer;
    }
}
