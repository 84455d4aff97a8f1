import { SQLService } from '../data/SQLService';
import { canKeepDatabase } from '../platform/sqlite';
import { readFirstTablesEarly } from '../state/startOrder';
import { DatabaseGate, type LockManagerLike } from './databaseGate';

/** The app's one gate to "plan.db", shared by the root and the screen of its failures. */
export const databaseGate = new DatabaseGate({
  canKeepDatabase,
  open: async () => {
    const db = await SQLService.getCurrentDatabase();
    // Opening reads nothing: the first page of the file is read here, so a file that is not a
    // database shows as one now rather than as failed loads later.
    const readable = db.query('select count(*) from sqlite_master');
    // The first tables' reads are asked for as soon as the file is open, ahead of the first frame.
    readFirstTablesEarly();
    await readable;
  },
  locks: (navigator as { locks?: LockManagerLike }).locks,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  discard: () => SQLService.discardFile(),
  restart: () => location.reload(),
});
