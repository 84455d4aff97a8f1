import { AppData } from '../core/AppData';
import { builtInTones } from '../core/builtInTones';
import { SchedulePageModel } from '../core/SchedulePageModel';
import { ReplayDB } from '../data/ReplayDB';
import { RurudeDB } from '../data/RurudeDB';
import { UserDB } from '../data/UserDB';
import { UserSettingDB } from '../data/UserSettingDB';
import { DEFAULT_CHARTS_SORT, Manager } from './Manager';

/**
 * After a sign-out: every value that the start-up load took from the preferences, and what the
 * last account's screens left in the session, goes back to what a fresh start would give, so
 * the next account signed in without a restart sees none of it (its focus settings, display
 * switches, units, own tones, avatar, draft). Values of the device stay: the way used last, the
 * one-time table rebuild mark, and the names of the resources already on the device.
 */
export function forgetAccountValues(m: Manager = Manager.instance): void {
  const user = new UserDB();
  user.isLogin = 0;
  user.isReLogin = 0;
  user.downloadString = [...(m.user.downloadString ?? [])];
  m.user = user;
  m.userSettingDB = new UserSettingDB();
  m.rurudeDB = new RurudeDB();
  m.haveSavedReplay = false;
  m.replayDB = ReplayDB.blankDraft();
  m.notShowOkrCase = false;
  m.replayBg = 0;
  m.replayFontStyle = 0;
  m.foreverNotShowEvaluate = false;
  m.firstShowPage = 0;
  m.firstShowTargetId = 0n;
  m.vibrationFeedback = true;
  m.showFirstProgressRemindCount = 0;
  m.onlyShowTodayPlans = false;
  m.hideCompletedPlan = false;
  m.hideWhenCompleted = false;
  m.hasRemindedSetQuicklyInput = false;
  m.targetTransitionPageOpenTimes = 0;
  m.schedulePageModel = SchedulePageModel.LIST;
  m.remindCancelPunch = true;
  m.selectedExecPlanDB = undefined;
  m.focusExecPlan = undefined;
  m.lastQuicklyInputHistory = undefined;
  m.lastQuicklyInputExecPlanId = undefined;
  m.useSystemDefaultFont = -1;
  m.unitList = [];
  m.historyGiveUpReason = [];
  m.interruptDateRecord = [];
  m.chartsSort = [...DEFAULT_CHARTS_SORT];
  m.totalData = {};
  m.monthlyUseStatistic = [];
  m.progressTrendData = [];
  m.distributionList = [];
  // Tones recorded by the last account were added to the app-wide list by its full download.
  AppData.toneList.splice(0, AppData.toneList.length, ...builtInTones());
  m.toneList = [...AppData.toneList];
}
