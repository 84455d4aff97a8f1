import { forgetAccountValues } from '../../services/forgetAccountValues';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { PlanSql } from '../../services/PlanSql';
import { IndexProvider } from '../../state/IndexProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { WidgetChannel } from '../../state/WidgetChannel';
import { PlanCopyNotes } from '../../state/PlanCopyNotes';
import { PulledAnchors } from '../sync/pulledAnchors';
import { PULL_TABLES, tableStore } from '../sync/syncTables';

const ORDER = [
  'PlanProvider',
  'KeyResultProvider',
  'ExecPlanProvider',
  'ReplayProvider',
  'HistoryProvider',
  'GiveUpProvider',
  'EndExecPlanProvider',
  'TemplateProvider',
] as const;

/**
 * Signing out: every preference and credential goes, and every row of the user in every table
 * (rows still waiting for upload and the review templates included), then "loginOut" brings
 * the login page back. Resolves once the rows are gone.
 */
export async function signOut(): Promise<void> {
  const m = Manager.instance;
  const cleared = PlanSql.Clear();
  const userId = m.user.userId;
  m.dio = undefined;
  // The next account on this device starts as after a fresh start: nothing of this one's
  // settings, switches, focus record or profile stays in the session.
  forgetAccountValues(m);
  const emptied: Promise<void>[] = [];
  for (const name of ORDER) {
    const table = PULL_TABLES.find((t) => t.store === name)!;
    emptied.push(tableStore(table).clean({ withPendingDeletions: true }));
    if (name === 'GiveUpProvider') ProviderService.get(IndexProvider).setIndex(0);
  }
  ProviderService.get(RunProvider).clear();
  Wevent.eventBus.fire('loginOut');
  WidgetChannel.updateLoginState(false).catch((e: unknown) =>
    console.error('小组件登录状态更新失败：', e),
  );
  await Promise.all(emptied);
  if (userId !== undefined) {
    await PulledAnchors.clear(userId, PULL_TABLES);
    await PlanCopyNotes.clear(userId);
  }
  await cleared;
}
