import { PlanSql } from './PlanSql';
import { Manager } from './Manager';

/**
 * Stores the focus screen's keep-screen-on choice. The screen itself is switched by the focus
 * screen through `Channel.openScreenKeepOn` and `openScreenKeepOff`.
 */
export function toggleWakeLock(on: boolean): void {
  Manager.instance.rurudeDB.keepLight = on;
  void PlanSql.updateRurudeDB();
}
