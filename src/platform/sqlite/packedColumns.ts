import { packCycleRecordBytes, packCycleRecordsText } from '../../core/cycleRecordPack';
import type { PackedRecordList, PartRow, RecordListBytes } from './SqlClient';

export function isPackedRecordList(v: unknown): v is PackedRecordList {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Partial<PackedRecordList>).packedRecords instanceof Float64Array
  );
}

export function isRecordListBytes(v: unknown): v is RecordListBytes {
  return (
    typeof v === 'object' &&
    v !== null &&
    (v as Partial<RecordListBytes>).recordBytes instanceof Uint8Array
  );
}

const utf8 = new TextDecoder();

/** A text column's stored bytes as the engine's own read gives the text: all of them, a NUL too. */
function storedText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/**
 * A value of a packed column as the reader takes it: bytes left to pack become the packed
 * list, or the text they hold when they do not pack; anything else stays as it is.
 */
export function settlePackedValue(v: unknown): unknown {
  if (!isRecordListBytes(v)) return v;
  const packed = packCycleRecordBytes(v.recordBytes, 0, v.recordBytes.length);
  return packed !== undefined
    ? ({ packedRecords: packed } satisfies PackedRecordList)
    : storedText(v.recordBytes);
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

/**
 * The buffers of the packed lists and left bytes among rows given as their values, each once:
 * a worker moves them rather than copies them.
 */
export function packedValueBuffers(rows: ReadonlyArray<readonly unknown[]>): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const row of rows)
    for (const v of row) {
      if (typeof v !== 'object' || v === null) continue;
      if (isPackedRecordList(v)) {
        if (v.packedRecords.buffer.byteLength) out.add(v.packedRecords.buffer as ArrayBuffer);
      } else if (isRecordListBytes(v) && v.recordBytes.buffer.byteLength)
        out.add(v.recordBytes.buffer as ArrayBuffer);
    }
  return [...out];
}

/**
 * The buffers of the packed lists among the rows, which a worker moves rather than copies;
 * lists of one read may share a buffer.
 */
export function* packedBuffers(
  rows: ReadonlyArray<Record<string, unknown>>,
): Generator<ArrayBuffer> {
  for (const row of rows)
    for (const k in row) {
      const v = row[k];
      if (isPackedRecordList(v)) yield v.packedRecords.buffer as ArrayBuffer;
      else if (isRecordListBytes(v)) yield v.recordBytes.buffer as ArrayBuffer;
    }
}
