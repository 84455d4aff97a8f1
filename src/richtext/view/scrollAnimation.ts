/** The fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1), at time t in [0, 1]. */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const coord = (s: number, a: number, b: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // The curve parameter whose x is t, by bisection (x grows with s).
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (coord(mid, x1, x2) < t) lo = mid;
    else hi = mid;
  }
  return coord((lo + hi) / 2, y1, y2);
}

const running = new WeakMap<HTMLElement, number>();

/** Scrolls an element to `top` over `ms` on the fast-out-slow-in curve; a new call takes over. */
export function animateScrollTop(el: HTMLElement, top: number, ms: number): void {
  const from = el.scrollTop;
  const started = performance.now();
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / ms);
    el.scrollTop = from + (top - from) * fastOutSlowIn(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}

/** Stops a running scroll of the element where it is. */
export function stopScrollAnimation(el: HTMLElement): void {
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  running.delete(el);
}
