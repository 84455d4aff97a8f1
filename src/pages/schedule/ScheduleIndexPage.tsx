import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { rebuildRunTree } from '../../appServices/sync/rebuildRunTree';
import { clock } from '../../core/clock';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { sessionValues } from '../../core/sessionValues';
import { Manager } from '../../services/Manager';
import { Shake } from '../../services/Shake';
import { Wevent } from '../../services/Wevent';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { readSettlement } from '../../state/planDays';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { SchedulePageProvider } from '../../state/SchedulePageProvider';
import { useProvider } from '../../ui/useStore';
import { SchedulePageContext, useSchedulePage } from '../home/SchedulePageContext';
import { ScheduleEmptyPage, ScheduleIndex } from './ScheduleIndex';
import {
  nextTargetPagesStage,
  runTreeOutOfDate,
  targetPageDrawn,
  targetPageOf,
  targetPagesInView,
  type PagesInView,
  type TargetPagesStage,
} from './scheduleIndexModel';
import styles from './scheduleTab.module.css';

/** The schedule tab: one page per active target, swiped sideways. */
export function ScheduleIndexPage() {
  const given = useSchedulePage();
  const [own] = useState(() => given ?? new SchedulePageProvider());
  return (
    <SchedulePageContext.Provider value={given ?? own}>
      <TargetPager />
    </SchedulePageContext.Provider>
  );
}

function TargetPager() {
  const index = useProvider(IndexProvider);
  const plans = useProvider(PlanProvider);
  const run = useProvider(RunProvider);
  const box = useRef<HTMLDivElement>(null);
  const shakeOnChange = useRef(true);
  const targets = plans.getUpcomings();
  const nodes = run.getAllTargetRunDB();
  const selected = index.index;
  // The pages the sideways scroll shows now, followed while it moves; and the page at rest,
  // whose neighbours draw ahead at a low priority once the pager has settled there.
  const [inView, setInView] = useState<PagesInView>({ first: selected, last: selected });
  const [resting, setResting] = useState(selected);
  useEffect(() => startTransition(() => setResting(selected)), [selected]);
  // Until the tab is known to be on the screen, its pages wait (see `TargetPagesStage`);
  // without a way to tell, they draw at once.
  const [stage, setStage] = useState<TargetPagesStage>(() =>
    typeof IntersectionObserver === 'undefined' ? 'neighbours' : 'none',
  );
  const [outOfSight, setOutOfSight] = useState(false);
  useEffect(() => {
    if (!outOfSight || stage === 'neighbours') return;
    const t = setTimeout(() => startTransition(() => setStage(nextTargetPagesStage)), 0);
    return () => clearTimeout(t);
  }, [outOfSight, stage]);
  const stale: string[] = [];
  const selectedId = selected >= 0 && selected < targets.length ? targets[selected].id : undefined;
  // The OKR editor edits the target of the page shown.
  useEffect(() => {
    if (selectedId !== undefined) Manager.instance.currentObjectId = selectedId;
  }, [selectedId]);

  // Another screen chose a target: jump there without the swipe's vibration.
  useEffect(() => {
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e !== 'onPageChanged') return;
      const el = box.current;
      if (!el) return;
      const left = ProviderService.get(IndexProvider).index * el.clientWidth;
      // Already there: no scroll follows, and the user's next swipe must be felt.
      if (Math.abs(el.scrollLeft - left) < 1) return;
      shakeOnChange.current = false;
      el.scrollLeft = left;
    });
    return () => sub.cancel();
  }, []);

  // The pages in their order: when it changes, the browser keeps the page it showed in view.
  const pagesKey = targets.map((t) => String(t.id)).join(',');
  const order = useRef(pagesKey);
  useLayoutEffect(() => {
    order.current = pagesKey;
  });
  const placed = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    // A new pager stands on the first page: reading its width would lay out the whole home
    // page in this task.
    const fresh = !placed.current;
    placed.current = true;
    if (!el || (fresh && selected <= 0) || el.clientWidth === 0) return;
    const page = Math.round(el.scrollLeft / el.clientWidth);
    if (page !== selected) el.scrollLeft = selected * el.clientWidth;
  }, [selected, targets.length, pagesKey]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let shown = '';
    // The order of the pages when the pager last came to rest.
    let restedOn = order.current;
    // Whether the tab is on the screen: a page chosen on the targets tab moves this pager
    // unseen, and draws there without holding up the tap.
    let onScreen = true;
    const watch =
      typeof IntersectionObserver === 'undefined'
        ? undefined
        : new IntersectionObserver(
            (entries) => {
              // Lying just below the targets tab touches the screen's edge: no area, not shown.
              for (const e of entries) onScreen = e.intersectionRatio > 0;
              // Coming on the screen: every page near the resting one, in this frame.
              if (onScreen) flushSync(() => setStage('neighbours'));
              else setOutOfSight(true);
            },
            { threshold: [0, 0.02] },
          );
    watch?.observe(el);
    const onScroll = () => {
      gesture.scrolled();
      const now = targetPagesInView(el.scrollLeft, el.clientWidth);
      const key = `${now.first}-${now.last}`;
      if (key !== shown) {
        shown = key;
        // In view: drawn in this frame, so a fast swipe does not paint a page blank first.
        if (onScreen) flushSync(() => setInView(now));
        else startTransition(() => setInView(now));
      }
      clearTimeout(settle);
      settle = setTimeout(() => {
        if (el.clientWidth === 0) return;
        const page = Math.round(el.scrollLeft / el.clientWidth);
        const store = ProviderService.get(IndexProvider);
        const moved = gesture.moved();
        const reordered = order.current !== restedOn;
        restedOn = order.current;
        if (page === store.index) {
          // A jump by code comes to rest on the selected page: the next swipe is the user's.
          shakeOnChange.current = true;
          return;
        }
        // When the pages change order the browser scrolls on its own to keep the page it
        // showed in view. That selects nothing: the pager goes back to the selected page,
        // which its owner set. Only a swipe of the user's selects a target then.
        if (reordered && !moved) {
          el.scrollLeft = store.index * el.clientWidth;
          return;
        }
        if (Manager.instance.vibrationFeedback && shakeOnChange.current) void Shake.shortShake();
        store.setIndex(page);
        shakeOnChange.current = true;
      }, 90);
    };
    const gesture = new UserScrollWatch(el);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(settle);
      watch?.disconnect();
      gesture.stop();
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  // A new day while the app stayed open (the home page's minute tick fires "updateSchedule"),
  // or the app brought back the next morning: the list view rebuilds the tree for today.
  useEffect(() => {
    const catchUp = () => {
      if (Manager.instance.schedulePageModel !== SchedulePageModel.LIST) return;
      const tree = ProviderService.get(RunProvider);
      const settlement = readSettlement(sessionValues.settlementTime());
      const nodes = tree.getAllTargetRunDB();
      if (!runTreeOutOfDate(nodes, tree.builtUnder, clock.nowMs(), settlement)) return;
      // Archived targets too: the archive list is rebuilt with the active one.
      rebuildRunTree();
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') catchUp();
    };
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'updateSchedule') catchUp();
    });
    document.addEventListener('visibilitychange', onVisible);
    catchUp();
    return () => {
      sub.cancel();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  const staleKey = stale.join(',');
  const rebuilt = useRef(new Set<string>());
  // The run tree is behind the key results: rebuild those targets' nodes, once each.
  useEffect(() => {
    for (const id of staleKey.split(',')) {
      if (!id || rebuilt.current.has(id)) continue;
      rebuilt.current.add(id);
      void ProviderService.get(RunProvider).updateByTargetId(BigInt(id));
    }
  }, [staleKey]);

  return (
    <div ref={box} className={styles.pager} data-testid="schedule-tab">
      {targets.map((target, i) => {
        const node = nodes[i];
        let body;
        if (!targetPageDrawn(i, inView, resting, stage)) body = null;
        else {
          const id = target.id;
          const page = targetPageOf(id, node, () =>
            ProviderService.get(KeyResultProvider).keyResultList.some((k) => k.targetId === id),
          );
          if (page.rebuild) stale.push(String(id));
          if (page.kind === 'cards') body = <ScheduleIndex node={node} index={i} />;
          else body = <ScheduleEmptyPage name={page.kind === 'named' ? (target.name ?? '') : ''} />;
        }
        return (
          <div
            key={String(target.id)}
            className={styles.pagerPage}
            data-target-page={i}
            data-target-name={target.name ?? ''}
          >
            {body}
          </div>
        );
      })}
    </div>
  );
}

/** How long after a finger lifted, a wheel turned or a key went down a scroll is still theirs. */
const USER_SCROLL_LEAD_MS = 600;

/**
 * Tells a scroll the user made (a finger, a wheel or a key moved the pager, and the fling
 * that follows) from one the page made. A scroll that begins while a finger is on the pager
 * or just after an input is the user's until the pager comes to rest with no finger on it.
 */
class UserScrollWatch {
  private fingers = 0;
  private lastInput = -Infinity;
  private active = false;
  private readonly input = () => {
    this.lastInput = performance.now();
  };
  private readonly touches = (e: TouchEvent) => {
    this.fingers = e.touches.length;
    this.lastInput = performance.now();
  };
  private readonly events: Array<[string, EventListener]> = [
    ['touchstart', this.touches as EventListener],
    ['touchend', this.touches as EventListener],
    ['touchcancel', this.touches as EventListener],
    ['pointerdown', this.input],
    ['pointerup', this.input],
    ['wheel', this.input],
    ['keydown', this.input],
  ];

  constructor(private readonly el: HTMLElement) {
    for (const [name, f] of this.events) el.addEventListener(name, f, { passive: true });
  }

  /** A scroll event of the pager. */
  scrolled(): void {
    if (this.fingers > 0 || performance.now() - this.lastInput < USER_SCROLL_LEAD_MS)
      this.active = true;
  }

  /** Whether the user moved the pager since it last came to rest; the rest is noted. */
  moved(): boolean {
    const moved = this.active;
    if (this.fingers === 0) this.active = false;
    return moved;
  }

  stop(): void {
    for (const [name, f] of this.events) this.el.removeEventListener(name, f);
  }
}
