import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';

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
  // In the first task after the next frame is painted; where no frames come (a page in the
  // background, a test without a screen), soon by the clock.
  const timer = setTimeout(drawWaiting, 100);
  const next = () => {
    clearTimeout(timer);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => drawWaiting();
    channel.port2.postMessage(0);
  };
  if (typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function')
    requestAnimationFrame(next);
}

/**
 * `value` as drawn: at once while `now`; otherwise the one drawn before, until the first task
 * after the next paint, when every part waiting draws what is current in one render. A
 * time-sliced deferred render instead yields to a frame every few milliseconds, and a page
 * of many parts then takes many frames to come in.
 */
export function useDrawnAfterPaint<T>(value: T, now: boolean): T {
  const [drawn, setDrawn] = useState(value);
  // Drawn at once: the value kept follows, so going out of view draws nothing old.
  if (now && drawn !== value) setDrawn(value);
  const behind = !now && drawn !== value;
  useEffect(() => {
    if (!behind) return;
    const draw = () => setDrawn(value);
    waiting.add(draw);
    askForDraw();
    return () => void waiting.delete(draw);
  }, [behind, value]);
  return now ? value : drawn;
}
