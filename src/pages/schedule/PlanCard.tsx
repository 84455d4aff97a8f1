import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { parseLeadingDay, localMoment, parseMoment } from '../../core/calendarDate';
import { Manager } from '../../services/Manager';
import { sessionValues } from '../../core/sessionValues';
import { AudioUtils } from '../../services/AudioUtils';
import { Shake } from '../../services/Shake';
import { getDoubleValue } from '../../core/valueFormats';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { confirmRestore } from '../../appServices/confirmRestore';
import { RurudeClockDto } from '../../appServices/RurudeClockDto';
import { PlanState } from '../../core/State';
import { RunProvider } from '../../state/RunProvider';
import { ProviderService } from '../../state/ProviderService';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CustomRoute } from '../../ui/navigation/CustomRoute';
import { CustomToast } from '../../ui/toast/CustomToast';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import {
  EarlyEndDialog,
  FileDialog,
  QuicklyInputRemind,
  SettlementNoticeDialog,
} from './cardDialogs';
import { sheetDayOf } from './entryMoments';
import { bookAndStore, type EntryResult } from './entryWrites';
import { InputCompleteCount } from './InputCompleteCount';
import { InputTimeCount } from './InputTimeCount';
import {
  badgeColours,
  blockDayNumber,
  bottomRightColours,
  cardMoment as cardMomentOf,
  cardReloadsFor,
  chapterAfterEntry,
  currentProgressValue,
  drawn,
  entrySurfaceOf,
  execIsOutTime,
  isOutTime,
  loadFigures,
  progressUnit,
  QuickInputGuard,
  quickInputInPeriod,
  quickInputMoment,
  PROGRESS_RING,
  REPEAT_TAP_TEXT,
  showEntry,
  showSlowDownOrLeading,
  slowDownOrLeadingText,
  type CardFigures,
} from './planCardModel';
import { PunchBottomSheet } from './PunchBottomSheet';
import { openQuicklyInputSetting } from './QuicklyInputSetting';
import { ScheduleDetail } from './ScheduleDetail';
import { fileExecPlan, recoverExecPlan, recycleExecPlan } from './slideActions';
import { SlidAbleWidget } from './SlidAbleWidget';
import styles from './schedule.module.css';
import type { PlanCardProps } from '../../appServices/appPages';

function unitPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
}

/** "#aarrggbb" as CSS. */
function argb(c: string): string {
  return `#${c.slice(3)}${c.slice(1, 3)}`;
}

function referenceDay(): Date {
  const m = Manager.instance;
  return m.schedulePageModel === SchedulePageModel.DATE ? m.schedulePageFocusDate : clock.now();
}

function dateView(): boolean {
  return Manager.instance.schedulePageModel === SchedulePageModel.DATE;
}

function dayNumber(leaf: RunExecPlanDB): number | undefined {
  const ref = dateView()
    ? new Date(
        referenceDay().getFullYear(),
        referenceDay().getMonth(),
        referenceDay().getDate(),
        12,
      )
    : clock.now();
  return blockDayNumber(leaf.execPlanDB, ref, sessionValues.settlementTime());
}

/** The entry's feedback: the progress sound once, and a short vibration when that is on. */
function shakeAndPlayRing(): void {
  void AudioUtils.singlePlayNew(PROGRESS_RING, { isAssets: true });
  if (Manager.instance.vibrationFeedback) void Shake.shortShake({ duration: 30 });
}

export function PlanCard(props: PlanCardProps) {
  const { runExecPlan: leaf, index, isTargetFiled } = props;
  const plan = leaf.execPlanDB;
  const later = useOwnedTimers();
  const [f, setF] = useState<CardFigures>(() => loadFigures(leaf, clock.now()));
  const [t, setT] = useState(1);
  const [barHeight, setBarHeight] = useState(2);
  const [stampKey, setStampKey] = useState(0);
  const [popup, setPopup] = useState<number | undefined>();
  const [hint, setHint] = useState(false);
  const quickGuard = useRef(new QuickInputGuard());
  const figures = useRef(f);
  useEffect(() => {
    figures.current = f;
  }, [f]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // A new run entry for the day shown reloads the card's numbers; one computed for another
  // day leaves them.
  const [loadedFor, setLoadedFor] = useState(leaf);
  // While an entry is shown the card keeps its own numbers; the new run entry loads after it.
  const [showingEntry, setShowingEntry] = useState(false);
  if (
    leaf !== loadedFor &&
    !showingEntry &&
    cardReloadsFor(loadedFor, leaf, referenceDay(), clock.now())
  ) {
    setLoadedFor(leaf);
    setF(loadFigures(leaf, clock.now()));
    setT(1);
  }

  const state = leaf.planState;
  const started = state !== PlanState.notStarted;
  const now = clock.now();
  const outTime = isOutTime(state);
  const cyclic = (plan.cycleType ?? 0) !== 0;
  const moment = () => cardMomentOf(leaf, clock.now());

  const animateProgress = () => {
    const start = performance.now();
    setT(0);
    const step = () => {
      if (!mounted.current) return;
      const k = Math.min(1, (performance.now() - start) / 600);
      setT(k);
      if (k < 1) requestAnimationFrame(step);
      else {
        setBarHeight(2);
        later(() => {
          setF((x) => ({ ...x, cycleDone: x.cycleDone + x.pendingValue, pendingValue: 0 }));
          setShowingEntry(false);
          ProviderService.get(RunProvider).refresh();
        }, 1800);
      }
    };
    requestAnimationFrame(step);
  };

  const onInput = (a: number, b: Date, c: Date, before: CardFigures = figures.current) => {
    const m = Manager.instance;
    const shown = showEntry(
      leaf,
      before,
      a,
      b,
      c,
      referenceDay(),
      clock.now(),
      sessionValues.settlementTime(),
    );
    if (shown.settlementNotice) {
      const md = `${String(b.getMonth() + 1).padStart(2, '0')}月${String(b.getDate()).padStart(2, '0')}日`;
      void AppWidget.showAnimateDialog({
        barrierDismissible: true,
        transitionType: null,
        child: (
          <SettlementNoticeDialog
            text={`因为你将结算时间设为 ${sessionValues.settlementTime()}，此次完成量记到了${md}。`}
          />
        ),
      });
    }
    const firstProgress = before.totalProgress <= 0;
    setF(shown.figures);
    figures.current = shown.figures;
    if (
      firstProgress &&
      !m.hasRemindedSetQuicklyInput &&
      !(plan.quicklyInput > 0) &&
      plan.openQuantification !== 2
    ) {
      m.hasRemindedSetQuicklyInput = true;
      void PlanSql.Set('hasRemindedSetQuicklyInput', true);
      later(
        () =>
          void AppWidget.showAnimateDialog({
            barrierDismissible: true,
            child: <QuicklyInputRemind onSet={() => void openQuicklyInputSetting(leaf)} />,
          }),
        1200,
      );
    }
    if (firstProgress && m.showFirstProgressRemindCount < 3 && cyclic) {
      m.showFirstProgressRemindCount += 1;
      void PlanSql.Set('showFirstProgressRemindCount', m.showFirstProgressRemindCount);
      setHint(true);
      later(() => setHint(false), 1800);
    }
    if (shown.stamp)
      later(() => {
        setF((x) => ({ ...x, chapterAsset: chapterAfterEntry(plan, x, clock.now()) }));
        setStampKey((k) => k + 1);
      }, 300);
    if (a > 0) shakeAndPlayRing();
    setBarHeight(12);
    animateProgress();
  };

  const takeResult = (r: EntryResult | undefined, c: Date, before: CardFigures) => {
    // A lowered cycle total shows no animation; the card reloads from the stored plan.
    if (r && r.value < 0) ProviderService.get(RunProvider).refresh();
    if (!r || !(r.value > 0)) return;
    setShowingEntry(true);
    later(() => {
      setBarHeight(12);
      let b: Date;
      try {
        b = parseMoment(r.endDate);
      } catch {
        b = c;
      }
      onInput(r.value, b, c, before);
    }, 600);
  };

  const openEntry = async () => {
    const c = sheetDayOf(dateView(), moment(), clock.now());
    const before = figures.current;
    const surface = entrySurfaceOf(plan);
    if (surface === 'checkIn') {
      void AppWidget.showBottomSheet(
        <PunchBottomSheet cardMoment={c} leaf={leaf} callback={(r) => takeResult(r, c, before)} />,
        { bgColor: 'transparent' },
      );
      return;
    }
    if (surface === 'minutes') {
      const planDay = (text: string | undefined) => {
        try {
          return localMoment(parseLeadingDay(text));
        } catch {
          return clock.now();
        }
      };
      const r = await AppWidget.showAnimateDialog<EntryResult>({
        barrierDismissible: false,
        transitionType: null,
        child: (
          <InputTimeCount
            leaf={leaf}
            startDate={planDay(plan.startDate)}
            endDate={planDay(plan.endDate)}
            cardMoment={c}
          />
        ),
      });
      return takeResult(r, c, before);
    }
    const r = await AppWidget.showBottomSheet<EntryResult>(
      <InputCompleteCount leaf={leaf} cardMoment={c} />,
      {
        bgColor: 'transparent',
      },
    );
    takeResult(r, c, before);
  };

  const onQuicklyInput = () => {
    const v = plan.quicklyInput;
    if (!(v > 0) || !started || isTargetFiled !== undefined) return;
    const at = quickInputMoment(dateView(), Manager.instance.schedulePageFocusDate, clock.now());
    const settlement = sessionValues.settlementTime();
    if (!quickGuard.current.pull(plan, at, settlement, clock.nowMs())) {
      CustomToast.systemToast(REPEAT_TAP_TEXT);
      return;
    }
    const stored = bookAndStore(
      plan,
      {
        kind: plan.openQuantification === 2 ? 'checkIn' : 'amount',
        amount: v,
        moment: at,
        quickInput: true,
      },
      'quickInput',
      { overlay: quickInputInPeriod(plan, at, settlement) },
    );
    // Before the settlement time the entry went to the day before: the card says so.
    const booked = stored.booking.outcome === 'backDated' ? stored.booking.bookedAt : at;
    const before = figures.current;
    setShowingEntry(true);
    later(() => {
      setPopup(v);
      later(() => setPopup(undefined), 1200);
      later(() => Wevent.eventBus.fire('showRepealIconButton'), 3200);
      onInput(v, booked, at, before);
    }, 300);
  };

  const openDetail = () =>
    void AppWidget.showBottomSheet(
      <ScheduleDetail
        key={leaf.relativeDateText}
        planId={plan.id}
        runExecPlan={leaf}
        keyResultIndex={props.keyResultIndex}
        listIndex={props.listIndex}
        isRecycleBin={false}
        readOnly={isTargetFiled !== undefined}
      />,
      { bgColor: 'transparent' },
    );

  const closeCards = () => Wevent.eventBus.fire('closePlanCard');
  const actions = [
    <button
      key="focus"
      type="button"
      className={styles.slideAction}
      onClick={() => {
        const m = Manager.instance;
        m.selectedExecPlanDB = plan;
        m.rurudeDB.focusTitle = plan.name ?? '';
        m.rurudeDB.focusExecPlanId = plan.id ?? 0n;
        void PlanSql.updateRurudeDB();
        void CustomRoute.router.navigateTo('/rurudeClock', {
          arguments: new RurudeClockDto(1, props.targetId, props.targetName, true, plan, false),
        });
        closeCards();
      }}
    >
      <img src={assetUrl('assets/schedule/timing_icon_green.png')} alt="" />
      专注计时
    </button>,
    ...(plan.openQuantification !== 2
      ? [
          <button
            key="quick"
            type="button"
            className={styles.slideAction}
            onClick={() => {
              void openQuicklyInputSetting(leaf);
              closeCards();
            }}
          >
            <img src={assetUrl('assets/schedule/quickly_input_icon_blue.png')} alt="" />
            {plan.quicklyInput ? (
              <img className={styles.actionMark} src={assetUrl('assets/plan/en_show.png')} alt="" />
            ) : null}
            快捷输入
          </button>,
        ]
      : []),
    <button
      key="file"
      type="button"
      className={styles.slideAction}
      onClick={() => {
        void AppWidget.showAnimateDialog({
          barrierDismissible: true,
          child: <FileDialog action={(ok) => ok && void fileExecPlan(leaf, props.targetId)} />,
        });
        closeCards();
      }}
    >
      <img src={assetUrl('assets/schedule/file_icon_orange.png')} alt="" />
      归档
    </button>,
    <button
      key="bin"
      type="button"
      className={styles.slideAction}
      onClick={() => {
        void AppWidget.showAnimateDialog({
          barrierDismissible: true,
          child: <EarlyEndDialog action={(ok) => ok && void recycleExecPlan(leaf)} />,
        });
        closeCards();
      }}
    >
      <img src={assetUrl('assets/schedule/icon_recycle_bin.png')} alt="" />
      放入回收站
    </button>,
  ];

  const [badgeText, badgeBg] = badgeColours(f.cycleProgress, outTime);
  const [brText, brBg] = bottomRightColours(leaf.bottomRightColor);
  const cycleWidth = state === PlanState.notStarted ? 0 : drawn(f.cycleProgress);
  const showTotal = cyclic && !execIsOutTime(plan, now);
  const today = moment().toDateString() === now.toDateString();
  const todayNo = dayNumber(leaf);
  const weekOrMonth = plan.cycleDayType === 4 || plan.cycleDayType === 5;

  const cycleInfo = () => {
    if (weekOrMonth && !execIsOutTime(plan, now))
      return (
        <span
          style={{ color: f.cycleProgress >= 1 ? '#0ac688' : 'rgba(0,0,0,0.4)' }}
          data-testid="period-days"
        >
          {leaf.cycleText} {f.periodDays ? `${f.periodDays[0]}/${f.periodDays[1]}` : ''}天
        </span>
      );
    if (plan.cycleDayType === 6 && !f.showCycleLine && todayNo !== undefined && !outTime)
      return <span className={styles.dayTag}>第{todayNo}天</span>;
    return null;
  };
  const progressLine = (
    <button
      type="button"
      className={styles.bottomLine}
      onClick={(e) => {
        e.stopPropagation();
        if (today && cyclic && !execIsOutTime(plan, now))
          setF((x) => ({ ...x, showCycleLine: true }));
      }}
    >
      {cyclic && cycleInfo()}
      {cyclic && !execIsOutTime(plan, now) && (
        <span className={styles.grey}>
          {weekOrMonth ? (today ? '今日' : '当日') : leaf.cycleText}
        </span>
      )}
      <img className={styles.lineIcon} src={assetUrl(iconOf(plan.openQuantification))} alt="" />
      <span className={styles.grey} data-testid="progress-value">
        {currentProgressValue(plan, f, t)}/{getDoubleValue(f.cycleTotal)}
        {progressUnit(plan)}
      </span>
      {plan.openQuantification === 2 && (
        <PunchChips done={f.cycleDone} pending={f.pendingValue} total={f.cycleTotal} />
      )}
    </button>
  );
  const bottom = () => {
    if (f.showCycleLine && leaf.nextCycleText)
      return (
        <button
          type="button"
          // Beside a stamp the line ends before it rather than running under it.
          className={`${styles.bottomLine} ${f.chapterAsset ? styles.clearOfStamp : ''}`}
          onClick={(e) => {
            e.stopPropagation();
            if (today) setF((x) => ({ ...x, showCycleLine: false }));
          }}
        >
          {cycleInfo()}
          {leaf.remindText ? (
            <>
              <img
                className={styles.lineIcon}
                src={assetUrl('assets/schedule/info-red.png')}
                alt=""
              />
              <span style={{ color: '#eb6969' }}>{leaf.remindText}</span>
            </>
          ) : (
            <>
              <img
                className={styles.lineIcon}
                src={assetUrl('assets/schedule/refresh.png')}
                alt=""
              />
              <span style={{ color: '#0ac688' }}>下个周期: {leaf.nextCycleText}</span>
            </>
          )}
        </button>
      );
    if (started) return progressLine;
    return (
      <div className={styles.bottomLine}>
        <img
          className={styles.lineIcon}
          src={assetUrl('assets/schedule/clock_orange.png')}
          alt=""
        />
        <span style={{ color: '#ff8f40' }}>{leaf.progressText}</span>
      </div>
    );
  };

  const content = (
    <div className={styles.cardStack}>
      <div
        className={styles.card}
        data-testid="plan-card"
        data-plan-id={String(plan.id)}
        data-cycle-progress={drawn(f.cycleProgress).toFixed(3)}
        data-total-progress={drawn(f.totalProgress).toFixed(3)}
        onClick={openDetail}
      >
        <div
          className={styles.cycleFill}
          style={{
            width: `${cycleWidth * 100}%`,
            background: argb(outTime ? '#33ff7373' : '#330dffaf'),
          }}
        />
        {showTotal && (
          <div
            className={styles.totalBar}
            style={{
              width: `${drawn(f.totalProgress) * 100}%`,
              height: `calc(${barHeight} * var(--u))`,
              background: argb(state === PlanState.endedNotComplete ? '#ffff7373' : '#ff0bd995'),
            }}
          />
        )}
        {f.chapterAsset && (
          <img
            key={stampKey}
            className={`${styles.stamp} ${stampKey ? styles.stampPress : ''}`}
            src={assetUrl(f.chapterAsset)}
            alt=""
            data-testid="stamp"
          />
        )}
        {state !== PlanState.endedComplete &&
          state !== PlanState.ingComplete &&
          leaf.bottomRightText && (
            <span
              className={styles.bottomRight}
              style={{ color: argb(brText), background: argb(brBg) }}
            >
              {leaf.bottomRightText}
            </span>
          )}
        {started && plan.quicklyInput > 0 && (
          <img
            className={styles.pullHint}
            src={assetUrl('assets/schedule/right_icon_grey.png')}
            alt=""
          />
        )}
        <div className={styles.mainColumn}>
          <div className={styles.nameRow}>
            <span
              className={styles.posBadge}
              style={{ color: argb(badgeText), background: argb(badgeBg) }}
            >
              E{index + 1}
            </span>
            <span className={styles.planName}>{plan.name}</span>
            {hint && (
              <span className={styles.firstHint} data-testid="first-progress-hint">
                这里是计划的进度
              </span>
            )}
          </div>
          {bottom()}
        </div>
        {isTargetFiled === undefined && started && (
          <button
            type="button"
            className={styles.entryButton}
            aria-label="输入进度"
            onClick={(e) => {
              e.stopPropagation();
              void openEntry();
            }}
          >
            {plan.openQuantification === 2 ? (
              <span className={styles.punchCircle}>
                <img src={assetUrl('assets/schedule/punch_green.png')} alt="" />
              </span>
            ) : (
              <img className={styles.editIcon} src={assetUrl('assets/schedule/edit.png')} alt="" />
            )}
            <img
              className={styles.doubleLeft}
              src={assetUrl('assets/schedule/double_left.png')}
              alt=""
            />
          </button>
        )}
        {isTargetFiled === false && plan.isFiled === 1 && (
          <button
            type="button"
            className={styles.recoverButton}
            onClick={(e) => {
              e.stopPropagation();
              confirmRestore(() => void recoverExecPlan(leaf, props.targetId));
            }}
          >
            恢复计划
          </button>
        )}
      </div>
      {showSlowDownOrLeading(leaf) && (
        <span
          className={styles.topRight}
          data-testid="slow-down-badge"
          data-ahead={leaf.slowDownOrLeadingType === 2 ? '1' : '0'}
        >
          <i className={styles.topRightEar} />
          <span className={styles.topRightLabel}>
            <FitText text={slowDownOrLeadingText(leaf)} />
          </span>
        </span>
      )}
      {popup !== undefined && <span className={styles.plusPopup}>+ {getDoubleValue(popup)}</span>}
    </div>
  );

  return (
    <div
      className={`${styles.cardSlot} ${props.isShow ? '' : styles.cardHidden} ${
        isTargetFiled !== undefined ? styles.archivedSlot : ''
      }`}
    >
      <SlidAbleWidget
        actions={actions}
        enabled={isTargetFiled === undefined && started}
        quicklyInput={plan.quicklyInput}
        unit={
          plan.openQuantification === 0
            ? '%'
            : plan.openQuantification === 2
              ? '次'
              : (plan.unitValue ?? '')
        }
        onQuicklyInput={onQuicklyInput}
        checkIn={plan.openQuantification === 2}
        planId={String(plan.id)}
      >
        {content}
      </SlidAbleWidget>
    </div>
  );
}

/**
 * A card of the schedule's key-result lists, drawn again only when its props change: a new
 * leaf (the run store replaces a plan's leaf whenever it recomputes it), its place, whether it
 * shows, or the moment shown (`shownMinute`, which the card reads from the session). A change
 * of one plan no longer redraws the hundreds of cards around it.
 */
export const ListedPlanCard = memo(function ListedPlanCard({
  shownMinute: _shownMinute,
  ...props
}: PlanCardProps & { shownMinute: number }) {
  return <PlanCard {...props} />;
});

/** A one-line text scaled down, never up, to the width its box leaves it. */
function FitText({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const style = getComputedStyle(box);
    const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    setScale(el.offsetWidth > room && el.offsetWidth > 0 ? room / el.offsetWidth : 1);
  }, [text]);
  return (
    <span ref={ref} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
      {text}
    </span>
  );
}

function iconOf(q: number | undefined): string {
  if (q === 0) return 'assets/schedule/percent_round_black.png';
  if (q === 2) return 'assets/schedule/punch_round_black.png';
  return 'assets/schedule/quantization.png';
}

/** A chip's width in design units, and how many the row shows. */
const CHIP_UNITS = 14;
const CHIPS_SHOWN = 10;

/**
 * The check-in chips: one per planned check-in, the new ones marked. A long row (a year of
 * daily check-ins) draws the chips in view and a row's width either side, the rest as space.
 */
function PunchChips({ done, pending, total }: { done: number; pending: number; total: number }) {
  const n = Math.max(0, Math.trunc(total));
  const ref = useRef<HTMLDivElement>(null);
  // The chip the row is scrolled to, for the done count shown; the user's own scroll moves it.
  const at = done >= total ? total : done - 3;
  const [view, setView] = useState(() => ({ at, first: Math.max(0, Math.floor(at)) }));
  if (view.at !== at) setView({ at, first: Math.max(0, Math.floor(at)) });
  const moved = useRef(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A new row already stands at its start: setting it there would lay the page out now.
    if (at <= 0 && !moved.current) return;
    moved.current = true;
    el.scrollLeft = at * CHIP_UNITS * unitPx();
  }, [at]);
  const windowed = n > 3 * CHIPS_SHOWN;
  useEffect(() => {
    const el = ref.current;
    if (!el || !windowed) return;
    const onScroll = () => {
      moved.current = true;
      const first = Math.max(0, Math.floor(el.scrollLeft / (CHIP_UNITS * unitPx())));
      setView((v) => (v.first === first ? v : { ...v, first }));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [windowed]);
  const from = windowed ? Math.min(n, Math.max(0, view.first - CHIPS_SHOWN)) : 0;
  const to = windowed ? Math.min(n, Math.max(from, view.first + 2 * CHIPS_SHOWN)) : n;
  const space = (chips: number) =>
    chips > 0 && <div style={{ flex: 'none', width: `calc(${chips * CHIP_UNITS} * var(--u))` }} />;
  return (
    <div ref={ref} className={styles.chips} style={{ overflowX: n >= 11 ? 'auto' : 'hidden' }}>
      {space(from)}
      {Array.from({ length: to - from }, (_, k) => {
        const i = from + k;
        const punched = i < Math.trunc(done + pending);
        const animate = done - 1 < i && i < done + pending;
        return (
          <img
            key={i}
            className={animate ? styles.chipNew : styles.chip}
            src={assetUrl(
              punched ? 'assets/plan/en_show.png' : 'assets/schedule/unselected_circle.png',
            )}
            alt=""
          />
        );
      })}
      {space(n - to)}
    </div>
  );
}
