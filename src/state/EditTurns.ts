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
  /** Rows a running push carries: the edit turn landed when it took them, and their anchor. */
  private readonly carried = new Map<Id, { landed: number; anchor: number }>();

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

  /** The service anchor of the copy in the store, when the service told it. */
  serviceAnchorOf(id: Id | undefined): number | undefined {
    return id === undefined ? undefined : this.storedAt.get(id);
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

  /** A push took the record's row as it stood, with that row anchor, and is on its way. */
  pushCarries(id: Id | undefined, rowAnchor: unknown): void {
    if (id === undefined) return;
    this.carried.set(id, { landed: this.landed.get(id) ?? 0, anchor: asAnchor(rowAnchor) ?? 0 });
  }

  /** The push that carried the record has ended, answered or not. */
  pushEnded(id: Id | undefined): void {
    if (id !== undefined) this.carried.delete(id);
  }

  /**
   * A pull brings the record as the service stored it at `serviceAnchor`, while a push of an
   * older copy is out and an online edit has since landed in the store. When the pulled copy
   * came after that edit's (or the order is not known) it may be the push's older copy: gives
   * the row anchor the push carried, so the newer copy can be kept for the next push.
   */
  pulledOverNewerEdit(id: Id | undefined, serviceAnchor: unknown): number | undefined {
    if (id === undefined) return undefined;
    const c = this.carried.get(id);
    if (!c || (this.landed.get(id) ?? 0) <= c.landed) return undefined;
    const at = this.storedAt.get(id);
    const pulled = asAnchor(serviceAnchor);
    if (at !== undefined && pulled !== undefined && pulled <= at) return undefined;
    return c.anchor;
  }
}
