import { dayOfDate, dayText, localMoment, parseLeadingDay } from '../../core/calendarDate';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { Snowflake } from '../../services/Snowflake';
import { Wevent } from '../../services/Wevent';
import { ExecPlanDB } from '../../data/ExecPlanDB';
import type { ExecPlanMap } from '../../data/ExecPlanFields';
import { PlanSql } from '../../services/PlanSql';
import type { TargetDB } from '../../data/TargetDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { IndexProvider } from '../../state/IndexProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { deepCopyPlan } from '../../state/planCopy';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { dropAgreedTargetDates } from './execPlanDialogModel';
import {
  addKeyResult,
  appendPlan,
  buildTree,
  deleteKeyResultAt,
  deletePlanAt,
  MAX_KEY_RESULTS,
  moveKeyResult,
  movePlan,
  prepareCopy,
  replacePlanAt,
} from './okrTree';
import {
  ADD_FAILED_TEXT,
  MALFORMED_TEXT,
  refreshAfterSave,
  saveKeyResultTree,
  treeChanged,
  UPDATE_FAILED_TEXT,
  type TreeSaveOutcome,
} from './saveKeyResultTree';

export const KR_EXPIRED_TEXT = '计划已经过期了哦!';
export const PLAN_EXPIRED_TEXT = '目标已经过期了哦!';
export const KR_LIMIT_TEXT = '单个目标下的关键成果不能超过10个哦!';
export const REPEAT_SAVE_TEXT = '请勿重复点击！';
export const NO_TARGET_TEXT = '目标不存在或已归档，无法添加关键成果';
export const QUIT_TITLE = '发现内容变更';
export const QUIT_TEXT = '你有内容变更还未保存,确定要退出吗?';

const SAVE_GUARD_MS = 4000;
const RELAY_WAIT_MS = 400;
const CLOSE_WAIT_MS = 500;

/** How the page opens the execution plan dialog on `Manager.currentExecPlanDB`. */
export interface PlanDialogRequest {
  planIndex: number;
  isReplace: boolean;
  redirect: boolean;
  isModify: boolean;
  keyResultId: Id;
  showCopy: boolean;
  endDate?: Date;
  targetEndDate?: Date;
  isCopy?: boolean;
  /** Called with the plan on "确定". */
  callback: (plan: ExecPlanDB) => void;
}

/** What the flow needs of the screen. */
export interface OkrEditorNeeds {
  toast(text: string): void;
  /** The key-result sheet; the name, or undefined when it closed without one. */
  askKeyResultName(current: string | undefined): Promise<string | undefined>;
  /** The delete confirmation; true only on "确定". */
  confirmDelete(): Promise<boolean>;
  /** The leave question: 0 leave, 1 save and leave, undefined stay. */
  askQuit(): Promise<number | undefined>;
  openPlanDialog(request: PlanDialogRequest): void;
  showSaving(): void;
  /** Whether the loading overlay shows (any form). */
  isOverlayShown(): boolean;
  /** Whether the overlay still shows its spinner, no other form. */
  isSpinning(): boolean;
  dismissLoading(): void;
  showError(text: string, durationMs: number): void;
  leave(): void;
  redraw(): void;
  wait(ms: number): Promise<void>;
}

function isHeldTarget(id: Id): boolean {
  const targets = ProviderService.get(PlanProvider);
  return [...targets.getUpcomings(), ...targets.filedList].some((t) => t.id === id);
}

/**
 * The decisions of the OKR editor page: the two trees, the guards and messages, the dialogs'
 * relays and the save. Every change goes to `editedTree`; nothing reaches a store before the
 * save.
 */
export class OkrEditorFlow {
  editedTree = new TargetTemporaryDB();
  savedTree = new TargetTemporaryDB();
  reNewExecPlans: ExecPlanMap[] = [];
  pageTarget: TargetDB | undefined;
  /** The calendar day the page was opened on. */
  readonly todayDate: number;
  currentKeyResultIndex = 0;
  lastSaveTap: number | undefined;
  activeTargetCount = 0;
  filedTargetCount = 0;
  private saving = false;
  private left = false;
  /** The key-result sheet is up: a second tap of the same gesture opens no second one. */
  private askingName = false;
  /** The target the page was opened for: other screens move the session's current one. */
  private openedTargetId: Id | undefined;

  /**
   * @param backBlocked set by openers whose editor is left only through its own controls
   *   (the celebration, the schedule's floating button): the system back does nothing there.
   */
  constructor(
    private readonly needs: OkrEditorNeeds,
    readonly fromIndex: boolean,
    readonly backBlocked = false,
  ) {
    this.todayDate = dayOfDate(clock.now());
  }

  get targetId(): Id {
    const opened = this.openedTargetId;
    // A target that took the service's id meanwhile is followed by the session's current one.
    if (opened === undefined || !isHeldTarget(opened)) return Manager.instance.currentObjectId;
    return opened;
  }

  /** The loading: the target, and the two trees from the stored rows. */
  initData(): void {
    const m = Manager.instance;
    const targets = ProviderService.get(PlanProvider);
    this.activeTargetCount = targets.getUpcomings().length;
    this.filedTargetCount = targets.filedList.length;
    if (this.fromIndex) {
      const shown = targets.getUpcomings()[ProviderService.get(IndexProvider).index];
      if (shown?.id !== undefined) m.currentObjectId = shown.id;
    }
    this.openedTargetId = m.currentObjectId;
    // A move agreed for a plan dialog that was closed without "确定" (maybe of another target)
    // must not reach this target's save.
    dropAgreedTargetDates();
    this.pageTarget = targets.getUpcomings().find((t) => t.id === m.currentObjectId);
    const stored = ProviderService.get(KeyResultProvider).getKeuResultDataByObjectId(
      m.currentObjectId,
    );
    if (!this.fromIndex || stored.length > 0) {
      void PlanSql.Set('indexPage jump', true);
      void PlanSql.Set('schedulePage jump', true);
    }
    const plans = ProviderService.get(ExecPlanProvider);
    // Built twice, so that the two trees share no record.
    const source = {
      keyResults: stored,
      plansOf: (id: Id) => plans.findExecPlanByKeyResultIdDeepCopy(id),
      userId: m.user.userId,
    };
    this.editedTree = buildTree(source);
    this.savedTree = buildTree(source);
  }

  get changed(): boolean {
    return treeChanged(this);
  }

  /** The target's deadline as a day number; undefined without a target or deadline. */
  private deadlineDay(): number | undefined {
    const text = this.pageTarget?.deadLine;
    if (!text || text.trim() === '') return undefined;
    try {
      return parseLeadingDay(text);
    } catch {
      return undefined;
    }
  }

  private expired(): boolean {
    const deadline = this.deadlineDay();
    return deadline !== undefined && this.todayDate > deadline;
  }

  private clearCaptions(): void {
    const m = Manager.instance;
    m.cycleString = '';
    m.completeString = '';
    m.remindString = '';
  }

  /** The deadline as the new plan's end; now when there is none. */
  private newPlanEnd(): Date {
    const d = this.deadlineDay();
    return d === undefined ? clock.now() : localMoment(d);
  }

  async addKeyResult(): Promise<void> {
    // Key results of no active target would be stored under a target that is not there.
    if (!this.pageTarget) return this.needs.toast(NO_TARGET_TEXT);
    if (this.expired()) return this.needs.toast(KR_EXPIRED_TEXT);
    if (this.editedTree.keyResultDBs.length >= MAX_KEY_RESULTS)
      return this.needs.toast(KR_LIMIT_TEXT);
    const name = await this.askName(undefined);
    if (name === undefined) return;
    addKeyResult(
      this.editedTree,
      name,
      -Snowflake.generateSnowflake(),
      Manager.instance.user.userId,
      this.targetId,
    );
    this.needs.redraw();
  }

  private async askName(current: string | undefined): Promise<string | undefined> {
    if (this.askingName) return undefined;
    this.askingName = true;
    try {
      return await this.needs.askKeyResultName(current);
    } finally {
      this.askingName = false;
    }
  }

  async renameKeyResult(k: number): Promise<void> {
    const kr = this.editedTree.keyResultDBs[k];
    if (!kr) return;
    const name = await this.askName(kr.name ?? '');
    if (name === undefined) return;
    kr.name = name;
    this.needs.redraw();
  }

  async deleteKeyResult(k: number): Promise<void> {
    const kr = this.editedTree.keyResultDBs[k];
    if (!kr || !(await this.needs.confirmDelete())) return;
    const at = this.editedTree.keyResultDBs.indexOf(kr);
    deleteKeyResultAt(this.editedTree, at);
    this.needs.redraw();
  }

  async deletePlan(k: number, p: number): Promise<void> {
    const plan = this.editedTree.keyResultDBs[k]?.execPlanDBs[p];
    if (!plan || !(await this.needs.confirmDelete())) return;
    const kr = this.editedTree.keyResultDBs.find((x) => x.execPlanDBs.includes(plan));
    if (kr)
      deletePlanAt(
        this.editedTree,
        this.editedTree.keyResultDBs.indexOf(kr),
        kr.execPlanDBs.indexOf(plan),
      );
    this.needs.redraw();
  }

  /** A new plan for key result k, from its add button or the new-plan relay. */
  addExecPlan(k: number): void {
    if (this.expired()) return this.needs.toast(PLAN_EXPIRED_TEXT);
    const kr = this.editedTree.keyResultDBs[k];
    if (!kr) return;
    this.clearCaptions();
    Manager.instance.currentExecPlanDB = new ExecPlanDB();
    this.needs.openPlanDialog({
      planIndex: kr.execPlanDBs.length,
      isReplace: false,
      redirect: false,
      isModify: false,
      keyResultId: 1n,
      showCopy: false,
      endDate: this.newPlanEnd(),
      callback: (plan) => {
        appendPlan(this.editedTree, this.editedTree.keyResultDBs.indexOf(kr), plan);
        this.needs.redraw();
      },
    });
  }

  editExecPlan(k: number, p: number): void {
    const kr = this.editedTree.keyResultDBs[k];
    const plan = kr?.execPlanDBs[p];
    if (!kr || !plan) return;
    this.clearCaptions();
    Manager.instance.currentExecPlanDB = deepCopyPlan(plan);
    this.currentKeyResultIndex = k;
    const deadline = this.deadlineDay();
    this.needs.openPlanDialog({
      planIndex: p,
      isReplace: false,
      redirect: false,
      isModify: true,
      keyResultId: 1n,
      showCopy: true,
      targetEndDate: deadline === undefined ? undefined : localMoment(deadline),
      callback: (edited) => {
        const at = kr.execPlanDBs.indexOf(plan);
        replacePlanAt(this.editedTree, this.editedTree.keyResultDBs.indexOf(kr), at, edited);
        this.needs.redraw();
      },
    });
  }

  onListReorder(from: number, to: number): void {
    if (moveKeyResult(this.editedTree, from, to)) this.needs.redraw();
  }

  onItemReorder(fromItem: number, fromList: number, toItem: number, toList: number): void {
    if (movePlan(this.editedTree, fromItem, fromList, toItem, toList)) this.needs.redraw();
  }

  /** The bus events the page answers; the dialog that fired one closes first. */
  async onEvent(event: string): Promise<void> {
    const m = Manager.instance;
    if (event === 'openNewExecPlanDialog1') {
      await this.needs.wait(RELAY_WAIT_MS);
      const plan = m.currentExecPlanDB;
      // The replacement keeps the replaced plan's id, so the save finds the plan it replaces.
      const replacedId = plan.id;
      this.needs.openPlanDialog({
        planIndex: plan.sortIndex ?? 0,
        isReplace: true,
        redirect: false,
        isModify: false,
        keyResultId: plan.keyResultId ?? 1n,
        showCopy: true,
        callback: (next) => {
          next.id = replacedId;
          next.isEdit = 1;
          this.reNewExecPlans.push(next.toJson());
          this.needs.redraw();
        },
      });
    } else if (event === 'openNewExecPlanDialogReal1') {
      await this.needs.wait(RELAY_WAIT_MS);
      this.addExecPlan(this.currentKeyResultIndex);
    } else if (event === 'returnBackExecPlanDialog') {
      const id = m.currentExecPlanDB.id;
      const stored =
        id === undefined ? undefined : ProviderService.get(ExecPlanProvider).findExecPlanById(id);
      if (stored) m.currentExecPlanDB = deepCopyPlan(stored);
      await this.needs.wait(RELAY_WAIT_MS);
      const plan = m.currentExecPlanDB;
      this.needs.openPlanDialog({
        planIndex: plan.sortIndex ?? 0,
        isReplace: false,
        redirect: true,
        isModify: true,
        keyResultId: plan.keyResultId ?? 1n,
        showCopy: true,
        // The stored version is shown again; the tree keeps its own edits.
        callback: () => this.needs.redraw(),
      });
    } else if (event === 'copyExecPlan') {
      const plan = m.currentExecPlanDB;
      prepareCopy(plan, dayText(this.todayDate), this.pageTarget?.deadLine?.slice(0, 10));
      const k = this.currentKeyResultIndex;
      const kr = this.editedTree.keyResultDBs[k];
      await this.needs.wait(RELAY_WAIT_MS);
      this.needs.openPlanDialog({
        planIndex: kr ? kr.execPlanDBs.length : 0,
        isReplace: false,
        redirect: false,
        isModify: false,
        keyResultId: plan.keyResultId ?? 1n,
        showCopy: true,
        isCopy: true,
        callback: (copy) => {
          copy.id = undefined;
          const target = this.editedTree.keyResultDBs[this.currentKeyResultIndex];
          if (target) appendPlan(this.editedTree, this.currentKeyResultIndex, copy);
          this.needs.redraw();
        },
      });
    } else if (event === 'notShowOkrExample') {
      await this.needs.wait(CLOSE_WAIT_MS);
      m.notShowOkrCase = true;
      this.needs.redraw();
    }
  }

  /** "保存": at most one save per 4 seconds, and none while an overlay shows. */
  tapSave(): void {
    const now = clock.nowMs();
    const last = this.lastSaveTap;
    this.lastSaveTap = now;
    if ((last !== undefined && now - last <= SAVE_GUARD_MS) || this.needs.isOverlayShown()) {
      this.needs.toast(REPEAT_SAVE_TEXT);
      return;
    }
    void this.saveData();
  }

  /** The system back action; the route never closes by itself, so it answers false. */
  systemBack(): boolean {
    // Where back is allowed it is "取消": no edit is dropped unasked.
    if (!this.backBlocked) void this.tapCancel();
    return false;
  }

  /** "取消": leaves at once when nothing changed, else asks. */
  async tapCancel(): Promise<void> {
    const stored = ProviderService.get(KeyResultProvider).getKeuResultDataByObjectId(this.targetId);
    const empty = this.editedTree.keyResultDBs.length === 0 && stored.length === 0;
    if (empty || (stored.length > 0 && !this.changed)) return this.leave();
    const answer = await this.needs.askQuit();
    if (answer === 0) {
      await this.needs.wait(RELAY_WAIT_MS);
      this.leave();
    } else if (answer === 1) this.tapSave();
  }

  /** The save; the page stays with its edits when it did not go through. */
  async saveData(): Promise<TreeSaveOutcome | undefined> {
    if (this.saving) return undefined;
    this.saving = true;
    try {
      const outcome = await saveKeyResultTree(
        {
          editedTree: this.editedTree,
          savedTree: this.savedTree,
          reNewExecPlans: this.reNewExecPlans,
          pageTarget: this.pageTarget,
          fromIndex: this.fromIndex,
          targetId: this.targetId,
        },
        () => this.needs.showSaving(),
      );
      await this.afterSave(outcome);
      return outcome;
    } finally {
      this.saving = false;
    }
  }

  private async afterSave(outcome: TreeSaveOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'nothing':
        this.leave();
        return;
      case 'saved':
      case 'offline': {
        await this.needs.wait(CLOSE_WAIT_MS);
        const id =
          outcome.method === 'POST' ? (this.pageTarget?.id ?? this.targetId) : this.targetId;
        void refreshAfterSave(id, outcome);
        this.needs.dismissLoading();
        this.leave();
        return;
      }
      case 'passedOver':
        this.needs.dismissLoading();
        this.leave();
        return;
      case 'refused':
        this.needs.dismissLoading();
        this.needs.showError(outcome.method === 'POST' ? ADD_FAILED_TEXT : UPDATE_FAILED_TEXT, 800);
        return;
      case 'malformed':
        this.needs.dismissLoading();
        this.needs.showError(MALFORMED_TEXT, 1000);
        return;
      case 'failed':
        // The network error handler has shown its message unless the failure was no request's.
        if (this.needs.isSpinning()) {
          this.needs.dismissLoading();
          this.needs.showError(MALFORMED_TEXT, 1000);
        }
        return;
    }
  }

  private leave(): void {
    if (this.left) return;
    this.left = true;
    this.needs.leave();
  }

  /** When the page goes: the one nudge toward the schedule after the first target's tree. */
  async dispose(): Promise<void> {
    const seen = await PlanSql.Get('schedulePage jump');
    if (
      (seen === undefined || seen === null) &&
      this.fromIndex &&
      this.activeTargetCount === 1 &&
      this.filedTargetCount === 0
    ) {
      Wevent.eventBus.fire('schedulePage jump');
      void PlanSql.Set('schedulePage jump', true);
    }
  }
}
