/*
 * Builds request addresses from two configurable bases, one for the plan service and one for the
 * user service. Some getters give a complete address, others a group prefix ending in a slash, and
 * the constants are the final names that go after such a prefix.
 */
import { serviceSettings } from './serviceSettings';

/**
 * The parts are joined as they are, so the path has to bring its own leading slash.
 */
const plan = (path: string): string => serviceSettings.planBase() + path;
/**
 * The token and sign-in requests go through this base; the other getters use the plan base.
 */
const user = (path: string): string => serviceSettings.userBase() + path;

/**
 * Every address the app's requests use. Full addresses are read at call time, so a changed
 * service setting applies to the next request; relative names are appended by the caller.
 */
export class RequestUrl {
  static get putNeedUpdateData(): string {
    return plan('/api/sync/putNeedUpdateData');
  }
  static get pushNeedUpdateData(): string {
    return plan('/api/sync/pushNeedUpdateData');
  }
  static get testNetwork(): string {
    return plan('/api/setting/testNetwork');
  }
  static get tokenUrl(): string {
    return user('/api/oauth/token');
  }
  /** Sign-in with the RSA-encrypted identity. */
  static get loginUrl(): string {
    return user('/api/user/login');
  }
  static get isOpenShow(): string {
    return plan('/api/setting/getOpenShow');
  }
  static get getVersion(): string {
    return plan('/api/setting/getVersion');
  }

  /**
   * The closing slash matters because a name is appended directly: this prefix plus "addExecPlan"
   * ends in "/api/plan/addExecPlan".
   */
  static get focusBaseUrl(): string {
    return plan('/api/plan/');
  }
  static get replayBaseUrl(): string {
    return plan('/api/replay/');
  }
  static get templateBaseUrl(): string {
    return plan('/api/template/');
  }
  static get fileBaseUrl(): string {
    return plan('/api/file/');
  }

  /**
   * These names carry no base or group, so the caller has to choose the matching prefix. They are
   * constants and do not change with the service settings.
   */
  static readonly addObjective = 'addObjective';
  /**
   * The member says target while the value sent says objective; the value is what ends up in the
   * address, so renaming the member is harmless but editing the text changes the request.
   */
  static readonly updateTarget = 'updateObjective';
  static readonly deleteTarget = 'deleteObjective';
  static readonly updateTargetSortIndex = 'updateTargetSortIndex';
  static readonly addKeyResultAndExecPlan = 'addKeyResultAndExecPlan';
  static readonly updateOrAndKeyResultAndExecPlan = 'updateOrAndKeyResultAndExecPlan';
  static readonly addExecPlan = 'addExecPlan';
  static readonly updateExecPlan = 'updateExecPlan';
  static readonly updateExecPlanForNew = 'updateExecPlanForNew';
  static readonly updateExecPlanFocusDataById = 'updateExecPlanFocusDataById';
  static readonly updateExecPlanListFiled = 'updateExecPlanListFiled';
  static readonly earlyEndExecPlan = 'earlyEndExecPlan';
  static readonly recoveryEndExecPlan = 'recoveryEndExecPlan';
  static readonly updateOpenTardiness = 'updateOpenTardiness';
  static readonly addHistory = 'addHistory';
  static readonly addHistoryList = 'addHistoryList';
  static readonly updateHistory = 'updateHistory';
  static readonly updateHistoryRecord = 'updateHistoryRecord';
  static readonly newDeleteHistory = 'newDeleteHistory';
  static readonly deleteHistoryList = 'deleteHistoryList';
  static readonly addGiveUp = 'addGiveUp';
  static readonly uploadUserSettingSurplusCount = 'uploadUserSettingSurplusCount';
  static readonly updateSettlementTime = 'updateSettlementTime';
  static readonly getAllData = 'getAllData';
  static readonly addUserSound = 'addUserSound';
  static readonly uploadUserSound = 'uploadUserSound';
  static readonly deleteUserSound = 'deleteUserSound';
  static readonly addReplay = 'addReplay';
  static readonly updateReplay = 'updateReplay';
  static readonly deleteReplay = 'deleteReplay';
  static readonly addTemplate = 'addTemplate';
  static readonly updateTemplate = 'updateTemplate';
  static readonly deleteTemplate = 'deleteTemplate';
  static readonly uploadImages = 'uploadImages';
}
