import { describe, expect, it } from 'vitest';
import { SQLService } from '../data/SQLService';
import { MemorySqlClient } from '../platform/sqlite';
import { PlanCopyNotes } from './PlanCopyNotes';

const USER = 1n << 61n;
const PLAN = (1n << 60n) + 7n;

describe('plan copy notes', () => {
  it('count a record that landed under the service id instead of its local one', async () => {
    SQLService.useClientFactory(() => new MemorySqlClient());
    const local = (1n << 60n) + 1n;
    const served = (1n << 60n) + 2n;
    // Issued together, as a plan's answer and its record's answer can come.
    void PlanCopyNotes.note(USER, PLAN, ['5', String(local)]);
    void PlanCopyNotes.renameCounted(USER, PLAN, local, served);
    // A plan without a note, or a note without the id, is left as it is.
    void PlanCopyNotes.renameCounted(USER, PLAN + 1n, local, served);
    void PlanCopyNotes.renameCounted(USER, PLAN, 99n, 100n);
    const notes = await PlanCopyNotes.read(USER);
    expect([...notes.keys()]).toEqual([String(PLAN)]);
    expect([...notes.get(String(PLAN))!.counted]).toEqual(['5', String(served)]);
  });
});
