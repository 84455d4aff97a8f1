import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { nextTask } from './nextTask';

const waiting = new Set<() => void>();
let asked = false;

/** Every part waiting draws in one render: one task and one layout, not a task per part. */
function drawWaiting(): void {
  asked = false;
  if (waiting.size === 0) return;
  const all = [...waiting];
  waiting.clear();
  flushSync(() => {
    for (const draw of all) draw();
  });
}

function askForDraw(): void {
  if (asked) return;
  asked = true;
  // A task of its own after the one that changed the value: the browser paints what that
  // task drew (the parts in view) first when a frame is due, as it is after a tap.
  nextTask(drawWaiting);
}

/**
 * `value` as drawn: at once while `now`; otherwise the one drawn before, until a task after
 * the one that changed it, when every part waiting draws what is current in one render. A
 * time-sliced deferred render instead yields to a frame every few milliseconds, and a page
 * of many parts then takes many frames to come in. `ahead` may bring what is on the page up
 * to `value` at once, before the browser paints, by other means than a render (that render
 * still follows).
 */
export function useDrawnInNextTask<T>(
  value: T,
  now: boolean,
  ahead?: (value: T, drawn: T) => void,
): T {
  const [drawn, setDrawn] = useState(value);
  // Drawn at once: the value kept follows, so going out of view draws nothing old.
  if (now && drawn !== value) setDrawn(value);
  const behind = !now && drawn !== value;
  useLayoutEffect(() => {
    if (!behind) return;
    ahead?.(value, drawn);
    const draw = () => setDrawn(value);
    waiting.add(draw);
    askForDraw();
    return () => void waiting.delete(draw);
    // Once per value left behind: `ahead` and what was drawn are read as they are then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [behind, value]);
  return now ? value : drawn;
}
