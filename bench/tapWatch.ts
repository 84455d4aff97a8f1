// The time from a tap until a condition holds on the page, and the longest main-thread task
// the browser reported from the tap until it was read: what the Chromium benches measure.
import type { Page } from 'playwright-core';

export interface Timed {
  ms: number;
  longestTask: number;
}

/**
 * Starts watching for the condition from the next tap: the time from the tap to the first
 * moment the condition holds (checked on every change of the page and every frame), and the
 * long tasks from now on.
 */
export function armTapWatch(page: Page, condition: string): Promise<void> {
  return page.evaluate((cond) => {
    const w = window as unknown as Record<string, unknown>;
    (w.stopWatch as (() => void) | undefined)?.();
    w.t0 = 0;
    w.tDone = 0;
    w.longest = 0;
    const holds = new Function(`return (${cond});`) as () => boolean;
    const check = () => {
      if (!w.tDone && w.t0 && holds()) w.tDone = performance.now();
    };
    const mo = new MutationObserver(check);
    mo.observe(document, { subtree: true, childList: true, attributes: true });
    let frame = 0;
    const loop = () => {
      check();
      frame = requestAnimationFrame(loop);
    };
    loop();
    const down = () => {
      if (!w.t0) w.t0 = performance.now();
    };
    window.addEventListener('pointerdown', down, true);
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.longest = Math.max(w.longest as number, Math.round(e.duration));
    });
    po.observe({ type: 'longtask' });
    w.stopWatch = () => {
      mo.disconnect();
      po.disconnect();
      cancelAnimationFrame(frame);
      window.removeEventListener('pointerdown', down, true);
    };
  }, condition);
}

export async function tapWatched(page: Page): Promise<Timed> {
  await page.waitForFunction(() => (window as unknown as { tDone: number }).tDone > 0, null, {
    timeout: 60_000,
  });
  // Tasks right after (canvases drawn, previews coming into view) count too.
  await page.waitForTimeout(1500);
  return page.evaluate(() => {
    const w = window as unknown as {
      t0: number;
      tDone: number;
      longest: number;
      stopWatch(): void;
    };
    w.stopWatch();
    return { ms: Math.round(w.tDone - w.t0), longestTask: w.longest };
  });
}
