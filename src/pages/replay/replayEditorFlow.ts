import { dayText, parseDay } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { ReplayDB } from '../../data/ReplayDB';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { TargetDB } from '../../data/TargetDB';
import type { WriteOutcome } from '../../state/onlineWrite';
import { fromStoredContent, toStoredContent } from './reviewContent';
import { readStoredDay } from './reviewPeriods';
import { pictureFileName } from '../../state/pictureNames';

export const EMPTY_CONTENT_TEXT = '输入内容不能为空哦';
export const DRAFT_SAVED_TEXT = '保存成功!';
export const TARGET_GONE_TEXT = '此目标已删除，无法再编辑复盘';
export const ALL_TARGETS_NAME = '所有目标';
export const MOOD_PICTURES: readonly string[] = [1, 2, 3, 4, 5].map(
  (i) => `assets/replay/emoJe_${i}.png`,
);
export const EVALUATE_LIST: readonly string[] = [
  '5分,太完美了！',
  '4分,很棒!',
  '3分,还不错~',
  '2分,同志任务努力~',
  '1分,有点小糟糕- -!',
];

/** What the editor needs of the app; the page hands in the real ones, tests their own. */
export interface ReplayEditorNeeds {
  replays: {
    addReplay(
      r: ReplayDB,
      files: readonly File[],
      names: readonly string[],
      options?: { onKept?: () => void },
    ): Promise<WriteOutcome>;
    updateReplay(
      r: ReplayDB,
      files: readonly File[],
      names: readonly string[],
    ): Promise<WriteOutcome>;
    deleteReplay(r: ReplayDB): Promise<WriteOutcome>;
    getAllReplay(): ReplayDB[];
  };
  /** The session's slots: the current review and the draft flag. */
  session: { replayDB: ReplayDB; haveSavedReplay: boolean; userId: Id | undefined };
  setPreference(key: string, value: unknown): void;
  toastBar(text: string): void;
  /** The picture folder, without a trailing slash. */
  folder: string;
  /** Today as a day number. */
  today: number;
  /** Reads a picture of the folder for upload; undefined when there is no such file. */
  readPicture(path: string): Promise<File | undefined>;
}

/** The header and scope state an opened review starts with. */
export interface OpenedReview {
  startDay: number;
  endDay: number;
  periodOption: number;
  targetIndex: number;
  targetName: string;
  chosenTargetIds: Id[];
  viewMode: boolean;
}

/** Fills a record's defaults and decides what the editor shows first. */
export function openReview(
  mode: number,
  record: ReplayDB,
  targets: readonly TargetDB[],
  today: number,
): OpenedReview {
  if (!record.emoJe) record.emoJe = MOOD_PICTURES[0];
  if (!record.evaluate) record.evaluate = EVALUATE_LIST[0];
  let startDay = readStoredDay(record.startDate);
  let endDay = readStoredDay(record.endDate);
  // A kept draft keeps its own period; only a fresh record starts on today.
  if (startDay === undefined || endDay === undefined) {
    startDay = endDay = today;
    if (mode === 0) record.startDate = record.endDate = dayText(today);
  }
  const opened: OpenedReview = {
    startDay,
    endDay,
    periodOption: record.replayTimeType ?? 0,
    targetIndex: -1,
    targetName: ALL_TARGETS_NAME,
    chosenTargetIds: [],
    viewMode: mode === 1,
  };
  const type = record.replayType;
  if (type !== undefined && type > 0n) {
    opened.chosenTargetIds.push(type);
    const i = targets.findIndex((t) => t.id === type);
    if (i >= 0) {
      opened.targetIndex = i;
      opened.targetName = targets[i].name ?? '';
    }
  }
  return opened;
}

export interface PlanSources {
  keyResultIdsOf(targetId: Id): Id[];
  plansOf(keyResultIds: readonly Id[]): ExecPlanDB[];
}

/** Whether the review is about every target. */
export function coversAllTargets(record: ReplayDB): boolean {
  return record.replayType === undefined || record.replayType < 0n;
}

/**
 * The review's plans and, for a review of all targets, their ids; archived plans and plans
 * that start after today are left out.
 */
export function reviewPlans(
  record: ReplayDB,
  targets: readonly TargetDB[],
  chosenTargetIds: readonly Id[],
  src: PlanSources,
  today: number,
): { periodPlans: ExecPlanDB[]; allTargetIds: Id[]; targetIds: Id[] } {
  const all = coversAllTargets(record);
  const ids = all
    ? targets.map((t) => t.id).filter((id): id is Id => id !== undefined)
    : [...chosenTargetIds];
  const plans: ExecPlanDB[] = [];
  for (const id of ids) plans.push(...src.plansOf(src.keyResultIdsOf(id)));
  const periodPlans = plans.filter((p) => {
    if (p.isFiled === 1) return false;
    if (!p.startDate) return true;
    try {
      return parseDay(p.startDate) <= today;
    } catch {
      return true;
    }
  });
  return { periodPlans, allTargetIds: all ? ids : [], targetIds: ids };
}

/** The image sources of a document's JSON that are files of the picture folder. */
export function folderPictures(documentJson: string, folder: string): string[] {
  let ops: unknown;
  try {
    ops = JSON.parse(documentJson);
  } catch {
    return [];
  }
  if (!Array.isArray(ops) || folder === '') return [];
  const found: string[] = [];
  for (const op of ops as Array<{ insert?: { image?: unknown } }>) {
    const source = op?.insert?.image;
    if (typeof source === 'string' && source.startsWith(`${folder}/`) && !found.includes(source))
      found.push(source);
  }
  return found;
}

/** The pictures this visit added, for the store's write. */
export class PictureUploads {
  files: File[] = [];
  names: string[] = [];

  constructor(private readonly needs: Pick<ReplayEditorNeeds, 'folder' | 'readPicture'>) {}

  /** Registers a picture file of the folder; `name` empty takes its path under the folder. */
  async add(path: string, name = ''): Promise<void> {
    if (path === '') return;
    const prefix = `${this.needs.folder}/`;
    const listed = name !== '' ? name : path.startsWith(prefix) ? path.slice(prefix.length) : path;
    // One picture shown twice goes up once.
    if (this.names.includes(listed)) return;
    const file = await this.needs.readPicture(path);
    if (!file || this.names.includes(listed)) return;
    this.names.push(listed);
    this.files.push(file);
  }

  /** Pictures handed over ready (the template chooser's). */
  take(files: readonly File[] | undefined, names: readonly string[] | undefined): void {
    if (files?.length) this.files.push(...files);
    if (names?.length) this.names.push(...names);
  }

  /** Drops what the stored text no longer holds. */
  keepOnly(text: string): void {
    this.files = this.files.filter((f) => text.includes(f.name));
    this.names = this.names.filter((n) => text.includes(n));
  }
}

/** Records kept as the draft by an editor visit, so the list leaves them in the slot. */
const keptDrafts = new WeakSet<ReplayDB>();

/** The record the stored draft slot was last given, by any editor visit. */
let storedSlot: ReplayDB | undefined;

export function wasKeptAsDraft(record: ReplayDB): boolean {
  return keptDrafts.has(record);
}

export type SaveStep = 'empty' | 'busy' | 'ask-completion' | 'saving';

/**
 * The decisions of the review editor: saving, drafts and leaving. The page draws; this keeps
 * the record, the draft slot and the store writes right, whatever the network does.
 */
export class ReplayEditorFlow {
  readonly uploads: PictureUploads;
  private busy = false;
  /** A draft kept on this visit (the slot then holds this record on purpose). */
  draftKept = false;
  /** The completion's write has started: the slot is the write's to settle. */
  private completing = false;
  /** The write an existing review's save started. */
  pending: Promise<WriteOutcome> | undefined;

  constructor(
    readonly mode: number,
    readonly record: ReplayDB,
    private readonly needs: ReplayEditorNeeds,
  ) {
    this.uploads = new PictureUploads(needs);
  }

  /**
   * A kept draft's own pictures: those of the picture folder that the review does not list yet
   * go up with it, as they would have on the visit that added them.
   */
  async takeDraftPictures(documentJson: string): Promise<void> {
    if (this.mode !== 0) return;
    const listed = new Set((this.record.urlList ?? []).map(pictureFileName));
    for (const path of folderPictures(documentJson, this.needs.folder))
      if (!listed.has(pictureFileName(path))) await this.uploads.add(path);
  }

  get saving(): boolean {
    return this.busy;
  }

  private fillForSave(r: ReplayDB = this.record): void {
    r.userId = this.needs.session.userId;
    if (!r.emoJe) r.emoJe = MOOD_PICTURES[0];
    if (!r.evaluate) r.evaluate = EVALUATE_LIST[0];
  }

  /**
   * The save button. Nothing when the text is blank (a toast says so) or a save is already
   * under way; otherwise the record takes the stored content, and a new review asks for its
   * completion first ("ask-completion", then `complete`), an existing one is written at once.
   */
  async save(documentJson: string, plainText: string): Promise<SaveStep> {
    if (this.busy) return 'busy';
    if (plainText.trim() === '') {
      this.needs.toastBar(EMPTY_CONTENT_TEXT);
      return 'empty';
    }
    this.busy = true;
    const r = this.record;
    if (this.mode === 0) {
      this.fillForSave();
      if (!r.createDate) r.createDate = dayText(this.needs.today);
      if (r.replayType === undefined) r.replayType = -1n;
    }
    const stored = toStoredContent(documentJson, this.needs.folder);
    this.uploads.keepOnly(documentJson);
    r.content = stored;
    if (this.mode === 1) {
      // The page closes at once; the store reports the outcome. Until the edit is in the
      // table, a free stored slot keeps it as a draft of this review, for an app closed
      // meanwhile; the next new review then opens it and updates the review once more.
      const pending = this.needs.session.haveSavedReplay ? undefined : this.pendingCopy();
      if (pending) this.storeSlot(pending, true);
      this.pending = this.write(() =>
        this.needs.replays.updateReplay(r, this.uploads.files, this.uploads.names),
      ).then((outcome) => {
        if (pending && (outcome === 'saved' || outcome === 'offline') && storedSlot === pending)
          this.storeSlot(ReplayDB.blankDraft(), false);
        return outcome;
      });
      return 'saving';
    }
    return 'ask-completion';
  }

  /** The record as it is being written, with its text in the editable form of a draft. */
  private pendingCopy(): ReplayDB {
    const pending = ReplayDB.fromMapReplay(this.record.toJson());
    if (pending.content !== undefined)
      pending.content = fromStoredContent(pending.content, this.needs.folder);
    return pending;
  }

  /** The completion dialog closed without a choice: the page stays, a later tap may save. */
  cancelCompletion(): void {
    this.busy = false;
  }

  /**
   * The completion dialog's choice: the review is added (a draft of an existing review is
   * updated instead), and the draft slot starts afresh. A write the service refused keeps the
   * review as the draft, so the text is never lost.
   */
  async complete(choice: { emoJe?: string; evaluate?: string } = {}): Promise<WriteOutcome> {
    const r = this.record;
    this.completing = true;
    if (choice.emoJe) r.emoJe = choice.emoJe;
    if (choice.evaluate) r.evaluate = choice.evaluate;
    const existing =
      r.id !== undefined && this.needs.replays.getAllReplay().some((x) => x.id === r.id);
    const count = this.needs.replays.getAllReplay().length;
    // Until the write has put the review into the table, the stored slot keeps it as the draft
    // (with its text as written): an app closed while a slow service holds the request finds
    // the review again instead of losing it. Once it is there, the slot is free: a draft left
    // beside a review the service may already hold would be completed a second time. The
    // session starts afresh at once.
    const pending = this.pendingCopy();
    this.storeSlot(pending, true);
    const fresh = this.resetSlot(existing ? count : count + 1, false);
    const freeSlot = () => {
      if (storedSlot === pending) this.storeSlot(fresh, false);
    };
    const outcome = await this.write(() =>
      existing
        ? this.needs.replays.updateReplay(r, this.uploads.files, this.uploads.names)
        : this.needs.replays.addReplay(r, this.uploads.files, this.uploads.names, {
            onKept: freeSlot,
          }),
    );
    if (outcome === 'saved' || outcome === 'offline') freeSlot();
    return outcome;
  }

  private async write(run: () => Promise<WriteOutcome>): Promise<WriteOutcome> {
    this.busy = true;
    let outcome: WriteOutcome;
    try {
      outcome = await run();
    } catch (e) {
      console.error('复盘保存失败', e);
      outcome = 'failed';
    }
    if (outcome === 'refused' || outcome === 'failed') this.keepAsDraft(this.record, true);
    this.busy = false;
    return outcome;
  }

  /** "存草稿": the record with the plain document JSON becomes the kept draft; the page stays. */
  saveDraft(documentJson: string): void {
    // A saved review's draft is a copy: the listed review keeps its saved text until updated.
    const draft = this.mode === 1 ? ReplayDB.fromMapReplay(this.record.toJson()) : this.record;
    this.fillForSave(draft);
    draft.content = documentJson;
    this.keepAsDraft(draft, false);
    this.needs.toastBar(DRAFT_SAVED_TEXT);
  }

  /**
   * The app goes to the background (or the page away) while a new review has text: it is kept
   * as the draft without a word, since a phone may end an app in the background and the text
   * would be gone. Leaving or completing afterwards decides about the slot as always.
   */
  keepDraftOnHide(documentJson: string, plainText: string): void {
    if (this.mode !== 0 || this.completing || plainText.trim() === '') return;
    this.fillForSave();
    this.record.content = documentJson;
    this.keepAsDraft(this.record, false);
  }

  private keepAsDraft(record: ReplayDB, fromFailedWrite: boolean): void {
    const s = this.needs.session;
    if (fromFailedWrite && record.content !== undefined)
      record.content = fromStoredContent(record.content, this.needs.folder);
    s.replayDB = record;
    s.haveSavedReplay = true;
    this.draftKept = true;
    keptDrafts.add(record);
    this.storeSlot(record, true);
  }

  private storeSlot(record: ReplayDB, kept: boolean): void {
    storedSlot = record;
    this.needs.setPreference('haveSavedReplay', kept);
    this.needs.setPreference('replayDB', record);
  }

  /** A fresh record in the slot, the draft flag off; stored too unless `store` is false. */
  private resetSlot(replayCount: number, store = true): ReplayDB {
    const s = this.needs.session;
    const fresh = ReplayDB.blankDraft();
    fresh.replayCount = replayCount;
    s.replayDB = fresh;
    s.haveSavedReplay = false;
    this.draftKept = false;
    if (store) this.storeSlot(fresh, false);
    return fresh;
  }

  /** What the back arrow does: ask whether to keep a draft, or close at once. */
  back(plainText: string): 'ask' | 'close' {
    if (this.mode !== 0) return 'close';
    if (plainText.trim() !== '') return 'ask';
    this.resetSlot(this.needs.replays.getAllReplay().length + 1);
    return 'close';
  }

  /** The keep-draft question's answer; the page closes either way. */
  answerKeepDraft(keep: boolean, documentJson: string): void {
    if (keep) {
      this.fillForSave();
      this.record.content = documentJson;
      this.keepAsDraft(this.record, false);
    } else {
      this.resetSlot(this.needs.replays.getAllReplay().length + 1);
    }
  }

  /** "编辑" on a viewed review: refused while its target is gone. */
  canEdit(activeTargets: readonly TargetDB[]): boolean {
    const type = this.record.replayType;
    if (type !== undefined && type > 0n && !activeTargets.some((t) => t.id === type)) {
      this.needs.toastBar(TARGET_GONE_TEXT);
      return false;
    }
    return true;
  }

  delete(): Promise<WriteOutcome> {
    return this.needs.replays.deleteReplay(this.record);
  }
}
