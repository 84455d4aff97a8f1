import { clock } from '../core/clock';
import { idKey, type Id } from '../core/Id';
import { stringifyJson } from '../core/losslessJson';
import { Manager } from '../services/Manager';
import { Snowflake } from '../services/Snowflake';
import { errorOverlay } from '../platform/overlay';
import { onlineFirst, type ServiceAnswer, type WriteOutcome } from './onlineWrite';
import { PictureDownloader } from './PictureDownloader';
import { MULTIPART, pictureForm, type FormValue } from './pictureForm';
import { changeUnlessSettling } from './awaitsSettling';
import { SingleListStore } from './SingleListStore';
import type { SyncRecord } from './TableStore';
import { uiFeedback } from './uiFeedback';

/** How long the notices of these writes stay. */
export const NOTICE_MS = 1000;

/** A record whose content shows pictures; `urlList` names them. */
export interface PictureRecord extends SyncRecord {
  urlList?: string[];
}

/** One write of a record together with its picture files. */
export interface PictureWrite {
  label: string;
  url: string;
  files: readonly File[];
  /** The text fields in their wire order, read when the request starts. */
  fields(): ReadonlyArray<[string, FormValue]>;
  saved(answer: ServiceAnswer): void;
  offline(): void;
  /** Shown when the service refuses the write or it fails on the way. */
  failedText: string;
  /** Whether the loading overlay closes before that error shows. */
  dismissOnFailure?: boolean;
  /**
   * The request went out and no answer came, so the service may hold the record: kept here
   * for the next pull to settle instead of failing (a retry would store it twice).
   */
  answerLost?(): void;
  /**
   * The record a change is of: while its first write awaits settling the change is made here
   * only (online it would name a local id the service does not hold).
   */
  changes?: Id;
}

/**
 * The stores of reviews and templates: their writes are multipart requests that carry the
 * pictures beside the record's fields, answered with the stored record; after a confirmed
 * write the pictures it lists are fetched into the picture folder.
 */
export abstract class PictureRecordStore<R extends PictureRecord> extends SingleListStore<R> {
  readonly pictures = new PictureDownloader();
  /** The record's name in the errors of a bad answer. */
  protected abstract readonly recordName: string;

  protected writeWithPictures(write: PictureWrite): Promise<WriteOutcome> {
    const online = () => this.sendWithPictures(write);
    const outcome =
      write.changes === undefined
        ? online()
        : this.unlessSettling(write.changes, online, () => write.offline(), write.label);
    return failedShows(
      outcome,
      write.failedText,
      write.dismissOnFailure ? () => uiFeedback.get().dismiss() : undefined,
    );
  }

  private sendWithPictures(write: PictureWrite): Promise<WriteOutcome> {
    return onlineFirst({
      label: write.label,
      send: (dio) => dio.post(write.url, pictureForm(write.files, write.fields()), MULTIPART),
      saved: (answer) => write.saved(answer),
      offline: () => write.offline(),
    }).then((o): WriteOutcome => {
      if (o !== 'failed' || !write.answerLost) return o;
      try {
        write.answerLost();
        return 'offline';
      } catch (e) {
        console.error(`${write.label} 未能保存在本机：`, e);
        return o;
      }
    });
  }

  /**
   * A change of the record, online, unless its first write may have reached the service
   * unanswered: then it is made here only, and the next pull finds the service's copy by the
   * form first sent and gives it the change for the push.
   */
  private unlessSettling(
    id: Id,
    online: () => Promise<WriteOutcome>,
    here: () => void,
    label: string,
  ): Promise<WriteOutcome> {
    const held = (key: Id) => {
      const r = this.findHeld(key);
      return r && stringifyJson(r.toJson());
    };
    return changeUnlessSettling(this.dao.tableName, [id], held, { label, online, here });
  }

  /** The answered new record, in step and stamped with this write, is listed and stored. */
  protected takeAnsweredNew(answer: ServiceAnswer, stamp: number): R {
    const record = this.confirmed(answer, stamp);
    // A pull may have brought the service's copy before this answer.
    this.removeAllWithId(record.id);
    this.addToLists(record);
    this.replaceRow(record);
    return record;
  }

  /** The answered changed record replaces the held one and moves to the end of the list. */
  protected takeAnsweredChange(answer: ServiceAnswer, stamp: number): R {
    const record = this.confirmed(answer, stamp);
    this.removeAllWithId(record.id);
    this.addToLists(record);
    this.replaceRow(record);
    return record;
  }

  /** A new record kept on this device under a local id, for the next push. */
  protected keepNewForPush(record: R, urlList: string[], id = Snowflake.generateSnowflake()): void {
    record.id = id;
    record.status = 0;
    record.anchor = 0;
    record.urlList = urlList;
    this.addToLists(record);
    this.insertRow(record);
  }

  /** A changed record kept for the next push; it moves to the end of the list. */
  protected keepChangeForPush(record: R, stamp: number, urlList: string[]): void {
    this.removeAllWithId(record.id);
    record.status = 1;
    record.anchor = stamp;
    record.urlList = urlList;
    this.addToLists(record);
    this.updateRow(record);
  }

  /**
   * Deletes the record at the service (`path` with the user's and the record's id), or marks it
   * deleted for the next push; `announce` runs before the success shows.
   */
  protected deleteAtService(
    record: R,
    label: string,
    path: string,
    announce?: () => void,
  ): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('删除中...', { dismissOnTap: true });
    const stamp = clock.nowMs();
    const url = `${path}?userId=${idKey(Manager.instance.user.userId)}&id=${idKey(record.id)}`;
    const done = () => {
      announce?.();
      ui.dismiss();
      ui.showSuccess('删除成功!', { durationMs: NOTICE_MS });
      this.notifyListeners();
    };
    const markDeleted = () => {
      this.removeAllWithId(record.id);
      record.status = -1;
      record.anchor = stamp;
      this.updateRow(record);
      done();
    };
    const online = () =>
      onlineFirst({
        label,
        send: (dio) => dio.delete(url),
        saved: (answer) => {
          this.noteReceivedAnchor(answer.anchor);
          this.removeAllWithId(record.id);
          if (record.id !== undefined) this.deleteRow(record.id);
          done();
        },
        offline: markDeleted,
      });
    const outcome =
      record.id === undefined
        ? online()
        : this.unlessSettling(record.id, online, markDeleted, label);
    return failedShows(outcome, '删除失败,请稍后重试!', () => ui.dismiss());
  }

  /** The answer's record, confirmed: in step with the service, stamped with this write. */
  private confirmed(answer: ServiceAnswer, stamp: number): R {
    const data = answer.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new TypeError(`${this.recordName}应答没有记录`);
    const record = this.readRecord(data as Record<string, unknown>);
    if (record.id === undefined) throw new TypeError(`${this.recordName}应答的记录没有 id`);
    record.status = 9;
    record.anchor = stamp;
    this.noteReceivedAnchor(answer.anchor);
    return record;
  }
}

/** A refused or failed write shows its error in place of the loading overlay. */
function failedShows(
  outcome: Promise<WriteOutcome>,
  text: string,
  dismiss: (() => void) | undefined,
): Promise<WriteOutcome> {
  return outcome.then((o) => {
    if (o === 'refused' || o === 'failed') {
      dismiss?.();
      errorOverlay().showError(text, NOTICE_MS);
    }
    return o;
  });
}
