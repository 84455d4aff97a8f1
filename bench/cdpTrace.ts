// A Chrome performance trace of one page, through the DevTools protocol: what a long task was
// made of (scripts by function, style, layout, paint), for reading in the DevTools or
// summing with `node bench/longTasks.mjs FILE`.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'disabled-by-default-v8.cpu_profiler',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

let traces = 0;

/** Starts tracing the page; `stop` writes the trace's events to `{prefix}-{n}.json`. */
export async function startCdpTrace(page: Page): Promise<{ stop(prefix: string): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (e: { value: unknown[] }) => events.push(...e.value));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      // Without the sampling profiler, for the tasks' own lengths: it changes them.
      includedCategories: process.env.BENCH_CDP_NO_SAMPLES
        ? CATEGORIES.filter((c) => !c.includes('cpu_profiler'))
        : CATEGORIES,
      excludedCategories: ['*'],
    },
  });
  return {
    async stop(prefix) {
      const done = new Promise<void>((resolve) =>
        cdp.once('Tracing.tracingComplete', () => resolve()),
      );
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(`${prefix}-${++traces}.json`, JSON.stringify({ traceEvents: events }));
      await cdp.detach();
    },
  };
}
