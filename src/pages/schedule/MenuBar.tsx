/*
 * Draws the schedule's menu row and the panel that drops from its last item. The first item
 * switches between list and date mode through the schedule view, others push pages, and one only
 * shows a toast. The panel opens as a dialog at the height of the press; its switches read their
 * values from the run store and flip them there. Each of its actions closes the panel before doing
 * its work.
 */
import { useRef, type ReactNode } from 'react';
import { appPages } from '../../appServices/appPages';
import { clock } from '../../core/clock';
import type { Id } from '../../core/Id';
import { IndexProvider } from '../../state/IndexProvider';
import { ProviderService } from '../../state/ProviderService';
import { RunProvider } from '../../state/RunProvider';
import { SchedulePageModel } from '../../core/SchedulePageModel';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { CustomSwitcher } from '../../ui/form/CustomSwitcher';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { CustomToast } from '../../ui/toast/CustomToast';
import { useProvider } from '../../ui/useStore';
import { RecycleBinPage } from './RecycleBinPage';
import styles from './scheduleTab.module.css';
import { useScheduleView } from './useScheduleView';

export const IN_DEVELOPMENT_TEXT = '功能开发中';

/**
 * `onDown` fires on the pointer press, ahead of the click that runs `onTap`, so an item can note
 * where it was pressed before its action needs the position.
 */
function MenuItem({
  icon,
  label,
  onTap,
  onDown,
}: {
  icon: string;
  label: string;
  onTap: () => void;
  onDown?: (e: React.PointerEvent) => void;
}) {
  return (
    <button type="button" className={styles.menuItem} onClick={onTap} onPointerDown={onDown}>
      <img src={assetUrl(icon)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * Pushes a page that may not have been provided. With `undefined` it logs a warning under the
 * page's name and leaves the navigation as it is.
 */
function pushArea(name: string, page: ReactNode | undefined): void {
  if (page === undefined) {
    console.warn(`${name}尚未提供`);
    return;
  }
  void appNavigator.push(pageRoute(() => page, { name }));
}

/** Opens the recycle bin page. */
export function openRecycleBin(): void {
  void appNavigator.push(pageRoute(() => <RecycleBinPage />, { name: 'RecycleBinPage' }));
}

/** The five menu items under the app bar: mode, month view, archive, daily results, more. */
export function MenuBar({ targetId }: { targetId: Id }) {
  const schedule = useScheduleView();
  // The height of the last press on the "more" item, which becomes the panel's top edge. As a ref
  // it can change without drawing the menu bar again.
  const lastDownY = useRef(0);
  const dateMode = schedule.schedulePageModel === SchedulePageModel.DATE;
  return (
    <div className={styles.menuBar} data-testid="schedule-menu">
      {dateMode ? (
        <MenuItem
          icon="assets/schedule/list_green.png"
          label="列表模式"
          onTap={() => {
            // List mode shows the plans as of now, so after the switch the target's upcoming plans
            // are computed again for the present moment. The way back to date mode changes only
            // the mode.
            schedule.updateModel(SchedulePageModel.LIST);
            ProviderService.get(RunProvider).updateAllUpComingsByDateAndTargetId(
              targetId,
              clock.now(),
            );
          }}
        />
      ) : (
        <MenuItem
          icon="assets/schedule/week_green.png"
          label="日期模式"
          onTap={() => schedule.updateModel(SchedulePageModel.DATE)}
        />
      )}
      <MenuItem
        icon="assets/schedule/calender_blue.png"
        label="月视图"
        onTap={() => {
          // Looked up at the tap, not when the module loads, so a page registered in the meantime
          // is found.
          const Page = appPages.MonthlyViewPage;
          // The month view gets the tab's index raised by one: index 0 opens it with 1.
          const tab = ProviderService.get(IndexProvider).index + 1;
          pushArea('MonthlyViewPage', Page ? <Page initialIndex={tab} /> : undefined);
        }}
      />
      <MenuItem
        icon="assets/schedule/file_orange.png"
        label="已归档"
        onTap={() => {
          const Page = appPages.FilePage;
          pushArea('FilePage', Page ? <Page /> : undefined);
        }}
      />
      <MenuItem
        icon="assets/schedule/done_blue.png"
        label="每日成果与打卡"
        onTap={() => CustomToast.systemToast(IN_DEVELOPMENT_TEXT)}
      />
      <MenuItem
        icon="assets/schedule/more_red.png"
        label="更多"
        onDown={(e) => (lastDownY.current = e.clientY)}
        onTap={() =>
          void AppWidget.showAnimateDialog({
            child: <MoreMenu top={lastDownY.current} />,
            transitionType: TransitionTypes.scaleFromTopRightWithOpacity,
            barrierDismissible: true,
          })
        }
      />
    </div>
  );
}

/**
 * Subscribes to the run store, so the three switches show its current settings. The store owns
 * them; the panel keeps no copy.
 */
function MoreMenu({ top }: { top: number }) {
  const route = useRoute();
  const run = useProvider(RunProvider);
  const close = () => route?.pop();
  return (
    <div className={styles.moreMenu} style={{ top }} data-testid="schedule-more-menu">
      <CustomIconTile
        icon="assets/schedule/delete_red.png"
        label="回收站"
        onTap={() => {
          // The panel's route is popped first, so the recycle bin does not open on top of a panel
          // still in the stack.
          close();
          openRecycleBin();
        }}
      />
      <CustomSwitcherTile
        label="隐藏已完成计划"
        value={run.hideCompletedPlan}
        onChanged={() => {
          // The value the switcher reports is ignored, since the store flips its own flag. The
          // same holds for the two switches below.
          close();
          run.toggleHideCompletedPlans();
        }}
      />
      <CustomSwitcherTile
        label="只显示今日可做计划"
        value={run.onlyShowTodayPlans}
        onChanged={() => {
          close();
          run.toggleShowToday();
        }}
      />
      <CustomSwitcherTile
        label="当周期完成后隐藏"
        value={run.hideWhenCompleted}
        onChanged={() => {
          close();
          run.toggleHideWhenCompleted();
        }}
      />
    </div>
  );
}

/**
 * A row that is a button as a whole, so a tap on the label counts as well as one on the icon.
 * Without `onTap` a tap does nothing.
 */
export function CustomIconTile({
  icon,
  label,
  onTap,
}: {
  icon: string;
  label: string;
  onTap?: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={() => onTap?.()}>
      <span>{label}</span>
      <img className={styles.tileIcon} src={assetUrl(icon)} alt="" />
    </button>
  );
}

/**
 * Unlike the icon tile, the row has no handler of its own: changes come from the switcher alone.
 * The state shown is the caller's `value`, so the caller must update it for a change to last.
 */
export function CustomSwitcherTile({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged?: (value: boolean) => void;
}) {
  return (
    <div className={styles.tile} data-switch-label={label}>
      <span>{label}</span>
      <CustomSwitcher value={value} onChanged={onChanged} />
    </div>
  );
}
