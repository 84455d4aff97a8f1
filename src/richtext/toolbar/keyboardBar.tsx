/*
 * Builds the review editor's keyboard strip: format toggles, two boxes filled by the caller, and
 * quick items that act by number. A quick item either fires an event on the shared bus or calls a
 * sheet opener looked up in a module-wide map. The openers have to be registered before the press,
 * since an item with neither an event nor an opener only asks for a refresh. The format toggles
 * bypass all this and work on the controller directly.
 */
import type { ReactNode } from 'react';
import { AppColor } from '../../core/AppColor';
import { Wevent } from '../../services/Wevent';
import type { Id } from '../../core/Id';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { HistoryDB } from '../../data/HistoryDB';
import { argbToCss } from '../color/stringToColor';
import type { RichTextController } from '../editor/RichTextController';
import { Attribute } from '../model/Attribute';
import { Glyph } from './icons';
import { ToggleStyleButton } from './RichTextToolbar';
import styles from './keyboardBar.module.css';

/** What a quick-insert item hands to the sheet it opens. */
export interface QuickItemValues {
  /**
   * Everything is optional because an item may be placed with no values at all, as the emoji item
   * is; its opener then receives an empty object.
   */
  isReal?: boolean;
  showHistory?: boolean;
  dateString?: string;
  execPlanList?: readonly ExecPlanDB[];
  startDateStr?: string;
  endDateStr?: string;
  targetIdList?: readonly Id[];
  historyList?: readonly HistoryDB[];
}

/** Sheets of the review editor that quick items 1 to 4 open; the reviews area hands them in. */
export type QuickSheetOpener = (values: QuickItemValues) => void;
/**
 * Shared by all quick items and read at the moment of the press, so openers may be registered
 * after the strip is drawn.
 */
const quickSheets = new Map<number, QuickSheetOpener>();

export function provideQuickSheets(sheets: Record<number, QuickSheetOpener>): void {
  // Object keys arrive as strings, and a lookup by the number 1 would miss "1", hence `Number`.
  // Entries are added without clearing: a second call replaces the kinds it names and keeps the
  // others.
  for (const [kind, open] of Object.entries(sheets)) quickSheets.set(Number(kind), open);
}

/** What each item does, for screen readers (the items show only a glyph). */
const QUICK_NAMES: Record<number, string> = {
  1: '快捷插入',
  2: '快捷文本',
  3: '表情',
  4: '工具栏设置',
  5: '收起键盘',
  6: '光标左移',
  7: '光标右移',
};

/**
 * Kinds listed here are answered by an event and never reach the sheet map, so an opener
 * registered for 5, 6 or 7 would not be called.
 */
const QUICK_EVENTS: Record<number, string> = {
  5: 'downKeyBord',
  6: 'cursorLeft',
  7: 'cursorRight',
};

/** A 32 x 32 keyboard-strip item: opens a sheet or moves the caret or keyboard, by kind. */
export function QuickItem(props: { icon: string; kind: number } & QuickItemValues) {
  // The rest object is exactly what the opener gets; a prop added to the item but not taken out
  // here would travel to the sheet too.
  const { icon, kind, ...values } = props;
  return (
    <button
      type="button"
      className={styles.quickItem}
      data-quick-item={kind}
      aria-label={QUICK_NAMES[kind]}
      style={{ color: argbToCss(AppColor.mainBlackColor) }}
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        const event = QUICK_EVENTS[kind];
        if (event) Wevent.eventBus.fire(event);
        else quickSheets.get(kind)?.(values);
        // Fired for every kind, after the event or the opener call, even when no opener was found.
        Wevent.eventBus.fire('refreshQuick');
      }}
    >
      <Glyph name={icon} size={24} />
    </button>
  );
}

/** A group box of the strip. */
export function RichTextToolBar(props: { children: ReactNode }) {
  // Just a styled span; the scrolling strip with arrows is the separate `RichTextToolbar`, spelled
  // with a small b.
  return <span className={styles.group}>{props.children}</span>;
}

/** The nine items of the review and template editors' keyboard strip, as one row. */
export function newSortedKeyBroad(
  controller: RichTextController,
  execPlanList: readonly ExecPlanDB[],
  isReal: boolean,
  moreStyleButton: ReactNode,
  paragraphStyleButton: ReactNode,
  showHistory: boolean,
  named: {
    startDateStr?: string;
    endDateStr?: string;
    targetIdList?: readonly Id[];
    historyList?: readonly HistoryDB[];
  } = {},
): ReactNode[] {
  // A plain function called in place, not a component, so each toggle sits at a fixed position in
  // the row and needs no key.
  const toggle = (attribute: Attribute, icon: string, label: string) => (
    <ToggleStyleButton
      controller={controller}
      attribute={attribute}
      icon={icon}
      label={label}
      iconSize={20}
    />
  );
  // An array with a single element, which needs its key because callers render the array itself.
  return [
    <div key="row" className={styles.row} data-keyboard-bar="">
      <RichTextToolBar>{paragraphStyleButton}</RichTextToolBar>
      <QuickItem icon="emoji" kind={3} />
      <span className={styles.divider} />
      {toggle(Attribute.bold, 'jiaCu', '粗体')}
      {toggle(Attribute.italic, 'xieTi', '斜体')}
      {toggle(Attribute.underline, 'xiaHuaXian', '下划线')}
      {toggle(Attribute.strikeThrough, 'shanChuXian1', '删除线')}
      <RichTextToolBar>{moreStyleButton}</RichTextToolBar>
      <RichTextToolBar>
        <QuickItem
          icon="tianJia"
          kind={1}
          isReal={isReal}
          showHistory={showHistory}
          dateString=""
          execPlanList={execPlanList}
          startDateStr={named.startDateStr}
          endDateStr={named.endDateStr}
          targetIdList={named.targetIdList}
          historyList={named.historyList}
        />
      </RichTextToolBar>
    </div>,
  ];
}
