/** The edges of a box that can be drawn dashed. */
export enum DashedBorderSide {
  top = 'top',
  left = 'left',
  right = 'right',
  bottom = 'bottom',
}

export interface Point {
  x: number;
  y: number;
}

export interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export type BoxShape = 'rectangle' | 'circle';

export interface DashedDecorationOptions {
  color?: string | null;
  dashedSides?: DashedBorderSide[] | null;
  borderRadius?: number | null;
  boxShadow?: BoxShadow[] | null;
  shape?: BoxShape;
  strokeWidth?: number;
  dashLength?: number;
  dashColor?: string | null;
}

/**
 * One dashed straight line from `start` towards `end`, as drawn segments: walking in steps
 * of `dash`, the first step stays empty, then dashes and gaps alternate, and nothing runs
 * past the last whole step before the end.
 */
export function getDashedPath(start: Point, end: Point, dash = 2): Array<[Point, Point]> {
  // |cos| and |sin| of the line's angle, exact for the box's straight edges.
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  const length = Math.hypot(dx, dy);
  const step =
    length > 0
      ? { x: (dash * Math.abs(dx)) / length, y: (dash * Math.abs(dy)) / length }
      : { x: 0, y: 0 };
  const eps = 1e-9;
  const segments: Array<[Point, Point]> = [];
  let pen = { ...start };
  let p = { ...start };
  let draw = true;
  if (step.x < eps && step.y < eps) return segments;
  while (p.x <= end.x + eps && p.y <= end.y + eps) {
    if (draw) {
      if (p.x !== pen.x || p.y !== pen.y) segments.push([pen, { ...p }]);
    }
    pen = { ...p };
    draw = !draw;
    p = { x: p.x + step.x, y: p.y + step.y };
  }
  return segments;
}

function lerpNumber(
  a: number | null | undefined,
  b: number | null | undefined,
  t: number,
): number | null {
  if (a == null && b == null) return null;
  return (a ?? 0) + ((b ?? 0) - (a ?? 0)) * t;
}

function parseColor(c: string): [number, number, number, number] | null {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(c.trim());
  if (!m) return null;
  const n = parseInt(m[1], 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, m[2] ? parseInt(m[2], 16) / 255 : 1];
}

/** Colour interpolation; an absent end is the same colour fully transparent. */
function lerpColor(
  a: string | null | undefined,
  b: string | null | undefined,
  t: number,
): string | null {
  if (a == null && b == null) return null;
  const ca = a ? parseColor(a) : null;
  const cb = b ? parseColor(b) : null;
  const from = ca ?? (cb ? [cb[0], cb[1], cb[2], 0] : null);
  const to = cb ?? (ca ? [ca[0], ca[1], ca[2], 0] : null);
  if (!from || !to) return t < 0.5 ? (a ?? null) : (b ?? null);
  const mix = from.map((v, i) => v + (to[i] - v) * t);
  const hex = (v: number) =>
    Math.round(Math.max(0, Math.min(255, v)))
      .toString(16)
      .padStart(2, '0');
  return `#${hex(mix[0])}${hex(mix[1])}${hex(mix[2])}${hex(mix[3] * 255)}`;
}

function lerpShadows(
  a: BoxShadow[] | null | undefined,
  b: BoxShadow[] | null | undefined,
  t: number,
): BoxShadow[] | null {
  if (a == null && b == null) return null;
  const from = a ?? [];
  const to = b ?? [];
  return Array.from({ length: Math.max(from.length, to.length) }, (_, i) => {
    const x = from[i];
    const y = to[i];
    const num = (k: 'offsetX' | 'offsetY' | 'blurRadius' | 'spreadRadius') =>
      (x?.[k] ?? 0) + ((y?.[k] ?? 0) - (x?.[k] ?? 0)) * t;
    return {
      color: lerpColor(x?.color, y?.color, t) ?? '#00000000',
      offsetX: num('offsetX'),
      offsetY: num('offsetY'),
      blurRadius: Math.max(0, num('blurRadius')),
      spreadRadius: num('spreadRadius'),
    };
  });
}

/**
 * A box decoration that draws chosen edges dashed, over a background colour and shadows.
 * Equality compares the background, the corner radius and the very same shadow list.
 */
export class DashedDecoration {
  readonly color: string | null;
  readonly dashedSides: DashedBorderSide[] | null;
  readonly borderRadius: number | null;
  readonly boxShadow: BoxShadow[] | null;
  readonly shape: BoxShape;
  readonly strokeWidth: number;
  readonly dashLength: number;
  readonly dashColor: string | null;

  constructor(o: DashedDecorationOptions = {}) {
    this.color = o.color ?? null;
    this.dashedSides = o.dashedSides ?? null;
    this.borderRadius = o.borderRadius ?? null;
    this.boxShadow = o.boxShadow ?? null;
    this.shape = o.shape ?? 'rectangle';
    this.strokeWidth = o.strokeWidth ?? 1;
    this.dashLength = o.dashLength ?? 2;
    this.dashColor = o.dashColor ?? null;
  }

  /** Shadows need a compositing layer. */
  get isComplex(): boolean {
    return this.boxShadow != null;
  }

  /** Whether a side is dashed: all four when no list is given. */
  dashes(side: DashedBorderSide): boolean {
    return this.dashedSides == null || this.dashedSides.includes(side);
  }

  /** The dashed segments of the drawn sides of a box of this size, in the order top, right, bottom, left. */
  dashSegments(width: number, height: number): Array<[Point, Point]> {
    const tl = { x: 0, y: 0 };
    const tr = { x: width, y: 0 };
    const bl = { x: 0, y: height };
    const br = { x: width, y: height };
    const sides: Array<[DashedBorderSide, Point, Point]> = [
      [DashedBorderSide.top, tl, tr],
      [DashedBorderSide.right, tr, br],
      [DashedBorderSide.bottom, bl, br],
      [DashedBorderSide.left, tl, bl],
    ];
    return sides.flatMap(([side, a, b]) =>
      this.dashes(side) ? getDashedPath(a, b, this.dashLength) : [],
    );
  }

  hitTest(width: number, height: number, x: number, y: number): boolean {
    if (this.shape === 'circle') {
      const r = Math.min(width, height) / 2;
      return Math.hypot(x - width / 2, y - height / 2) <= r;
    }
    if (this.borderRadius == null) return true;
    if (x < 0 || y < 0 || x > width || y > height) return false;
    const r = Math.min(this.borderRadius, width / 2, height / 2);
    const cx = x < r ? r : x > width - r ? width - r : x;
    const cy = y < r ? r : y > height - r ? height - r : y;
    return Math.hypot(x - cx, y - cy) <= r;
  }

  /** The clip shape as CSS, or null where the box clips nothing. */
  getClipPath(): string | null {
    if (this.shape === 'circle') return 'ellipse(50% 50% at 50% 50%)';
    if (this.borderRadius != null) return `inset(0 round ${this.borderRadius}px)`;
    return null;
  }

  /** The same as interpolating from nothing at `factor`. */
  scale(factor: number): DashedDecoration {
    return new DashedDecoration({
      color: lerpColor(null, this.color, factor),
      borderRadius: lerpNumber(null, this.borderRadius, factor),
      boxShadow: lerpShadows(null, this.boxShadow, factor),
      shape: 'rectangle',
    });
  }

  static lerp(
    a: DashedDecoration | null,
    b: DashedDecoration | null,
    t: number,
  ): DashedDecoration | null {
    if (a == null && b == null) return null;
    if (a == null) return b!.scale(t);
    if (b == null) return a.scale(1 - t);
    if (t === 0) return a;
    if (t === 1) return b;
    return new DashedDecoration({
      color: lerpColor(a.color, b.color, t),
      borderRadius: lerpNumber(a.borderRadius, b.borderRadius, t),
      boxShadow: lerpShadows(a.boxShadow, b.boxShadow, t),
      shape: 'rectangle',
      strokeWidth: 1,
      dashLength: 2,
    });
  }

  lerpFrom(a: unknown, t: number): DashedDecoration | null {
    if (a == null) return this.scale(t);
    if (a instanceof DashedDecoration) return DashedDecoration.lerp(a, this, t);
    return null;
  }

  lerpTo(b: unknown, t: number): DashedDecoration | null {
    if (b == null) return this.scale(1 - t);
    if (b instanceof DashedDecoration) return DashedDecoration.lerp(this, b, t);
    return null;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (
      other == null ||
      !(other instanceof DashedDecoration) ||
      other.constructor !== DashedDecoration
    )
      return false;
    return (
      other.color === this.color &&
      other.borderRadius === this.borderRadius &&
      other.boxShadow === this.boxShadow
    );
  }

  get hashCode(): string {
    return `${this.color}|${this.borderRadius}|${this.boxShadow ? 'shadows' : 'none'}`;
  }

  toString(): string {
    return `DashedDecoration(${[
      this.color && `color: ${this.color}`,
      this.borderRadius != null && `borderRadius: ${this.borderRadius}`,
      this.boxShadow && `boxShadow: ${this.boxShadow.length}`,
      `shape: ${this.shape}`,
    ]
      .filter(Boolean)
      .join(', ')})`;
  }
}

/** A shadow's blur as the standard deviation that blurs like the radius. */
export function blurSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0;
}
