import { clock } from '../core/clock';
import type { Id } from '../core/Id';
import { RequestUrl } from '../core/RequestUrl';
import { TemplateDB } from '../data/TemplateDB';
import { TemplateDao } from '../data/TemplateDao';
import type { WriteOutcome } from './onlineWrite';
import { keptInContent, type FormValue } from './pictureForm';
import { NOTICE_MS, PictureRecordStore } from './PictureRecordStore';
import type { MigrationRule } from './TableStore';
import { uiFeedback } from './uiFeedback';

/** The fields both template writes start with. */
function templateFields(template: TemplateDB): Array<[string, FormValue]> {
  return [
    ['userId', template.userId],
    ['name', template.name],
    ['content', template.content],
  ];
}

/**
 * The user's own review templates. Writes carry the pictures in the same multipart request;
 * after a confirmed write the answered record's pictures are fetched into the picture folder.
 * No bus events, no widgets.
 */
export class TemplateProvider extends PictureRecordStore<TemplateDB> {
  readonly dao = new TemplateDao();
  protected readonly migration: MigrationRule = 'column';
  protected readonly recordName = '模板';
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

  private get templateList(): TemplateDB[] {
    return this.list;
  }
  protected readRecord(map: Readonly<Record<string, unknown>>): TemplateDB {
    return TemplateDB.fromMapTemplate(map);
  }
  /** Appended without clearing first: the list may already hold templates made meanwhile. */
  protected override fillLists(records: TemplateDB[]): void {
    for (const r of records) if (r.id === undefined || !this.findHeld(r.id)) this.addToLists(r);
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
    return this.writeWithPictures({
      label: 'res.data.toString() ',
      url: RequestUrl.templateBaseUrl + RequestUrl.addTemplate,
      files,
      fields: () => [...templateFields(template), ['anchor', stamp]],
      saved: (answer) => {
        console.log("res.data['data'] ", answer.data);
        const record = this.takeAnsweredNew(answer, stamp);
        // The caller's record learns its id, so changing or deleting it later reaches this one.
        template.id = record.id;
        this.notifyListeners();
        ui.showSuccess('上传成功!', { durationMs: NOTICE_MS });
        this.pictures.download(record.urlList, { report: true });
      },
      offline: () => {
        this.keepNewForPush(template, keptInContent(template.urlList, template.content));
        this.notifyListeners();
        ui.showSuccess('上传成功!', { durationMs: NOTICE_MS });
      },
      failedText: '上传失败,请稍后重试!',
      dismissOnFailure: true,
    });
  }

  /** A saved existing template; it moves to the end of the list. */
  updateTemplate(template: TemplateDB, files: readonly File[]): Promise<WriteOutcome> {
    const ui = uiFeedback.get();
    const stamp = clock.nowMs();
    return this.writeWithPictures({
      label: 'res.data.toString() ',
      url: RequestUrl.templateBaseUrl + RequestUrl.updateTemplate,
      files,
      fields: () => [...templateFields(template), ['id', template.id], ['anchor', stamp]],
      saved: (answer) => {
        const record = this.takeAnsweredChange(answer, stamp);
        this.notifyListeners();
        ui.showSuccess('上传成功!', { durationMs: NOTICE_MS });
        this.pictures.download(record.urlList, { report: true });
      },
      offline: () => {
        const kept = keptInContent(template.urlList, template.content);
        this.keepChangeForPush(template, stamp, kept);
        ui.showSuccess('更新成功!', { durationMs: NOTICE_MS });
        this.notifyListeners();
      },
      failedText: '上传失败,请稍后重试!',
      dismissOnFailure: true,
    });
  }

  deleteTemplate(template: TemplateDB): Promise<WriteOutcome> {
    return this.deleteAtService(
      template,
      'deleteTemplate',
      RequestUrl.templateBaseUrl + RequestUrl.deleteTemplate,
    );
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
    this.updateHeldFromService(template, { notify: true, noteAnchor: true });
  }

  deleteLocalTemplate(id: Id): void {
    this.deleteHeldForGood(id, { notify: true });
  }
}
