import { StoredFieldReader } from './storedFieldReader';

const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Strict-mode chances, the daily settlement time and the sync versions of the user. */
export class UserSettingDB {
  surplusCount?: number = 2;
  targetVersion?: number = 0;
  keyResultVersion?: number = 0;
  execPlanVersion?: number = 0;
  historyVersion?: number = 0;
  replayVersion?: number = 0;
  giveUpVersion?: number = 0;
  updateVersion?: number = 0;
  templateVersion?: number = 0;
  /** "HH:mm": when a day, and a cycle, ends. */
  settlementTime = '00:00';
  /** 1 changed locally, 9 accepted by the server. */
  status = 0;
  anchor = 0;

  static fromJson(map: Readonly<Record<string, unknown>>): UserSettingDB {
    const r = new StoredFieldReader(map, 'userSettingDB');
    const s = new UserSettingDB();
    s.surplusCount = r.int('surplusCount');
    s.targetVersion = r.int('targetVersion');
    s.keyResultVersion = r.int('keyResultVersion');
    s.execPlanVersion = r.int('execPlanVersion');
    s.historyVersion = r.int('historyVersion');
    s.templateVersion = r.int('templateVersion') ?? 1;
    s.replayVersion = r.int('replayVersion');
    s.updateVersion = r.int('updateVersion');
    s.status = r.int('status') ?? 0;
    s.anchor = r.int('anchor') ?? 0;
    const time = r.text('settlementTime');
    // The cycle arithmetic reads this on every day boundary; a malformed time must not reach it.
    if (time !== undefined && !TIME_OF_DAY.test(time))
      console.error(`userSettingDB.settlementTime 格式不对（应为 HH:mm），按 00:00 处理`);
    s.settlementTime = time !== undefined && TIME_OF_DAY.test(time) ? time : '00:00';
    s.giveUpVersion = r.int('giveUpVersion');
    return s;
  }

  toJson(): Record<string, unknown> {
    return {
      surplusCount: this.surplusCount ?? null,
      targetVersion: this.targetVersion ?? null,
      keyResultVersion: this.keyResultVersion ?? null,
      execPlanVersion: this.execPlanVersion ?? null,
      historyVersion: this.historyVersion ?? null,
      replayVersion: this.replayVersion ?? null,
      giveUpVersion: this.giveUpVersion ?? null,
      templateVersion: this.templateVersion ?? null,
      updateVersion: this.updateVersion ?? null,
      settlementTime: this.settlementTime,
      status: this.status,
      anchor: this.anchor,
    };
  }
}
