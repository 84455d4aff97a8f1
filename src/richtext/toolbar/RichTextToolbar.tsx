/*
 * Draws the formatting strip and the buttons that sit in it. The other buttons here pass their
 * icon, fill and press handler to one square button, whose pointer and mouse handlers keep the
 * editor focused. Toggle and history buttons keep no copy of the formatting or history: they read
 * it from the controller that the caller hands in, and a press changes the document through that
 * same controller. The strip wraps its buttons in a scrolling list that measures itself to decide
 * which arrow marks to show.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../color/stringToColor';
import type { RichTextController } from '../editor/RichTextController';
import type { Attribute } from '../model/Attribute';
import { useControllerVersion } from '../view/useControllerVersion';
import { Glyph } from './icons';
import { Channel } from '../../services/Channel';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { nativeSide } from '../../platform/device';
import {
  getIsToggled,
  indentSelection,
  keyboardStep,
  KEYBOARD_STEP_MS,
  toggledAttribute,
} from './toolbarState';
import styles from './toolbar.module.css';

const TOOLBAR_FILL = 0xfff6f8fb;
/**
 * Alpha is the top byte: 0x14 is 20 of 255, so a switched-on button shows about 8 % black over
 * what lies behind it.
 */
const TOGGLED_FILL = 0x14000000;

/** The square button every toolbar button draws with: 1.77 × the icon size. */
export function RichTextIconButton(props: {
  /**
   * Leaving this out disables the button, since `disabled` is derived from it.
   */
  onPressed?: () => void;
  children: ReactNode;
  /**
   * Side of the square in pixels, with the 1.77 already applied by the caller: an icon of 20 gives
   * 35.4, which fits the default strip height of 36.
   */
  size: number;
  fillColor: number;
  label: string;
  /**
   * Left undefined by buttons that are not toggles; React then writes no `aria-pressed`, so screen
   * readers do not announce an on/off state.
   */
  pressed?: boolean;
}) {
  return (
    <span className={styles.button} style={{ width: props.size, height: props.size }}>
      <button
        type="button"
        aria-label={props.label}
        aria-pressed={props.pressed}
        disabled={!props.onPressed}
        style={{ backgroundColor: argbToCss(props.fillColor) }}
        // The editor keeps its focus (and the keyboard stays up).
        onPointerDown={(e) => e.preventDefault()}
        onMouseDown={(e) => e.preventDefault()}
        onClick={props.onPressed}
      >
        {props.children}
      </button>
    </span>
  );
}

/** A horizontally scrolling row with arrow marks where more buttons hide, and the keyboard item. */
export function ArrowIndicatedButtonList(props: {
  buttons: ReactNode;
  onHideKeyboard?: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [arrows, setArrows] = useState({ left: false, right: false });
  const handleScroll = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    // The largest `scrollLeft` the list can reach. The half pixel of slack absorbs fractional
    // scroll positions: with content 500 wide in a 300 box the limit is 200, so at 0 only the
    // right arrow shows, and at 199.6 only the left one.
    const max = el.scrollWidth - el.clientWidth;
    setArrows({ left: el.scrollLeft > 0.5, right: el.scrollLeft < max - 0.5 });
  }, []);
  useEffect(() => {
    // No scroll event comes on mount, so the first measurement is made here, once the row is laid
    // out. `handleScroll` never changes identity, so the timer and the listener are set once per
    // mount and cleared together.
    const t = setTimeout(handleScroll, 0);
    window.addEventListener('resize', handleScroll);
    return () => {
      clearTimeout(t);
      window.removeEventListener('resize', handleScroll);
    };
  }, [handleScroll]);
  return (
    <>
      <span className={styles.arrow} data-arrow="left">
        {arrows.left && <Glyph name="left" size={18} />}
      </span>
      <div className={styles.list} ref={ref} onScroll={handleScroll}>
        <div className={styles.row}>{props.buttons}</div>
      </div>
      <button
        type="button"
        className={styles.keyboard}
        aria-label="收起键盘"
        onPointerDown={(e) => e.preventDefault()}
        onClick={() => {
          // The review editor hears "downKeyBord" and takes the focus away.
          Wevent.eventBus.fire('downKeyBord');
          // The owner's callback runs between the two events: after the request to drop the
          // keyboard is fired and before the refresh is.
          props.onHideKeyboard?.();
          Wevent.eventBus.fire('refreshQuick');
        }}
      >
        <Glyph name="jianPan" size={24} />
      </button>
      <span className={styles.arrow} data-arrow="right">
        {arrows.right && <Glyph name="right" size={18} />}
      </span>
    </>
  );
}

/** The strip above the keyboard: 36 high, filled 0xFFF6F8FB. */
export function RichTextToolbar(props: {
  children: ReactNode;
  toolbarHeight?: number;
  onHideKeyboard?: () => void;
}) {
  return (
    <div
      className={styles.toolbar}
      style={{ height: props.toolbarHeight ?? 36 }}
      data-richtext-toolbar=""
    >
      <ArrowIndicatedButtonList buttons={props.children} onHideKeyboard={props.onHideKeyboard} />
    </div>
  );
}

/** Switches one attribute on the selection, showing whether it is on there. */
export function ToggleStyleButton(props: {
  attribute: Attribute;
  icon: string;
  label: string;
  controller: RichTextController;
  iconSize?: number;
  fillColor?: number;
  afterToggle?: () => void;
}) {
  const { controller, attribute } = props;
  useControllerVersion(controller);
  // Computed anew on each render. The click handler closes over this value, so it describes the
  // state before the press.
  const toggled = getIsToggled(attribute, controller.getSelectionStyle());
  const size = props.iconSize ?? 20;
  return (
    <RichTextIconButton
      label={props.label}
      pressed={toggled}
      size={size * 1.77}
      fillColor={toggled ? TOGGLED_FILL : (props.fillColor ?? TOOLBAR_FILL)}
      onPressed={() => {
        // The keyboard channel is listened to once; the flag is current by the step.
        if (nativeSide() === 'ios') void Channel.getKeyBroad();
        // Takes the old state: with `toggled` true the attribute returned switches the format off,
        // with false it switches it on.
        controller.formatSelection(toggledAttribute(attribute, toggled));
        // The state is read again here because `toggled` is out of date once the format has
        // changed. The timer is not cleared on unmount, so the `disposed` check is what keeps a
        // late step away from a closed controller.
        setTimeout(() => {
          if (controller.disposed) return;
          keyboardStep(
            controller.document,
            attribute,
            getIsToggled(attribute, controller.getSelectionStyle()),
            controller.selection.baseOffset,
            Manager.instance.isIosKeyBroad,
          );
        }, KEYBOARD_STEP_MS);
        // Runs straight after formatting, before the delayed keyboard step.
        props.afterToggle?.();
      }}
    >
      <Glyph name={props.icon} size={size} />
    </RichTextIconButton>
  );
}

/**
 * Stays enabled with nothing to undo or redo: such a press leaves the controller alone but still
 * calls `afterPressed`, so the owner hears every press.
 */
export function HistoryButton(props: {
  undo: boolean;
  controller: RichTextController;
  iconSize?: number;
  afterPressed?: () => void;
}) {
  const { controller } = props;
  useControllerVersion(controller);
  const size = props.iconSize ?? 20;
  return (
    <RichTextIconButton
      label={props.undo ? '撤销' : '重做'}
      size={size * 1.77}
      fillColor={0xffffffff}
      onPressed={() => {
        if (props.undo ? controller.hasUndo : controller.hasRedo) {
          if (props.undo) controller.undo();
          else controller.redo();
        }
        props.afterPressed?.();
      }}
    >
      <span style={{ color: argbToCss(0xcc000000), display: 'flex' }}>
        <Glyph name={props.undo ? 'undo' : 'redo'} size={size} />
      </span>
    </RichTextIconButton>
  );
}

export function IndentButton(props: {
  increase: boolean;
  controller: RichTextController;
  iconSize?: number;
  afterPressed?: () => void;
}) {
  // No controller subscription is needed here, because nothing drawn depends on the document or
  // the selection.
  const size = props.iconSize ?? 20;
  return (
    <RichTextIconButton
      label={props.increase ? '增加缩进' : '减少缩进'}
      size={size * 1.77}
      fillColor={0xffffffff}
      onPressed={() => {
        indentSelection(props.controller, props.increase);
        props.afterPressed?.();
      }}
    >
      <Glyph name={props.increase ? 'indentMore' : 'indentLess'} size={size} />
    </RichTextIconButton>
  );
}

/** A button that only calls its owner: picture, video or colour. */
export function ActionButton(props: {
  icon: string;
  label: string;
  /**
   * Without a handler the button is drawn disabled.
   */
  onPressed?: () => void;
  iconSize?: number;
}) {
  const size = props.iconSize ?? 20;
  return (
    <RichTextIconButton
      label={props.label}
      size={size * 1.77}
      fillColor={0xffffffff}
      onPressed={props.onPressed}
    >
      <Glyph name={props.icon} size={size} />
    </RichTextIconButton>
  );
}
