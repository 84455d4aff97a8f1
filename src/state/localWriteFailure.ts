import { Wevent } from '../services/Wevent';

/** Fired when a change could not be written to "plan.db" because the storage refused it. */
export const LOCAL_WRITE_FAILED = 'localWriteFailed';
/** Fired when every refused write of a table has been written after all. */
export const LOCAL_WRITES_SAVED = 'localWritesSaved';

/** SQLite's codes (and the browser's) for a device that cannot take the write: full, refused. */
export function isStorageRefusal(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /SQLITE_(FULL|IOERR|READONLY|CANTOPEN)|QuotaExceeded/.test(text);
}

/**
 * A write to the table failed while the stores keep the change: when the storage refused it,
 * the user must hear of it, for the change is gone once the app closes.
 */
export function reportLocalWriteFailure(error: unknown): void {
  if (isStorageRefusal(error)) Wevent.eventBus.fire(LOCAL_WRITE_FAILED);
}
