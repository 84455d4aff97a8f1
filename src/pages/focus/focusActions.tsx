/*
 * Turns the taps of the running focus screen into what the user sees next. A handler passes the
 * current record to a decision function such as `decidePause`, `decideEnd` or `download`, then
 * maps the answer to a dialog, a sheet, a toast or an event on the caller's effects object. Two of
 * these paths meet in strict mode: pausing and ending can both open the strict dialog, whose
 * confirmation spends a regret chance and fires `openEndBottom`. Sheets share one helper that
 * picks the side they come in from.
 */
import { Channel } from '../../services/Channel';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { nativeSide } from '../../platform/device';
import { onlineFirst } from '../../state/onlineWrite';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { QDToast } from '../../ui/toast/QDToast';
import { SystemToast } from '../../ui/toast/SystemToast';
import { CustomToast } from '../../ui/toast/CustomToast';
import { CustomRightWidget, ReToastRight } from '../../ui/toast/ReToastRight';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { SimpleRouteRight } from '../../ui/navigation/SimpleRoute';
import styles from './focus.module.css';
import { AppUtil } from '../../ui/AppUtil';
import { ScreenDirection } from '../../core/State';
import type { ReactNode } from 'react';
import { download, DOWNLOAD_FAILED, DOWNLOAD_OK, NO_DOWNLOAD_TEXT } from './topRowActions';
import { AbandonmentReasonsDialog } from './AbandonmentReasonsDialog';
import { AtmosphereSetting } from './AtmosphereSetting';
import { FocusSettingSheet } from './FocusSettingSheet';
import {
  decideEnd,
  decidePause,
  endable,
  finishContinuous,
  finishEarly,
  IOS_NO_WHITE_LIST_TEXT,
  needSkipStrictModel,
  PAUSE_SPENT_TEXT,
  pauseForGiveUp,
  STRICT_NO_FINISH_TEXT,
  STRICT_NO_WHITE_LIST_TEXT,
  TOO_SHORT_TEXT,
  spendRegretChance,
} from './focusControls';
import type { FocusRunEffects } from './focusRunEffects';
import { FocusState } from '../../core/State';
import { EndRurude } from './EndRurude';
import { EndTimeDialog } from './EndTimeDialog';
import { Toast } from './FocusToast';
import { PauseTimeDialog } from './PauseTimeDialog';
import { StrictModelDialog } from './StrictModelDialog';
import { StudymodelBackDialog } from './StudymodelBackDialog';
import { oneAnswer } from './oneAnswer';

/**
 * A function, not a constant, so that each use reads the manager's record at that moment; the
 * callbacks of a sheet left open get the record as it is at the tap.
 */
const r = () => Manager.instance.rurudeDB;

export function openGiveUp(kind: number, barrierDismissible: boolean): void {
  void AppWidget.showAnimateDialog({
    child: <AbandonmentReasonsDialog kind={kind} />,
    barrierDismissible,
  });
}

export function askStudyReturn(onChoice: (goOn: boolean) => void): void {
  void AppWidget.showAnimateDialog({
    child: <StudymodelBackDialog onChoice={onChoice} />,
    barrierDismissible: false,
  });
}

/** A sheet of the running screen: from the bottom in portrait, from the right in landscape. */
function showSheet(view: ReactNode): void {
  // The record's direction is asked first, the window's shape second. With a landscape record, a
  // 390 by 844 window takes the turned panel and an 844 by 390 window the plain right panel; a
  // square window counts as upright because of `>=`.
  if (r().screenDirection === ScreenDirection.vertical) void AppWidget.showBottomSheet(view);
  else if (window.innerHeight >= window.innerWidth) showTurnedRight(view);
  else CustomRightWidget.showRight(view);
}

/**
 * The running view is turned a quarter when the browser stays upright; its side panel is turned
 * with it, or it would come in across the upright screen.
 */
function showTurnedRight(view: ReactNode): void {
  void appNavigator.push(
    SimpleRouteRight(() => (
      <div className={styles.turnedLayer}>
        <ReToastRight panel={<div className={styles.turnedPanel}>{view}</div>} />
      </div>
    )),
  );
}

export function openEndSheet(fx: FocusRunEffects): void {
  showSheet(
    <EndRurude
      onGiveUp={() => {
        // The reasons dialog opens only if `pauseForGiveUp` answers true, and a tap beside it does
        // not dismiss it.
        if (pauseForGiveUp(r(), fx)) openGiveUp(0, false);
      }}
      onFinish={() => {
        // The returned boolean tells the sheet whether the finish was accepted; on a refusal the
        // toast is already shown from here.
        if (finishEarly(r(), fx)) return true;
        QDToast.showFeedBackCard(STRICT_NO_FINISH_TEXT, 'assets/toast/strict.png');
        return false;
      }}
    />,
  );
}

/** One regret chance of strict mode; the end sheet follows. */
function regret(): void {
  // The run ran out while the dialog was open: no chance is spent on it.
  if (!endable(r())) return;
  const m = Manager.instance;
  const setting = m.userSettingDB;
  // The anchor is kept from the moment of spending, while the count is read from the setting
  // inside `send`, which runs no sooner than a second later.
  const anchor = spendRegretChance(setting);
  setTimeout(() => {
    void onlineFirst({
      label: 'uploadUserSettingSurplusCount',
      send: (dio) =>
        dio.post(
          `${RequestUrl.focusBaseUrl}${RequestUrl.uploadUserSettingSurplusCount}?` +
            new URLSearchParams({
              userId: String(m.user.userId),
              count: String(setting.surplusCount ?? 0),
              anchor: String(anchor),
            }).toString(),
        ),
      saved: () => {
        setting.status = 9;
      },
      offline: () => {
        setting.status = 1;
      },
    }).then((outcome) => {
      // Only a confirmed answer marks the change as sent; anything else waits for the push.
      if (outcome !== 'saved') setting.status = 1;
      // Stores the setting a second time, now with the status the upload's outcome gave it.
      void PlanSql.updateUserSetting();
    });
  }, 1000);
  // Runs before the timer callback above, so the setting is stored at once and does not wait for
  // the delay or the network. The event after it does not wait for them either.
  void PlanSql.updateUserSetting();
  Wevent.eventBus.fire('openEndBottom');
}

function openStrict(): void {
  void AppWidget.showAnimateDialog({
    child: (
      <StrictModelDialog
        surplusCount={Manager.instance.userSettingDB.surplusCount ?? 0}
        onRegret={oneAnswer(regret)}
      />
    ),
    barrierDismissible: true,
  });
}

export function onPause(fx: FocusRunEffects): void {
  switch (decidePause(r(), fx)) {
    case 'strict':
      openStrict();
      break;
    case 'paused':
      void AppWidget.showAnimateDialog({
        child: <PauseTimeDialog effects={fx} />,
        barrierDismissible: false,
      });
      break;
    case 'spent':
      QDToast.showFeedBackCard(PAUSE_SPENT_TEXT, 'assets/toast/time_none.png');
      break;
  }
}

export function onEnd(fx: FocusRunEffects): void {
  // `decideEnd` gets no effects object, so the event for a run that is too short has to be fired
  // here, as does the call that finishes a continuous run.
  switch (decideEnd(r())) {
    case 'tooShort':
      fx.fire('endFocus');
      Toast.toast(TOO_SHORT_TEXT);
      break;
    case 'strict':
      openStrict();
      break;
    case 'shortRunDialog':
      void AppWidget.showAnimateDialog({ child: <EndTimeDialog />, barrierDismissible: true });
      break;
    case 'endSheet':
      openEndSheet(fx);
      break;
    case 'finished':
      finishContinuous(r(), fx);
      break;
  }
}

export function onTapWhiteList(): void {
  const rec = r();
  // Strict mode is tested before the platform, so a strict run on iOS gets the strict text and not
  // the iOS one. The refusal needs the focus state and a false `needSkipStrictModel`; otherwise
  // the tap goes on to the platform check.
  if (
    rec.isStrictGoodModel &&
    !needSkipStrictModel(rec) &&
    rec.currentFocusState === FocusState.FOCUS_STATE
  )
    SystemToast.show(STRICT_NO_WHITE_LIST_TEXT);
  else if (nativeSide() === 'ios') SystemToast.show(IOS_NO_WHITE_LIST_TEXT);
  else if (rec.screenDirection === 0) void Channel.whitetables();
  else void Channel.whitetables_transverse();
}

export function onTapStyle(fx: FocusRunEffects): void {
  showSheet(<AtmosphereSetting effects={fx} />);
}

/** The top row's download: saves the still background picture to the gallery. */
export function onDownload(fx: FocusRunEffects): void {
  // Two answers are plain strings and the remaining one is an object with the picture to save, so
  // the strings have to be ruled out before `save` is read.
  const outcome = download(r());
  if (outcome === 'cannot') SystemToast.show(NO_DOWNLOAD_TEXT);
  else if (outcome === 'endStandby') fx.fire('endStandby');
  else
    void AppUtil.saveImage(outcome.save).then((ok) => {
      const [title, text] = ok ? DOWNLOAD_OK : DOWNLOAD_FAILED;
      CustomToast.popTitle(title, text, 'assets/toast/download.png');
    });
}

/** "更多设置" of the ready view: the focus settings sheet. */
export function openFocusSettings(): void {
  void AppWidget.showBottomSheet(<FocusSettingSheet />);
}
