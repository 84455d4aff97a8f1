import { clock } from '../core/clock';
import { Wevent } from '../services/Wevent';
import { HistoryDB } from '../data/HistoryDB';
import { KeyResultDB } from '../data/KeyResultDB';
import { backButton } from '../platform/back-button';
import { setDevSignInKey } from '../platform/dev-sign-in/devSignInKey';
import { useNativeSide } from '../platform/device';
import { EndExecPlanProvider } from '../state/EndExecPlanProvider';
import { ExecPlanProvider } from '../state/ExecPlanProvider';
import { HistoryProvider } from '../state/HistoryProvider';
import { IndexProvider } from '../state/IndexProvider';
import { KeyResultProvider } from '../state/KeyResultProvider';
import { PlanProvider } from '../state/PlanProvider';
import { ProviderService } from '../state/ProviderService';
import { RunProvider } from '../state/RunProvider';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { openOkrPlanIndex } from '../appServices/openOkrEditor';
import { appStatus } from './rootApp';
import { signOut } from '../appServices/signin/signOut';
import { pullDataFromServer } from '../appServices/sync/pullDataFromServer';
import { pushDataToServer } from '../appServices/sync/pushDataToServer';
import { synchronise } from '../appServices/sync/syncRunner';

/** The app shell's stores, sign-out and synchronisation, for the browser tests (development only). */
export const shellDevHooks = {
  clock,
  Wevent,
  KeyResultDB,
  HistoryDB,
  HistoryProvider,
  EndExecPlanProvider,
  ProviderService,
  PlanProvider,
  KeyResultProvider,
  ExecPlanProvider,
  IndexProvider,
  RunProvider,
  appStatus,
  appNavigator,
  signOut,
  synchronise,
  pullDataFromServer,
  pushDataToServer,
  setDevSignInKey,
  openOkrPlanIndex,
  useNativeSide,
  backButton,
};
