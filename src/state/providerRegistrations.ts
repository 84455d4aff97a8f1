import { EndExecPlanProvider } from './EndExecPlanProvider';
import { ExecPlanProvider } from './ExecPlanProvider';
import { GiveUpProvider } from './GiveUpProvider';
import { HistoryProvider } from './HistoryProvider';
import { IndexProvider } from './IndexProvider';
import { KeyResultProvider } from './KeyResultProvider';
import { PercentageProvider } from './PercentageProvider';
import { PlanProvider } from './PlanProvider';
import { ProviderService } from './ProviderService';
import { ReplayProvider } from './ReplayProvider';
import { RunProvider } from './RunProvider';
import { TemplateProvider } from './TemplateProvider';
import { TimepickerProvider } from './TimepickerProvider';
import { useStoreWidgetSources } from './widgetSources';

/*
 * The app-wide stores of the registry, in registration order; lookups of a class that is not
 * listed still make it once.
 */
ProviderService.register('PlanProvider', PlanProvider);
ProviderService.register('ExecPlanProvider', ExecPlanProvider);
ProviderService.register('KeyResultProvider', KeyResultProvider);
ProviderService.register('PercentageProvider', PercentageProvider);
ProviderService.register('IndexProvider', IndexProvider);
ProviderService.register('HistoryProvider', HistoryProvider);
ProviderService.register('ReplayProvider', ReplayProvider);
ProviderService.register('GiveUpProvider', GiveUpProvider);
ProviderService.register('RunProvider', RunProvider);
ProviderService.register('EndExecPlanProvider', EndExecPlanProvider);
ProviderService.register('TemplateProvider', TemplateProvider);
ProviderService.register('TimepickerProvider', TimepickerProvider);

// The widget bridge reads these lists; the stores import the bridge, not the other way round.
useStoreWidgetSources({
  histories: () => ProviderService.get(HistoryProvider).getAll(),
  replays: () => ProviderService.get(ReplayProvider).getAllReplay(),
  execPlans: () => ProviderService.get(ExecPlanProvider).execPlanList,
});
