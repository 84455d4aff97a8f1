import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../animation/AnimationController';
import { Curves, lerp } from '../animation/curves';
import { useAnimationValue } from '../animation/useAnimationValue';
import { appNavigator } from '../navigation/AppNavigator';
import { useRoute, useWillPop } from '../navigation/RouteContext';
import { SimpleRoute } from '../navigation/SimpleRoute';
import { useOwnedTimers } from '../useOwnedTimers';

/** Whether a drop-down notice may be shown: false while one exists. */
export const Toaststatu = {
  statucs: true,
};

/**
 * The card that drops in from the top, stays about a second and slides away. A tap beside
 * it, the back action or a short upward swipe closes it early.
 */
export function ReToast({ card }: { card: ReactNode }) {
  const route = useRoute();
  const [controller] = useState(() => new AnimationController(400));
  const t = useAnimationValue(controller);
  const [topInset, setTopInset] = useState(50);
  const startY = useRef(100);
  const closing = useRef(false);
  const popped = useRef(false);
  const later = useOwnedTimers();

  const popOnce = useCallback(() => {
    if (popped.current) return;
    popped.current = true;
    route?.pop();
  }, [route]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    void controller.reverse();
    later(popOnce, 200);
  }, [controller, later, popOnce]);

  useEffect(() => {
    Toaststatu.statucs = false;
    void controller.forward();
    later(() => {
      later(() => {
        if (popped.current) return;
        void controller.reverse();
        later(popOnce, 400);
      }, 200);
    }, 1000);
    return () => {
      Toaststatu.statucs = true;
    };
  }, [controller, later, popOnce]);

  useEffect(() => () => controller.stop(), [controller]);

  useWillPop(
    useCallback(() => {
      console.log('我到这啦！！！！');
      close();
      return false;
    }, [close]),
  );

  const offset = lerp(-1.5, -0.1, Curves.easeOutBack(t));
  const down = useRef<{ x: number; y: number; onBackdrop: boolean } | null>(null);
  return (
    <div
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onPointerDown={(e) => {
        startY.current = e.clientY;
        down.current = {
          x: e.clientX,
          y: e.clientY,
          onBackdrop: (e.target as HTMLElement).dataset?.noticeBackdrop !== undefined,
        };
      }}
      onPointerMove={(e) => {
        if (e.pointerType === 'mouse' && e.buttons === 0) return;
        const d = startY.current - e.clientY;
        if (d > 0 && d < 40) {
          const inset = 40 - d;
          setTopInset(inset);
          if (inset <= 15) close();
        }
      }}
      onPointerUp={(e) => {
        const start = down.current;
        down.current = null;
        // A tap beside the card; a swipe is not a tap.
        if (
          start?.onBackdrop &&
          Math.abs(e.clientX - start.x) < 10 &&
          Math.abs(e.clientY - start.y) < 10
        )
          close();
      }}
    >
      <div data-notice-backdrop="" style={{ position: 'absolute', inset: 0 }} />
      <div
        data-notice=""
        style={{
          position: 'absolute',
          left: 'calc(10 * var(--u))',
          right: 'calc(10 * var(--u))',
          top: `${topInset}px`,
          display: 'flex',
          justifyContent: 'center',
          transform: `translateY(${offset * 100}%)`,
        }}
      >
        {card}
      </div>
    </div>
  );
}

/** Shows a drop-down notice unless one is on screen already (then the card is dropped). */
export function ShowRetoast(card: ReactNode): void {
  if (!Toaststatu.statucs) return;
  // Marked at once, so a second call before the notice has drawn is dropped too.
  Toaststatu.statucs = false;
  void appNavigator.push(
    SimpleRoute(() => (
      <div style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
        <ReToast card={card} />
      </div>
    )),
  );
}
