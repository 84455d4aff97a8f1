/*
 * Turns the navigator's entries into stacked layers and redraws when the navigator notifies.
 * `NavigatorView` works out which layers are covered and which page lies above each page, then
 * hands both to `RouteLayer`. Each layer follows its entry's animation controller and feeds the
 * value to the barrier and to the route's own layout. Closing by barrier or by the failure screen
 * goes back through `entry.pop()`, so the navigator remains the owner of the list.
 */
import { Suspense, useEffect } from 'react';
import { FaultBoundary, ROUTE_FAILED_TEXT } from '../FaultBoundary';
import { useAnimationValue } from '../animation/useAnimationValue';
import { Curves } from '../animation/curves';
import { useStore } from '../useStore';
import type { AppNavigator } from './AppNavigator';
import { RouteContext } from './RouteContext';
import type { RouteEntry } from './RouteEntry';
import styles from './navigation.module.css';

function RouteLayer({
  entry,
  secondaryOf,
  hidden,
}: {
  entry: RouteEntry;
  /**
   * The next page above, whose animation moves this one aside; undefined for popups and for the
   * uppermost page.
   */
  secondaryOf: RouteEntry | undefined;
  hidden: boolean;
}) {
  const t = useAnimationValue(entry.controller);
  // Hooks must run on every draw, so with no page above this one listens to its own controller and
  // the value is replaced by 0 below.
  const secondaryValue = useAnimationValue(secondaryOf?.controller ?? entry.controller);
  const secondary = secondaryOf ? secondaryValue : 0;
  const { barrier, layout, title } = entry.definition;
  // Holds for every route not yet popped, covered ones included.
  const isTop = !entry.popped;

  // Popping flips `isTop`, so the cleanup puts the earlier title back as the exit starts, not when
  // the layer is removed.
  useEffect(() => {
    if (!title || !isTop) return;
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title, isTop]);

  // A route whose screen throws or whose code fails to load breaks only itself.
  const page = (
    <RouteContext.Provider value={entry}>
      <FaultBoundary
        text={ROUTE_FAILED_TEXT}
        label={`页面${entry.name ?? ''}`}
        onLeave={() => {
          if (!entry.popped) entry.pop();
        }}
      >
        <Suspense fallback={null}>{entry.page}</Suspense>
      </FaultBoundary>
    </RouteContext.Provider>
  );
  const className = [
    styles.layer,
    entry.definition.wholeScreen ? styles.wholeScreen : '',
    entry.popped ? styles.exiting : '',
    hidden ? styles.hidden : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      data-route={entry.name ?? ''}
      data-route-kind={entry.kind}
      data-status={entry.popped ? 'exiting' : entry.controller.status}
    >
      {barrier && (
        <div
          className={styles.barrier}
          role={barrier.dismissible ? 'button' : undefined}
          aria-label={barrier.dismissible ? (barrier.label ?? '关闭') : undefined}
          data-barrier=""
          style={{
            background: barrier.color,
            opacity: Curves.easeOut(Math.max(0, Math.min(1, t))),
          }}
          onClick={() => {
            if (entry.barrierTapCloses) entry.pop();
          }}
        />
      )}
      {layout
        ? layout({ t, status: entry.controller.status, secondary, entry, children: page })
        : page}
    </div>
  );
}

/** Draws the navigator's routes, bottom first; pages under a settled opaque page are hidden. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useStore(navigator);
  const entries = navigator.entries;
  // Index of the uppermost settled opaque route; -1 hides nothing. With "/a" settled and "/b"
  // still entering it is 0 and both show; once "/b" completes it is 1 and "/a" is hidden. Popped
  // routes are skipped, so the page beneath reappears during an exit.
  let coverFrom = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    if (!e.popped && e.opaque && e.controller.status === 'completed') {
      coverFrom = i;
      break;
    }
  }
  return (
    <>
      {entries.map((entry, i) => {
        // Searches popped pages too, so the page below moves back in step with the exit of the one
        // above.
        const above = entries.slice(i + 1).find((e) => e.kind === 'page');
        return (
          <RouteLayer
            key={entry.key}
            entry={entry}
            secondaryOf={entry.kind === 'page' ? above : undefined}
            hidden={i < coverFrom}
          />
        );
      })}
    </>
  );
}
