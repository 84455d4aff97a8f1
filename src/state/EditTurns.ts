import type { Id } from '../core/Id';

/**
 * The order of a store's edits per record id. An online write's answer can come back after a
 * newer edit of the same record was made; the answer then must not put its older copy back.
 */
export class EditTurns {
  private last = 0;
  private readonly latest = new Map<Id, number>();
  private readonly landed = new Map<Id, number>();

  /** A new edit of the record; its turn, to be checked when its answer comes back. */
  begin(id: Id | undefined): number {
    const turn = ++this.last;
    if (id !== undefined) this.latest.set(id, turn);
    return turn;
  }

  /** An edit applied at once, with no answer to wait for. */
  local(id: Id | undefined): void {
    this.land(id, this.begin(id));
  }

  /** Whether no edit of the record was begun after this turn. */
  isLatest(id: Id | undefined, turn: number): boolean {
    return id === undefined || (this.latest.get(id) ?? turn) === turn;
  }

  /** The edit of this turn is now in the store. */
  land(id: Id | undefined, turn: number): void {
    if (id !== undefined && turn > (this.landed.get(id) ?? 0)) this.landed.set(id, turn);
  }

  /** Whether a newer edit than this turn is already in the store. */
  landedAfter(id: Id | undefined, turn: number): boolean {
    return id !== undefined && (this.landed.get(id) ?? 0) > turn;
  }
}
