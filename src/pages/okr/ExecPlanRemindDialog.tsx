/*
 * Shows one due plan in a popup and carries out the button the user taps. The plan is looked up by
 * id during the first render and again on each 'updateRemindDialog' event; the result sits in refs
 * that the markup and the handlers read. While mounted, the popup holds Manager's
 * isRemindDialogOpen flag at true and lowers it on unmount. Each button closes the popup, and
 * starting focus or going to see also passes the plan on to the clock route or the schedule.
 */
import { useEffect, useReducer, useRef } from 'react';
import { AppColor } from '../../core/AppColor';
import { argbToCss } from '../../core/argbToCss';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import { PlanSql } from '../../services/PlanSql';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { orientationCardWidth } from '../../ui/dialog/dialogWidth';
import { CustomRoute } from '../../ui/navigation/CustomRoute';
import { useRoute } from '../../ui/navigation/RouteContext';
import { QDToast } from '../../ui/toast/QDToast';
import {
  FOCUS_BUSY_TEXT,
  GO_SEE_TEXT,
  IGNORE_TEXT,
  START_FOCUS_TEXT,
  findRemindPlan,
  remindTimeText,
  startFocusOn,
  targetOfPlan,
  type RemindStores,
} from './remindPopup';
import styles from './remind.module.css';

/**
 * Reads the providers anew on each call, so a lookup after a refresh or at a tap works on the
 * lists as they are then, not as they were when the popup opened.
 */
function stores(): RemindStores {
  return {
    plans: ProviderService.get(ExecPlanProvider).execPlanList,
    keyResults: ProviderService.get(KeyResultProvider).keyResultList,
    targets: ProviderService.get(PlanProvider).getUpcomings(),
  };
}

/**
 * The popup of a due reminder: the plan and its reminder time, with "忽略", "开始专注" and
 * "去看看". While it is open the minute timer only asks it to refresh.
 */
export function ExecPlanRemindDialog({
  execPlanId,
}: {
  execPlanId: Id;
  /** The plans the minute timer found due; the popup shows only its own. */
  duePlans?: readonly ExecPlanDB[];
}) {
  const route = useRoute();
  // The shown data lives in refs, which cause no render by themselves, so a refresh has to bump
  // this counter afterwards.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const texts = useRef({ time: '', name: '' });
  const plan = useRef<ExecPlanDB | undefined>(undefined);

  const initData = () => {
    const found = findRemindPlan(stores().plans, execPlanId);
    plan.current = found;
    // A plan that has gone leaves the last time and name on screen, while plan.current is already
    // undefined for the buttons.
    if (!found) return;
    texts.current = { time: remindTimeText(found), name: found.name ?? '' };
  };
  // Running the lookup inside the first render puts the texts into the first paint; an effect
  // would show an empty popup first.
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    initData();
  }

  useEffect(() => {
    const m = Manager.instance;
    m.isRemindDialogOpen = true;
    // Belongs to this run of the effect, so an event delivered after the cleanup neither reads the
    // stores nor redraws.
    let open = true;
    const sub = Wevent.eventBus.on().listen((event) => {
      if (event !== 'updateRemindDialog' || !open) return;
      initData();
      redraw();
    });
    return () => {
      open = false;
      m.isRemindDialogOpen = false;
      sub.cancel();
    };
    // initData reads only the id, which a popup keeps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [execPlanId]);

  const startFocus = () => {
    // The outcome is worked out before the popup closes, and the popup closes whatever it is: busy
    // leaves a toast, noPlan leaves nothing more, and otherwise the clock opens with the dto.
    const outcome = startFocusOn(plan.current, stores());
    route?.pop();
    if (outcome.kind === 'busy') {
      QDToast.showToastBar(FOCUS_BUSY_TEXT, '');
      return;
    }
    if (outcome.kind === 'noPlan') return;
    // Neither call is awaited, so the clock opens without waiting for the database write.
    void PlanSql.updateRurudeDB();
    void CustomRoute.router.navigateTo('/rurudeClock', {
      arguments: outcome.dto,
      transition: 'native',
    });
  };

  const goSee = () => {
    const found = plan.current && targetOfPlan(plan.current, stores());
    if (found) {
      // The index is set before the event fires, so a listener that reads it finds the new
      // position. Without a plan or a matching target both steps are skipped and the popup just
      // closes.
      ProviderService.get(IndexProvider).setIndex(found.position);
      Wevent.eventBus.fire('jumpToSchedule');
    }
    route?.pop();
  };

  const button = (text: string, icon: string, onTap: () => void) => (
    <button type="button" className={styles.popupButton} onClick={onTap}>
      <img className={styles.popupIcon} alt="" src={assetUrl(icon)} />
      {text}
    </button>
  );
  return (
    <div
      className={styles.popup}
      data-testid="remind-popup"
      style={{ width: orientationCardWidth() }}
    >
      <div className={styles.popupTime} style={{ color: argbToCss(AppColor.violetColor) }}>
        {texts.current.time}
      </div>
      <div className={styles.popupName}>{texts.current.name}</div>
      <div className={styles.popupButtons}>
        {button(IGNORE_TEXT, 'assets/okr/remind_ignore.png', () => route?.pop())}
        {button(START_FOCUS_TEXT, 'assets/okr/remind_focus.png', startFocus)}
        {button(GO_SEE_TEXT, 'assets/okr/remind_look.png', goSee)}
      </div>
    </div>
  );
}
