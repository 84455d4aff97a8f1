/*
 * Lets the user pick one open plan of a target, or none, and starts a focus run with it. The plan
 * tree and the selection, a pair of indexes into it, sit in one state object that is read at mount
 * and again on 'startFocusRefresh'. Tapping a card changes only the indexes. The start button
 * turns them into a plan, writes the run into the shared Manager state, announces it on the bus
 * and closes the sheet.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Id } from '../../core/Id';
import { clock } from '../../core/clock';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { openOkrPlanIndex } from '../../appServices/openOkrEditor';
import { Manager } from '../../services/Manager';
import { PlanSql } from '../../services/PlanSql';
import { Wevent } from '../../services/Wevent';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { ProviderService } from '../../state/ProviderService';
import { screenDeviceClass } from '../../platform/device';
import { assetUrl } from '../../ui/assetUrl';
import { useRoute } from '../../ui/navigation/RouteContext';
import {
  CHOOSER_TITLE,
  type ChooserData,
  chooserScrollOffset,
  chosenPlan,
  NO_PLAN_TEXT,
  NO_PLANS_HINT,
  isPhoneScreen,
  readChooserData,
  startChosenRun,
} from './focusStartChooser';
import { oneAnswer } from './oneAnswer';
import styles from './focusSheets.module.css';

/**
 * The user id and both lists are fetched at call time, so calling this again is enough to pick up
 * plans added in the meantime.
 */
function readData(targetId: Id): ChooserData {
  return readChooserData(
    targetId,
    Manager.instance.user.userId,
    (id) => ProviderService.get(KeyResultProvider).getKeuResultDataByObjectId(id),
    (id) => ProviderService.get(ExecPlanProvider).findUnCompletedExecPlanList(id),
  );
}

/** Starts the run on the chosen plan (or on none) and tells the focus screen. */
function startFocus(targetId: Id, plan: ExecPlanDB | undefined): void {
  const m = Manager.instance;
  startChosenRun(m.rurudeDB, plan, targetId, clock.nowMs());
  // Without a plan this block is skipped, and selectedExecPlanDB keeps whatever it held before. It
  // therefore does not tell by itself whether the present run has a plan.
  if (plan) {
    m.selectedExecPlanDB = plan;
    void PlanSql.Set('selectedExecPlanDB', plan.toJson());
  }
  m.currentObjectId = targetId;
  void PlanSql.updateRurudeDB();
  // Fired last, so that listeners find the run, the plan and the target already set in Manager.
  // The writes above are not awaited, so a listener should read these values from memory and not
  // from the database.
  Wevent.eventBus.fire('startFocus');
}

/** "选择专注事项": the target's open plans by key result, "无事项", and "开始专注". */
export function FocusStartSetting({ targetId }: { targetId: Id }) {
  const route = useRoute();
  // Passed as a function so that the plans are read on the first render only, and not again with
  // every tap on a card.
  const [data, setData] = useState(() => readData(targetId));
  const list = useRef<HTMLDivElement>(null);
  // A double tap starts one run.
  const [start] = useState(() =>
    oneAnswer((plan: ExecPlanDB | undefined) => {
      // The guarded function is created once and kept in state; a new one on each render would
      // forget that it had already answered. It therefore keeps the targetId and route of the
      // first render.
      startFocus(targetId, plan);
      route?.pop();
    }),
  );

  useEffect(() => {
    // Tree and indexes are replaced together, so the selection cannot point into an older tree. A
    // card tapped earlier gives way to the selection that readChooserData returns.
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'startFocusRefresh') setData(readData(targetId));
    });
    return () => sub.cancel();
  }, [targetId]);

  // A layout effect runs before the browser paints, so the list appears already scrolled and does
  // not jump.
  useLayoutEffect(() => {
    const el = list.current;
    // With no entries the hint is drawn in place of the list, and the ref stays null.
    if (!el) return;
    // An undefined offset leaves the list where it is, while 0 is a real position. On a page 750
    // pixels wide, an offset of 200 becomes 200 * 750 / 375 = 400 pixels.
    const offset = chooserScrollOffset(
      375,
      data.tree.keyResultDBs.map((k) => k.execPlanDBs.length),
      data.keyResultIndex,
      data.execIndex,
    );
    // The offsets are in design units of the 375-wide design.
    if (offset !== undefined) el.scrollTop = (offset * document.documentElement.clientWidth) / 375;
    // Only once, after the first frame of this data.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data.tree]);

  // The spread keeps the same tree object, so the scroll effect, which depends on data.tree, does
  // not run and the list stays put under the finger. The pair -1, -1 stands for no plan.
  const choose = (k: number, e: number) =>
    setData((d) => ({ ...d, keyResultIndex: k, execIndex: e }));
  const noPlan = data.keyResultIndex === -1;
  const phone = isPhoneScreen(screenDeviceClass());
  const entries = data.tree.keyResultDBs;

  return (
    <div className={styles.startSheet} data-sheet="focus-start">
      <div className={styles.startTitle}>
        <span />
        <div className={styles.title}>{CHOOSER_TITLE}</div>
        <button
          type="button"
          className={styles.addButton}
          aria-label="新建计划"
          onClick={() => {
            route?.pop();
            // Set before the plan page opens; the refresh event follows only when the promise of
            // openOkrPlanIndex resolves.
            Manager.instance.currentObjectId = targetId;
            void openOkrPlanIndex().then(() => Wevent.eventBus.fire('startFocusRefresh'));
          }}
        >
          <img src={assetUrl('assets/common/add_new_icon.png')} alt="" />
        </button>
      </div>
      <button
        type="button"
        className={noPlan ? styles.noPlanOn : styles.noPlan}
        aria-pressed={noPlan}
        onClick={() => choose(-1, -1)}
      >
        {NO_PLAN_TEXT}
      </button>
      {entries.length > 0 ? (
        <div className={styles.planList} ref={list}>
          {entries.map((kr, k) => (
            <div key={String(kr.id)} className={styles.krEntry}>
              <div className={styles.krName}>
                <span className={styles.krPill}>KR{k + 1}</span>
                {kr.name}
              </div>
              <div className={phone ? styles.planCards : styles.planCardsWide}>
                {kr.execPlanDBs.map((plan, e) => {
                  // Both indexes must match, because plans are counted from 0 within each key
                  // result: the first cards of KR1 and KR2 share e = 0 and differ only in k. The
                  // current choice and the badge for the last one are independent, so one card can
                  // carry both.
                  const on = data.keyResultIndex === k && data.execIndex === e;
                  const last = data.lastKeyResultIndex === k && data.lastExecIndex === e;
                  return (
                    <button
                      type="button"
                      key={String(plan.id)}
                      className={on ? styles.planCardOn : styles.planCard}
                      aria-pressed={on}
                      data-plan-card={plan.name}
                      onClick={() => choose(k, e)}
                    >
                      <span className={styles.planLine}>
                        {last && <span className={styles.lastBadge}>上次</span>}
                        <span className={styles.ellipsis}>{plan.name}</span>
                      </span>
                      <span className={styles.planSub}>
                        <img
                          src={assetUrl(`assets/common/cumulative_icon${on ? '_white' : ''}.png`)}
                          alt=""
                        />
                        <span className={styles.ellipsis}>
                          累计专注{plan.totalFocusTime ?? 0}分钟
                        </span>
                      </span>
                    </button>
                  );
                })}
              </div>
            </div>
          ))}
        </div>
      ) : (
        <div className={styles.emptyPlans}>
          <img src={assetUrl('assets/rurude/execPlan_empty.png')} alt="" />
          <div>{NO_PLANS_HINT}</div>
        </div>
      )}
      <button type="button" className={styles.startRun} onClick={() => start(chosenPlan(data))}>
        开始专注
      </button>
    </div>
  );
}
