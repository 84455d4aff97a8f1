import { clock } from '../core/clock';
import { idKey, type Id } from '../core/Id';
import { Manager } from '../core/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { Snowflake } from '../core/Snowflake';
import { Wevent } from '../core/Wevent';
import { ReplayDB } from '../data/ReplayDB';
import { ReplayDBDao } from '../data/ReplayDBDao';
import { errorOverlay } from '../platform/overlay';
import { onlineFirst, type ServiceAnswer, type WriteOutcome } from './onlineWrite';
import { PictureDownloader } from './PictureDownloader';
import { keptInContent, MULTIPART, pictureForm } from './pictureForm';
import { TableStore, type MigrationRule } from './TableStore';
import { uiFeedback } from './uiFeedback';
import { WidgetChannel } from './WidgetChannel';

const NOTICE_MS = 1000;
const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

function readAnswered(answer: ServiceAnswer): ReplayDB {
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('复盘应答没有记录');
  const r = ReplayDB.fromMapReplay(data as Record<string, unknown>);
  if (r.id === undefined) throw new TypeError('复盘应答的记录没有 id');
  return r;
}

/**
 * The user's reviews. Writes are multipart requests that carry the pictures beside the
 * review's fields; after a confirmed write, and for every downloaded review, the pictures the
 * record lists are fetched into the picture folder so its content can show them offline.
 */
export class ReplayProvider extends TableStore<ReplayDB> {
  readonly dao = new ReplayDBDao();
  protected readonly migration: MigrationRule = 'allColumns';
  private readonly replayList: ReplayDB[] = [];
  readonly pictures = new PictureDownloader();

  // ---- Table-store members

  get length(): number {
    return this.replayList.length;
  }
  protected readRecord(map: Readonly<Record<string, unknown>>): ReplayDB {
    return ReplayDB.fromMapReplay(map);
  }
  protected heldRecords(): ReplayDB[] {
    return [...this.replayList];
  }
  protected findHeld(id: Id): ReplayDB | undefined {
    return this.replayList.find((r) => same(r.id, id));
  }
  protected fillLists(records: ReplayDB[]): void {
    this.replayList.length = 0;
    this.replayList.push(...records);
  }
  protected emptyLists(): void {
    this.replayList.length = 0;
  }
  protected addToLists(record: ReplayDB): void {
    this.replayList.push(record);
  }
  protected replaceHeld(held: ReplayDB, record: ReplayDB): void {
    const i = this.replayList.indexOf(held);
    if (i >= 0) this.replayList[i] = record;
  }
  protected removeHeld(id: Id): boolean {
    const before = this.replayList.length;
    this.removeAll(id);
    return this.replayList.length < before;
  }
  protected override async prepareDownloaded(record: ReplayDB): Promise<void> {
    this.pictures.download(record.urlList);
  }

  private removeAll(id: Id | undefined): void {
    for (let i = this.replayList.length - 1; i >= 0; i--)
      if (same(this.replayList[i].id, id)) this.replayList.splice(i, 1);
  }

  // ---- Load and reads

  /** Loads the table; resolves with the store's own list. */
  async initData(): Promise<ReplayDB[]> {
    console.log('!!!!!ReplayProvider!!!!!');
    await this.loadTable();
    return this.replayList;
  }

  getAllReplay(): ReplayDB[] {
    return [...this.replayList];
  }

  /** The reviews of the target and those of all targets (-1). */
  getReplayListByTargetId(targetId: Id): ReplayDB[] {
    return this.replayList.filter((r) => r.replayType === -1n || same(r.replayType, targetId));
  }

  // ---- Writes

  /** A completed new review with its pictures (files and their names in the picture folder). */
  addReplay(
    review: ReplayDB,
    files: readonly File[],
    localNames: readonly string[],
  ): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('保存中...');
    console.log(
      review.toJson(),
      files.map((f) => f.name),
    );
    const stamp = clock.nowMs();
    const stored = () => {
      this.notifyListeners();
      toWidget(WidgetChannel.updateDayUseInfo(review.endDate));
      ui.showSuccess('保存成功!', { durationMs: NOTICE_MS });
    };
    const outcome = onlineFirst({
      label: 'addReplay',
      send: (dio) =>
        dio.post(
          RequestUrl.replayBaseUrl + RequestUrl.addReplay,
          pictureForm(files, [
            ['userId', review.userId],
            ['startDate', review.startDate],
            ['endDate', review.endDate],
            ['replayType', review.replayType],
            ['replayTimeType', review.replayTimeType],
            ['content', review.content],
            ['evaluate', review.evaluate],
            ['createDate', review.createDate],
            ['emoJe', review.emoJe],
            ['isCrs', review.isCrs],
            ['anchor', stamp],
            ['replayCount', review.replayCount],
          ]),
          MULTIPART,
        ),
      saved: (answer) => {
        const record = readAnswered(answer);
        record.status = 9;
        record.anchor = stamp;
        this.noteReceivedAnchor(answer.anchor);
        this.replayList.push(record);
        this.insertRow(record);
        stored();
        this.pictures.download(record.urlList, { report: true });
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
      offline: () => {
        review.id = Snowflake.generateSnowflake();
        review.status = 0;
        review.anchor = 0;
        review.urlList = [...(review.urlList ?? []), ...localNames];
        this.replayList.push(review);
        this.insertRow(review);
        stored();
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
    });
    return failedShows(outcome, '保存失败,请稍后重试!');
  }

  /** A saved existing review; it moves to the end of the list. */
  updateReplay(
    review: ReplayDB,
    files: readonly File[],
    localNames: readonly string[],
  ): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('更新中...');
    const stamp = clock.nowMs();
    const outcome = onlineFirst({
      label: 'updateReplay',
      send: (dio) =>
        dio.post(
          RequestUrl.replayBaseUrl + RequestUrl.updateReplay,
          pictureForm(files, [
            ['id', review.id],
            ['startDate', review.startDate],
            ['endDate', review.endDate],
            ['replayType', review.replayType],
            ['replayTimeType', review.replayTimeType],
            ['content', review.content],
            ['evaluate', review.evaluate],
            ['createDate', review.createDate],
            ['emoJe', review.emoJe],
            ['isCrs', review.isCrs],
            ['replayCount', review.replayCount],
            ['anchor', stamp],
          ]),
          MULTIPART,
        ),
      saved: (answer) => {
        const record = readAnswered(answer);
        this.removeAll(record.id);
        record.status = 9;
        record.anchor = stamp;
        this.noteReceivedAnchor(answer.anchor);
        this.replayList.push(record);
        this.replaceRow(record);
        ui.showSuccess('更新成功!', { durationMs: NOTICE_MS });
        this.pictures.download(record.urlList, { report: true });
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
      offline: () => {
        this.removeAll(review.id);
        review.status = 1;
        review.anchor = stamp;
        review.urlList = [...keptInContent(review.urlList, review.content), ...localNames];
        this.replayList.push(review);
        this.updateRow(review);
        ui.showSuccess('更新成功!', { durationMs: NOTICE_MS });
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
    });
    return failedShows(outcome, '更新失败,请稍后重试!');
  }

  deleteReplay(review: ReplayDB): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('删除中...', { dismissOnTap: true });
    const stamp = clock.nowMs();
    const url =
      `${RequestUrl.replayBaseUrl}${RequestUrl.deleteReplay}?userId=` +
      `${idKey(Manager.instance.user.userId)}&id=${idKey(review.id)}`;
    const done = () => {
      Wevent.eventBus.fire('refreshReplayData');
      ui.dismiss();
      ui.showSuccess('删除成功!', { durationMs: NOTICE_MS });
      this.notifyListeners();
    };
    const outcome = onlineFirst({
      label: 'deleteReplay',
      send: (dio) => dio.delete(url),
      saved: (answer) => {
        this.noteReceivedAnchor(answer.anchor);
        this.removeAll(review.id);
        if (review.id !== undefined) this.deleteRow(review.id);
        done();
      },
      offline: () => {
        this.removeAll(review.id);
        review.status = -1;
        review.anchor = stamp;
        this.updateRow(review);
        done();
      },
    });
    return outcome.then((o) => {
      if (o === 'refused' || o === 'failed') {
        ui.dismiss();
        errorOverlay().showError('删除失败,请稍后重试!', NOTICE_MS);
      }
      return o;
    });
  }

  // ---- Synchronisation hooks

  /** The rows waiting for upload, as reviews (the push uploads their pictures first). */
  async selectNeedUpdateReplays(): Promise<ReplayDB[]> {
    return (await this.selectNeedUpdateData()).map((row) => ReplayDB.fromMapReplay(row));
  }

  addLocalReplay(review: ReplayDB): void {
    this.applyServiceRow(review);
  }

  /** In the place of the held review with its id; nothing when none is held. */
  updateLocalReplay(review: ReplayDB): void {
    const held = review.id === undefined ? undefined : this.findHeld(review.id);
    if (!held) return;
    this.noteReceivedAnchor(review.anchor);
    this.replaceHeld(held, review);
    this.updateRow(review);
    this.notifyListeners();
  }

  deleteLocalReplay(id: Id): void {
    this.removeAll(id);
    this.deleteRow(id);
    this.notifyListeners();
  }
}

function toWidget(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error('小组件更新失败', e));
}

/** A refused or failed write shows its error in place of the loading overlay. */
function failedShows(outcome: Promise<WriteOutcome>, text: string): Promise<WriteOutcome> {
  return outcome.then((o) => {
    if (o === 'refused' || o === 'failed') errorOverlay().showError(text, NOTICE_MS);
    return o;
  });
}
