/** A rectangle in logical pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * The tab underline of the statistics tabs and the schedule's month view: a round-capped line
 * 12 long, centred under the tab and resting on its bottom edge.
 */
export class CustomUnderlineTabIndicator {
  static readonly WIDTH = 12;

  constructor(
    readonly color: string,
    readonly borderWidth: number,
    readonly insets: EdgeInsets = ZERO_INSETS,
  ) {}

  indicatorRectFor(tab: Box): Box {
    const left = tab.left + this.insets.left;
    const right = tab.left + tab.width - this.insets.right;
    const bottom = tab.top + tab.height - this.insets.bottom;
    const c = (left + right) / 2;
    return {
      left: c - CustomUnderlineTabIndicator.WIDTH / 2,
      top: bottom - this.borderWidth,
      width: CustomUnderlineTabIndicator.WIDTH,
      height: this.borderWidth,
    };
  }

  /** The painted line: from the bottom-left to the bottom-right of the indicator deflated by half the width. */
  line(tab: Box): { from: [number, number]; to: [number, number]; width: number } {
    const r = this.indicatorRectFor(tab);
    const half = this.borderWidth / 2;
    const y = r.top + r.height - half;
    return { from: [r.left + half, y], to: [r.left + r.width - half, y], width: this.borderWidth };
  }

  /** Blends with another underline only; anything else gives no result. */
  lerpTo(other: unknown, t: number): CustomUnderlineTabIndicator | undefined {
    if (!(other instanceof CustomUnderlineTabIndicator)) return undefined;
    const mix = (a: number, b: number) => a + (b - a) * t;
    return new CustomUnderlineTabIndicator(
      t < 0.5 ? this.color : other.color,
      mix(this.borderWidth, other.borderWidth),
      {
        left: mix(this.insets.left, other.insets.left),
        top: mix(this.insets.top, other.insets.top),
        right: mix(this.insets.right, other.insets.right),
        bottom: mix(this.insets.bottom, other.insets.bottom),
      },
    );
  }

  /** The CSS of an absolutely placed pill inside a tab of the given size. */
  style(tabWidth: number, tabHeight: number): Record<string, string | number> {
    const r = this.indicatorRectFor({ left: 0, top: 0, width: tabWidth, height: tabHeight });
    return {
      position: 'absolute',
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      borderRadius: r.height / 2,
      background: this.color,
    };
  }
}
