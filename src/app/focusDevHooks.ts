import { createElement } from 'react';
import { Manager } from '../services/Manager';
import { AppWidget } from '../ui/dialog/AppWidget';
import { appPages } from '../appServices/appPages';
import { ExecPlanProvider } from '../state/ExecPlanProvider';
import { GiveUpProvider } from '../state/GiveUpProvider';
import { HistoryProvider } from '../state/HistoryProvider';
import { ProviderService } from '../state/ProviderService';
import { AudioUtils } from '../services/AudioUtils';
import { RurudeClockDto } from '../appServices/RurudeClockDto';
import { openFocusPage } from '../pages/home/HomeController';

/** Opens the focus screen on a plan (or on a target without one), for the browser tests. */
export const focusDevHooks = {
  HistoryProvider,
  GiveUpProvider,
  openFocus(planId?: bigint, targetId = 0n, title = '专注'): void {
    const plan =
      planId === undefined
        ? undefined
        : ProviderService.get(ExecPlanProvider).findExecPlanById(planId);
    openFocusPage(
      new RurudeClockDto(1, targetId, plan?.name ?? title, plan !== undefined, plan, false),
    );
  },
  /** Whether the ambient loop's player is sounding, and what. */
  ambientPlayer(): { paused: boolean; src: string } {
    const el = (AudioUtils.audioPlayer as unknown as { el?: HTMLAudioElement }).el;
    return { paused: el ? el.paused : true, src: el ? el.src : '' };
  },
  /** The "添加录音" sheet, before the reminder dialog that opens it exists. */
  openRecordSound(): void {
    const Sheet = appPages.RecordSound;
    if (Sheet) void AppWidget.showBottomSheet(createElement(Sheet));
  },
  rurude() {
    return Manager.instance.rurudeDB;
  },
};
