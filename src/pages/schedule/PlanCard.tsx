import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { clock } from '../../core/clock';
import { parseLeadingDay, localMoment, parseMoment } from '../../core/calendarDate';
import { Manager } from '../../services/Manager';
import { sessionValues } from '../../core/sessionValues';
import { AudioUtils } from '../../services/AudioUtils';
import { Shake } from '../../services/Shake';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { confirmRestore } from '../../appServices/confirmRestore';
import { RurudeClockDto } from '../../appServices/RurudeClockDto';
import { PlanState } from '../../core/State';
import { RunProvider } from '../../state/RunProvider';
import { ProviderService } from '../../state/ProviderService';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CustomRoute } from '../../ui/navigation/CustomRoute';
import { CustomToast } from '../../ui/toast/CustomToast';
import { useKeptWhileSame } from '../../ui/useKeptWhileSame';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import {
  EarlyEndDialog,
  FileDialog,
  QuicklyInputRemind,
  SettlementNoticeDialog,
} from './cardDialogs';
import { cardBuildOf, CardFace, CHIPS_SHOWN, paintChips, type CardAttach } from './cardPaint';
import {
  cardFrameOf,
  cardShownOf,
  cardTagsOf,
  sameShown,
  type CardFrame,
  type CardShown,
  type CardShownInput,
  type CardTags,
} from './cardShown';
import { sheetDayOf } from './entryMoments';
import { bookAndStore, type EntryResult } from './entryWrites';
import { InputCompleteCount } from './InputCompleteCount';
import { InputTimeCount } from './InputTimeCount';
import {
  cardMoment as cardMomentOf,
  cardIsToday,
  cardReloadsFor,
  entrySurfaceOf,
  execIsOutTime,
  loadFigures,
  QuickInputGuard,
  quickInputInPeriod,
  quickInputMoment,
  PROGRESS_RING,
  REPEAT_TAP_TEXT,
  shownAfterEntry,
  type CardFigures,
} from './planCardModel';
import { PunchBottomSheet } from './PunchBottomSheet';
import { openQuicklyInputSetting } from './QuicklyInputSetting';
import { ScheduleDetail } from './ScheduleDetail';
import { fileExecPlan, recoverExecPlan, recycleExecPlan } from './slideActions';
import { SlidAbleWidget } from './SlidAbleWidget';
import styles from './schedule.module.css';
import type { PlanCardProps } from '../../appServices/appPages';
import type { RunExecPlanDB } from '../../state/RunExecPlanDB';

function unitPx(): number {
  return parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')) || 1;
}

function referenceDay(): Date {
  const m = Manager.instance;
  return m.schedulePageModel === SchedulePageModel.DATE ? m.schedulePageFocusDate : clock.now();
}

function dateView(): boolean {
  return Manager.instance.schedulePageModel === SchedulePageModel.DATE;
}

/** The chosen day at noon: the moment a date-mode card's day tag counts at. */
function noonOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

/** The entry's feedback: the progress sound once, and a short vibration when that is on. */
function shakeAndPlayRing(): void {
  void AudioUtils.singlePlayNew(PROGRESS_RING, { isAssets: true });
  if (Manager.instance.vibrationFeedback) void Shake.shortShake({ duration: 30 });
}

export function PlanCard(props: PlanCardProps) {
  const { runExecPlan: given, index, isTargetFiled } = props;
  // After an entry the card draws the run entry built on the plan as written, before the run
  // store tells the list: every figure, text and badge then comes from that one entry.
  const [entered, setEntered] = useState<{ leaf: RunExecPlanDB; over: RunExecPlanDB }>();
  const leaf = entered && entered.over === given ? entered.leaf : given;
  const drawnLeaf = useRef(leaf);
  const givenLeaf = useRef(given);
  const plan = leaf.execPlanDB;
  const later = useOwnedTimers();
  // While an entry is shown the card keeps its own numbers; the new run entry loads after it.
  const [showingEntry, setShowingEntry] = useState(false);
  // A new run entry for the day shown reloads the card's numbers; one computed for another
  // day leaves them. Decided in the render itself: a day tapped reloads every card, and a
  // state set here would draw each of them twice.
  const loadedFor = useKeptWhileSame(
    leaf,
    (kept, next) => showingEntry || !cardReloadsFor(kept, next, referenceDay(), clock.now()),
  );
  const { f, t, drew, setF, setT } = useCardFigures(loadedFor);
  const [barHeight, setBarHeight] = useState(2);
  const [stampKey, setStampKey] = useState(0);
  const [popup, setPopup] = useState<number | undefined>();
  const [hint, setHint] = useState(false);
  const [face] = useState(() => new CardFace(CHIP_CLASSES));
  const quickGuard = useRef<QuickInputGuard>(undefined);
  const figures = useRef(f);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  const now = clock.now();
  // The card's actions, made when one is taken rather than on every render: a day tapped
  // renders every card, and not one of them is tapped in that render.
  const actions = (): CardActions => {
    const state = leaf.planState;
    const started = state !== PlanState.notStarted;
    const cyclic = (plan.cycleType ?? 0) !== 0;
    const moment = () => cardMomentOf(leaf, clock.now());

    const animateProgress = () => {
      const start = performance.now();
      setT(0);
      let done = false;
      // Once, when the frames reach the end, or by the clock when no frames come (a page in
      // the background): a card must never keep an entry's figures past what the store holds.
      const finish = () => {
        if (done || !mounted.current) return;
        done = true;
        setT(1);
        setBarHeight(2);
        later(() => {
          setF((x) => ({ ...x, cycleDone: x.cycleDone + x.pendingValue, pendingValue: 0 }));
          setShowingEntry(false);
          ProviderService.get(RunProvider).refresh();
        }, 1800);
      };
      const step = () => {
        if (!mounted.current || done) return;
        const k = Math.min(1, (performance.now() - start) / 600);
        setT(k);
        if (k < 1) requestAnimationFrame(step);
        else finish();
      };
      requestAnimationFrame(step);
      later(finish, 700);
    };

    // The run entry as this entry's write left it, taken at once: a later entry written
    // before this one runs in must not become this one's base.
    const writtenLeaf = () => ProviderService.get(RunProvider).leafOf(plan.id);

    const onInput = (
      a: number,
      b: Date,
      c: Date,
      before: CardFigures,
      written: RunExecPlanDB | undefined,
    ) => {
      const m = Manager.instance;
      const shownLeaf = drawnLeaf.current;
      const fresh = written ?? shownLeaf;
      if (fresh !== shownLeaf) setEntered({ leaf: fresh, over: givenLeaf.current });
      const shown = shownAfterEntry(
        fresh,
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
          setF((x) => ({ ...x, chapterAsset: shown.chapter }));
          setStampKey((k) => k + 1);
        }, 300);
      else if (shown.chapter !== before.chapterAsset)
        setF((x) => ({ ...x, chapterAsset: shown.chapter }));
      if (a > 0) shakeAndPlayRing();
      setBarHeight(12);
      animateProgress();
    };

    const takeResult = (r: EntryResult | undefined, c: Date, before: CardFigures) => {
      // A lowered cycle total shows no animation; the card reloads from the stored plan.
      if (r && r.value < 0) ProviderService.get(RunProvider).refresh();
      if (!r || !(r.value > 0)) return;
      const written = writtenLeaf();
      setShowingEntry(true);
      later(() => {
        setBarHeight(12);
        let b: Date;
        try {
          b = parseMoment(r.endDate);
        } catch {
          b = c;
        }
        onInput(r.value, b, c, before, written);
      }, 600);
    };

    const openEntry = async () => {
      const c = sheetDayOf(dateView(), moment(), clock.now());
      const before = figures.current;
      const surface = entrySurfaceOf(plan);
      if (surface === 'checkIn') {
        void AppWidget.showBottomSheet(
          <PunchBottomSheet
            cardMoment={c}
            leaf={leaf}
            callback={(r) => takeResult(r, c, before)}
          />,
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
      quickGuard.current ??= new QuickInputGuard();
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
      const written = writtenLeaf();
      setShowingEntry(true);
      later(() => {
        setPopup(v);
        later(() => setPopup(undefined), 1200);
        later(() => Wevent.eventBus.fire('showRepealIconButton'), 3200);
        onInput(v, booked, at, before, written);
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
    const today = cardIsToday(leaf, now);
    return {
      openDetail,
      openEntry: () => void openEntry(),
      quickInput: onQuicklyInput,
      focus: () => {
        const m = Manager.instance;
        m.selectedExecPlanDB = plan;
        m.rurudeDB.focusTitle = plan.name ?? '';
        m.rurudeDB.focusExecPlanId = plan.id ?? 0n;
        void PlanSql.updateRurudeDB();
        void CustomRoute.router.navigateTo('/rurudeClock', {
          arguments: new RurudeClockDto(1, props.targetId, props.targetName, true, plan, false),
        });
        closeCards();
      },
      quickSetting: () => {
        void openQuicklyInputSetting(leaf);
        closeCards();
      },
      file: () => {
        void AppWidget.showAnimateDialog({
          barrierDismissible: true,
          child: <FileDialog action={(ok) => ok && void fileExecPlan(leaf, props.targetId)} />,
        });
        closeCards();
      },
      recycle: () => {
        void AppWidget.showAnimateDialog({
          barrierDismissible: true,
          child: <EarlyEndDialog action={(ok) => ok && void recycleExecPlan(leaf)} />,
        });
        closeCards();
      },
      recover: () => confirmRestore(() => void recoverExecPlan(leaf, props.targetId)),
      openCycleLine: () => {
        if (today && cyclic && !execIsOutTime(plan, now))
          setF((x) => ({ ...x, showCycleLine: true }));
      },
      closeCycleLine: () => {
        if (today) setF((x) => ({ ...x, showCycleLine: false }));
      },
    };
  };
  // The body, kept as drawn while it looks the same, acts through the latest render's actions.
  const [handlers] = useState(() => new CardHandlers());
  const shownFigures = useRef(f);
  // One effect per render, not one per ref: a day tapped renders every card.
  useLayoutEffect(() => {
    drawnLeaf.current = leaf;
    givenLeaf.current = given;
    drew();
    handlers.set(actions);
    // Only a change of the figures drawn: an entry sets them ahead of its own render.
    if (shownFigures.current !== f) {
      shownFigures.current = f;
      figures.current = f;
    }
  });

  // One maker of the card's record for this render and for a day painted ahead: the two must
  // never draw a card differently.
  const shownFor = (
    day: Pick<CardShownInput, 'leaf' | 'figures' | 'step' | 'moving' | 'index' | 'isShow' | 'now'>,
  ) =>
    cardShownOf({
      ...day,
      barHeight,
      stampKey,
      popup,
      hint,
      isTargetFiled,
      reference: dateView() ? noonOf(referenceDay()) : day.now,
      settlementTime: sessionValues.settlementTime(),
    });
  const shown = shownFor({
    leaf,
    figures: f,
    step: t,
    moving: showingEntry,
    index,
    isShow: props.isShow,
    now,
  });
  // Each record keeps its identity while it stays the same, compared once here.
  const day = useKeptWhileSame(shown, sameShown);
  const corner = useKeptWhileSame(cardTagsOf(leaf), sameShown);
  // Another day's figures for this card while its key result is out of view: painted onto
  // it at once, as this render would draw them, where nothing but figures and texts change.
  const painters = useContext(CardPainters);
  const planKey = String(plan.id);
  const paintAhead = (next: RunExecPlanDB, nextIndex: number, nextShow: boolean): boolean => {
    const drawnDay = face.painted;
    if (!drawnDay || showingEntry || popup !== undefined || hint || t !== 1) return false;
    const at = clock.now();
    if (!cardReloadsFor(loadedFor, next, referenceDay(), at)) return false;
    const nextShown = shownFor({
      leaf: next,
      figures: loadFigures(next, at),
      step: 1,
      moving: false,
      index: nextIndex,
      isShow: nextShow,
      now: at,
    });
    const nextCorner = cardTagsOf(next);
    if (
      !sameShown(cardFrameOf(nextShown), cardFrameOf(drawnDay.day)) ||
      cardBuildOf(nextShown) !== drawnDay.build
    )
      return false;
    return face.paint(nextShown, nextCorner);
  };
  useLayoutEffect(() => {
    if (!painters) return;
    painters.set(planKey, paintAhead);
    return () => {
      if (painters.get(planKey) === paintAhead) painters.delete(planKey);
    };
  });
  return <CardScope day={day} corner={corner} face={face} on={handlers.on} />;
}

/** Each listed card's painter of another day's figures, by plan id. */
export type CardPainterMap = Map<
  string,
  (next: RunExecPlanDB, index: number, isShow: boolean) => boolean
>;

/** The painters of the cards a key result lists; none elsewhere. */
export const CardPainters = createContext<CardPainterMap | undefined>(undefined);

/**
 * What the card shows, handed to the part that draws it. A card that looks as it did is left
 * as drawn; otherwise the figures of the day and the corner tags go to the card's one reader,
 * and the frame keeps its value while it stays the same, so the slide row is left as drawn.
 */
const CardScope = memo(function CardScope({
  day,
  corner,
  face,
  on,
}: {
  day: CardShown;
  corner: CardTags;
  face: CardFace;
  on: CardActions;
}) {
  const frame = useKeptWhileSame(cardFrameOf(day), sameShown);
  const value = useMemo(() => ({ day, corner, face }), [day, corner, face]);
  return (
    <CardNowContext.Provider value={value}>
      <CardBody frame={frame} on={on} />
    </CardNowContext.Provider>
  );
});

const CARD_ACTIONS = [
  'openDetail',
  'openEntry',
  'quickInput',
  'focus',
  'quickSetting',
  'file',
  'recycle',
  'recover',
  'openCycleLine',
  'closeCycleLine',
] as const;
type CardActions = Record<(typeof CARD_ACTIONS)[number], () => void>;

/**
 * Handlers of a fixed identity (`on`) that run the ones the last set maker makes, made when
 * one of them is called.
 */
class CardHandlers {
  private latest: (() => CardActions) | undefined;
  readonly on = {} as CardActions;

  constructor() {
    for (const name of CARD_ACTIONS) this.on[name] = () => this.latest?.()[name]();
  }

  set(actions: () => CardActions): void {
    this.latest = actions;
  }
}

/**
 * The card's figures and the entry animation's step: loaded from the run entry kept, or as
 * the card's own entry moved them since. A new run entry kept drops what the card moved.
 */
function useCardFigures(loadedFor: RunExecPlanDB) {
  const loaded = useMemo(() => loadFigures(loadedFor, clock.now()), [loadedFor]);
  const [own, setOwn] = useState<OwnFigures>();
  const latest = useRef<OwnFigures>({ from: loadedFor, figures: loaded, step: 1 });
  // Called from the card's one layout effect, once what this render drew is on the screen.
  const drew = () => {
    if (latest.current.from !== loadedFor)
      latest.current = { from: loadedFor, figures: loaded, step: 1 };
  };
  const [set] = useState(() => {
    // Moves the figures of the run entry last drawn; what was moved on an older one is gone.
    const move = (next: (o: OwnFigures) => OwnFigures) =>
      setOwn((o) => next(o?.from === latest.current.from ? o : latest.current));
    return {
      setF: (f: CardFigures | ((x: CardFigures) => CardFigures)) =>
        move((o) => ({ ...o, figures: typeof f === 'function' ? f(o.figures) : f })),
      setT: (step: number) => move((o) => ({ ...o, step })),
    };
  });
  const mine = own?.from === loadedFor ? own : undefined;
  return { f: mine?.figures ?? loaded, t: mine?.step ?? 1, drew, ...set };
}

interface OwnFigures {
  from: RunExecPlanDB;
  figures: CardFigures;
  step: number;
}

/** What the card shows now: its figures of the day, its corner tags apart, and its parts. */
interface CardNow {
  day: CardShown;
  corner: CardTags;
  face: CardFace;
}

const CardNowContext = createContext<CardNow | undefined>(undefined);

function useCardNow(): CardNow {
  const now = useContext(CardNowContext);
  if (!now) throw new Error('卡片缺少当前数值');
  return now;
}

/**
 * The card's frame: the slide row and its actions, drawn from the plan's own fields alone and
 * kept as drawn while they stay the same. The card inside it follows the day on its own, so
 * another day's run entry redraws only the card.
 */
const CardBody = memo(function CardBody({ frame: s, on }: { frame: CardFrame; on: CardActions }) {
  const actions = [
    <button key="focus" type="button" className={styles.slideAction} onClick={on.focus}>
      <img src={assetUrl('assets/schedule/timing_icon_green.png')} alt="" />
      专注计时
    </button>,
    ...(!s.checkIn
      ? [
          <button
            key="quick"
            type="button"
            className={styles.slideAction}
            onClick={on.quickSetting}
          >
            <img src={assetUrl('assets/schedule/quickly_input_icon_blue.png')} alt="" />
            {s.quicklyInput ? (
              <img className={styles.actionMark} src={assetUrl('assets/plan/en_show.png')} alt="" />
            ) : null}
            快捷输入
          </button>,
        ]
      : []),
    <button key="file" type="button" className={styles.slideAction} onClick={on.file}>
      <img src={assetUrl('assets/schedule/file_icon_orange.png')} alt="" />
      归档
    </button>,
    <button key="bin" type="button" className={styles.slideAction} onClick={on.recycle}>
      <img src={assetUrl('assets/schedule/icon_recycle_bin.png')} alt="" />
      放入回收站
    </button>,
  ];
  // The parts of the card drawn from the plan alone, made once per frame: a day tapped draws
  // the card again around these very elements, and React leaves them as they are.
  const fixed: FixedParts = {
    pullHint: s.pullHint && (
      <img
        className={styles.pullHint}
        src={assetUrl('assets/schedule/right_icon_grey.png')}
        alt=""
      />
    ),
    name: <span className={styles.planName}>{s.name}</span>,
    buttons: (
      <>
        {s.entryButton && (
          <button
            type="button"
            className={styles.entryButton}
            aria-label="输入进度"
            onClick={(e) => {
              e.stopPropagation();
              on.openEntry();
            }}
          >
            {s.checkIn ? (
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
        {s.recoverButton && (
          <button
            type="button"
            className={styles.recoverButton}
            onClick={(e) => {
              e.stopPropagation();
              on.recover();
            }}
          >
            恢复计划
          </button>
        )}
      </>
    ),
  };

  return (
    <div
      className={`${styles.cardSlot} ${s.slotShown ? '' : styles.cardHidden} ${
        s.archivedSlot ? styles.archivedSlot : ''
      }`}
    >
      <SlidAbleWidget
        actions={actions}
        enabled={s.slideEnabled}
        quicklyInput={s.quicklyInput}
        unit={s.slideUnit}
        onQuicklyInput={on.quickInput}
        checkIn={s.checkIn}
        planId={s.planId}
      >
        <CardStack on={on} fixed={fixed} />
      </SlidAbleWidget>
    </div>
  );
});

/**
 * The card itself, with the day's progress on it for the tests and tools that read it: one
 * part draws everything a day changes, so a day tapped draws one part per card.
 */
interface FixedParts {
  pullHint: ReactNode;
  name: ReactNode;
  buttons: ReactNode;
}

function CardStack({ on, fixed }: { on: CardActions; fixed: FixedParts }) {
  const { day: s, corner: tags, face } = useCardNow();
  const lastStamp = useRef(s.stamp);
  /* eslint-disable-next-line react-hooks/refs -- only the picture of a hidden stamp, never a figure */
  if (s.stamp) lastStamp.current = s.stamp;
  /* eslint-disable-next-line react-hooks/refs -- as above */
  const stampShown = s.stamp || lastStamp.current;
  const p = face.attach;
  const { card: cardAt, fill: fillAt, total: totalAt, stamp: stampAt } = p;
  const { daysLeft: daysLeftAt, badge: badgeAt, lag: lagAt, lagText: lagTextAt } = p;
  // The figures and texts are painted onto what this render drew, before the browser paints.
  useLayoutEffect(() => {
    face.paint(s, tags);
  });
  return (
    <div className={styles.cardStack}>
      <div
        ref={cardAt}
        className={styles.card}
        data-testid="plan-card"
        data-plan-id={s.planId}
        onClick={on.openDetail}
      >
        <div ref={fillAt} className={`${styles.cycleFill} ${s.barsMove ? styles.barsMove : ''}`} />
        {s.showTotal && (
          <div
            ref={totalAt}
            className={`${styles.totalBar} ${s.barsMove ? styles.barsMove : ''}`}
            style={{ height: `calc(${s.barHeight} * var(--u))` }}
          />
        )}
        {stampShown && (
          // Once shown it stays, hidden on a day without one: a day tapped turns it by one
          // attribute rather than making and loading a picture on every other card.
          <img
            ref={stampAt}
            key={s.stampKey}
            className={`${styles.stamp} ${s.stampKey ? styles.stampPress : ''}`}
            alt=""
          />
        )}
        {/* The days left or overdue, in the card's corner: hidden on a day without, so a day
            tapped never makes or drops it. */}
        <span ref={daysLeftAt} className={styles.bottomRight} />
        {fixed.pullHint}
        <div className={styles.mainColumn}>
          <div className={styles.nameRow}>
            {/* "E1", coloured by the day's progress. */}
            <span ref={badgeAt} className={styles.posBadge}>
              {s.position}
            </span>
            {fixed.name}
            {s.hint && (
              <span className={styles.firstHintSlot}>
                <span className={styles.firstHint} data-testid="first-progress-hint">
                  <i className={styles.firstHintPointer} />
                  <span className={styles.firstHintBar}>这里是计划的进度</span>
                </span>
              </span>
            )}
          </div>
          {bottomLine(s, on, p)}
        </div>
        {fixed.buttons}
      </div>
      {/* How far behind or ahead the plan is, on the card's top edge; hidden on a day without. */}
      <span ref={lagAt} className={styles.topRight}>
        {EAR}
        <span className={styles.topRightLabel}>
          <FitText textRef={lagTextAt} />
        </span>
      </span>
      {s.popup !== '' && <span className={styles.plusPopup}>+ {s.popup}</span>}
    </div>
  );
}

// Elements that never change, made once: a day tapped draws every card around them and React
// leaves them as they are.
const EAR = <i className={styles.topRightEar} />;
const lineIcons = new Map<string, ReactNode>();

function lineIcon(path: string): ReactNode {
  let icon = lineIcons.get(path);
  if (!icon) {
    icon = <img className={styles.lineIcon} src={assetUrl(path)} alt="" />;
    lineIcons.set(path, icon);
  }
  return icon;
}

/** The progress of the day, the next cycle's line, or when the plan starts; its texts painted. */
function bottomLine(s: CardShown, on: CardActions, p: CardAttach): ReactNode {
  const cycleInfo =
    s.cycleInfo === 'period' ? (
      <span key="period" ref={p.cycleInfo} data-testid="period-days" />
    ) : s.cycleInfo === 'day' ? (
      <span key="day" ref={p.cycleInfo} className={styles.dayTag} />
    ) : null;
  if (s.line === 'nextCycle')
    return (
      <button
        type="button"
        // Beside a stamp the line ends before it rather than running under it.
        className={`${styles.bottomLine} ${s.clearOfStamp ? styles.clearOfStamp : ''}`}
        onClick={(e) => {
          e.stopPropagation();
          on.closeCycleLine();
        }}
      >
        {cycleInfo}
        {s.remindText ? (
          <>
            {lineIcon('assets/schedule/info-red.png')}
            <span ref={p.lineText} style={{ color: '#eb6969' }} />
          </>
        ) : (
          <>
            {lineIcon('assets/schedule/refresh.png')}
            <span ref={p.lineText} style={{ color: '#0ac688' }} />
          </>
        )}
      </button>
    );
  if (s.line === 'progress')
    return (
      <button
        type="button"
        className={styles.bottomLine}
        onClick={(e) => {
          e.stopPropagation();
          on.openCycleLine();
        }}
      >
        {cycleInfo}
        {s.cycleLabel && <span ref={p.cycleLabel} className={styles.grey} />}
        {lineIcon(iconOf(s.icon))}
        <span ref={p.progressValue} className={styles.grey} data-testid="progress-value" />
        {s.chips && (
          <PunchChips
            rowRef={p.chips}
            done={s.chipsDone}
            pending={s.chipsPending}
            total={s.chipsTotal}
          />
        )}
      </button>
    );
  return (
    <div className={styles.bottomLine}>
      {lineIcon('assets/schedule/clock_orange.png')}
      <span ref={p.notStarted} style={{ color: '#ff8f40' }} />
    </div>
  );
}

/**
 * A card of the schedule's key-result lists, drawn again only when its props change: a new
 * leaf (the run store replaces a plan's leaf whenever it recomputes it), its place, whether it
 * shows, or the moment shown (`shownMinute`, which the card reads from the session). A change
 * of one plan no longer redraws the hundreds of cards around it.
 */
// The card itself, memoised, rather than a wrapper around it: one component less per card.
export const ListedPlanCard = memo(
  PlanCard as (props: PlanCardProps & { shownMinute: number }) => ReactNode,
);

/**
 * A one-line text scaled down, never up, to the width its box leaves it. Measured when the
 * browser lays the text out anyway (a resize observer), never by forcing a layout: a day
 * tapped changes this text on most cards at once. The text itself is painted (`textRef`).
 */
function FitText({ textRef }: { textRef: (el: HTMLElement | null) => void }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const [both] = useState(() => (el: HTMLSpanElement | null) => {
    ref.current = el;
    textRef(el);
  });
  useEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box || typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => {
      const width = el.offsetWidth;
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const next = width > room && width > 0 ? room / width : 1;
      // Before this frame is painted, so a long text never shows whole first.
      flushSync(() => setScale(next));
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return <span ref={both} style={scale < 1 ? { transform: `scale(${scale})` } : undefined} />;
}

function iconOf(q: number | undefined): string {
  if (q === 0) return 'assets/schedule/percent_round_black.png';
  if (q === 2) return 'assets/schedule/punch_round_black.png';
  return 'assets/schedule/quantization.png';
}

/** A chip's width in design units. */
const CHIP_UNITS = 14;
const CHIP_CLASSES = { chip: styles.chip, chipDone: styles.chipDone, chipNew: styles.chipNew };

/**
 * The check-in chips: one per planned check-in, the new ones marked. A long row (a year of
 * daily check-ins) draws the chips in view and a row's width either side, the rest as space.
 * Each chip's class is painted, as the card's other figures are.
 */
// Its props are plain numbers: a card redrawn for another figure leaves a long row as it is.
const PunchChips = memo(function PunchChips({
  rowRef,
  done,
  pending,
  total,
}: {
  rowRef: (el: HTMLElement | null) => void;
  done: number;
  pending: number;
  total: number;
}) {
  const n = Math.max(0, Math.trunc(total));
  const ref = useRef<HTMLDivElement>(null);
  const [both] = useState(() => (el: HTMLDivElement | null) => {
    ref.current = el;
    rowRef(el);
  });
  // The chip the row is scrolled to, for the done count shown; the user's own scroll moves it.
  const at = done >= total ? total : done - 3;
  const [view, setView] = useState(() => ({ at, first: Math.max(0, Math.floor(at)) }));
  if (view.at !== at) setView({ at, first: Math.max(0, Math.floor(at)) });
  const moved = useRef(false);
  useEffect(() => {
    const el = ref.current;
    // A row of the chips its box holds never scrolls: no need to lay it out for that.
    if (!el || n <= CHIPS_SHOWN) return;
    // A new row already stands at its start: setting it there would lay the page out now.
    if (at <= 0 && !moved.current) return;
    moved.current = true;
    const place = () => void (el.scrollLeft = at * CHIP_UNITS * unitPx());
    // A row off screen is not laid out; scrolling it now would lay it out in this task (a
    // day tapped moves the chips of every check-in card): it scrolls when it comes on screen.
    const row = el.closest<HTMLElement>('[data-slide-offset]');
    if (!row || !el.checkVisibility || el.checkVisibility({ contentVisibilityAuto: true })) {
      place();
      return;
    }
    const shown = (e: Event) => {
      if ((e as Event & { skipped?: boolean }).skipped) return;
      row.removeEventListener('contentvisibilityautostatechange', shown);
      place();
    };
    row.addEventListener('contentvisibilityautostatechange', shown);
    return () => row.removeEventListener('contentvisibilityautostatechange', shown);
  }, [at, n]);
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
  useLayoutEffect(() => {
    if (ref.current) paintChips(ref.current, from, done, pending, CHIP_CLASSES);
  });
  const space = (chips: number) =>
    chips > 0 && <div style={{ flex: 'none', width: `calc(${chips * CHIP_UNITS} * var(--u))` }} />;
  return (
    <div ref={both} className={styles.chips} style={{ overflowX: n >= 11 ? 'auto' : 'hidden' }}>
      {space(from)}
      {/* Its picture comes with its class: a day tapped turns a chip by one class, not a load. */}
      {Array.from({ length: to - from }, (_, k) => (
        <span key={from + k} />
      ))}
      {space(n - to)}
    </div>
  );
});
