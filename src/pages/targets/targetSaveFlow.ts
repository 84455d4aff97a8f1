import { clock } from '../../core/clock';
import { stringifyJson } from '../../core/losslessJson';
import { toId } from '../../core/Id';
import { Manager } from '../../services/Manager';
import { RequestUrl } from '../../core/RequestUrl';
import { Snowflake } from '../../services/Snowflake';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { TargetDB } from '../../data/TargetDB';
import { awaitsSettling } from '../../state/awaitsSettling';
import { InFlightWrites } from '../../state/InFlightWrites';
import { IndexProvider } from '../../state/IndexProvider';
import { onlineFirst, type WriteOutcome } from '../../state/onlineWrite';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { ToastIcon } from '../../state/uiFeedback';
import { UncertainWrites } from '../../state/UncertainWrites';
import { savedBgImgUrl, type TargetForm } from './targetEditModel';

export const SaveText = {
  repeat: '请勿重复点击~',
  noName: '还没有输入目标哦~',
  noDeadline: '还没有输入截止日期哦~',
  saving: '保存中...',
  failed: '保存失败,请稍后重试',
  saved: '保存成功',
} as const;

const targetTable = () => ProviderService.get(PlanProvider).dao.tableName;

/**
 * The new target's row under its local id, kept while the online write is out: closing the
 * app before the answer must not lose it. The push leaves it alone meanwhile; at a later start
 * the mark makes it uncertain, and the next pull tells whether the service has it (by what
 * was sent).
 */
async function writeAhead(record: TargetDB, localId: bigint, sent: string): Promise<void> {
  const dao = ProviderService.get(PlanProvider).dao;
  const copy = TargetDB.fromJson(record.toJson());
  copy.id = localId;
  copy.status = 0;
  copy.anchor = 0;
  try {
    await InFlightWrites.add(dao.tableName, localId);
    await UncertainWrites.noteSent(dao.tableName, localId, sent);
    await dao.insert(copy);
  } catch (e) {
    console.error('新目标未能预先保存：', e);
  }
}

/** The answer is in: the row written ahead goes, the stores take over. */
async function dropAhead(localId: bigint): Promise<void> {
  const dao = ProviderService.get(PlanProvider).dao;
  try {
    await dao.delete(localId);
    await InFlightWrites.remove(dao.tableName, localId);
    await UncertainWrites.dropSent(dao.tableName, localId);
  } catch (e) {
    console.error('预先保存的新目标未能移除：', e);
  }
}

/** Taps of the save action closer than this (bound included) count as one. */
export const SAVE_GUARD_MS = 2000;
const ERROR_MS = 1000;
const REFUSED_WITH_MESSAGE = 20003;

/** What the save shows and does to the page; the editor hands in the toast service's calls. */
export interface EditorFeedback {
  toast(text: string): void;
  loading(text: string): void;
  dismiss(): void;
  showError(text: string, ms: number): void;
  showFeedBackCard(text: string, icon: string): void;
  /** Closes the editor. */
  close(): void;
}

export type SaveResult = 'ignored' | 'invalid' | WriteOutcome;

/** The record a save sends, built from the form. */
export function buildTargetRecord(
  form: TargetForm,
  editing: TargetDB | undefined,
  active: readonly TargetDB[],
  nowMs: number,
): TargetDB {
  const t = new TargetDB();
  t.userId = Manager.instance.user.userId;
  t.name = form.name;
  t.bgImgUrl = savedBgImgUrl(form.background);
  t.deadLine = form.deadline;
  t.startDate = form.startDate;
  t.encourageWords = [...form.wordList];
  t.showEncourageWords = form.showEncourageWords;
  t.note = form.note;
  t.countdown = form.countdown;
  t.anchor = nowMs;
  if (editing) {
    t.id = editing.id;
    t.sortIndex = editing.sortIndex;
    t.isFiled = editing.isFiled;
    t.completeDate = editing.completeDate;
    t.status = 1;
  } else {
    const last = active[active.length - 1];
    t.sortIndex = last ? (last.sortIndex ?? 0) + 1 : 0;
    t.isFiled = 0;
    t.status = 0;
  }
  return t;
}

/**
 * The editor's save: the repeat guard, the checks, and the online-first write with what
 * follows it in the stores. A tap while a save is still on its way is ignored too, so a slow
 * answer never makes two targets. A new target whose answer never came (time-out after
 * sending) is kept under a local id and marked uncertain: the service may hold it already,
 * and the next pull tells, so it is never sent a second time under another id.
 */
export class TargetSaveFlow {
  private lastSaveTap: number | undefined;
  private inFlight = false;

  constructor(
    private readonly ui: EditorFeedback,
    private editing?: TargetDB,
  ) {}

  get saving(): boolean {
    return this.inFlight;
  }

  async save(form: TargetForm): Promise<SaveResult> {
    const now = clock.nowMs();
    if (this.lastSaveTap !== undefined && now - this.lastSaveTap <= SAVE_GUARD_MS) {
      if (this.editing) {
        this.lastSaveTap = now;
        this.ui.toast(SaveText.repeat);
      }
      return 'ignored';
    }
    if (this.inFlight) return 'ignored';
    this.lastSaveTap = now;
    if (form.name === '') {
      this.ui.toast(SaveText.noName);
      return 'invalid';
    }
    if (form.deadline === undefined || form.deadline === '') {
      this.ui.toast(SaveText.noDeadline);
      return 'invalid';
    }
    const targets = ProviderService.get(PlanProvider);
    const record = buildTargetRecord(form, this.editing, targets.getUpcomings(), now);
    this.inFlight = true;
    // From the tap on: the probe alone may take seconds on a slow or hanging service.
    this.ui.loading(SaveText.saving);
    try {
      if (!this.editing) return await this.create(record, form);
      if (record.id !== undefined && (await awaitsSettling(targetTable(), record.id)))
        return await this.changeUncertain(record, form);
      return await this.change(record, form);
    } catch (e) {
      // Never left spinning over a page that can no longer be used.
      this.ui.dismiss();
      throw e;
    } finally {
      this.inFlight = false;
    }
  }

  private async create(record: TargetDB, form: TargetForm): Promise<WriteOutcome> {
    let body: unknown;
    let id: bigint | undefined;
    const localId = Snowflake.generateSnowflake();
    const sent = stringifyJson(record.toJson());
    await writeAhead(record, localId, sent);
    const outcome = await onlineFirst({
      label: '新建目标',
      send: async (dio) => {
        const res = await dio.post(RequestUrl.focusBaseUrl + RequestUrl.addObjective, {
          ...record.toJson(),
          id: null,
        });
        body = res.data;
        return res;
      },
      saved: (answer) => {
        id = toId(answer.data, 'data');
        record.status = 9;
      },
      offline: () => {
        record.status = 0;
        record.anchor = 0;
        id = localId;
      },
      refused: (answer) => {
        this.ui.dismiss();
        const message = (body as { message?: unknown } | undefined)?.message;
        this.ui.showError(
          answer?.code === REFUSED_WITH_MESSAGE && typeof message === 'string'
            ? message
            : SaveText.failed,
          ERROR_MS,
        );
      },
    });
    if (outcome === 'failed') {
      // The request went out and no answer came: the service may have stored the target.
      record.status = 0;
      record.anchor = 0;
      id = localId;
      await UncertainWrites.addSent(targetTable(), id, sent);
    }
    // Kept under its local id, the store writes the row anew; else the row goes once the
    // stores hold the answer, so no moment is without the target.
    const local = outcome === 'offline' || outcome === 'failed';
    if (local) await dropAhead(localId);
    if (id !== undefined && outcome !== 'refused') {
      await this.afterCreate(record, id, form);
      // A further save of this editor changes the same target.
      this.editing = record;
    }
    if (!local) await dropAhead(localId);
    return outcome;
  }

  /**
   * A target whose first write may or may not have reached the service changes here only: an
   * online write under its local id would make a second target there. It stays new for the
   * push, which waits for the pull to settle it.
   */
  private async changeUncertain(record: TargetDB, form: TargetForm): Promise<WriteOutcome> {
    record.status = this.editing?.status === 9 ? 1 : 0;
    record.anchor = 0;
    await this.afterChange(record, form);
    return 'offline';
  }

  private async afterCreate(record: TargetDB, id: bigint, form: TargetForm): Promise<void> {
    const targets = ProviderService.get(PlanProvider);
    targets.addData(record, id);
    await targets.whenIdle();
    await ProviderService.get(RunProvider).updateByTargetId(id);
    await this.keepFontChoice(form);
    const m = Manager.instance;
    m.targetPageChangedByUser = false;
    ProviderService.get(IndexProvider).setIndex(targets.length - 1);
    if (targets.length === 1) m.targetsBecameEmpty = true;
    Wevent.eventBus.fire('isCreateTarget');
    this.ui.dismiss();
    this.ui.close();
  }

  private async change(record: TargetDB, form: TargetForm): Promise<WriteOutcome> {
    const outcome = await onlineFirst({
      label: '修改目标',
      send: (dio) => dio.put(RequestUrl.focusBaseUrl + RequestUrl.updateTarget, record.toJson()),
      // The record stays at status 1, so the next push sends it once more.
      saved: () => undefined,
      offline: () => undefined,
      refused: () => {
        this.ui.dismiss();
        this.ui.showError(SaveText.failed, ERROR_MS);
      },
    });
    if (outcome === 'failed') this.ui.dismiss();
    if (outcome === 'saved' || outcome === 'offline') await this.afterChange(record, form);
    return outcome;
  }

  private async afterChange(record: TargetDB, form: TargetForm): Promise<void> {
    const targets = ProviderService.get(PlanProvider);
    // The font choice first: the store's notice redraws the words in the chosen font.
    await this.keepFontChoice(form);
    targets.updateTarget(record);
    await targets.whenIdle();
    if (record.id !== undefined) await ProviderService.get(RunProvider).updateByTargetId(record.id);
    Wevent.eventBus.fire('index opacity');
    this.ui.dismiss();
    this.ui.showFeedBackCard(SaveText.saved, ToastIcon.success);
    Wevent.eventBus.fire('updateDateCalendarView');
    this.ui.close();
  }

  private async keepFontChoice(form: TargetForm): Promise<void> {
    Manager.instance.useSystemDefaultFont = form.useSystemFont;
    await PlanSql.Set('useSystemDefaultFont', form.useSystemFont);
  }
}
