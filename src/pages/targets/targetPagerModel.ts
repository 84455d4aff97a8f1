/** The app-wide flags the target page reads and writes (kept in `Manager`). */
export interface PagerFlags {
  /** While false, page changes give no vibration and fire neither "onPageChanged" nor "index opacity". */
  shakeOnTargetPageChange: boolean;
  /** False marks the next page change as made by code; that change sets it back. */
  targetPageChangedByUser: boolean;
  /** False for 300 ms after a tap on a title: neither swiper follows the other then. */
  targetTitleSwiperIdle: boolean;
}

export interface TargetPagerDeps {
  flags: PagerFlags;
  /** The number of active targets. */
  count(): number;
  index(): number;
  setIndex(i: number): void;
  fire(event: string): void;
  shake(): void;
  /** Light status-bar icons for target i (a background, or the preview). */
  lightFor(i: number): boolean;
  setStatusBar(light: boolean): void;
  moveTitle(i: number, animate: boolean): void;
  /** Moves the target pager: 200 ms linear, or at once; `quiet`: without a page report. */
  movePager(i: number, animate: boolean, quiet?: boolean): void;
  openNewTarget(): void;
  later(fn: () => void, ms: number): void;
}

/**
 * Keeps the title swiper, the target pager and the current target (the index store) on one
 * target; every change of the current target goes through `setIndex`.
 */
export class TargetPagerModel {
  constructor(private readonly d: TargetPagerDeps) {}

  /** The pager reports page i (the user paged it, or code moved it). */
  onPagerPage(i: number): void {
    const { d } = this;
    const n = d.count();
    if (i >= n) {
      d.flags.shakeOnTargetPageChange = false;
      d.shake();
      d.openNewTarget();
      return;
    }
    if (!d.flags.targetTitleSwiperIdle) return;
    if (d.flags.shakeOnTargetPageChange && d.flags.targetPageChangedByUser) {
      d.shake();
      d.fire('onPageChanged');
      d.fire('index opacity');
    } else d.flags.targetPageChangedByUser = true;
    d.moveTitle(i, true);
    d.setIndex(i);
    d.fire('updateSchedule');
    d.setStatusBar(d.lightFor(i));
  }

  /** The title swiper settled on item i (item n is "新建"). */
  onTitleIndex(i: number): void {
    const { d } = this;
    const n = d.count();
    if (i >= n) {
      d.flags.shakeOnTargetPageChange = false;
      d.shake();
      d.openNewTarget();
      return;
    }
    if (!d.flags.targetTitleSwiperIdle) return;
    // The pager's own report of this move sets the index.
    d.movePager(i, true);
    d.fire('updateSchedule');
    d.fire('onPageChanged');
  }

  /** A tap on title i; the current title opens the editor instead (the caller's part). */
  onTitleTap(i: number): void {
    const { d } = this;
    if (i === d.index() || i < 0 || i >= d.count()) return;
    d.flags.targetTitleSwiperIdle = false;
    d.later(() => (d.flags.targetTitleSwiperIdle = true), 300);
    d.setIndex(i);
    d.shake();
    d.fire('index opacity');
    d.fire('onPageChanged');
    d.moveTitle(i, true);
    d.movePager(i, true);
    d.setStatusBar(d.lightFor(i));
  }

  /** A tap on "新建": unlike paging there, the feedback switch stays as it is. */
  onNewTap(): void {
    this.d.shake();
    this.d.openNewTarget();
  }

  /**
   * After each build (and once at creation), and after each change of the current target:
   * both swipers back to the current target. A change made elsewhere (`quiet`) has been
   * announced by whoever made it, so the pager's jump is not reported as a page change. The
   * change that code marked by clearing `targetPageChangedByUser` has then been made, so the
   * user's next page change is felt again.
   */
  align({ quiet = false }: { quiet?: boolean } = {}): void {
    const { d } = this;
    d.later(() => {
      const i = d.index();
      if (i < 0 || i >= d.count()) return;
      d.moveTitle(i, false);
      d.movePager(i, false, quiet);
      d.flags.targetPageChangedByUser = true;
    }, 300);
    d.later(() => (d.flags.shakeOnTargetPageChange = true), 600);
  }
}
