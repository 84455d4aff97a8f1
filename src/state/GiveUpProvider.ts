import { clock } from '../core/clock';
import { toId, type Id } from '../core/Id';
import { Manager } from '../services/Manager';
import { RequestUrl } from '../core/RequestUrl';
import { Snowflake } from '../services/Snowflake';
import { GiveUpDB } from '../data/GiveUpDB';
import { GiveUpDBDao } from '../data/GiveUpDBDao';
import { GiveUpDTO } from '../data/GiveUpDTO';
import type { GiveUpItem } from '../data/GiveUpItem';
import { PlanSql } from '../services/PlanSql';
import { onlineFirst, type WriteOutcome } from './onlineWrite';
import { UncertainWrites } from './UncertainWrites';
import { SingleListStore } from './SingleListStore';
import type { MigrationRule } from './TableStore';

/**
 * Why focus runs were given up, with a count per day. Every give-up is a record of its own;
 * readers add up the records of a reason. No bus events.
 */
export class GiveUpProvider extends SingleListStore<GiveUpDB> {
  readonly dao = new GiveUpDBDao();
  protected readonly migration: MigrationRule = 'column';
  /** The start-up load, begun by the constructor; never rejects. */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    console.log('!!!!!GiveUpProvider!!!!!');
    this.loaded = this.loadTable().catch((e: unknown) => {
      console.error('放弃原因表加载失败：', e);
    });
  }

  // ---- Table-store members

  private get giveUpList(): GiveUpDB[] {
    return this.list;
  }
  protected readRecord(map: Readonly<Record<string, unknown>>): GiveUpDB {
    return GiveUpDB.fromJson(map);
  }
  /** A downloaded reason joins the reasons the give-up dialog offers. */
  protected override async prepareDownloaded(record: GiveUpDB): Promise<void> {
    const reasons = Manager.instance.historyGiveUpReason;
    if (record.giveUpReason !== undefined && !reasons.includes(record.giveUpReason))
      reasons.push(record.giveUpReason);
  }

  getAll(): GiveUpDB[] {
    return [...this.giveUpList];
  }

  /**
   * Counts one give-up of the focused plan. The record is listed at once, so a chart drawn
   * right after the dialog counts it; it is stored whichever way the upload ends: confirmed
   * under the service's id, otherwise under a local id for a later push.
   */
  async addGiveUp(item: GiveUpItem, planId: Id | undefined): Promise<WriteOutcome> {
    const record = GiveUpDB.fromItem(item);
    this.addToLists(record);
    const stamp = clock.nowMs();
    const storeLocally = () => {
      record.id = Snowflake.generateSnowflake();
      this.listedIdChanged();
      record.status = 0;
      record.anchor = 0;
      this.insertRow(record);
      this.notifyListeners();
    };
    let confirmed: Promise<void> | undefined;
    const outcome = await onlineFirst({
      label: 'addGiveUp',
      send: (dio) =>
        dio.post(
          RequestUrl.focusBaseUrl + RequestUrl.addGiveUp,
          new GiveUpDTO(planId, item.userId, item.giveUpReason, record.dateCount, stamp).toJson(),
        ),
      saved: (answer) => {
        const id = toId(answer.data, 'data');
        this.noteReceivedAnchor(answer.anchor);
        confirmed = this.storeConfirmed(record, id, stamp);
      },
      offline: storeLocally,
    });
    if (confirmed) await confirmed;
    // Refused, or failed on the way: kept for the next push rather than lost at the next start.
    if (outcome === 'refused' || outcome === 'failed') storeLocally();
    // The answer never came: the service may hold it already; the next pull tells.
    if (outcome === 'failed' && record.id !== undefined)
      this.track(UncertainWrites.add(this.dao.tableName, record.id), '标记待核对', record.id);
    await this.whenIdle();
    return outcome;
  }

  private async storeConfirmed(record: GiveUpDB, id: Id, stamp: number): Promise<void> {
    let taken = false;
    try {
      taken = (await this.dao.find(id)) !== undefined;
    } catch (e) {
      console.error(`放弃原因 ${String(id)} 查找失败：`, e);
    }
    if (taken) {
      // The service is expected to hand out new ids; keep the record for the push instead.
      console.error(`服务端返回的 id ${String(id)} 已被占用，改为本地保存`);
      record.id = Snowflake.generateSnowflake();
      record.status = 0;
      record.anchor = 0;
    } else {
      record.id = id;
      record.status = 9;
      record.anchor = stamp;
    }
    this.listedIdChanged();
    this.insertRow(record);
    this.notifyListeners();
  }

  // ---- Synchronisation hooks

  override async addDataList(maps: readonly unknown[] | null | undefined): Promise<void> {
    if (!maps || maps.length === 0) return;
    await super.addDataList(maps);
    await PlanSql.Set('historyGiveUpReason', Manager.instance.historyGiveUpReason);
  }

  addLocalGiveUp(record: GiveUpDB): void {
    this.applyServiceRow(record);
  }

  /** In the place of the held record with its id, keeping the status the caller gives. */
  updateLocalGiveUp(record: GiveUpDB): void {
    this.updateHeldFromService(record, { notify: true, noteAnchor: true });
  }

  /** Not notified: the push removes a confirmed deletion that no list shows. */
  deleteLocalGiveUpById(id: Id): void {
    this.deleteHeldForGood(id, { notify: false });
  }
}
