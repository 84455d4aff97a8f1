import { appPages } from '../appServices/appPages';
import { appNavigator } from '../ui/navigation/AppNavigator';
import { pageRoute } from '../ui/navigation/routeLayouts';

/** Opens the single-plan statistics as the plan detail page does, for the browser tests. */
export const statisticsDevHooks = {
  openStatisticsSinglePage(id: string): void {
    const Page = appPages.StatisticsSinglePage;
    if (!Page) return;
    const planId = BigInt(id);
    void appNavigator.push(pageRoute(() => <Page id={planId} />, { name: 'statisticsSingle' }));
  },
};
