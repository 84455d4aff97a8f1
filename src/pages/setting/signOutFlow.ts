import { signOut } from '../../appServices/signin/signOut';
import { pushDataToServer } from '../../appServices/sync/pushDataToServer';
import { PUSH_TABLES, tableStore } from '../../appServices/sync/syncTables';
import { ReplayDB } from '../../data/ReplayDB';
import { Manager } from '../../services/Manager';
import {
  sendPendingSettlementTime,
  settlementTimePending,
} from '../../state/pendingSettlementTime';

/** How many rows still wait for upload, over every pushed table. */
export async function pendingUploadCount(): Promise<number> {
  let n = 0;
  for (const t of PUSH_TABLES) {
    const store = tableStore(t);
    if (await store.dao.isTableExits()) n += (await store.selectNeedUpdateData()).length;
  }
  // The settlement time chosen offline is lost with the preferences as well.
  return settlementTimePending() ? n + 1 : n;
}

export const pendingUploadQuestion = (n: number) =>
  `还有${n}条数据尚未同步到云端，退出登录后将丢失，确定退出吗？`;

/**
 * Signing out without silently losing work: a push first; when rows still wait for upload the
 * user is asked, and "取消" keeps them signed in. Answers whether the user was signed out.
 */
export async function signOutChecked(ask: (pending: number) => Promise<boolean>): Promise<boolean> {
  await pushDataToServer().catch(() => 'failed');
  await sendPendingSettlementTime().catch(() => false);
  const pending = await pendingUploadCount().catch(() => 0);
  if (pending > 0 && !(await ask(pending))) return false;
  const m = Manager.instance;
  m.haveSavedReplay = false;
  m.replayDB = ReplayDB.blankDraft();
  await signOut();
  return true;
}
