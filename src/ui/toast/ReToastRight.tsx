/*
 * Slides a panel in from the right on a transparent route of its own. CustomRightWidget wraps a
 * view in a scrolling box, ShowRetoastRight pushes the route, and ReToastRight runs the animation
 * inside it. Closing starts the reverse animation at once and pops the route later by timer, so
 * the panel stays mounted while it slides out.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AnimationController } from '../animation/AnimationController';
import { Curves } from '../animation/curves';
import { useAnimationValue } from '../animation/useAnimationValue';
import { appNavigator } from '../navigation/AppNavigator';
import { useRoute, useWillPop } from '../navigation/RouteContext';
import { SimpleRouteRight } from '../navigation/SimpleRoute';

/** The panel that slides in from the right edge and stays until a tap beside it or back. */
export function ReToastRight({ panel }: { panel: ReactNode }) {
  const route = useRoute();
  const [controller] = useState(() => new AnimationController(600));
  const t = useAnimationValue(controller);
  const closing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The cleanup clears the pending pop as well, so a panel removed by other means does not pop a
  // route afterwards.
  useEffect(() => {
    void controller.forward();
    return () => {
      controller.stop();
      clearTimeout(timer.current);
    };
  }, [controller]);

  const close = useCallback(
    (popAfterMs: number) => {
      // The first close wins, and with it its delay: a back action during a tap's 600 ms exit
      // changes nothing.
      if (closing.current) return;
      closing.current = true;
      void controller.reverse();
      timer.current = setTimeout(() => route?.pop(), popAfterMs);
    },
    [controller, route],
  );

  useWillPop(
    useCallback(() => {
      close(200);
      // Returning false keeps the route from being popped right away; the timer in close does it.
      return false;
    }, [close]),
  );

  // Clamped before easing. A c of 0 puts the panel a full width to the right, 0.75 leaves 25% of
  // it to travel, and 1 is in place.
  const c = Curves.decelerate(Math.max(0, Math.min(1, t)));
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
      }}
    >
      <div
        data-side-backdrop=""
        style={{ position: 'absolute', inset: 0 }}
        onClick={() => close(600)}
      />
      <div
        data-side-panel=""
        style={{
          position: 'relative',
          maxHeight: '100%',
          display: 'flex',
          transform: `translateX(${(1 - c) * 100}%)`,
        }}
      >
        {panel}
      </div>
    </div>
  );
}

export function ShowRetoastRight(panel: ReactNode): void {
  void appNavigator.push(
    SimpleRouteRight(() => (
      <div style={{ position: 'absolute', inset: 0, background: 'transparent' }}>
        <ReToastRight panel={panel} />
      </div>
    )),
  );
}

/** The landscape stand-in for a bottom sheet: the view in a scrolling column at the right edge. */
export const CustomRightWidget = {
  showRight(view: ReactNode): void {
    ShowRetoastRight(
      <div style={{ overflowY: 'auto', maxHeight: '100vh', display: 'flex', flexWrap: 'wrap' }}>
        {view}
      </div>,
    );
  },
};
