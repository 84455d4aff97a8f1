/*
 * Lays out the targets page: a strip of titles above a pager of cards, each with one more slot
 * than there are targets, then the function buttons and the bottom bar. PlanPageControl holds the
 * handles of both pagers, and its model receives their page reports and the title taps. Targets
 * and index come from the providers, while events from the bus ask for extra builds. After a build
 * or a change of index, an effect has the model align both pagers with the current target.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { IndexProvider } from '../../state/IndexProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { assetUrl } from '../../ui/assetUrl';
import { readProvider, useProvider, useProviderSelect } from '../../ui/useStore';
import {
  planPageLayout,
  BOTTOM_BAR,
  BUTTONS_BAND,
  TITLE_BAR,
  type PlanPageLayout,
} from './planPageLayout';
import { TargetsTabContext } from './planPageContext';
import { SnapPager } from './SnapPager';
import { PlanPageControl } from './planPageControl';
import { TargetCard } from './TargetCard';
import { VideoDownloading } from './VideoDownloading';
import { targetTitle, hasBackground } from './targetFigures';
import { targetNavigation } from './targetNavigation';
import styles from './planPage.module.css';

const selectIndex = (s: IndexProvider) => s.index;

/**
 * Light pages use a second set of pictures: 'add_plan' becomes assets/plan/add_plan_bg.png when
 * light and assets/plan/add_plan.png otherwise.
 */
function icon(name: string, light: boolean): string {
  return assetUrl(`assets/plan/${name}${light ? '_bg' : ''}.png`);
}

interface Props {
  /**
   * Counts the status bar and the bottom inset; the status bar is taken off for the page's own
   * box, the inset for the layout.
   */
  height: number;
  statusBarHeight: number;
  width: number;
  /** The home indicator's strip, kept clear under the bottom bar. */
  bottomInset?: number;
  isPreview?: boolean;
}

/** The targets in a pager under a title swiper, with the function buttons and the bottom bar. */
export function PlanPage({
  height,
  statusBarHeight,
  width,
  bottomInset = 0,
  isPreview = false,
}: Props) {
  const plans = useProvider(PlanProvider);
  const index = useProviderSelect(IndexProvider, selectIndex);
  const targets = plans.getUpcomings();
  const n = targets.length;
  const tab = useContext(TargetsTabContext);
  // Worked out once at mounting and kept; later changes of the size props do not recompute it.
  const [layout] = useState<PlanPageLayout>(() =>
    planPageLayout(width, height - bottomInset, statusBarHeight),
  );
  // While this is true, targets whose background address contains 'dynamicBg' show
  // VideoDownloading in place of their card. The 'index bg complete' event ends it.
  const [bgDownloading, setBgDownloading] = useState(() => !Manager.instance.allMp4Done);
  const [tick, rebuild] = useState(0);
  // The initializer function makes one control per mounted page, so the pager handles and the
  // model survive renders.
  const [control] = useState(() => new PlanPageControl(isPreview));
  const model = control.model;
  // Undefined when the index points at no target, as in an empty list; the code below has to allow
  // for that.
  const current = targets[index];
  const light = isPreview || hasBackground(current);

  useEffect(() => {
    control.setMounted(true);
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'indexPageView') {
        if (isPreview) return;
        // Read afresh from the stores: this listener stays subscribed across renders, so the
        // targets and index of its own closure may be out of date.
        const t = readProvider(PlanProvider).getUpcomings()[readProvider(IndexProvider).index];
        // An extra build is asked for only if the target has encouraging words and they are not
        // switched off with -1.
        if (t?.encourageWords?.length && t.showEncourageWords !== -1) rebuild((v) => v + 1);
        control.jumpToCurrent();
        // The flag is raised 600 ms after the jump, not together with it.
        setTimeout(() => (Manager.instance.targetPageChangedByUser = true), 600);
      } else if (e === 'target update') rebuild((v) => v + 1);
      else if (e === 'index bg complete') setBgDownloading(false);
    });
    return () => {
      control.setMounted(false);
      sub.cancel();
    };
  }, [control, isPreview]);

  // After every build of the page both swipers come back to the current target; also after a
  // change of the current target alone (a title tap, a statistics tab, the settings' order,
  // the schedule's pager), then without a page report of the pager's own.
  const build = `${plans.version}/${tick}/${bgDownloading}`;
  // Undefined at first, so the first run counts as a rebuild and aligns with quiet off. Later,
  // '3/0/true' turning into '3/1/true' is a rebuild too, whereas a new index alone leaves the text
  // equal and aligns quietly.
  const lastBuild = useRef<string | undefined>(undefined);
  useEffect(() => {
    const rebuilt = lastBuild.current !== build;
    lastBuild.current = build;
    model.align({ quiet: !rebuilt });
  }, [build, index, model]);

  // Called through the model so that its methods keep their 'this'.
  const onPagerPage = (i: number) => model.onPagerPage(i);
  const onTitleIndex = (i: number) => model.onTitleIndex(i);

  const pagerHeight = layout.pager;
  // Where the pointer went down, shared by the strip and the bottom bar, which get the same
  // handlers. A ref, because following a finger needs no render.
  const downAt = useRef<{ x: number; y: number } | undefined>(undefined);
  // Only a pressed pointer swipes: a mouse that tapped "更多" and then moves on to "执行计划"
  // opens nothing.
  const swipeHandlers = {
    onPointerDown: (e: React.PointerEvent) => (downAt.current = { x: e.clientX, y: e.clientY }),
    onPointerUp: () => (downAt.current = undefined),
    onPointerCancel: () => (downAt.current = undefined),
    onPointerMove: (e: React.PointerEvent) => {
      const d = downAt.current;
      if (!d || e.buttons === 0) return;
      // Opens the drawer on a swipe to the right that stays level: from (20, 300) a move to (31,
      // 304) opens it, one to (31, 312) does not.
      if (e.clientX - d.x > 10 && Math.abs(e.clientY - d.y) < 10) {
        // Forgetting the start makes one press open the drawer at most once, however far it moves
        // on.
        downAt.current = undefined;
        tab.openDrawer();
      }
    },
  };

  // Does nothing without a current target or when the focus page is already open.
  const focus = () => {
    if (Manager.instance.isInFocusPage || !current) return;
    targetNavigation.focus(current);
  };

  // Slot n, after the last target, holds the button for a new one in the title strip. A title is a
  // fifth of the width, so five fit; a tap on the selected title edits the target, a tap on
  // another goes to the model. The card pager draws the current slot and its direct neighbours and
  // leaves the rest empty. A preview takes no pointer input at all.
  return (
    <div
      className={`${styles.page} ${light ? styles.light : styles.dark}`}
      style={{ height: height - statusBarHeight, pointerEvents: isPreview ? 'none' : undefined }}
      data-page={isPreview ? 'plan-preview' : 'plan'}
      data-index={index}
    >
      <div className={styles.titleBar} style={{ height: TITLE_BAR }}>
        <button
          type="button"
          className={styles.editIcon}
          aria-label="编辑目标"
          onClick={() => void targetNavigation.editTarget(current)}
        >
          <img alt="" src={icon('icon_edit_title', light)} />
        </button>
        <SnapPager
          handle={(x) => control.setTitles(x)}
          count={n + 1}
          itemWidth={width / 5}
          viewportWidth={width}
          centred
          className={styles.titleStrip}
          label="目标标题"
          onPage={onTitleIndex}
          renderItem={(i) =>
            i < n ? (
              <button
                type="button"
                className={`${styles.title} ${i === index ? styles.titleSelected : ''}`}
                data-title={i}
                onClick={() =>
                  i === index ? void targetNavigation.editTarget(current) : model.onTitleTap(i)
                }
              >
                {targetTitle(targets[i], i)}
              </button>
            ) : (
              <button type="button" className={styles.newItem} onClick={() => model.onNewTap()}>
                <img alt="" src={icon('add_plan', light)} />
                <span>新建</span>
              </button>
            )
          }
        />
      </div>
      <div style={{ height: pagerHeight }}>
        <SnapPager
          handle={(x) => control.setPager(x)}
          count={n + 1}
          itemWidth={width}
          viewportWidth={width}
          reportWhileMoving
          className={styles.pager}
          label="目标"
          onPage={onPagerPage}
          keepItem={(i) => Math.abs(i - index) <= 1}
          renderItem={(i) =>
            i < n && bgDownloading && targets[i]?.bgImgUrl?.includes('dynamicBg') ? (
              <VideoDownloading />
            ) : (
              <TargetCard page={i} layout={layout} isPreview={isPreview} width={width} />
            )
          }
        />
      </div>
      <div className={styles.buttons} style={{ height: BUTTONS_BAND }}>
        {(
          [
            ['专注', 'button_timing', focus],
            ['统计', 'button_chart', () => targetNavigation.statistics()],
            ['复盘', 'button_sum', () => targetNavigation.replay(current?.id)],
          ] as const
        ).map(([text, name, action]) => (
          <button type="button" key={text} className={styles.fnButton} onClick={action}>
            <img alt="" src={icon(name, light)} />
            <span>{text}</span>
          </button>
        ))}
      </div>
      <div className={styles.strip} style={{ height: layout.strip }} {...swipeHandlers} />
      <div
        className={styles.bottom}
        style={{ height: BOTTOM_BAR + bottomInset, paddingBottom: bottomInset }}
        {...swipeHandlers}
      >
        <button type="button" className={styles.more} onClick={() => tab.openDrawer()}>
          更多
          <img alt="" className={styles.turned} src={assetUrl('assets/plan/pull_up.png')} />
        </button>
        <button
          type="button"
          className={styles.toSchedule}
          onClick={() => Wevent.eventBus.fire('animateToSchedule')}
        >
          <img alt="" src={assetUrl('assets/plan/pull_up.png')} /> 执行计划
        </button>
        <span />
      </div>
      <button
        type="button"
        className={styles.feedback}
        style={{ top: layout.feedbackTop + 12 * layout.s }}
        onClick={() => targetNavigation.recommend()}
      >
        反馈
        <img alt="" src={assetUrl('assets/plan/index_feedback.png')} />
      </button>
    </div>
  );
}
