import { appPages } from '../../appServices/appPages';
import { RurudeClockDto } from '../../appServices/RurudeClockDto';
import type { Id } from '../../core/Id';
import { screenDeviceClass } from '../../platform/device';
import { Manager } from '../../services/Manager';
import type { TargetDB } from '../../data/TargetDB';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { CustomRoute } from '../../ui/navigation/CustomRoute';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { QDToast } from '../../ui/toast/QDToast';
import { feedbackLayout } from '../setting/popupLayouts';
import { PRINCIPLES_BEFORE_EDITOR_FROM_TARGETS, showsPrinciplesFirst } from './exampleGoals';
import { ObjectivePrinciplePage } from './ObjectivePrinciplePage';
import { TargetEditPage } from './TargetEditPage';

/** The pages the targets area opens; other areas' screens come through the shell. */
export const targetNavigation = {
  editTarget(target?: TargetDB, openDates = false): Promise<unknown> {
    return appNavigator.push(
      pageRoute(() => <TargetEditPage target={target} openDates={openDates} />, {
        name: 'targetEdit',
      }),
    );
  },

  /**
   * A new target: the goal principles page until it was opened `threshold` times, unless a
   * name was already chosen (an example goal), which goes straight to the editor.
   */
  newTarget(
    threshold = PRINCIPLES_BEFORE_EDITOR_FROM_TARGETS,
    initialName?: string,
  ): Promise<unknown> {
    const openTimes = Manager.instance.targetTransitionPageOpenTimes;
    if (initialName === undefined && showsPrinciplesFirst(openTimes, threshold))
      return appNavigator.push(
        pageRoute(() => <ObjectivePrinciplePage />, { name: 'objectivePrinciple' }),
      );
    return appNavigator.push(
      pageRoute(() => <TargetEditPage initialName={initialName} />, { name: 'targetEdit' }),
    );
  },

  focus(target: TargetDB): void {
    if (target.id === undefined) return;
    void CustomRoute.router.navigateTo('/rurudeClock', {
      arguments: new RurudeClockDto(0, target.id, target.name ?? '', false, undefined, false),
    });
  },

  statistics(): void {
    const Page = appPages.StatisticsPage;
    if (!Page) return void QDToast.showToastBar('统计页面尚未开放', '');
    void appNavigator.push(pageRoute(() => <Page />, { name: 'statistics' }));
  },

  replay(targetId: Id | undefined): void {
    const Page = appPages.ReplayIndexPage;
    if (!Page) return void QDToast.showToastBar('复盘页面尚未开放', '');
    void appNavigator.push(pageRoute(() => <Page targetId={targetId} />, { name: 'replayIndex' }));
  },

  recommend(): void {
    const Dialog = appPages.RecommendDialog;
    if (!Dialog) return void QDToast.showToastBar('反馈功能尚未开放', '');
    void AppWidget.showAnimateDialog({
      child: <Dialog />,
      barrierDismissible: true,
      // The wide card is wider than the app's column.
      wholeScreen: feedbackLayout(screenDeviceClass()) === 'wide',
    });
  },

  /** The OKR editor for a target; `fromIndex` marks the targets tab as the opener. */
  okr(target: TargetDB | undefined, options: { blockBack?: boolean } = {}): void {
    const Page = appPages.OkrPlanIndex;
    if (!target?.id) return;
    if (!Page) return void QDToast.showToastBar('OKR编辑尚未开放', '');
    Manager.instance.currentObjectId = target.id;
    // From the celebration the editor is left only through its own controls.
    void appNavigator.push(
      pageRoute(() => <Page fromIndex blockBack={options.blockBack} />, { name: 'okrPlanIndex' }),
    );
  },
};
