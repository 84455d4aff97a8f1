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

/** What signing out now would lose. */
export interface SignOutLoss {
  /** Rows (and an unsent settlement time) still waiting for upload. */
  rows: number;
  /** A review draft kept for later. */
  draft: boolean;
  /** Whether the count itself failed, so nothing is known of what waits. */
  countFailed: boolean;
}

export const isLossless = (l: SignOutLoss) => l.rows === 0 && !l.draft && !l.countFailed;

/** The question asked before signing out would lose `l`. */
export function signOutQuestion(l: SignOutLoss): string {
  const draft = l.draft ? '还有一篇未完成的复盘草稿，' : '';
  if (l.countFailed)
    return `无法确认数据是否都已同步到云端，${draft}退出登录后可能丢失，确定退出吗？`;
  const rows = l.rows > 0 ? `还有${l.rows}条数据尚未同步到云端，` : '';
  return `${rows}${draft}退出登录后将丢失，确定退出吗？`;
}

/** What signing out now would lose; a failed count is said, never read as nothing. */
export async function signOutLoss(): Promise<SignOutLoss> {
  const draft = Manager.instance.haveSavedReplay;
  try {
    return { rows: await pendingUploadCount(), draft, countFailed: false };
  } catch {
    return { rows: 0, draft, countFailed: true };
  }
}

/**
 * Signing out without silently losing work: a push first; when rows still wait for upload, a
 * review draft is kept or the count fails, the user is asked, and "取消" keeps them signed in.
 * Answers whether the user was signed out.
 */
export async function signOutChecked(
  ask: (loss: SignOutLoss) => Promise<boolean>,
): Promise<boolean> {
  await pushDataToServer().catch(() => 'failed');
  await sendPendingSettlementTime().catch(() => false);
  const loss = await signOutLoss();
  if (!isLossless(loss) && !(await ask(loss))) return false;
  const m = Manager.instance;
  m.haveSavedReplay = false;
  m.replayDB = ReplayDB.blankDraft();
  await signOut();
  return true;
}
