import type { TargetDB } from '../data/TargetDB';
import type { KeyResultRunDB } from './KeyResultRunDB';

/** A target of the run tree with its key results. */
export class TargetRunDB {
  constructor(
    /** Shared with the target store. */
    public targetDB: TargetDB,
    /** Mean progress of the target's plans; absent until computed. */
    public progress?: number,
    public keyResultRunDBs: KeyResultRunDB[] = [],
  ) {}
}
