/*
 * Runs two endless or one-off Web Animations on nested elements: the outer div travels and the
 * inner image turns. Both motions set transform, and on a single element one would replace the
 * other. The random look is drawn once and feeds both effects, which cancel their animation on
 * unmount or before starting anew.
 */
import { useEffect, useRef, useState } from 'react';
import { getRandom } from '../../core/random';
import { assetUrl } from '../../ui/assetUrl';
import { floatPath } from './celebrationMotion';

const PICTURES = ['icon_girl.png', 'icon_boy.png', 'bad_guy.png'];

/** One avatar drifting down the screen while it spins. */
export function FloatItem({
  left,
  top,
  endX,
  screenHeight,
}: {
  left: number;
  top: number;
  endX: number;
  screenHeight: number;
}) {
  // State with a lazy initialiser keeps picture, size and speeds fixed for the avatar's life, so a
  // parent's re-render doesn't change its face.
  const [look] = useState(() => ({
    picture: PICTURES[getRandom(0, 2)],
    size: getRandom(30, 60),
    baseMs: getRandom(3000, 7000),
    spinMs: getRandom(2000, 4000),
    clockwise: getRandom(0, 1) === 1,
  }));
  const drift = useRef<HTMLDivElement>(null);
  const spin = useRef<HTMLImageElement>(null);

  useEffect(() => {
    const s = spin.current?.animate(
      [{ transform: 'rotate(0turn)' }, { transform: `rotate(${look.clockwise ? 1 : -1}turn)` }],
      { duration: look.spinMs, iterations: Infinity },
    );
    return () => s?.cancel();
  }, [look]);

  useEffect(() => {
    const path = floatPath(left, top, endX, screenHeight, look.baseMs);
    // A path that doesn't repeat runs once and, through the forwards fill, stays at its end point
    // instead of jumping back to the start.
    const d = drift.current?.animate(
      [{ transform: 'translate(0, 0)' }, { transform: `translate(${path.dx}px, ${path.dy}px)` }],
      {
        duration: Math.max(1, path.durationMs),
        iterations: path.repeats ? Infinity : 1,
        fill: 'forwards',
      },
    );
    return () => d?.cancel();
  }, [left, top, endX, screenHeight, look]);

  return (
    <div
      ref={drift}
      data-float-item=""
      style={{ position: 'absolute', left, top, width: look.size, height: look.size }}
    >
      <img
        ref={spin}
        src={assetUrl(`assets/plan/${look.picture}`)}
        alt=""
        style={{ width: '100%', height: '100%' }}
      />
    </div>
  );
}
