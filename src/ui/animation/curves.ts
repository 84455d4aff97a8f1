/** Easing curves by the names the designs use; each maps 0..1 to 0..1 (some overshoot). */
export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) with control points (a,b) and (c,d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    // Bisection on x is plenty precise for animation frames.
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  easeOut: cubic(0, 0, 0.58, 1),
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
  easeOutQuint: cubic(0.23, 1, 0.32, 1),
  easeOutCubic: cubic(0.215, 0.61, 0.355, 1),
  easeOutCirc: cubic(0.075, 0.82, 0.165, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  decelerate: ((t: number) => 1 - (1 - t) * (1 - t)) as Curve,
  /** The slide of bottom sheets. */
  decelerateEasing: cubic(0, 0, 0.2, 1),
};

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
