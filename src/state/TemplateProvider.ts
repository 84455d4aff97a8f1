import { clock } from '../core/clock';
import { idKey, type Id } from '../core/Id';
import { Manager } from '../core/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { Snowflake } from '../core/Snowflake';
import { TemplateDB } from '../data/TemplateDB';
import { TemplateDao } from '../data/TemplateDao';
import { errorOverlay } from '../platform/overlay';
import { onlineFirst, type ServiceAnswer, type WriteOutcome } from './onlineWrite';
import { PictureDownloader } from './PictureDownloader';
import { keptInContent, MULTIPART, pictureForm } from './pictureForm';
import { TableStore, type MigrationRule } from './TableStore';
import { uiFeedback } from './uiFeedback';

const NOTICE_MS = 1000;
const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

function readAnswered(answer: ServiceAnswer): TemplateDB {
  const data = answer.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('模板应答没有记录');
  const t = TemplateDB.fromMapTemplate(data as Record<string, unknown>);
  if (t.id === undefined) throw new TypeError('模板应答的记录没有 id');
  return t;
}

/**
 * The user's own review templates. Writes carry the pictures in the same multipart request;
 * after a confirmed write the answered record's pictures are fetched into the picture folder.
 * No bus events, no widgets.
 */
export class TemplateProvider extends TableStore<TemplateDB> {
  readonly dao = new TemplateDao();
  protected readonly migration: MigrationRule = 'column';
  private readonly templateList: TemplateDB[] = [];
  readonly pictures = new PictureDownloader();
  /** The start-up load, begun by the constructor; never rejects. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    console.log('!!!!!TemplateProvider!!!!!');
    this.loaded = this.loadTable().catch((e: unknown) => {
      console.error('模板表加载失败：', e);
    });
  }

  // ---- Table-store members

  get length(): number {
    return this.templateList.length;
  }
  protected readRecord(map: Readonly<Record<string, unknown>>): TemplateDB {
    return TemplateDB.fromMapTemplate(map);
  }
  protected heldRecords(): TemplateDB[] {
    return [...this.templateList];
  }
  protected findHeld(id: Id): TemplateDB | undefined {
    return this.templateList.find((t) => same(t.id, id));
  }
  /** Appended without clearing first: the list may already hold templates made meanwhile. */
  protected fillLists(records: TemplateDB[]): void {
    for (const r of records)
      if (r.id === undefined || !this.findHeld(r.id)) this.templateList.push(r);
  }
  protected emptyLists(): void {
    this.templateList.length = 0;
  }
  protected addToLists(record: TemplateDB): void {
    this.templateList.push(record);
  }
  protected replaceHeld(held: TemplateDB, record: TemplateDB): void {
    const i = this.templateList.indexOf(held);
    if (i >= 0) this.templateList[i] = record;
  }
  protected removeHeld(id: Id): boolean {
    const before = this.templateList.length;
    this.removeAll(id);
    return this.templateList.length < before;
  }

  private removeAll(id: Id | undefined): void {
    for (let i = this.templateList.length - 1; i >= 0; i--)
      if (same(this.templateList[i].id, id)) this.templateList.splice(i, 1);
  }

  getAllTemplate(): TemplateDB[] {
    return [...this.templateList];
  }

  // ---- Writes

  /** A newly named template with the picture files its content still names. */
  addTemplate(template: TemplateDB, files: readonly File[]): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('上传中...');
    console.log(
      template.toJson(),
      files.map((f) => f.name),
    );
    const stamp = clock.nowMs();
    const outcome = onlineFirst({
      label: 'res.data.toString() ',
      send: (dio) =>
        dio.post(
          RequestUrl.templateBaseUrl + RequestUrl.addTemplate,
          pictureForm(files, [
            ['userId', template.userId],
            ['name', template.name],
            ['content', template.content],
            ['anchor', stamp],
          ]),
          MULTIPART,
        ),
      saved: (answer) => {
        console.log("res.data['data'] ", answer.data);
        const record = readAnswered(answer);
        record.status = 9;
        record.anchor = stamp;
        this.noteReceivedAnchor(answer.anchor);
        this.templateList.push(record);
        this.insertRow(record);
        this.notifyListeners();
        ui.showSuccess('上传成功!', { durationMs: NOTICE_MS });
        this.pictures.download(record.urlList, { report: true });
      },
      offline: () => {
        template.status = 0;
        template.anchor = 0;
        template.id = Snowflake.generateSnowflake();
        template.urlList = keptInContent(template.urlList, template.content);
        this.templateList.push(template);
        this.insertRow(template);
        this.notifyListeners();
        ui.showSuccess('上传成功!', { durationMs: NOTICE_MS });
      },
    });
    return failedShows(outcome, '上传失败,请稍后重试!');
  }

  /** A saved existing template; it moves to the end of the list. */
  updateTemplate(template: TemplateDB, files: readonly File[]): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    const stamp = clock.nowMs();
    const outcome = onlineFirst({
      label: 'res.data.toString() ',
      send: (dio) =>
        dio.post(
          RequestUrl.templateBaseUrl + RequestUrl.updateTemplate,
          pictureForm(files, [
            ['userId', template.userId],
            ['name', template.name],
            ['content', template.content],
            ['id', template.id],
            ['anchor', stamp],
          ]),
          MULTIPART,
        ),
      saved: (answer) => {
        const record = readAnswered(answer);
        // Confirmed: in step with the service, stamped with this write.
        record.status = 9;
        record.anchor = stamp;
        this.noteReceivedAnchor(answer.anchor);
        this.removeAll(record.id);
        this.templateList.push(record);
        this.replaceRow(record);
        this.notifyListeners();
        ui.showSuccess('上传成功!', { durationMs: NOTICE_MS });
        this.pictures.download(record.urlList, { report: true });
      },
      offline: () => {
        this.removeAll(template.id);
        template.status = 1;
        template.anchor = stamp;
        template.urlList = keptInContent(template.urlList, template.content);
        this.templateList.push(template);
        this.updateRow(template);
        ui.showSuccess('更新成功!', { durationMs: NOTICE_MS });
        this.notifyListeners();
      },
    });
    return failedShows(outcome, '上传失败,请稍后重试!');
  }

  deleteTemplate(template: TemplateDB): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    ui.loading('删除中...', { dismissOnTap: true });
    const stamp = clock.nowMs();
    const url =
      `${RequestUrl.templateBaseUrl}${RequestUrl.deleteTemplate}?userId=` +
      `${idKey(Manager.instance.user.userId)}&id=${idKey(template.id)}`;
    const done = () => {
      ui.dismiss();
      ui.showSuccess('删除成功!', { durationMs: NOTICE_MS });
      this.notifyListeners();
    };
    const outcome = onlineFirst({
      label: 'deleteTemplate',
      send: (dio) => dio.delete(url),
      saved: (answer) => {
        this.noteReceivedAnchor(answer.anchor);
        this.removeAll(template.id);
        if (template.id !== undefined) this.deleteRow(template.id);
        done();
      },
      offline: () => {
        this.removeAll(template.id);
        template.status = -1;
        template.anchor = stamp;
        this.updateRow(template);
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

  /** The rows waiting for upload, as templates (the push uploads their pictures first). */
  async selectNeedUpdateTemplates(): Promise<TemplateDB[]> {
    return (await this.selectNeedUpdateData()).map((row) => TemplateDB.fromMapTemplate(row));
  }

  addLocalTemplate(template: TemplateDB): void {
    this.applyServiceRow(template);
  }

  updateLocalTemplate(template: TemplateDB): void {
    const held = template.id === undefined ? undefined : this.findHeld(template.id);
    if (!held) return;
    this.noteReceivedAnchor(template.anchor);
    this.replaceHeld(held, template);
    this.updateRow(template);
    this.notifyListeners();
  }

  deleteLocalTemplate(id: Id): void {
    this.removeAll(id);
    this.deleteRow(id);
    this.notifyListeners();
  }
}

function failedShows(outcome: Promise<WriteOutcome>, text: string): Promise<WriteOutcome> {
  return outcome.then((o) => {
    if (o === 'refused' || o === 'failed') {
      uiFeedback.get().dismiss();
      errorOverlay().showError(text, NOTICE_MS);
    }
    return o;
  });
}
