import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import { nativeSide } from '../../platform/device';
import { keyboardWatch } from '../../platform/keyboard';
import { deviceVibrator } from '../../platform/haptics';
import { urlLauncher } from '../../platform/url-launcher';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import {
  deleteBackward,
  deleteForward,
  insertAtSelection,
  insertedText,
  keyAction,
  movedOffset,
  toggleFormat,
  wordAt,
  wordEdge,
  wordsInRange,
} from '../editor/editing';
import { deleteByKey, KeyMemory, moveByKey, PressedKeys, type KeyLayout } from '../editor/keys';
import { handleCheckboxTap } from '../editor/checkbox';
import { getDiff } from '../editor/diff';
import type { RichTextController } from '../editor/RichTextController';
import { TextSelection } from '../editor/TextSelection';
import { ImageEmbed } from '../embed/EmbedView';
import { openAddress } from '../embed/openAddress';
import type { Document } from '../model/Document';
import { placeholderDocument } from '../model/documentJson';
import { indentSelection } from '../toolbar/toolbarState';
import { Block } from '../model/nodes/Block';
import { Embed } from '../model/nodes/Leaf';
import { Line } from '../model/nodes/Line';
import { defaultStyles, mergeStyles, type DefaultStyles } from './DefaultStyles';
import { caretRectOf, domPointOf, LineRegistry, positionAtPoint } from './domPositions';
import { handleDragSelection, menuCentre, menuLeft, showsHandles, verticalAimY } from './geometry';
import { SelectionOverlay } from './SelectionOverlay';
import { lineAttrsOf } from './lineAttrs';
import { lineSignature, styleSignature } from './lineSignature';
import { indentWidth, spacingForBlock, spacingForLine, spacingForLineInBlock } from './lineStyle';
import { keyboardRequest } from './keyboardRequest';
import { LineView } from './LineView';
import { documentLeadings, type Leading } from './numbering';
import { tapDownWithHook, type TapDownHook } from './tapDown';
import { useControllerVersion } from './useControllerVersion';
import { ComposingStore } from './ComposingStore';
import {
  LONG_PRESS_MS,
  SelectionGestureDetector,
  type GesturePoint,
  type SelectionGestures,
} from './SelectionGestureDetector';
import styles from './editor.module.css';

export interface RichTextEditorHandle {
  focus(): void;
  blur(): void;
}

export interface RichTextEditorProps {
  controller: RichTextController;
  readOnly?: boolean;
  placeholder?: string;
  autoFocus?: boolean;
  showCursor?: boolean;
  customStyles?: Partial<DefaultStyles>;
  className?: string;
  style?: CSSProperties;
  /** A picture tapped in a read-only editor; by default it opens full screen. */
  onImageTap?: (data: string) => void;
  onFocusChange?: (focused: boolean) => void;
  /** Sees every tap as it comes down, before the editor does (see `tapDownWithHook`). */
  onTapDown?: TapDownHook;
  ref?: Ref<RichTextEditorHandle>;
}

function leadingText(l: Leading): string {
  return l?.kind === 'number' ? l.text : '';
}

export const MENU_TEXTS = { cut: '剪切', copy: '复制', paste: '粘贴', selectAll: '全选' } as const;

/** The tick a long press gives as it selects a word. */
const LONG_PRESS_TICK_MS = 10;
/**
 * Keys take Command and Option as their modifiers on a Mac keyboard only; a keyboard attached
 * to a phone (iOS included) uses Control and Alt.
 */
function macKeyboard(): boolean {
  return (
    nativeSide() === 'web' &&
    typeof navigator !== 'undefined' &&
    /Macintosh/.test(navigator.userAgent)
  );
}

/** What the last copy or cut put away, for when the system clipboard cannot be read. */
let ownClipboard = '';

const nodeKeys = new WeakMap<object, number>();
let nextKey = 1;
function keyOf(node: object): number {
  let k = nodeKeys.get(node);
  if (k === undefined) nodeKeys.set(node, (k = nextKey++));
  return k;
}

/**
 * The editor on screen: lines and blocks drawn from the document, our own caret and selection
 * measured from them, and a hidden text field that takes the keyboard and input methods. Every
 * edit goes through the controller; nothing changes the drawn text behind the model's back.
 */
export function RichTextEditor(props: RichTextEditorProps) {
  const { controller, readOnly = false, showCursor = true } = props;
  const version = useControllerVersion(controller);
  const s = useMemo(
    () => (props.customStyles ? mergeStyles(defaultStyles(), props.customStyles) : defaultStyles()),
    [props.customStyles],
  );
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLTextAreaElement>(null);
  const registry = useRef(new LineRegistry()).current;
  const [focused, setFocused] = useState(false);
  const composingStore = useRef(new ComposingStore()).current;
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const [viewer, setViewer] = useState<string | null>(null);
  const composingRef = useRef(false);
  /** A composition begun in the empty document: its preview must not land in the placeholder. */
  const [composingEmpty, setComposingEmpty] = useState(false);
  const justComposed = useRef<string | null>(null);
  /** The field is making a replacement of its own (a correction, a suggestion taken). */
  const replacing = useRef(false);
  /** What the text field was last given, and the document position of its first character. */
  const synced = useRef<{ value: string; origin: number } | null>(null);

  const doc = controller.document;
  const shownDoc: Document = useMemo(
    () =>
      // Shown while the document is empty, focused or not, until something is being typed.
      doc.isEmpty && props.placeholder && !composingEmpty
        ? placeholderDocument(props.placeholder)
        : doc,
    // The document changes in place; `version` tells when.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [doc, props.placeholder, composingEmpty, version],
  );
  const shownRef = useRef(shownDoc);
  shownRef.current = shownDoc;

  const focusInput = useCallback(() => {
    if (readOnly) return;
    inputRef.current?.focus({ preventScroll: true });
  }, [readOnly]);

  useImperativeHandle(props.ref, () => ({
    focus: focusInput,
    blur: () => inputRef.current?.blur(),
  }));

  useEffect(() => {
    if (props.autoFocus) focusInput();
  }, [props.autoFocus, focusInput]);

  // The system back closes the full-screen picture first, not the page under it.
  useEffect(() => {
    if (viewer === null) return;
    return appNavigator.addBackLayer(() => {
      setViewer(null);
      return true;
    });
  }, [viewer]);

  const openLink = useCallback((address: string) => {
    void openAddress(urlLauncher(), address);
  }, []);

  // ---- text input -------------------------------------------------------------------------
  const syncInput = useCallback(() => {
    const input = inputRef.current;
    if (!input || composingRef.current) return;
    const sel = controller.selection;
    const doc = controller.document;
    let lineStart: number;
    let lineText: string;
    const q = doc.queryChild(Math.max(0, sel.start));
    if (q.node instanceof Line && sel.end - sel.start < q.node.length - q.offset) {
      // Only the caret's line, without walking the whole document.
      lineStart = q.node.documentOffset;
      lineText = q.node.toPlainText().slice(0, -1);
    } else {
      const text = doc.toPlainText();
      lineStart = text.lastIndexOf('\n', sel.start - 1) + 1;
      let lineEnd = text.indexOf('\n', sel.end);
      if (lineEnd < 0) lineEnd = text.length;
      lineText = text.substring(lineStart, lineEnd);
    }
    // A line break before the line's text, so that a backspace at its start reaches us too.
    const prefix = lineStart > 0 ? '\n' : '';
    const value = prefix + lineText;
    if (input.value !== value) input.value = value;
    synced.current = { value, origin: lineStart - prefix.length };
    const a = prefix.length + sel.start - lineStart;
    const b = prefix.length + sel.end - lineStart;
    if (document.activeElement === input) input.setSelectionRange(a, b);
  }, [controller]);

  // A change while the phone's keyboard is down (put away by the system, or never up) asks for
  // it again, so that what comes next can be typed.
  useEffect(() => {
    if (readOnly) return;
    const onChange = () => {
      const input = inputRef.current;
      const ask = keyboardRequest(
        nativeSide(),
        keyboardWatch().height(),
        Boolean(input) && document.activeElement === input,
        readOnly,
      );
      if (ask === 'show') keyboardWatch().show();
      else if (ask === 'focus') focusInput();
    };
    controller.addListener(onChange);
    // Watching also keeps the keyboard's height known; once it is up, the field is brought up
    // to date with the document.
    const stop = keyboardWatch().subscribe(() => {
      if (keyboardWatch().height() > 0) syncInput();
    });
    return () => {
      controller.removeListener(onChange);
      stop();
    };
  }, [controller, readOnly, focusInput, syncInput]);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const onBeforeInput = (e: InputEvent) => {
      if (readOnly) {
        e.preventDefault();
        return;
      }
      if (e.isComposing || e.inputType === 'insertCompositionText') return;
      if (e.inputType === 'insertReplacementText') {
        // A correction or suggestion replaces a word the field knows and the event does not
        // name: the field makes it, and what it changed goes to the document (`onInput`).
        replacing.current = true;
        return;
      }
      e.preventDefault();
      const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
      switch (e.inputType) {
        case 'insertText':
        case 'insertReplacementText':
        case 'insertFromPaste':
        case 'insertFromDrop':
          if (justComposed.current !== null && justComposed.current === data) {
            justComposed.current = null;
            return;
          }
          if (insertedText(data)) insertAtSelection(controller, insertedText(data));
          break;
        case 'insertLineBreak':
        case 'insertParagraph':
          insertAtSelection(controller, '\n');
          break;
        case 'deleteContentBackward':
        case 'deleteWordBackward':
        case 'deleteSoftLineBackward':
        case 'deleteHardLineBackward':
          if (e.inputType !== 'deleteContentBackward' && controller.selection.isCollapsed) {
            const text = controller.document.toPlainText();
            const to = movedOffset(
              text,
              controller.selection.start,
              e.inputType === 'deleteWordBackward' ? 'word' : 'lineEdge',
              false,
            );
            controller.updateSelection(new TextSelection(to, controller.selection.start));
          }
          deleteBackward(controller);
          break;
        case 'deleteContentForward':
        case 'deleteWordForward':
          deleteForward(controller);
          break;
        case 'deleteByCut':
          cutSelection();
          break;
        case 'historyUndo':
          controller.undo();
          break;
        case 'historyRedo':
          controller.redo();
          break;
      }
    };
    const onCompositionStart = () => {
      composingRef.current = true;
      replacing.current = false;
      if (controller.document.isEmpty) setComposingEmpty(true);
      const q = controller.document.queryChild(Math.max(0, controller.selection.start));
      if (q.node instanceof Line)
        composingStore.set({ line: q.node, offset: q.offset, deleted: 0, text: '' });
    };
    const onCompositionUpdate = (e: CompositionEvent) => {
      const c = composingStore.current;
      if (c) composingStore.set({ ...c, text: e.data ?? '' });
    };
    // Once the field holds the composition: show it in place of the range it replaces.
    const onInput = () => {
      const c = composingStore.current;
      const before = synced.current;
      if (replacing.current) {
        replacing.current = false;
        if (before && !composingRef.current) {
          const diff = getDiff(before.value, input.value, input.selectionEnd);
          const start = Math.max(0, before.origin + diff.start);
          const inserted = insertedText(diff.insertedText);
          // The caret (or selection) where the field put it.
          const at = (n: number) => Math.max(0, before.origin + n);
          controller.replaceText(
            start,
            diff.deletedText.length,
            inserted,
            new TextSelection(at(input.selectionStart), at(input.selectionEnd)),
          );
          syncInput();
        }
        return;
      }
      if (!composingRef.current || !c || !before) return;
      const diff = getDiff(before.value, input.value, input.selectionEnd);
      const lineStart = c.line.parent ? c.line.documentOffset : 0;
      const from = Math.max(0, before.origin + diff.start - lineStart);
      const room = Math.max(0, c.line.length - 1 - from);
      const deleted = Math.min(diff.deletedText.length, room);
      // A composition over a selection of several lines joins them as it will once committed.
      let hidden: Set<Line> | undefined;
      let tail: { line: Line; offset: number } | undefined;
      if (diff.deletedText.length > room && c.line.parent) {
        const doc = controller.document;
        const to = Math.min(lineStart + from + diff.deletedText.length, doc.length - 1);
        const end = doc.queryChild(to);
        if (end.node instanceof Line && end.node !== c.line) {
          hidden = new Set();
          for (let l = c.line.nextLine; l; l = l.nextLine) {
            hidden.add(l);
            if (l === end.node) break;
          }
          tail = { line: end.node, offset: end.offset };
        }
      }
      composingStore.set({
        line: c.line,
        offset: from,
        deleted,
        text: diff.insertedText,
        hidden,
        tail,
      });
    };
    const onCompositionEnd = (e: CompositionEvent) => {
      composingRef.current = false;
      composingStore.set(null);
      setComposingEmpty(false);
      const data = e.data ?? '';
      const before = synced.current;
      if (!readOnly && before) {
        // The field holds the caret's line: what the input method changed in it (also a word
        // it took up again to recompose) is one replaced range, applied once.
        const diff = getDiff(before.value, input.value, input.selectionEnd);
        const start = before.origin + diff.start;
        if (diff.deletedText.length > 0 || diff.insertedText.length > 0) {
          const inserted = diff.insertedText.replace(/\r\n?/g, '\n');
          controller.replaceText(
            Math.max(0, start),
            diff.deletedText.length,
            inserted,
            TextSelection.collapsed(Math.max(0, start) + inserted.length),
          );
          justComposed.current = data;
          setTimeout(() => (justComposed.current = null), 0);
        }
      } else if (data && !readOnly) {
        insertAtSelection(controller, data);
      }
      syncInput();
    };
    input.addEventListener('beforeinput', onBeforeInput);
    input.addEventListener('compositionstart', onCompositionStart);
    input.addEventListener('compositionupdate', onCompositionUpdate);
    input.addEventListener('compositionend', onCompositionEnd);
    input.addEventListener('input', onInput);
    return () => {
      input.removeEventListener('input', onInput);
      input.removeEventListener('beforeinput', onBeforeInput);
      input.removeEventListener('compositionstart', onCompositionStart);
      input.removeEventListener('compositionupdate', onCompositionUpdate);
      input.removeEventListener('compositionend', onCompositionEnd);
    };
    // cutSelection reads only the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, readOnly, syncInput, composingStore]);

  const selectedText = () => {
    const { start, end } = controller.selection;
    return controller.document
      .toPlainText()
      .substring(start, end)
      .replace(/\uFFFC/g, '');
  };

  const copySelection = () => {
    const text = selectedText();
    if (!text) return;
    ownClipboard = text;
    void navigator.clipboard?.writeText(text).catch(() => undefined);
  };

  function cutSelection() {
    const { start, end } = controller.selection;
    if (start === end || readOnly) return;
    copySelection();
    controller.replaceText(start, end - start, '', TextSelection.collapsed(start));
  }

  const paste = async () => {
    if (readOnly) return;
    let text: string;
    try {
      // An empty answer is an empty clipboard (or one without text), not a refusal: it must
      // not bring back what was copied here long before.
      text = navigator.clipboard ? await navigator.clipboard.readText() : ownClipboard;
    } catch {
      // Reading may be refused; what we copied ourselves still pastes.
      text = ownClipboard;
    }
    text = insertedText(text);
    if (text) insertAtSelection(controller, text);
  };

  /** The line height of the text at a position, in pixels (0 when the browser gives none). */
  const rowHeightAt = (offset: number): number => {
    const p = domPointOf(shownRef.current, registry, offset);
    const el = p && (p.node.nodeType === Node.TEXT_NODE ? p.node.parentElement : p.node);
    if (!(el instanceof Element)) return 0;
    return parseFloat(getComputedStyle(el).lineHeight) || 0;
  };

  /** Where the drawn rows lie, for the keys that move by rows. */
  const keyLayout: KeyLayout = {
    vertical: (offset, forward) => {
      const doc = shownRef.current;
      const rect = caretRectOf(doc, registry, offset);
      const content = contentRef.current;
      if (!rect || !content) return offset;
      const q = doc.queryChild(offset);
      const lineEl = q.node instanceof Line ? registry.elementOf.get(q.node) : undefined;
      const lines = [...content.querySelectorAll<HTMLElement>('[data-line]')];
      const i = lineEl ? lines.indexOf(lineEl) : -1;
      const bodyOf = (el: HTMLElement) =>
        (el.querySelector('[data-body]') ?? el).getBoundingClientRect();
      const neighbour = lines[forward ? i + 1 : i - 1];
      const y = verticalAimY(
        rect,
        rowHeightAt(offset),
        lineEl ? bodyOf(lineEl) : rect,
        Boolean(lineEl?.querySelector('[data-embed]')),
        i >= 0 && neighbour ? bodyOf(neighbour) : undefined,
        forward,
      );
      return y === null ? null : positionAtPoint(content, registry, rect.left, y);
    },
    rowAt: (offset) => {
      const doc = shownRef.current;
      const content = contentRef.current;
      const rect = caretRectOf(doc, registry, offset);
      const q = doc.queryChild(offset);
      const lineEl = q.node instanceof Line ? registry.elementOf.get(q.node) : undefined;
      if (!content || !rect || !lineEl || !(q.node instanceof Line))
        return { start: offset, end: offset };
      const body = (lineEl.querySelector('[data-body]') ?? lineEl).getBoundingClientRect();
      const y = rect.top + rect.height / 2;
      const lineStart = q.node.documentOffset;
      const lineEnd = lineStart + q.node.length - 1;
      const start = Math.max(lineStart, positionAtPoint(content, registry, body.left, y));
      const end = Math.min(lineEnd, positionAtPoint(content, registry, body.right, y));
      return { start, end: Math.max(start, end) };
    },
  };
  const keyMemory = useRef(new KeyMemory()).current;
  const pressedKeys = useRef(new PressedKeys()).current;

  const onKeyDown = (e: React.KeyboardEvent<HTMLTextAreaElement>) => {
    pressedKeys.down(e);
    if (composingRef.current || e.nativeEvent.isComposing) return;
    const apple = macKeyboard();
    const action = keyAction(e, apple);
    if (!action) return;
    // Nothing to indent in a read-only editor: Tab moves on as anywhere else.
    if (action.kind === 'indent' && readOnly) return;
    e.preventDefault();
    // Another key held with this one: the pair means nothing.
    if (pressedKeys.chord(apple)) return;
    const sel = controller.selection;
    switch (action.kind) {
      case 'format':
        if (!readOnly) toggleFormat(controller, action.attribute);
        break;
      case 'undo':
        if (!readOnly) controller.undo();
        break;
      case 'redo':
        if (!readOnly) controller.redo();
        break;
      case 'selectAll':
        controller.updateSelection(sel.copyWith(0, controller.document.length - 1));
        break;
      case 'copy':
        copySelection();
        break;
      case 'cut':
        cutSelection();
        break;
      case 'delete':
        if (!readOnly) deleteByKey(controller, action.forward);
        break;
      case 'indent':
        indentSelection(controller, action.increase);
        break;
      case 'move':
        // The menu belongs to the selection it was shown for.
        setMenu(null);
        moveByKey(controller, action, keyLayout, keyMemory);
        break;
      case 'ignore':
        break;
    }
  };

  // ---- gestures -----------------------------------------------------------------------------
  const positionAt = (x: number, y: number) => {
    const content = contentRef.current;
    if (!content) return 0;
    return Math.min(positionAtPoint(content, registry, x, y), controller.document.length - 1);
  };

  const selectWordAt = (x: number, y: number) => {
    const pos = positionAt(x, y);
    const w = wordAt(controller.document.toPlainText(), pos);
    controller.updateSelection(new TextSelection(w.start, w.end));
  };

  const showMenuAtSelection = () => {
    const content = contentRef.current;
    if (!content) return;
    const sel = controller.selection;
    const rect = caretRectOf(shownRef.current, registry, Math.max(0, sel.start));
    if (!rect) return;
    const origin = content.getBoundingClientRect();
    const endRect = caretRectOf(shownRef.current, registry, sel.end) ?? rect;
    const above = rect.top - origin.top - 44;
    // No room above the selection: below its end, clear of the handles.
    const y =
      above >= (scrollRef.current?.scrollTop ?? 0) ? above : endRect.bottom - origin.top + 28;
    const rowHeight = Math.min(rowHeightAt(sel.start), rowHeightAt(sel.end));
    setMenu({ x: menuCentre(rect, endRect, rowHeight, origin.left, content.clientWidth), y });
  };

  /** A read-only review can still be selected and copied: the field takes the focus for the
   * menu and the keys, and being read-only it brings up no keyboard. */
  const focusForSelection = () => {
    if (readOnly) inputRef.current?.focus({ preventScroll: true });
    else focusInput();
  };

  const tapTarget = useRef<HTMLElement | null>(null);
  /** The kind of pointer that went down last in the editor; none yet before the first. */
  const lastPointer = useRef<GesturePoint['kind'] | null>(null);
  /** Whether the pointer that went down last shows the menu after a selection (touch, pen). */
  const wantsMenu = useRef(false);
  const apple = nativeSide() === 'ios';

  const onSingleTapUp = (p: GesturePoint) => {
    const target = tapTarget.current;
    setMenu(null);
    if (readOnly) {
      const pos = positionAt(p.x, p.y);
      // A tap lets go of a selection made by a long press.
      if (!controller.selection.isCollapsed)
        controller.updateSelection(TextSelection.collapsed(pos));
      const embedEl = target?.closest<HTMLElement>('[data-embed="image"]');
      if (embedEl) {
        const q = controller.document.queryChild(pos);
        const leaf = q.node instanceof Line ? q.node.first : null;
        const data = leaf instanceof Embed ? leaf.value.data : null;
        if (data) {
          if (props.onImageTap) props.onImageTap(data);
          else setViewer(data);
        }
        return;
      }
      const link = controller.document.collectStyle(pos, 0).attributes.get('link')?.value;
      if (typeof link === 'string') openLink(link);
      return;
    }
    let pos = positionAt(p.x, p.y);
    const c = composingStore.current;
    const input = inputRef.current;
    if (composingRef.current && c && input) {
      // A tap elsewhere finishes the composition where it is, as in any text field: the
      // field losing the focus makes the input method commit it. Then the caret goes to the
      // tapped place, moved by what the commit added before it.
      const from = (c.line.parent ? c.line.documentOffset : 0) + c.offset;
      const before = controller.document.length;
      input.blur();
      if (pos > from) pos = Math.max(from, pos + controller.document.length - before);
    } else if (apple && p.kind === 'touch' && !controller.document.isEmpty) {
      // On iOS a finger puts the caret at the nearer edge of the word; an empty line takes it
      // where it is.
      const q = controller.document.queryChild(pos);
      if (!(q.node instanceof Line && q.node.length === 1))
        pos = wordEdge(controller.document.toPlainText(), pos);
    }
    controller.updateSelection(TextSelection.collapsed(pos));
    focusInput();
  };

  // The menu is centred on the point it was given, kept inside the editor's width.
  const menuRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = menuRef.current;
    const content = contentRef.current;
    if (!el || !content || !menu) return;
    el.style.left = `${menuLeft(menu.x, el.offsetWidth, content.clientWidth)}px`;
  }, [menu, focused, version]);

  const gestures = useRef<SelectionGestures>({});
  const latestGestures: SelectionGestures = {
    onTapDown: (p) => {
      if (contentRef.current && tapDownWithHook(controller, props.onTapDown, p, positionAt)) return;
      wantsMenu.current = p.kind !== 'mouse';
    },
    onSingleTapUp,
    onDoubleTapDown: (p) => {
      setMenu(null);
      selectWordAt(p.x, p.y);
      focusForSelection();
      if (wantsMenu.current) requestAnimationFrame(showMenuAtSelection);
    },
    onSingleLongTapStart: (p) => {
      setMenu(null);
      if (apple) {
        controller.updateSelection(TextSelection.collapsed(positionAt(p.x, p.y)));
      } else {
        selectWordAt(p.x, p.y);
        void deviceVibrator()
          .vibrate(LONG_PRESS_TICK_MS)
          .catch(() => undefined);
      }
      focusForSelection();
    },
    onSingleLongTapMoveUpdate: (p, origin) => {
      if (apple) {
        controller.updateSelection(TextSelection.collapsed(positionAt(p.x, p.y)));
        return;
      }
      const text = controller.document.toPlainText();
      const w = wordsInRange(text, positionAt(origin.x, origin.y), positionAt(p.x, p.y));
      controller.updateSelection(new TextSelection(w.base, w.extent));
    },
    onSingleLongTapEnd: () => {
      if (wantsMenu.current) requestAnimationFrame(showMenuAtSelection);
    },
    onDragSelectionStart: (p) => {
      setMenu(null);
      controller.updateSelection(TextSelection.collapsed(positionAt(p.x, p.y)));
      focusForSelection();
    },
    onDragSelectionUpdate: (start, update) => {
      const a = positionAt(start.x, start.y);
      const b = positionAt(update.x, update.y);
      // Dragged backwards, the selection keeps that direction: Shift+arrows then move its start.
      controller.updateSelection(new TextSelection(a, b));
    },
  };
  // The detector lives as long as the editor; it calls what the latest build made.
  useLayoutEffect(() => {
    gestures.current = latestGestures;
  });
  const detector = useMemo(
    () =>
      new SelectionGestureDetector({
        onTapDown: (p) => gestures.current.onTapDown?.(p),
        onSingleTapUp: (p) => gestures.current.onSingleTapUp?.(p),
        onDoubleTapDown: (p) => gestures.current.onDoubleTapDown?.(p),
        onSingleLongTapStart: (p) => gestures.current.onSingleLongTapStart?.(p),
        onSingleLongTapMoveUpdate: (p, o) => gestures.current.onSingleLongTapMoveUpdate?.(p, o),
        onSingleLongTapEnd: (p) => gestures.current.onSingleLongTapEnd?.(p),
        onDragSelectionStart: (p) => gestures.current.onDragSelectionStart?.(p),
        onDragSelectionUpdate: (a, b) => gestures.current.onDragSelectionUpdate?.(a, b),
      }),
    [],
  );
  useEffect(() => () => detector.dispose(), [detector]);

  // A checkbox toggles on a tap and on a long press, and takes part in no selection gesture.
  const boxPress = useRef<{
    id: number;
    box: HTMLElement;
    timer: ReturnType<typeof setTimeout>;
    done: boolean;
  } | null>(null);
  const toggleBox = (box: HTMLElement) => {
    const lineEl = box.closest<HTMLElement>('[data-line]');
    const line = lineEl && registry.lineOf.get(lineEl);
    if (line && line.parent && shownRef.current === controller.document)
      handleCheckboxTap(
        controller,
        line.documentOffset,
        box.dataset.checkbox !== 'checked',
        readOnly,
      );
  };

  const pointOf = (e: React.PointerEvent): GesturePoint => ({
    x: e.clientX,
    y: e.clientY,
    kind: e.pointerType === 'mouse' ? 'mouse' : e.pointerType === 'pen' ? 'pen' : 'touch',
  });

  const onPointerDown = (e: React.PointerEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('[data-handle],[data-menu]')) return;
    // The text field keeps the focus; the view places the caret itself.
    if (e.pointerType === 'mouse') {
      if (e.button !== 0) return;
      e.preventDefault();
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    }
    const box = target.closest<HTMLElement>('[data-checkbox]');
    if (box) {
      const bp = {
        id: e.pointerId,
        box,
        done: false,
        timer: setTimeout(() => {
          bp.done = true;
          toggleBox(box);
        }, LONG_PRESS_MS),
      };
      boxPress.current = bp;
      return;
    }
    tapTarget.current = target;
    lastPointer.current = pointOf(e).kind;
    detector.pointerDown(e.pointerId, pointOf(e));
  };

  const onPointerMove = (e: React.PointerEvent) => {
    if (boxPress.current) return;
    detector.pointerMove(e.pointerId, pointOf(e));
  };

  const onPointerUp = (e: React.PointerEvent) => {
    const bp = boxPress.current;
    if (bp && bp.id === e.pointerId) {
      boxPress.current = null;
      clearTimeout(bp.timer);
      if (!bp.done) toggleBox(bp.box);
      return;
    }
    detector.pointerUp(e.pointerId, pointOf(e));
  };

  const onPointerCancel = (e: React.PointerEvent) => {
    const bp = boxPress.current;
    if (bp && bp.id === e.pointerId) {
      clearTimeout(bp.timer);
      boxPress.current = null;
    }
    detector.pointerCancel(e.pointerId);
  };

  // A finger moving after a long press selects; the page must not scroll under it.
  useEffect(() => {
    const content = contentRef.current;
    if (!content) return;
    const onTouchMove = (e: TouchEvent) => {
      if (detector.isLongPressing) e.preventDefault();
    };
    content.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => content.removeEventListener('touchmove', onTouchMove);
  }, [detector]);

  // Handles: the dragged end follows the finger, the other stays, and the view keeps the dragged
  // end in sight. The selection stays a drag selection after the finger lifts, so that the
  // view keeps following that end until the selection is replaced.
  const dragging = useRef<'start' | 'end' | null>(null);
  /** A text position to bring into view at once, before the caret reveal (a handle drag). */
  const bringIntoViewRef = useRef<number | null>(null);
  const onHandleDown = (which: 'start' | 'end') => (e: React.PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    dragging.current = which;
    setMenu(null);
  };
  const onHandleMove = (e: React.PointerEvent) => {
    const which = dragging.current;
    if (!which) return;
    e.preventDefault();
    // The handle hangs below the text it marks.
    const pos = positionAt(e.clientX, e.clientY - 16);
    const sel = controller.selection;
    const n = handleDragSelection(sel, which, pos);
    // Onto or past the other end: the ends never meet or cross, and the selection stays.
    if (!n || n.equals(sel)) return;
    bringIntoViewRef.current = which === 'start' ? n.baseOffset : n.extentOffset;
    controller.updateSelection(n);
  };
  const onHandleUp = () => {
    if (!dragging.current) return;
    dragging.current = null;
    showMenuAtSelection();
  };

  // ---- build ------------------------------------------------------------------------------
  const sel = controller.selection;
  const register = useCallback(
    (el: HTMLElement | null, line: Line) => registry.register(el, line),
    [registry],
  );

  // What each line and block drew last, by node: an unchanged one hands React the very same
  // element, so a keystroke reconciles only the line it changed (and that line's block).
  // Everything else a line's element takes is stable for the editor's life.
  const drawnCache = useMemo(
    () => ({
      s,
      readOnly,
      drawn: new WeakMap<object, { signature: string; element: ReactNode }>(),
    }),
    [s, readOnly],
  ).drawn;
  const children: ReactNode[] = [];
  // List numbers run on from block to block, so they are worked out for the whole document.
  const blockLeadings = documentLeadings(shownDoc.root);
  for (let node = shownDoc.root.first; node; node = node.next) {
    if (node instanceof Line) {
      const signature = lineSignature(node);
      const drawn = drawnCache.get(node);
      if (drawn && drawn.signature === signature) {
        children.push(drawn.element);
        continue;
      }
      const attrs = lineAttrsOf(node.style, null);
      let spacing: readonly [number, number];
      try {
        spacing = spacingForLine(attrs, s);
      } catch {
        spacing = [0, 0];
      }
      const element = (
        <LineView
          key={keyOf(node)}
          line={node}
          signature={signature}
          lineAttrs={attrs}
          styles={s}
          spacing={spacing}
          indent={0}
          leading={null}
          readOnly={readOnly}
          composingStore={composingStore}
          register={register}
          onOpenAddress={openLink}
        />
      );
      drawnCache.set(node, { signature, element });
      children.push(element);
    } else if (node instanceof Block) {
      const block = node;
      const lines = block.lines;
      const signatures = lines.map(lineSignature);
      // The block's own style, and each of its lines by identity and drawing.
      const leadings: Leading[] = blockLeadings.get(block) ?? [];
      let signature = styleSignature(block.style);
      for (let i = 0; i < lines.length; i++)
        signature += `\u0004${keyOf(lines[i])}\u0005${signatures[i]}\u0006${leadingText(leadings[i])}`;
      const drawn = drawnCache.get(block);
      if (drawn && drawn.signature === signature) {
        children.push(drawn.element);
        continue;
      }
      const blockAttrs = lineAttrsOf(block.style, null);
      const attrsList = lines.map((l) => lineAttrsOf(l.style, block.style));
      const indent = indentWidth(blockAttrs);
      const outer = spacingForBlock(blockAttrs, s);
      const isQuote = blockAttrs.has('blockquote');
      const isCode = !isQuote && blockAttrs.has('code-block');
      const element = (
        <div
          key={keyOf(block)}
          className={`${styles.block} ${isQuote ? styles.quote : ''} ${isCode ? styles.code : ''}`}
          data-block=""
          style={{ marginTop: `${outer[0]}px`, marginBottom: `${outer[1]}px` }}
        >
          {lines.map((line, i) => (
            <LineView
              key={keyOf(line)}
              line={line}
              signature={signatures[i]}
              lineAttrs={attrsList[i]}
              styles={s}
              spacing={spacingForLineInBlock(blockAttrs, i + 1, lines.length, s)}
              indent={indent}
              leading={leadings[i]}
              readOnly={readOnly}
              composingStore={composingStore}
              register={register}
              onOpenAddress={openLink}
            />
          ))}
        </div>
      );
      drawnCache.set(block, { signature, element });
      children.push(element);
    }
  }

  return (
    <div
      ref={scrollRef}
      className={`${styles.editor} ${props.className ?? ''}`}
      style={props.style}
      data-richtext-editor=""
      data-focused={focused ? '' : undefined}
    >
      <div
        ref={contentRef}
        className={styles.content}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        // The mouse events that follow a tap would move the focus off the text field.
        onMouseDown={(e) => e.preventDefault()}
        onContextMenu={(e) => e.preventDefault()}
      >
        {children}
        <SelectionOverlay
          controller={controller}
          version={version}
          focused={focused}
          composingStore={composingStore}
          readOnly={readOnly}
          showCursor={showCursor}
          registry={registry}
          shownDoc={shownDoc}
          contentRef={contentRef}
          inputRef={inputRef}
          scrollRef={scrollRef}
          syncInput={syncInput}
          showHandles={showsHandles(nativeSide(), lastPointer.current)}
          onHandleDown={onHandleDown}
          onHandleMove={onHandleMove}
          onHandleUp={onHandleUp}
          bringIntoViewRef={bringIntoViewRef}
        />
        {menu && focused && (
          <div
            ref={menuRef}
            className={styles.menu}
            data-menu=""
            style={{ left: menu.x, top: menu.y }}
            onPointerDown={(e) => e.preventDefault()}
          >
            {!readOnly && !sel.isCollapsed && (
              <button type="button" onClick={() => (cutSelection(), setMenu(null))}>
                {MENU_TEXTS.cut}
              </button>
            )}
            {!sel.isCollapsed && (
              <button type="button" onClick={() => (copySelection(), setMenu(null))}>
                {MENU_TEXTS.copy}
              </button>
            )}
            {!readOnly && (
              <button type="button" onClick={() => (void paste(), setMenu(null))}>
                {MENU_TEXTS.paste}
              </button>
            )}
            <button
              type="button"
              onClick={() => {
                controller.updateSelection(
                  controller.selection.copyWith(0, controller.document.length - 1),
                );
                requestAnimationFrame(showMenuAtSelection);
              }}
            >
              {MENU_TEXTS.selectAll}
            </button>
          </div>
        )}
        <textarea
          ref={inputRef}
          className={styles.input}
          aria-label="正文"
          readOnly={readOnly}
          autoCapitalize="sentences"
          // Suggestions and corrections as the keyboard offers them; a replacement it makes is
          // read back from the field.
          autoCorrect={readOnly ? 'off' : 'on'}
          autoComplete={readOnly ? 'off' : 'on'}
          spellCheck={!readOnly}
          tabIndex={readOnly ? -1 : 0}
          onKeyDown={onKeyDown}
          onKeyUp={(e) => pressedKeys.up(e)}
          onFocus={() => {
            setFocused(true);
            props.onFocusChange?.(true);
          }}
          onBlur={() => {
            pressedKeys.clear();
            setFocused(false);
            setMenu(null);
            props.onFocusChange?.(false);
          }}
        />
      </div>
      {viewer && (
        <div className={styles.viewer} data-image-viewer="" onPointerDown={() => setViewer(null)}>
          {/* Loaded through the same seams as the picture in the line. */}
          <ImageEmbed data={viewer} plain />
        </div>
      )}
    </div>
  );
}
