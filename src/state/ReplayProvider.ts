import { clock } from '../core/clock';
import type { Id } from '../core/Id';
import { stringifyJson } from '../core/losslessJson';
import { RequestUrl } from '../core/RequestUrl';
import { Wevent } from '../services/Wevent';
import { ReplayDB } from '../data/ReplayDB';
import { ReplayDBDao } from '../data/ReplayDBDao';
import type { WriteOutcome } from './onlineWrite';
import { keptInContent, type FormValue } from './pictureForm';
import { NOTICE_MS, PictureRecordStore } from './PictureRecordStore';
import type { MigrationRule } from './TableStore';
import { uiFeedback } from './uiFeedback';
import { WidgetChannel } from './WidgetChannel';
import { UncertainWrites } from './UncertainWrites';
import { noteLoadedAsSent } from './awaitsSettling';
import { InFlightWrites } from './InFlightWrites';
import { Snowflake } from '../services/Snowflake';

const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

/** The fields both review writes send, between the record's id or user and the stamp. */
function reviewFields(review: ReplayDB): Array<[string, FormValue]> {
  return [
    ['startDate', review.startDate],
    ['endDate', review.endDate],
    ['replayType', review.replayType],
    ['replayTimeType', review.replayTimeType],
    ['content', review.content],
    ['evaluate', review.evaluate],
    ['createDate', review.createDate],
    ['emoJe', review.emoJe],
    ['isCrs', review.isCrs],
  ];
}

/**
 * The user's reviews. Writes are multipart requests that carry the pictures beside the
 * review's fields; after a confirmed write, and for every downloaded review, the pictures the
 * record lists are fetched into the picture folder so its content can show them offline.
 */
export class ReplayProvider extends PictureRecordStore<ReplayDB> {
  readonly dao = new ReplayDBDao();
  protected readonly migration: MigrationRule = 'allColumns';
  protected readonly recordName = '复盘';
  /** The table stands once loaded; a review is written ahead only then. */
  private tableReady = false;

  // ---- Table-store members

  private get replayList(): ReplayDB[] {
    return this.list;
  }
  protected readRecord(map: Readonly<Record<string, unknown>>): ReplayDB {
    return ReplayDB.fromMapReplay(map);
  }
  protected override async prepareDownloaded(record: ReplayDB): Promise<void> {
    this.pictures.download(record.urlList);
  }

  // ---- Load and reads

  /** Loads the table; resolves with the store's own list. */
  async initData(): Promise<ReplayDB[]> {
    console.log('!!!!!ReplayProvider!!!!!');
    await this.loadTable();
    this.tableReady = true;
    await noteLoadedAsSent(this.dao.tableName, (id) => {
      const r = this.findHeld(id);
      return r && stringifyJson(r.toJson());
    }).catch((e: unknown) => console.error('待核对复盘的发送内容未能记下：', e));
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

  /**
   * A completed new review with its pictures (files and their names in the picture folder).
   * `onKept` runs once the review is in the table, from where nothing loses it: written ahead
   * under a local id while the request is out, or as the answer left it.
   */
  addReplay(
    review: ReplayDB,
    files: readonly File[],
    localNames: readonly string[],
    options: { onKept?: () => void } = {},
  ): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('保存中...');
    console.log(
      review.toJson(),
      files.map((f) => f.name),
    );
    const stamp = clock.nowMs();
    const localId = Snowflake.generateSnowflake();
    const urlList = [...(review.urlList ?? []), ...localNames];
    const ahead = this.writeAhead(review, localId, urlList);
    void ahead.then((written) => written && options.onKept?.());
    const stored = () => {
      this.notifyListeners();
      toWidget(WidgetChannel.updateDayUseInfo(review.endDate));
      ui.showSuccess('保存成功!', { durationMs: NOTICE_MS });
    };
    const keep = () => {
      this.dropAhead(localId);
      this.keepNewForPush(review, urlList, localId);
      stored();
      Wevent.eventBus.fire('refreshReplayData');
      this.notifyListeners();
    };
    const outcome = this.writeWithPictures({
      label: 'addReplay',
      url: RequestUrl.replayBaseUrl + RequestUrl.addReplay,
      files,
      fields: () => [
        ['userId', review.userId],
        ...reviewFields(review),
        ['anchor', stamp],
        ['replayCount', review.replayCount],
      ],
      saved: (answer) => {
        this.dropAhead(localId);
        const record = this.takeAnsweredNew(answer, stamp);
        stored();
        this.pictures.download(record.urlList, { report: true });
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
      offline: () => keep(),
      answerLost: () => {
        keep();
        const id = review.id!;
        // With the form sent: the editor changes the held review itself, and the pull must
        // still know the service's copy by what reached it.
        this.track(
          UncertainWrites.addSent(this.dao.tableName, id, stringifyJson(review.toJson())),
          '标记待核对',
          id,
        );
      },
      failedText: '保存失败,请稍后重试!',
    });
    return outcome.then(async (o) => {
      // Refused, the review goes back to the editor's draft; the row written ahead goes.
      if (o === 'refused' || o === 'failed') this.dropAhead(localId);
      await ahead;
      this.track(InFlightWrites.remove(this.dao.tableName, localId), '写入完成', localId);
      return o;
    });
  }

  /**
   * The new review under its local id, in the table (not in the list) while its request is
   * out, marked as such: closing the app before the answer must neither lose it nor leave it
   * only in the editor's draft, from where it would be completed a second time. At a later
   * start the mark makes it uncertain, and the next pull drops it when the service has it.
   * Whether it was written.
   */
  private writeAhead(review: ReplayDB, localId: Id, urlList: string[]): Promise<boolean> {
    if (!this.tableReady) return Promise.resolve(false);
    const copy = ReplayDB.fromMapReplay(review.toJson());
    copy.id = localId;
    copy.status = 0;
    copy.anchor = 0;
    copy.urlList = urlList;
    const table = this.dao.tableName;
    // Both issued now, ahead of whatever the answer writes.
    const written = Promise.all([InFlightWrites.add(table, localId), this.dao.insert(copy)]);
    this.track(written, '预先保存', localId);
    return written.then(
      () => true,
      () => false,
    );
  }

  /** The review written ahead goes: the answer or the kept copy takes its place. */
  private dropAhead(localId: Id): void {
    this.deleteRow(localId);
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
    return this.writeWithPictures({
      label: 'updateReplay',
      changes: review.id,
      url: RequestUrl.replayBaseUrl + RequestUrl.updateReplay,
      files,
      fields: () => [
        ['id', review.id],
        ...reviewFields(review),
        ['replayCount', review.replayCount],
        ['anchor', stamp],
      ],
      saved: (answer) => {
        const record = this.takeAnsweredChange(answer, stamp);
        ui.showSuccess('更新成功!', { durationMs: NOTICE_MS });
        this.pictures.download(record.urlList, { report: true });
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
      offline: () => {
        const kept = keptInContent(review.urlList, review.content);
        this.keepChangeForPush(review, stamp, [...kept, ...localNames]);
        ui.showSuccess('更新成功!', { durationMs: NOTICE_MS });
        Wevent.eventBus.fire('refreshReplayData');
        this.notifyListeners();
      },
      failedText: '更新失败,请稍后重试!',
    });
  }

  deleteReplay(review: ReplayDB): Promise<WriteOutcome> {
    return this.deleteAtService(
      review,
      'deleteReplay',
      RequestUrl.replayBaseUrl + RequestUrl.deleteReplay,
      () => Wevent.eventBus.fire('refreshReplayData'),
    );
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
    this.updateHeldFromService(review, { notify: true, noteAnchor: true });
  }

  deleteLocalReplay(id: Id): void {
    this.deleteHeldForGood(id, { notify: true });
  }
}

function toWidget(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.error('小组件更新失败', e));
}
