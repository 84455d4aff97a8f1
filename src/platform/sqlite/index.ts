import { Capacitor } from '@capacitor/core';
import { StorageUnavailableError, type SqlClient } from './SqlClient';
import { MemorySqlClient } from './memory';
import { NativeSqlClient } from './native';
import { WebSqlClient, type ListsSize } from './web';

export type {
  CopyFill,
  PackedCopy,
  PackedRecordList,
  PartRow,
  SqlClient,
  SqlRow,
  SqlValue,
  WriteValue,
} from './SqlClient';
export { DatabaseBusyError, StorageUnavailableError } from './SqlClient';
export { MemorySqlClient } from './memory';

/** Whether this page can keep "plan.db": a Worker and the origin-private file system. */
export function canKeepDatabase(): boolean {
  return (
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

const inNode = () => typeof process !== 'undefined' && typeof process.versions?.node === 'string';

/**
 * The client for where the code runs: OPFS in a browser or web view, memory in Node (tests,
 * benchmarks). A browser that cannot keep the file gets no database at all rather than one
 * that silently forgets everything at the next reload.
 */
export function createSqlClient(file = 'plan.db'): SqlClient {
  if (!canKeepDatabase()) {
    if (inNode()) return new MemorySqlClient();
    throw new StorageUnavailableError();
  }
  const options = {
    packers: packerCount(),
    manyRecords: manyRecordsHint,
    listsSize: listsSizeHint,
  };
  return Capacitor.isNativePlatform()
    ? new NativeSqlClient(file, options)
    : new WebSqlClient(file, options);
}

const MANY_RECORDS_KEY = 'plan.db.manyRecords';

/** Kept in the page's own storage: a hint for the next start, lost with no harm. */
const manyRecordsHint = {
  get(): boolean {
    try {
      return localStorage.getItem(MANY_RECORDS_KEY) === '1';
    } catch {
      return false;
    }
  },
  set(many: boolean): void {
    try {
      if (many) localStorage.setItem(MANY_RECORDS_KEY, '1');
      else localStorage.removeItem(MANY_RECORDS_KEY);
    } catch {
      // No storage: the next start reads without packers.
    }
  },
};

const LISTS_SIZE_KEY = 'plan.db.listsSize';

/** How many doubles the last run's lists took, as "most of a part,parts"; lost with no harm. */
const listsSizeHint = {
  get(): ListsSize | undefined {
    try {
      const [partMost, parts] = (localStorage.getItem(LISTS_SIZE_KEY) ?? '').split(',').map(Number);
      return Number.isSafeInteger(partMost) && Number.isSafeInteger(parts)
        ? { partMost, parts }
        : undefined;
    } catch {
      return undefined;
    }
  },
  set(size: ListsSize | undefined): void {
    try {
      if (size) localStorage.setItem(LISTS_SIZE_KEY, `${size.partMost},${size.parts}`);
      else localStorage.removeItem(LISTS_SIZE_KEY);
    } catch {
      // No storage: the next start's read makes its own memory.
    }
  },
};

/**
 * Packing workers beside the database worker and the page: three keep up with the reading (two
 * fell behind it, and the load waited for their last chunks), and more would take cores from
 * the page's own start (phones have six to eight).
 */
function packerCount(): number {
  const cores = navigator.hardwareConcurrency || 0;
  return Math.min(3, Math.max(1, cores - 2));
}
