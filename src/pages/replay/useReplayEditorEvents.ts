/*
 * Listens on the event bus and carries out toolbar and page events on the review editor. Events
 * are bare names: their text or picture path is read from Manager when the event arrives, so the
 * sender must set those fields first. The listener stays subscribed across renders and reaches the
 * current callbacks through a ref. It does nothing once the page is no longer live or while
 * another page covers it.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import type { RichTextController } from '../../richtext/editor/RichTextController';
import type { RichTextEditorHandle } from '../../richtext/view/RichTextEditor';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import type { RouteEntry } from '../../ui/navigation/RouteEntry';
import {
  breakAfterPicture,
  caretTo,
  insertAtCaret,
  insertPictureAfterCaret,
  insertQuickContent,
} from './editorInserts';
import type { ReplayEditorFlow } from './replayEditorFlow';

export interface EditorEventTargets {
  route: RouteEntry | null;
  controllerRef: RefObject<RichTextController>;
  editor: RefObject<RichTextEditorHandle | null>;
  flow: ReplayEditorFlow;
  live: RefObject<boolean>;
  pickGalleryPicture: () => Promise<void>;
  colourDialog: (background: boolean) => void;
  formatFont: (c: RichTextController, always?: boolean) => void;
  redraw: () => void;
  showView: () => void;
}

/**
 * The review editor's events on the bus, acted on at its caret. Those fired while a page of
 * its own (the template chooser or editor) lies over it are meant for that page.
 */
export function useReplayEditorEvents(t: EditorEventTargets): void {
  // One subscription for the page's life: a new one on every render (the page hands new
  // functions each time) would drop an event fired just before a render and delivered after.
  const latest = useRef(t);
  // A layout effect runs as part of the commit, before a passive effect would, so the listener
  // does not work with the previous render's functions for longer than needed.
  useLayoutEffect(() => {
    latest.current = t;
  });
  const { route } = t;
  useEffect(() => {
    // With the stack home, review, chooser the review is at 1 and the chooser after it counts as
    // cover. Entries of other kinds and pages already popped do not. Without a route, or with one
    // no longer on the stack, the answer is false and events are handled.
    const covered = () => {
      const stack = appNavigator.stack;
      const i = route ? stack.indexOf(route) : -1;
      return i >= 0 && stack.slice(i + 1).some((r) => r.kind === 'page' && !r.popped);
    };
    const sub = Wevent.eventBus.on().listen((event) => {
      const { controllerRef, editor, flow, live, pickGalleryPicture, colourDialog, formatFont } =
        latest.current;
      const { redraw, showView } = latest.current;
      if (!live.current || covered()) return;
      const c = controllerRef.current;
      const m = Manager.instance;
      switch (event) {
        case 'insertText':
          insertAtCaret(c, m.selectContent);
          editor.current?.focus();
          break;
        case 'insertContent':
          editor.current?.focus();
          insertQuickContent(c, m.replayText);
          break;
        case 'insertImage':
          insertPictureAfterCaret(c, m.saveImageUrl);
          editor.current?.focus();
          void flow.uploads.add(m.saveImageUrl);
          break;
        case 'insertGalleryImage':
          void pickGalleryPicture();
          break;
        case 'insertImageAfter':
          breakAfterPicture(c);
          editor.current?.focus();
          break;
        case 'selectColor':
        case 'selectBgColor':
          // The dialog opens 400 ms later, by which time the page may be gone, so live is checked
          // a second time.
          setTimeout(() => {
            if (live.current) colourDialog(event === 'selectBgColor');
          }, 400);
          break;
        case 'downKeyBord':
          editor.current?.blur();
          break;
        case 'cursorLeft':
          editor.current?.focus();
          caretTo(c, c.selection.baseOffset - 1);
          break;
        case 'cursorRight':
          editor.current?.focus();
          caretTo(c, c.selection.baseOffset + 1);
          break;
        case 'fontChange':
          formatFont(c, true);
          redraw();
          break;
        case 'updateReplayModel':
        case 'updateParagraphStyle':
          redraw();
          break;
        case 'shareEnd':
          showView();
          break;
      }
    });
    // Cancelled on unmount or when the route changes; otherwise an old listener would handle the
    // same event as well.
    return () => sub.cancel();
  }, [route]);
}
