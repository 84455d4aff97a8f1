import type { Id } from '../core/Id';

function asAnchor(v: unknown): number | undefined {
  const n = typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : undefined;
}

/**
 * The order of a store's edits per record id. An online write's answer can come back after a
 * newer edit of the same record was made; the answer then must not put its older copy back.
 * A push can also store an older copy of a record while an online edit of it is on its way;
 * the service anchors of both tell which copy the service kept.
 */
export class EditTurns {
  private last = 0;
  private readonly latest = new Map<Id, number>();
  private readonly landed = new Map<Id, number>();
  /** The service anchor of the copy in the store, when the service told it. */
  private readonly storedAt = new Map<Id, number>();
  /** A push stored an older copy while edits up to `turn` were on their way. */
  private readonly pushedOver = new Map<Id, { turn: number; anchor: number | undefined }>();

  /** A new edit of the record; its turn, to be checked when its answer comes back. */
  begin(id: Id | undefined): number {
    const turn = ++this.last;
    if (id !== undefined) this.latest.set(id, turn);
    return turn;
  }

  /** An edit applied at once, with no answer to wait for. */
  local(id: Id | undefined): void {
    this.land(id, this.begin(id));
    if (id !== undefined) this.storedAt.delete(id);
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

  /**
   * Lands the latest edit, answered with `status` (9: the service confirmed it, at
   * `serviceAnchor` when it says), and gives the status its copy keeps: 1 instead of 9 when a
   * push stored an older copy after this edit, or when it is not known which came last, so
   * the next push sends the newer copy again.
   */
  landAnswer(id: Id | undefined, turn: number, status: number, serviceAnchor?: unknown): number {
    this.land(id, turn);
    if (id === undefined) return status;
    const over = this.pushedOver.get(id);
    if (over && turn >= over.turn) this.pushedOver.delete(id);
    const anchor = asAnchor(serviceAnchor);
    if (status !== 9 || anchor === undefined) this.storedAt.delete(id);
    if (status !== 9) return status;
    if (
      over?.turn === turn &&
      (anchor === undefined || over.anchor === undefined || over.anchor > anchor)
    )
      return 1;
    if (anchor !== undefined) this.storedAt.set(id, anchor);
    return 9;
  }

  /** The store took the service's copy of the record, stored at that anchor. */
  tookServiceCopy(id: Id | undefined, serviceAnchor: unknown): void {
    if (id === undefined) return;
    const anchor = asAnchor(serviceAnchor);
    if (anchor === undefined) this.storedAt.delete(id);
    else this.storedAt.set(id, anchor);
  }

  /**
   * A push of this device stored a copy of the record at `serviceAnchor`. Edits of it still on
   * their way are newer than that copy; their answers then tell which one the service kept.
   */
  pushStored(id: Id | undefined, serviceAnchor: unknown): void {
    if (id === undefined) return;
    const turn = this.latest.get(id) ?? 0;
    if (turn > (this.landed.get(id) ?? 0))
      this.pushedOver.set(id, { turn, anchor: asAnchor(serviceAnchor) });
  }

  /**
   * For a push that stored an older copy of a record whose newer copy an online edit has since
   * put in the store: whether the push was stored after that edit (or it is not known), so
   * the service now holds the older copy.
   */
  pushLandedLast(id: Id | undefined, serviceAnchor: unknown): boolean {
    const at = id === undefined ? undefined : this.storedAt.get(id);
    const pushed = asAnchor(serviceAnchor);
    return at === undefined || pushed === undefined || pushed > at;
  }
}
