import type { ReactNode } from 'react';
import { provideQuickSheets, type QuickItemValues } from '../../richtext/toolbar/keyboardBar';
import { Wevent } from '../../services/Wevent';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { QDToast } from '../../ui/toast/QDToast';
import { returnFocusAfter } from './focusReturn';
import { QuickCopy } from './QuickCopy';
import { QuickEmoJe } from './QuickEmoJe';
import { QuickText } from './QuickText';
import { MoreStyleDialog, NewSelectHeaderStyle } from './ReplayToolbarPieces';
import { openNewSelfTemplate } from './NewSelfTemplate';
import { ReplayHeatMapWidget } from './ReplayHeatMapWidget';
import { completeReview, openPersonalisation, shareReview } from './replayPieceRoutes';
import { provideReplayPieces } from './replayPieces';
import { TabBarSetting } from './TabBarSetting';

/** The sheets' hand-over: the review editor hears "insertContent" and inserts at its caret. */
function insertCallback(text: string | null | undefined): void {
  if (text !== null && text !== undefined) Wevent.eventBus.fire('insertContent');
}

/**
 * A quick sheet takes the focus from the text, as a new page does: the keyboard goes down
 * instead of covering the sheet. Closing it, with a choice or without, brings the focus back.
 */
function openSheet(sheet: ReactNode): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
  void returnFocusAfter(focused, AppWidget.showBottomSheet(sheet));
}

// A plain registration, not a hook, whatever its name says.
const { usePanels: providePanels } = QDToast;

let installed = false;

/**
 * Hands the keyboard strip its sheets, the toast service its two popovers and the review pages
 * their heat map, completion, personalisation, sharing and template editor; once.
 */
export function installReplayPieces(): void {
  if (installed) return;
  installed = true;
  provideQuickSheets({
    1: (v: QuickItemValues) =>
      openSheet(
        <QuickCopy
          callback={insertCallback}
          isReal={v.isReal ?? false}
          showHistory={v.showHistory}
          execPlanList={v.execPlanList ?? []}
          startDateStr={v.startDateStr}
          endDateStr={v.endDateStr}
          targetIdList={v.targetIdList}
        />,
      ),
    2: () => openSheet(<QuickText callback={insertCallback} />),
    3: () => openSheet(<QuickEmoJe callback={insertCallback} />),
    4: () => openSheet(<TabBarSetting />),
  });
  providePanels({ MoreStyleDialog, NewSelectHeaderStyle });
  provideReplayPieces({
    ReplayHeatMapWidget,
    completeReview,
    openPersonalisation,
    shareReview,
    openTemplateEditor: (template, onSaved) =>
      void openNewSelfTemplate(template !== undefined, template, onSaved),
  });
}
