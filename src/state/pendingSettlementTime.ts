import { RequestUrl } from '../core/RequestUrl';
import { Manager } from '../services/Manager';
import { PlanSql } from '../services/PlanSql';
import { onlineFirst } from './onlineWrite';

/** Whether a settlement time chosen without a connection still waits for the service. */
export function settlementTimePending(): boolean {
  return Manager.instance.userSettingDB.status === 1;
}

/**
 * Sends the settlement time that was chosen without a connection (`status` 1), so that it
 * reaches the service with the next synchronisation instead of staying on this device only,
 * where the next sign-in's download would put the old time back. Still offline, it keeps
 * waiting; a time chosen again while this one was on its way stays waiting as well.
 */
export async function sendPendingSettlementTime(): Promise<boolean> {
  const m = Manager.instance;
  const setting = m.userSettingDB;
  if (!settlementTimePending() || m.user.userId === undefined) return false;
  const { settlementTime: time, anchor } = setting;
  const outcome = await onlineFirst({
    label: '每日结算时间',
    send: (dio) =>
      dio.post(RequestUrl.focusBaseUrl + RequestUrl.updateSettlementTime, undefined, {
        params: { time, anchor, userId: String(m.user.userId) },
      }),
    saved: () => {
      if (m.userSettingDB !== setting || setting.settlementTime !== time) return;
      if (setting.anchor !== anchor) return;
      setting.status = 9;
      void PlanSql.updateUserSetting();
    },
    offline: () => undefined,
  });
  return outcome === 'saved' && setting.status === 9;
}
