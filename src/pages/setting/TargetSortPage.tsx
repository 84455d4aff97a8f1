/*
 * Shows the targets as rows and lets a drag on a row's handle reorder them in place. One
 * TargetOrder, made on the first render, mutates the list it was given, so a counter state forces
 * the redraw that React would not make for such a change. Pressing a handle records the start of
 * the drag, moves turn the pointer's offset into steps of one row, and release ends it. The title
 * bar, the edge swipe and the route's own pop all lead to one function, which saves the changes
 * before it removes the route.
 */
import { useCallback, useRef, useState } from 'react';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { TargetOrder, targetLabel } from './settingRules';
import { saveTargetOrder } from './settingWrites';
import { SettingTitleBar } from './SettingTitleBar';
import styles from './settingPages.module.css';

/**
 * The drag arithmetic takes each row to be this tall, for the floating copy's top and for the
 * count of rows crossed, so the stylesheet's row height has to agree with it.
 */
const ROW_PX = 44;

/** Reorders the active targets by dragging their handles; leaving saves what changed. */
export function TargetSortPage() {
  // The lazy initialiser matters: a TargetOrder built again after a drag would take the dragged
  // order as its opening, and changes() would come back empty.
  const [order] = useState(() => new TargetOrder(ProviderService.get(PlanProvider).getUpcomings()));
  const [, redraw] = useState(0);
  const [dragged, setDragged] = useState<bigint | undefined>();
  // Where the floating copy of the dragged row stands, from the top of the list.
  const [floatTop, setFloatTop] = useState(0);
  const route = useRoute();
  const leaving = useRef(false);
  const drag = useRef<{ id: bigint; startY: number; startIndex: number } | undefined>(undefined);
  const swipe = useRef({ down: 0, last: 0 });

  // One leave at a time: further back taps and swipe moves are ignored while it saves.
  const pop = useCallback(() => {
    if (leaving.current) return;
    const changes = order.changes();
    const close = () => {
      // The save is asynchronous, so the route may already be gone by the time this runs.
      if (route && !route.popped) appNavigator.removeRoute(route, undefined);
    };
    if (changes.length === 0) return close();
    leaving.current = true;
    // With any other outcome the page stays open in its new order, and the next back tap tries the
    // save again.
    void saveTargetOrder(changes).then((outcome) => {
      leaving.current = false;
      if (outcome === 'saved' || outcome === 'offline') close();
    });
  }, [order, route]);
  useWillPop(
    useCallback(() => {
      pop();
      return false;
    }, [pop]),
  );

  const targets = order.targets;
  const onHandleDown = (e: React.PointerEvent, id: bigint) => {
    // Keeps the press from the page's own handler, so a handle never starts an edge swipe.
    e.stopPropagation();
    // With capture, the moves keep reaching this handle after the pointer has left it.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    const startIndex = targets.findIndex((t) => t.id === id);
    drag.current = { id, startY: e.clientY, startIndex };
    setFloatTop(startIndex * ROW_PX);
    setDragged(id);
  };
  const onHandleMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const last = (targets.length - 1) * ROW_PX;
    setFloatTop(Math.max(0, Math.min(last, d.startIndex * ROW_PX + e.clientY - d.startY)));
    // A row gives way once the pointer is half a row past it. Pressed at index 1 of five rows and
    // dragged 70 px down, 70 / 44 rounds to 2, so the row belongs at 3 while its copy floats at 44
    // + 70 = 114.
    const wanted = Math.max(
      0,
      Math.min(targets.length - 1, d.startIndex + Math.round((e.clientY - d.startY) / ROW_PX)),
    );
    let at = targets.findIndex((t) => t.id === d.id);
    if (at === wanted) return;
    // The row passes the rows between one by one, as a drag over them would.
    while (at !== wanted) {
      // move() swaps the sortIndex of its two end positions only. Over values 5, 7, 9 a direct
      // move(0, 2) would leave 5, 9, 7, while single steps keep them rising.
      const next = at < wanted ? at + 1 : at - 1;
      order.move(at, next);
      at = next;
    }
    redraw((n) => n + 1);
  };
  const onHandleUp = () => {
    if (!drag.current) return;
    console.log('拖动结束');
    drag.current = undefined;
    setDragged(undefined);
  };

  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        swipe.current = { down: e.clientX, last: e.clientX };
      }}
      onPointerMove={(e) => {
        const s = swipe.current;
        if (!drag.current && e.buttons !== 0 && e.clientX > s.last) {
          const distance = e.clientX - s.down;
          // Only a rightward swipe begun within 20 px of the left edge counts: down at 12 and now
          // at 30 gives 18, which leaves the page.
          if (distance >= 10 && distance <= 50 && s.down <= 20) pop();
        }
        s.last = e.clientX;
      }}
    >
      <SettingTitleBar title="目标排序" onBack={pop} />
      {targets.length === 0 ? (
        <div className={styles.empty}>
          <img alt="" src={assetUrl('assets/plan/target_list_empty.png')} />
        </div>
      ) : (
        <div
          className={`${styles.scroll} ${styles.sortList}`}
          style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
        >
          {targets.map((t, i) => (
            <div
              key={String(t.id)}
              className={`${styles.sortRow} ${dragged === t.id ? styles.gapRow : ''}`}
              data-testid="sort-row"
            >
              <div className={styles.sortTitle}>
                {targetLabel(t, i)}:{t.name}
              </div>
              <img
                className={styles.handle}
                alt="拖动排序"
                draggable={false}
                data-own-drag=""
                src={assetUrl('assets/plan/icon_sort.png')}
                onPointerDown={(e) => onHandleDown(e, t.id!)}
                onPointerMove={onHandleMove}
                onPointerUp={onHandleUp}
                onPointerCancel={onHandleUp}
              />
            </div>
          ))}
          {dragged !== undefined &&
            (() => {
              // Looked up on each render, so a numbered label on the copy follows the place the
              // row has reached.
              const i = targets.findIndex((t) => t.id === dragged);
              const t = targets[i];
              if (!t) return null;
              return (
                <div
                  className={`${styles.sortRow} ${styles.dragging}`}
                  style={{ top: floatTop }}
                  data-testid="sort-row-floating"
                  aria-hidden
                >
                  <div className={styles.sortTitle}>
                    {targetLabel(t, i)}:{t.name}
                  </div>
                  <img
                    className={styles.handle}
                    alt=""
                    src={assetUrl('assets/plan/icon_sort.png')}
                  />
                </div>
              );
            })()}
        </div>
      )}
    </div>
  );
}
