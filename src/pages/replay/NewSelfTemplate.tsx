/*
 * Edits a template as rich text and saves it as a new record or over an existing one. A controller
 * holds the document, while a ref holds the record with its picture names and another the picked
 * files. Toolbar actions arrive as events on the shared bus, with their data read from Manager,
 * and are turned into edits at the controller's selection. Saving drops unused pictures, converts
 * the content to its stored form and passes both to the template store; a new template asks for
 * its name first.
 */
import { useEffect, useRef, useState } from 'react';
import { parseJson, stringifyJson } from '../../core/losslessJson';
import { AppData } from '../../core/AppData';
import { TemplateDB } from '../../data/TemplateDB';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { TextSelection } from '../../richtext/editor/TextSelection';
import { MaterialPicker } from '../../richtext/color/MaterialPicker';
import { Attribute } from '../../richtext/model/Attribute';
import { Document } from '../../richtext/model/Document';
import { BlockEmbed } from '../../richtext/model/Embeddable';
import { RichTextToolbar } from '../../richtext/toolbar/RichTextToolbar';
import { RichTextEditor, type RichTextEditorHandle } from '../../richtext/view/RichTextEditor';
import { takesNoTap } from '../../richtext/view/tapDown';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { Wevent } from '../../services/Wevent';
import { ProviderService } from '../../state/ProviderService';
import { TemplateProvider } from '../../state/TemplateProvider';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { useKeyboardInset } from '../../ui/useKeyboardInset';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import { NameDialog } from './NameDialog';
import { pickPictureIntoFolder } from './pickedPicture';
import { colourText } from './reviewContent';
import { MoreStyleButton, ParagraphStyleButton } from './ReplayToolbarPieces';
import { fromStoredTemplate, picturesStillUsed, toStoredTemplate } from './templateStoredForm';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import styles from './templateEditor.module.css';
import { returnFocusAfter } from './focusReturn';

const TEXT_STYLE = {
  paragraphStyle: {
    textStyle: { fontSize: 16, color: 0x99000000 },
    outerSpacing: [0, 0],
    innerSpacing: [0, 0],
  },
} as const;

/**
 * Each call makes its own empty urlList, so two drafts never share a list of pictures.
 */
function newTemplate(): TemplateDB {
  const t = new TemplateDB();
  t.status = 0;
  t.anchor = 0;
  t.urlList = [];
  return t;
}

/**
 * Parsing and building the document are both inside the try, so unreadable content is logged and
 * the editor opens on the default text instead of failing to render.
 */
function controllerOf(text: string): RichTextController {
  try {
    return new RichTextController(Document.fromJson(parseJson(text)));
  } catch (e) {
    console.error('模板内容无法读取：', e);
    return new RichTextController(Document.fromJson(parseJson(AppData.defaultText)));
  }
}

/** Opens a colour dialog over the editor; `background` for the highlight. */
export function openColourDialog(controller: RichTextController, background: boolean): void {
  // Read before the dialog opens, because opening it may move the focus; returnFocusAfter gets
  // this element together with the dialog's promise.
  const had = document.activeElement;
  const dialog = showAnimationDialog({
    barrierDismissible: true,
    transitionType: TransitionTypes.scaleAndOpacity,
    builder: () => (
      <ColourCard
        title={background ? '段落背景颜色' : '段落文字颜色'}
        initial={background ? 0x00000000 : 0xcc000000}
        onPick={(c) => {
          // The assertion relies on both keys, 'color' and 'background', being known to Attribute.
          controller.formatSelection(
            Attribute.fromKeyValue(background ? 'background' : 'color', colourText(c))!,
          );
          // Closes the dialog on the first colour picked, after the format has been applied.
          appNavigator.pop();
        }}
      />
    ),
  });
  void returnFocusAfter(had, dialog);
}

function ColourCard(props: { title: string; initial: number; onPick: (c: number) => void }) {
  return (
    <div className={styles.colourCard}>
      <div className={styles.colourTitle}>{props.title}</div>
      <div className={styles.colourPicker}>
        <MaterialPicker pickerColor={props.initial} onColorChanged={props.onPick} />
      </div>
    </div>
  );
}

/**
 * Writes a template of the user's own, or changes one (`isEdit`, `template`). Sample pictures
 * are stored as their data placeholders; "完成" saves through the template store.
 */
export function NewSelfTemplate({
  isEdit,
  template,
  callback,
}: {
  isEdit: boolean;
  template?: TemplateDB;
  callback?: (saved: TemplateDB) => void;
}) {
  const route = useRoute();
  const folder = platformFolder();
  const recordRef = useRef<TemplateDB>(undefined);
  // Created once and kept across renders, so names added to it are not lost. When editing it is
  // the caller's own object, not a copy, and saving writes into it.
  recordRef.current ??= isEdit && template ? template : newTemplate();
  // The initializer runs only on the first render, so a later change of the template prop does not
  // replace the text being edited. Missing or empty content starts from the default text.
  const [controller] = useState(() =>
    controllerOf(
      isEdit && template?.content
        ? fromStoredTemplate(template.content, folder)
        : AppData.defaultText,
    ),
  );
  // The files picked while this page is open. Their names go into the record's urlList at the same
  // time, and saving trims both lists together.
  const uploads = useRef<File[]>([]);
  const editor = useRef<RichTextEditorHandle>(null);
  const [focused, setFocused] = useState(false);
  const timers = useOwnedTimers();
  // The keyboard going down takes the focus with it, and the strip with the focus.
  const keyboard = useKeyboardInset();
  // Remembers the previous inset so that only a drop to zero blurs the editor. Going 0, 300, 0
  // blurs once at the end; the first render at 0 and a shrink from 300 to 200 do nothing.
  const keyboardWas = useRef(0);
  useEffect(() => {
    if (keyboardWas.current > 0 && keyboard === 0) editor.current?.blur();
    keyboardWas.current = keyboard;
  }, [keyboard]);

  useEffect(() => {
    // Read when an event arrives, not when the listener is set up, since one subscription lives
    // through many caret moves.
    const caret = () => controller.selection.baseOffset;
    const insertPicture = (path: string) => {
      const at = caret();
      controller.replaceText(at, 0, BlockEmbed.image(path), TextSelection.collapsed(at + 2));
      editor.current?.focus();
    };
    // Events are bare names, so a sender must set saveImageUrl or replayText on Manager before
    // firing, or the old value is inserted.
    const sub = Wevent.eventBus.on().listen((event) => {
      switch (event) {
        case 'insertTemplateImage':
          insertPicture(Manager.instance.saveImageUrl);
          break;
        case 'insertTemplateGalleryImage': {
          // Taken before the picker opens, so the picture replaces what was selected when the
          // event came. With 3 to 7 selected, four characters give way to the picture and the
          // caret lands at 4.
          const at = controller.selection;
          void pickPictureIntoFolder().then((picture) => {
            // The picker may return nothing, or return after the page has closed and disposed the
            // controller; in both cases record and document are left alone.
            if (!picture || controller.disposed) return;
            const record = recordRef.current!;
            // Builds a new array instead of pushing, so whoever holds the earlier list does not
            // see it grow.
            record.urlList = [...(record.urlList ?? []), picture.name];
            uploads.current.push(picture.file);
            controller.replaceText(
              at.start,
              at.end - at.start,
              BlockEmbed.image(picture.path),
              TextSelection.collapsed(at.start + 1),
            );
          });
          break;
        }
        case 'insertContent': {
          const text = Manager.instance.replayText;
          const at = caret();
          // Inserts without replacing a selection: three characters at offset 5 leave the caret at
          // 8.
          controller.replaceText(at, 0, text, TextSelection.collapsed(at + text.length));
          editor.current?.focus();
          break;
        }
        case 'selectColor':
          timers(() => openColourDialog(controller, false), 400);
          break;
        case 'selectBgColor':
          timers(() => openColourDialog(controller, true), 400);
          break;
        case 'downKeyBord':
          editor.current?.blur();
          break;
      }
    });
    // Without the cancel a closed editor would go on reacting to bus events meant for the next
    // one.
    return () => {
      sub.cancel();
    };
  }, [controller, timers]);
  // Sets the end of the controller's life at unmount, which the gallery branch checks for after
  // its wait.
  useDisposeOnUnmount(() => controller.dispose());

  const save = () => {
    const record = recordRef.current!;
    const content = stringifyJson(controller.document.toDelta().toJson());
    // Compares against the content before conversion to the stored form, so it has to come first.
    // A picture that was inserted and then deleted loses both its name and its file here.
    const kept = picturesStillUsed(record.urlList ?? [], uploads.current, content);
    record.urlList = kept.names;
    uploads.current = kept.files;
    const stored = toStoredTemplate(content, folder);
    const store = ProviderService.get(TemplateProvider);
    // An existing template keeps its name and id, so no dialog is needed. The store's update is
    // not awaited: the callback gets the record and the page closes straight away.
    if (isEdit) {
      record.content = stored;
      void store.updateTemplate(record, kept.files);
      callback?.(record);
      route?.pop();
      return;
    }
    // Content and files are already fixed at this point and the dialog only adds the name.
    // Dismissing it saves nothing and leaves the editor open, and the next "完成" works everything
    // out afresh.
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      child: (
        <NameDialog
          callback={(name) => {
            record.userId = Manager.instance.user.userId;
            record.id = undefined;
            record.name = name;
            record.content = stored;
            void store.addTemplate(record, kept.files);
            callback?.(record);
            // The name dialog closes itself; the page follows.
            timers(() => route?.pop(), 0);
          }}
        />
      ),
    });
  };

  return (
    <div
      className={styles.page}
      data-template-editor=""
      // A keyboard that only covers the page must not hide the text or the strip.
      style={keyboard > 0 ? { paddingBottom: `${keyboard}px` } : undefined}
    >
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.barButton}
          onClick={() => {
            // Blurs first and leaves 300 ms later, giving the keyboard time to go down. Nothing is
            // stored and the callback is not called.
            editor.current?.blur();
            timers(() => route?.pop(), 300);
          }}
        >
          取消
        </button>
        <span className={styles.title}>{isEdit ? '编辑' : '自定义'}模板</span>
        <button type="button" className={`${styles.barButton} ${styles.done}`} onClick={save}>
          完成
        </button>
      </div>
      <div className={styles.editorBox}>
        <RichTextEditor
          onTapDown={takesNoTap}
          ref={editor}
          controller={controller}
          customStyles={TEXT_STYLE}
          className={styles.editor}
          onFocusChange={setFocused}
        />
      </div>
      {focused && (
        <div className={styles.toolbar}>
          <RichTextToolbar>
            {AppWidget.showNewSortedKeyBroad(
              controller,
              [],
              false,
              <MoreStyleButton controller={controller} isReplay={false} />,
              <ParagraphStyleButton controller={controller} />,
              true,
              { historyList: [] },
            )}
          </RichTextToolbar>
        </div>
      )}
    </div>
  );
}

/** Pushes the template editor as a page. */
export function openNewSelfTemplate(
  isEdit: boolean,
  template: TemplateDB | undefined,
  callback: (saved: TemplateDB) => void,
): Promise<unknown> {
  // The saved record comes back through the callback alone, as the page pops without a result.
  return appNavigator.push(
    pageRoute(() => <NewSelfTemplate isEdit={isEdit} template={template} callback={callback} />, {
      name: 'NewSelfTemplate',
    }),
  );
}
