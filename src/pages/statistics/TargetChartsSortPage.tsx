/*
 * Lets the user reorder the statistics modules by dragging their handles. ChartsSortFlow owns the
 * rows and their order, while the component tracks the pointer, asks for the target index and
 * draws the dragged row with an offset. A drag runs from pointer down through moves to up or
 * cancel, and both endings call done on the flow.
 */
import { useReducer, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { assetUrl } from '../../ui/assetUrl';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { ChartsSortFlow, ROW_HEIGHT } from './chartsSortFlow';
import styles from './statistics.module.css';

/** "模块排序": drag a module by its handle; the shared order changes at once and is stored on drop. */
export function TargetChartsSortPage({ order }: { order: string[] }) {
  // Created once and kept for the life of the page, because a new flow would lose the rows' keys
  // and the order reached so far.
  const [flow] = useState(
    () =>
      new ChartsSortFlow(order, {
        fire: (e) => Wevent.eventBus.fire(e),
        store: (k, v) => void PlanSql.Set(k, v),
      }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The gesture lives in a ref so that the handlers see it at once, without waiting for a render;
  // the dragging state beside it serves the drawing.
  const drag = useRef<{ key: number; startY: number; baseIndex: number } | null>(null);
  const [dragging, setDragging] = useState<{ key: number; dy: number } | null>(null);

  const handle = (key: number) => ({
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      e.preventDefault();
      // With the pointer captured, moves keep arriving at this handle even when the finger slides
      // off it. The optional call skips this where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // baseIndex stays as it was at the start of the drag, although the row's real index changes
      // on the way.
      drag.current = { key, startY: e.clientY, baseIndex: flow.indexOfKey(key) };
      setDragging({ key, dy: 0 });
    },
    onPointerMove: (e: ReactPointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      const dy = e.clientY - d.startY;
      // The target is counted from the start of the drag, so a finger position gives the same
      // place whatever happened before. Starting at row 1 and dragged down by 2.3 row heights to
      // row 3, the row has moved 2 places already, and the offset left to draw is 0.3 of a row.
      const to = ChartsSortFlow.targetIndex(d.baseIndex, dy, flow.rows.length);
      const at = flow.indexOfKey(d.key);
      if (to !== at) {
        // Both rows are named by key, as indexes shift while rows move. The flow is not React
        // state, so redraw has to follow.
        flow.reorder(d.key, flow.rows[to].key);
        redraw();
      }
      // The row follows the finger from its new place.
      setDragging({ key: d.key, dy: dy - (to - d.baseIndex) * ROW_HEIGHT });
    },
    onPointerUp: () => {
      // An up without a drag is ignored, so done runs once per gesture.
      if (!drag.current) return;
      drag.current = null;
      setDragging(null);
      flow.done();
    },
    // A cancelled gesture ends like a drop: the rows have already moved, so the order reached is
    // kept.
    onPointerCancel: () => {
      if (!drag.current) return;
      drag.current = null;
      setDragging(null);
      flow.done();
    },
  });

  return (
    <div className={styles.sortPage} data-page="statistics-sort">
      <div className={styles.sortHeader}>
        <button
          type="button"
          className={styles.sortBack}
          aria-label="返回"
          onClick={() => appNavigator.pop()}
        >
          <img src={assetUrl('assets/index/icon_return.png')} alt="" />
        </button>
        <div className={styles.sortTitle}>模块排序</div>
        <span />
      </div>
      <div className={styles.sortList}>
        {flow.rows.map((row) => {
          // Only the dragged row gets an offset; the others stand where the list puts them.
          const isDragged = dragging?.key === row.key;
          return (
            <div
              key={row.key}
              className={`${styles.sortRow} ${isDragged ? styles.sortRowDragging : ''}`}
              style={isDragged ? { transform: `translateY(${dragging.dy}px)` } : undefined}
              data-sort-row={row.title}
            >
              <div className={styles.sortRowText}>{row.title}</div>
              <div className={styles.handle} aria-label={`拖动${row.title}`} {...handle(row.key)}>
                <img src={assetUrl('assets/plan/icon_sort.png')} alt="" draggable={false} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
