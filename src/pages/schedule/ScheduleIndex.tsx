import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { openOkrPlanIndex } from '../../appServices/openOkrEditor';
import { clock } from '../../core/clock';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import type { TargetRunDB } from '../../state/TargetRunDB';
import { assetUrl } from '../../ui/assetUrl';
import { appColumnWidth, designUnitPx } from '../../ui/appColumn';
import { repealQuicklyInput } from './entryWrites';
import { KeyResultListCard } from './KeyResultListCard';
import { MenuBar } from './MenuBar';
import { BackToToday, ScheduleIndexAppBar } from './ScheduleIndexAppBar';
import {
  BACK_TO_TARGET_PULL,
  FIRST_CARD_SLICE,
  getFormatDate,
  keepFloatingButtonOnScreen,
  REPEAL_HIDDEN,
  repealStep,
  shownMinuteOf,
  snapFloatingButton,
  type Point,
} from './scheduleIndexModel';
import styles from './scheduleTab.module.css';
import { useScheduleView } from './useScheduleView';

// `--u` holds a calc() the style sheet alone resolves, so the unit is read from the column.
const unitPx = designUnitPx;

/** The app's column in design units: on a tablet the page is drawn in it, not across the window. */
function screenSize(): { w: number; h: number } {
  const u = unitPx();
  return { w: appColumnWidth() / u, h: window.innerHeight / u };
}

/** A target without key results: leads into the OKR editor. */
export function ScheduleEmptyPage({ name }: { name: string }) {
  return (
    <div className={styles.targetPage} data-testid="schedule-empty">
      <ScheduleIndexAppBar name={name} />
      <div className={styles.emptyBody}>
        <img className={styles.emptyPicture} src={assetUrl('assets/okr/okr_empty.png')} alt="" />
        <button
          type="button"
          className={styles.emptyButton}
          onClick={() => void openOkrPlanIndex()}
        >
          OKR编辑
        </button>
      </div>
    </div>
  );
}

/** One target's schedule: app bar and calendar, menu, date header, key results and plans. */
export function ScheduleIndex({ node, index }: { node: TargetRunDB; index: number }) {
  const schedule = useScheduleView();
  const target = node.targetDB;
  const dateMode = schedule.schedulePageModel === SchedulePageModel.DATE;
  const scroller = useRef<HTMLDivElement>(null);
  const targetId = target.id;
  // The cards of a screen or two come at once, the rest in slices; back where the user left
  // it, all the cards down to there must be in at once.
  const [firstCards] = useState(() =>
    targetId !== undefined && schedule.pageViews.scrollTop(targetId) > 0
      ? Number.POSITIVE_INFINITY
      : FIRST_CARD_SLICE,
  );

  // Back on a page that was not drawn meanwhile: where the user left it. A new page already
  // stands at the top; setting it there anyway would lay out every card in this task.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || targetId === undefined) return;
    const top = schedule.pageViews.scrollTop(targetId);
    if (top > 0) el.scrollTop = top;
    const keep = () => schedule.pageViews.setScrollTop(targetId, el.scrollTop);
    el.addEventListener('scroll', keep, { passive: true });
    return () => el.removeEventListener('scroll', keep);
  }, [schedule, targetId]);

  // Pulled down far enough past the top: back to the targets tab.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | undefined;
    let fired = false;
    const down = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 ? e.touches[0].clientY : undefined;
      fired = false;
    };
    const move = (e: TouchEvent) => {
      if (startY === undefined || fired) return;
      if ((e.touches[0].clientY - startY) / unitPx() >= BACK_TO_TARGET_PULL) {
        fired = true;
        Wevent.eventBus.fire('backToTarget');
      }
    };
    el.addEventListener('touchstart', down, { passive: true });
    el.addEventListener('touchmove', move, { passive: true });
    return () => {
      el.removeEventListener('touchstart', down);
      el.removeEventListener('touchmove', move);
    };
  }, []);

  // A touch outside the last touched card closes the open card.
  const onPointerDown = (e: React.PointerEvent) => {
    const x = e.clientX;
    const y = e.clientY;
    setTimeout(() => {
      const r = Manager.instance.openPlanCardRect;
      const inside = x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;
      if (!inside) Wevent.eventBus.fire('closePlanCard');
    }, 100);
  };

  return (
    <div className={styles.targetPage} onPointerDown={onPointerDown}>
      <ScheduleIndexAppBar
        name={target.name ?? ''}
        startDate={target.startDate}
        targetId={target.id}
      />
      <div ref={scroller} className={styles.scroll} data-testid="schedule-scroll">
        {target.id !== undefined && <MenuBar targetId={target.id} />}
        {dateMode && (
          <div className={styles.dateHeader}>
            <span className={styles.dateText} data-testid="schedule-date">
              {getFormatDate(schedule.focusDate, clock.now())}
            </span>
            {schedule.showBackToToday && (
              <BackToToday onTap={() => Wevent.eventBus.fire('backToToday')} />
            )}
          </div>
        )}
        <KeyResultListCard
          node={node}
          index={index}
          shownMinute={shownMinuteOf(node, dateMode, schedule.focusDate, clock.now())}
          firstCards={firstCards}
        />
      </div>
      <FloatingOkrButton />
      <RepealButton />
    </div>
  );
}

// Its own state alone: the page's redraws (a day tapped) leave it as it is.
const FloatingOkrButton = memo(function FloatingOkrButton() {
  const [pos, setPos] = useState<Point>(() => {
    const s = screenSize();
    return { x: s.w - 72, y: s.h - 150 };
  });
  const [drag, setDrag] = useState<Point | undefined>();
  const start = useRef<{ x: number; y: number; moved: boolean } | undefined>(undefined);
  const s = screenSize();
  const shown = keepFloatingButtonOnScreen(pos, s.w, s.h);
  const at = drag ?? shown;
  return (
    <img
      className={styles.floatButton}
      src={assetUrl('assets/planlist/flat_button.png')}
      alt="OKR编辑"
      data-testid="schedule-okr-button"
      draggable={false}
      style={{ left: `calc(${at.x} * var(--u))`, top: `calc(${at.y} * var(--u))` }}
      onPointerDown={(e) => {
        e.stopPropagation();
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        start.current = { x: e.clientX, y: e.clientY, moved: false };
      }}
      onPointerMove={(e) => {
        const st = start.current;
        if (!st) return;
        const u = unitPx();
        const dx = (e.clientX - st.x) / u;
        const dy = (e.clientY - st.y) / u;
        if (!st.moved && Math.hypot(dx, dy) < 6) return;
        st.moved = true;
        setDrag({ x: shown.x + dx, y: shown.y + dy });
      }}
      onPointerUp={() => {
        const st = start.current;
        start.current = undefined;
        if (st?.moved && drag) {
          setPos(snapFloatingButton(drag, s.w, s.h));
          setDrag(undefined);
        } else if (st) void openOkrPlanIndex(false, true);
      }}
      onPointerCancel={() => {
        start.current = undefined;
        setDrag(undefined);
      }}
    />
  );
});

/**
 * The undo of the last quick input: comes in after one, leaves eleven seconds after it came in.
 * It follows its own events, so the page's redraws leave it as it is.
 */
const RepealButton = memo(function RepealButton() {
  const [button, dispatch] = useReducer(repealStep, REPEAL_HIDDEN);
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'showRepealIconButton') dispatch('show');
    });
    return () => sub.cancel();
  }, []);
  // Each start of the timer replaces the running one; its ticks carry on counting.
  useEffect(() => {
    if (button.timer === undefined) return;
    const id = setInterval(() => dispatch('tick'), 1000);
    return () => clearInterval(id);
  }, [button.timer]);
  const a = button.animation;
  const inOrComing = a === 'showing' || a === 'shown';
  return (
    <img
      // While it slides out after a tap it still takes taps, so a double tap does not reach the card beneath.
      className={`${styles.repeal} ${inOrComing ? styles.repealShown : ''} ${a === 'hiding' ? styles.repealLeaving : ''}`}
      src={assetUrl('assets/schedule/repeal_icon_orange.png')}
      alt="撤销"
      data-testid="schedule-repeal"
      data-shown={inOrComing ? '1' : '0'}
      data-animation={a}
      data-ticks={button.ticks}
      onTransitionEnd={(e) => {
        if (e.propertyName !== 'transform') return;
        dispatch(inOrComing ? 'shownEnd' : 'hiddenEnd');
      }}
      onClick={() => {
        if (!inOrComing) return;
        dispatch('tap');
        repealQuicklyInput();
      }}
    />
  );
});
