/*
 * Hosts the rich text editor with its toolbar, a colour sheet and a video link dialog around one
 * shared controller. Toolbar buttons, picked pictures, colours and links all change the document
 * through that controller, which the editor shows. The starting document and the read-only flag
 * come from the page's query string, and browser tests reach the controller through a window
 * property. Loading another document swaps the controller, and the new one is handed down on the
 * next render.
 */
import { useEffect, useRef, useState } from 'react';
import { isPictureBytes, photoPicker } from '../../platform/photo-picker';
import { colorToStoredText, stringToColor } from '../color/stringToColor';
import { MaterialPicker } from '../color/MaterialPicker';
import { insertAtSelection } from '../editor/editing';
import { RichTextController } from '../editor/RichTextController';
import { LinkDialog } from '../embed/LinkDialog';
import { Attribute } from '../model/Attribute';
import { Document } from '../model/Document';
import { BlockEmbed } from '../model/Embeddable';
import {
  ActionButton,
  HistoryButton,
  IndentButton,
  RichTextToolbar,
  ToggleStyleButton,
} from '../toolbar/RichTextToolbar';
import { RichTextEditor, type RichTextEditorHandle } from '../view/RichTextEditor';
import { takesNoTap } from '../view/tapDown';
import styles from './devPage.module.css';

export const NOT_A_PICTURE_TEXT = '这不是一张图片';

/**
 * Turns bytes into one character each, which btoa needs, in runs of 32768. Spreading a large
 * picture into a single call could exceed the engine's argument limit; 70000 bytes take three
 * calls.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

/**
 * Tells the type from the first byte alone and calls everything else webp, so it relies on the
 * caller having checked that the bytes are a picture.
 */
function pictureType(b: Uint8Array): string {
  if (b[0] === 0x89) return 'png';
  if (b[0] === 0xff) return 'jpeg';
  if (b[0] === 0x47) return 'gif';
  return 'webp';
}

declare global {
  interface Window {
    __richtext?: {
      controller: RichTextController;
      json(): unknown;
      /** Shows another document (a new controller). */
      load(ops: unknown[]): void;
    };
  }
}

/** The editor alone with its toolbar, for trying gestures and for browser tests. */
export function RichTextDevPage() {
  // Runs once, on the first render. A missing or empty `doc` gives an empty document, as does text
  // that fails to parse or to load.
  const [controller, setController] = useState(() => {
    const initial = new URLSearchParams(location.search).get('doc');
    let doc = new Document();
    if (initial) {
      try {
        doc = Document.fromJson(JSON.parse(initial));
      } catch {
        doc = new Document();
      }
    }
    return new RichTextController(doc);
  });
  // Runs again for each new controller, because `controller` and `json` are bound to the one of
  // that render. After `load`, read the window property again once the page has rendered; an
  // object kept from before still answers for the old document.
  useEffect(() => {
    window.__richtext = {
      controller,
      json: () => controller.document.toDelta().toJson(),
      load: (ops) => setController(new RichTextController(Document.fromJson(ops))),
    };
  }, [controller]);
  const [readOnly] = useState(() => new URLSearchParams(location.search).get('readOnly') === '1');
  const editor = useRef<RichTextEditorHandle>(null);
  // Null means the sheet is closed; otherwise the value names the attribute that is both read for
  // the opening colour and written on a pick.
  const [picker, setPicker] = useState<'color' | 'background' | null>(null);
  const [videoDialog, setVideoDialog] = useState(false);
  const [message, setMessage] = useState('');

  const pickImage = async () => {
    const picked = await photoPicker().pick();
    if (!picked) return;
    // Must come before `pictureType`, which would label unknown bytes webp.
    if (!isPictureBytes(picked.bytes)) {
      setMessage(NOT_A_PICTURE_TEXT);
      return;
    }
    const data = `data:image/${pictureType(picked.bytes)};base64,${toBase64(picked.bytes)}`;
    insertAtSelection(controller, BlockEmbed.image(data));
    editor.current?.focus();
  };

  // Opening the sheet sets state and so renders the page, which reads the selection's style
  // afresh. The picker takes its colour only when it mounts, and it mounts at each opening.
  const current = controller.getSelectionStyle().attributes.get(picker ?? 'color')?.value;
  // Opaque black is no shade of the palette, so the picker then shows the black row with nothing
  // marked.
  let currentColor = 0xff000000;
  try {
    if (typeof current === 'string') currentColor = stringToColor(current);
  } catch {
    // A colour the picker cannot show opens on black.
  }

  return (
    <div className={styles.page}>
      <RichTextEditor
        onTapDown={takesNoTap}
        ref={editor}
        controller={controller}
        readOnly={readOnly}
        placeholder="写点什么…"
        className={styles.editor}
      />
      {message && <div className={styles.message}>{message}</div>}
      <RichTextToolbar onHideKeyboard={() => editor.current?.blur()}>
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.bold}
          icon="bold"
          label="粗体"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.italic}
          icon="italic"
          label="斜体"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.underline}
          icon="underline"
          label="下划线"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.strikeThrough}
          icon="strike"
          label="删除线"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.h1}
          icon="header"
          label="标题"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.ul}
          icon="bullet"
          label="无序列表"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.ol}
          icon="ordered"
          label="有序列表"
        />
        <ToggleStyleButton
          controller={controller}
          attribute={Attribute.unchecked}
          icon="checklist"
          label="待办列表"
        />
        <HistoryButton controller={controller} undo />
        <HistoryButton controller={controller} undo={false} />
        <IndentButton controller={controller} increase={false} />
        <IndentButton controller={controller} increase />
        <ActionButton icon="color" label="字体颜色" onPressed={() => setPicker('color')} />
        <ActionButton icon="background" label="高亮" onPressed={() => setPicker('background')} />
        <ActionButton icon="image" label="插入图片" onPressed={() => void pickImage()} />
        <ActionButton icon="video" label="插入视频" onPressed={() => setVideoDialog(true)} />
      </RichTextToolbar>
      {picker && (
        <div className={styles.sheetMask} onClick={() => setPicker(null)}>
          <div className={styles.sheet} onClick={(e) => e.stopPropagation()}>
            <MaterialPicker
              pickerColor={currentColor}
              onColorChanged={(c) => {
                const key = picker === 'color' ? Attribute.color : Attribute.background;
                // Stored as text that `stringToColor` reads back: 0xfff44336 becomes #f44336,
                // while 0x99000000 keeps its alpha as #99000000. Only a shade tap gets here, so
                // changing rows leaves the sheet open.
                controller.formatSelection(Attribute.clone(key, colorToStoredText(c)));
                setPicker(null);
              }}
            />
          </div>
        </div>
      )}
      {videoDialog && (
        <LinkDialog
          onDone={(link) => {
            // Closes the dialog whether or not a link was given; without one the document stays as
            // it was.
            setVideoDialog(false);
            if (link) insertAtSelection(controller, BlockEmbed.video(link.trim()));
          }}
        />
      )}
    </div>
  );
}
