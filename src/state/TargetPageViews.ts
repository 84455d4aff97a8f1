/** What one target page of the schedule was left with. */
interface TargetPageView {
  /** Ids of the folded key-result cards; a card not listed is expanded. */
  folded: Set<string>;
  /** The page's vertical scroll offset in pixels. */
  scrollTop: number;
}

/**
 * The fold state and scroll offset of each target page, by target id. Only the settled
 * page and its neighbours draw their cards, so a page further away is unmounted: the
 * schedule's own store keeps what it was left with, to show it so again on the way back.
 */
export class TargetPageViews {
  private readonly views = new Map<string, TargetPageView>();

  private view(targetId: bigint): TargetPageView {
    const key = String(targetId);
    let v = this.views.get(key);
    if (!v) {
      v = { folded: new Set(), scrollTop: 0 };
      this.views.set(key, v);
    }
    return v;
  }

  isFolded(targetId: bigint, keyResultId: bigint): boolean {
    return this.views.get(String(targetId))?.folded.has(String(keyResultId)) ?? false;
  }

  setFolded(targetId: bigint, keyResultId: bigint, folded: boolean): void {
    const set = this.view(targetId).folded;
    if (folded) set.add(String(keyResultId));
    else set.delete(String(keyResultId));
  }

  scrollTop(targetId: bigint): number {
    return this.views.get(String(targetId))?.scrollTop ?? 0;
  }

  setScrollTop(targetId: bigint, top: number): void {
    // At the top of a page nothing is remembered for yet: no entry is needed.
    if (top <= 0 && !this.views.has(String(targetId))) return;
    this.view(targetId).scrollTop = Math.max(0, top);
  }
}
