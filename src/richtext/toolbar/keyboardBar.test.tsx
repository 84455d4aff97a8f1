// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Wevent } from '../../services/Wevent';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { RichTextController } from '../editor/RichTextController';
import { TextSelection } from '../editor/TextSelection';
import { Document } from '../model/Document';
import { provideQuickSheets, type QuickItemValues } from './keyboardBar';

afterEach(cleanup);

describe('keyboard strip of the review editor', () => {
  it('holds its nine items, opens the quick-insert sheet with its values and bolds the selection', async () => {
    const controller = new RichTextController(Document.fromJson([{ insert: 'ab\n' }]));
    const opened: QuickItemValues[] = [];
    // Openers go into a map shared by the whole module, so this one stays registered after the
    // test. Only kind 1 is given, the one kind of item clicked below.
    provideQuickSheets({ 1: (v) => opened.push(v) });
    const events: string[] = [];
    const sub = Wevent.eventBus.on().listen((e) => events.push(e));
    const row = AppWidget.showNewSortedKeyBroad(
      controller,
      [],
      true,
      <span data-testid="more">更多</span>,
      <span data-testid="paragraph">正文</span>,
      true,
      { startDateStr: '2026-12-01', endDateStr: '2026-12-07', targetIdList: [5n] },
    );
    expect(row).toHaveLength(1);
    const { container } = render(<>{row}</>);
    // The divider counts as a child too: paragraph box, emoji, divider, four toggles, the "more"
    // box and the insert box make nine.
    const items = container.querySelector('[data-keyboard-bar]')!.children;
    expect(items).toHaveLength(9);
    // Glyph-only items still say what they do.
    expect(
      [...container.querySelectorAll('[data-quick-item]')].map((b) => b.getAttribute('aria-label')),
    ).toEqual(['表情', '快捷插入']);
    fireEvent.click(container.querySelector('[data-quick-item="1"]')!);
    // `icon` and `kind` are stripped before the opener is called. `toEqual` treats an undefined
    // `historyList` like a missing one.
    expect(opened).toEqual([
      {
        isReal: true,
        showHistory: true,
        dateString: '',
        execPlanList: [],
        startDateStr: '2026-12-01',
        endDateStr: '2026-12-07',
        targetIdList: [5n],
        historyList: undefined,
      },
    ]);
    // Offsets 0 to 2 cover "ab" but not the line break, which is why the break stays without
    // attributes below. `act` lets React finish its updates before the click.
    act(() => controller.updateSelection(new TextSelection(0, 2)));
    fireEvent.click(container.querySelector('[aria-label="粗体"]')!);
    expect(controller.document.toDelta().toJson()).toEqual([
      { insert: 'ab', attributes: { bold: true } },
      { insert: '\n' },
    ]);
    // Gives the timer queue one turn, so events delivered asynchronously are in the list as well.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toContain('refreshQuick');
    sub.cancel();
  });
});
