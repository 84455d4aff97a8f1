import type { AxiosInstance } from 'axios';
import type { LoginType } from '../core/LoginType';
import { ExecPlanDB } from '../data/ExecPlanDB';
import type { HistoryDB } from '../data/HistoryDB';
import { ReplayDB } from '../data/ReplayDB';
import { RurudeDB } from '../data/RurudeDB';
import { UserDB } from '../data/UserDB';
import { UserSettingDB } from '../data/UserSettingDB';
import { bindAppFolders } from '../data/ownFiles';
import type { ScatterPlotData } from '../pages/statistics/ScatterPlotData';
import { SchedulePageModel } from '../core/SchedulePageModel';
import type { RingModel } from '../core/RingModel';
import { clock } from '../core/clock';
import { createPlainClient, createTokenClient } from './httpClients';
import type { Id } from '../core/Id';
import { sessionValues } from '../core/sessionValues';

/** A screen area, in logical pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The default order of the statistics modules. */
export const DEFAULT_CHARTS_SORT: readonly string[] = [
  '累计数据',
  '专注事项数据详情',
  '进度走势图',
  '计划子弹图',
  '专注时长分布',
  '专注时段分布',
  '打断原因分布',
];

/**
 * The one app-wide state object: the HTTP clients, the persisted records, the values the
 * preference store restores at start, and what one screen or store hands to another. Every
 * field is public and read and written directly.
 */
export class Manager {
  private static _instance: Manager | undefined;

  static get instance(): Manager {
    return Manager._getInstance();
  }

  static _getInstance(): Manager {
    Manager._instance ??= new Manager();
    return Manager._instance;
  }

  // Restored from the preference store at start.
  haveSavedReplay = false;
  notShowOkrCase = false;
  replayBg = 0;
  replayFontStyle = 0;
  foreverNotShowEvaluate = false;
  dropUpdateTableCount = 0;
  firstShowPage = 0;
  firstShowTargetId: Id = 0n;
  vibrationFeedback = true;
  showFirstProgressRemindCount = 0;
  onlyShowTodayPlans = false;
  hideCompletedPlan = false;
  hideWhenCompleted = false;
  hasRemindedSetQuicklyInput = false;
  targetTransitionPageOpenTimes = 0;
  schedulePageModel: SchedulePageModel = SchedulePageModel.LIST;
  lastLoginType?: LoginType;

  // Saved under their keys by other code; never read back at start.
  remindCancelPunch = true;
  selectedExecPlanDB?: ExecPlanDB;

  // Platform folders.
  iosSystemPath = '';
  androidSystemPath = '';

  // OKR editor and plan dialog.
  cycleString = '';
  cycleRightString = '无周期';
  completeString = '';
  remindString = '无';
  changeTargetStartDate = '';
  changeTargetEndDate = '';
  currentObjectId: Id = 0n;
  newExecPlanId: Id = 0n;

  // Focus timer.
  isInFocusPage = false;
  /** The plan most recently booked from the focus timer. */
  focusExecPlan?: ExecPlanDB;
  thisTimeFocusLong = 0;
  thisTimeRealFocusTime?: number;
  changeVideo = false;
  changeVideo2 = false;
  isIosKeyBroad = false;

  // Reviews.
  templateString = '';
  replayText = '';
  selectContent = '';
  saveImageUrl = '';

  // Statistics.
  progressTrendType = 0;
  statisticsIsAll = false;

  // Targets tab and schedule.
  currentPageIndex = 0;
  shakeOnTargetPageChange = true;
  targetPageChangedByUser = true;
  targetTitleSwiperIdle = true;
  targetsBecameEmpty = false;
  dynamicBgIndex = 0;
  latestVision?: string;
  getLatestVision = true;
  openPlanCardRect: Rect = { left: 0, top: 0, width: 0, height: 0 };
  lastQuicklyInputHistory?: HistoryDB;
  lastQuicklyInputExecPlanId?: Id;

  // App shell and widgets.
  isOpenServerShow = false;
  isInastallWeichat = false;
  isInastallQQ = false;
  isRemindDialogOpen = false;
  allMp4Done = false;

  /** Token requests (form bodies); never replaced. */
  readonly tokenDio: AxiosInstance;
  /** The reachability probe, the advertisement switch and downloads; never replaced. */
  readonly customDio: AxiosInstance;
  /** The authorised JSON client; empty until a token is obtained or found valid. */
  dio?: AxiosInstance;

  rurudeDB: RurudeDB;
  toneList: RingModel[];
  unitList: string[];
  currentExecPlanDB: ExecPlanDB;
  replayDB: ReplayDB;
  syncDate: Date;
  progressTrendData: Record<string, unknown>[];
  distributionList: ScatterPlotData[];
  historyGiveUpReason: string[];
  interruptDateRecord: Record<string, unknown>[];
  totalData: Record<string, unknown>;
  user: UserDB;
  userSettingDB: UserSettingDB;
  useSystemDefaultFont: number;
  chartsSort: string[];
  monthlyUseStatistic: number[];
  schedulePageFocusDate: Date;

  private constructor() {
    // The scalar fields above are set first, by their initialisers; then, in this order:
    this.tokenDio = createTokenClient();
    this.customDio = createPlainClient();
    this.rurudeDB = new RurudeDB();
    this.toneList = [];
    this.unitList = [];
    this.currentExecPlanDB = new ExecPlanDB();
    this.replayDB = ReplayDB.blankDraft();
    this.syncDate = clock.now();
    this.progressTrendData = [];
    this.distributionList = [];
    this.historyGiveUpReason = [];
    this.interruptDateRecord = [];
    this.totalData = {};
    this.user = new UserDB();
    this.userSettingDB = new UserSettingDB();
    this.useSystemDefaultFont = -1;
    this.chartsSort = [...DEFAULT_CHARTS_SORT];
    this.monthlyUseStatistic = [];
    this.schedulePageFocusDate = clock.now();
    // The plan arithmetic reads these at call time without importing the session.
    sessionValues.bind({
      settlementTime: () => this.userSettingDB.settlementTime,
      reviewPeriod: () => ({ startDate: this.replayDB.startDate, endDate: this.replayDB.endDate }),
    });
    bindAppFolders(() => ({ ios: this.iosSystemPath, android: this.androidSystemPath }));
  }
}
