/*
 * Hosts one rich text editor and turns events from the global bus into edits at its caret. An
 * event carries only a name; its payload is read from Manager.instance, so that has to be filled
 * before the event is fired. The controller is React state, and replacing it through a template
 * also moves the bus subscription to the new one. The buttons work on the shared
 * Manager.instance.replayDB, whose missing dates and count are filled in after mount and which
 * receives the text when the review is completed.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { AppData } from '../../core/AppData';
import { clock } from '../../core/clock';
import { dayOfDate, dayText } from '../../core/calendarDate';
import { parseJson, stringifyJson } from '../../core/losslessJson';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { TextSelection } from '../../richtext/editor/TextSelection';
import { Attribute } from '../../richtext/model/Attribute';
import { Document } from '../../richtext/model/Document';
import { BlockEmbed } from '../../richtext/model/Embeddable';
import { RichTextToolbar } from '../../richtext/toolbar/RichTextToolbar';
import { RichTextEditor, type RichTextEditorHandle } from '../../richtext/view/RichTextEditor';
import { Manager } from '../../services/Manager';
import { platformFolder } from '../../services/platformFolder';
import { Wevent } from '../../services/Wevent';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { ReplayProvider } from '../../state/ReplayProvider';
import { TemplateProvider } from '../../state/TemplateProvider';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { useProvider } from '../../ui/useStore';
import { assetUrl } from '../../ui/assetUrl';
import { CompleteReply } from './CompleteReply';
import { DiyReplay } from './DiyReplay';
import { installReplayPieces } from './installReplayPieces';
import { openNewSelfTemplate, openColourDialog } from './NewSelfTemplate';
import { MoreStyleButton, ParagraphStyleButton } from './ReplayToolbarPieces';
import { ReplayHeatMapWidget } from './ReplayHeatMapWidget';
import { ReplayShareView } from './ReplayShareCard';
import { replayBackground, replayFontFamily } from './replayLook';
import { fromStoredTemplate } from './templateStoredForm';
import { templateEditorOpen } from './templateEditorOpen';
import styles from './piecesPreview.module.css';

/**
 * Nothing here catches a parse error, so malformed text throws to the caller: during the first
 * render for the default text, or in the click handler for a template.
 */
function controllerOf(text: string): RichTextController {
  return new RichTextController(Document.fromJson(parseJson(text)));
}

/**
 * A development page that puts the review editor's sheets, popovers, completion, sharing,
 * templates, personalisation and heat map around one editor, for the browser tests.
 */
export function ReplayPiecesPreview() {
  const [controller, setController] = useState(() => controllerOf(AppData.defaultText));
  const editor = useRef<RichTextEditorHandle>(null);
  const [sharing, setSharing] = useState(false);
  // Forces a render for settings that live on Manager, where React cannot see them change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const replays = useProvider(ReplayProvider).getAllReplay();
  const review = Manager.instance.replayDB;

  useEffect(() => {
    // The optional pieces are registered when the page mounts, as the review editor looks them up
    // only when they are used.
    installReplayPieces();
    const today = dayText(dayOfDate(clock.now()));
    review.startDate ??= today;
    review.endDate ??= today;
    // Only a missing count is filled, so a record that already has one keeps it. With four stored
    // reviews, the new one becomes number 5.
    review.replayCount ??= ProviderService.get(ReplayProvider).getAllReplay().length + 1;
  }, [review]);

  useEffect(() => {
    // Stops at the start of the text: moving left from 0 asks for -1 and stays at 0.
    const caretTo = (n: number) => controller.updateSelection(TextSelection.collapsed(Math.max(0, n)));
    const caret = () => controller.selection.baseOffset;
    // The handler closes over `controller`, so the effect subscribes again when that changes, and
    // the cleanup cancels the old subscription. Without the cancel, one event would be handled
    // twice, once on a replaced controller.
    const sub = Wevent.eventBus.on().listen((event) => {
      const m = Manager.instance;
      switch (event) {
        case 'insertText': {
          // The caret is read before the edit, because the insertion may move it. At caret 4, a
          // text of 3 characters is inserted at 4 and the caret ends at 7.
          const at = caret();
          controller.replaceText(at, 0, m.execPlanString, TextSelection.collapsed(at + m.execPlanString.length));
          editor.current?.focus();
          break;
        }
        case 'insertContent': {
          // While a template editor is open, this page ignores the event, so the text does not
          // also land in the editor behind it.
          if (templateEditorOpen.isOpen) break;
          editor.current?.focus();
          const text = m.quickInsertString;
          const at = caret();
          controller.replaceText(at, 0, text);
          // The prefix selects the look of the whole inserted text: 'O' gives size 16 and bold,
          // 'KR' gives bold alone, and anything else is left as it is.
          if (text.startsWith('O')) {
            controller.formatText(at, text.length, Attribute.fromKeyValue('size', '16')!);
            controller.formatText(at, text.length, Attribute.bold);
          } else if (text.startsWith('KR')) controller.formatText(at, text.length, Attribute.bold);
          // Set explicitly, because replaceText was called without a selection here, unlike in
          // 'insertText'.
          caretTo(at + text.length);
          break;
        }
        case 'insertImage': {
          // With the caret at 4, `at` is 5: the picture goes in at 5 and takes up one position,
          // the line break follows at 6, and the caret ends at 6, right after the picture.
          const at = caret() + 1;
          caretTo(at);
          controller.replaceText(at, 0, BlockEmbed.image(m.saveImageUrl));
          controller.replaceText(at + 1, 0, '\n');
          caretTo(at + 1);
          editor.current?.focus();
          break;
        }
        case 'selectColor':
          // The two colour cases differ only in the flag, which is true for the background. Both
          // open the dialog 400 ms after the event.
          setTimeout(() => openColourDialog(controller, false), 400);
          break;
        case 'selectBgColor':
          setTimeout(() => openColourDialog(controller, true), 400);
          break;
        case 'downKeyBord':
          editor.current?.blur();
          break;
        case 'cursorLeft':
          caretTo(caret() - 1);
          break;
        case 'cursorRight':
          caretTo(caret() + 1);
          break;
        case 'updateReplayModel':
        case 'fontChange':
        case 'updateParagraphStyle':
          // These events change values kept outside React state, such as the background and font
          // read further down, so a render is all they need.
          redraw();
          break;
      }
    });
    return () => sub.cancel();
  }, [controller]);

  // No date range is applied here, despite the name: it gathers the plans found through the key
  // results of every target that has an id. It runs again on each render, so it follows the
  // providers' current data.
  const periodPlans = () => {
    const plans = [];
    for (const t of ProviderService.get(PlanProvider).getAllTarget())
      if (t.id !== undefined)
        plans.push(
          ...ProviderService.get(ExecPlanProvider).findExecByResultList(
            ProviderService.get(KeyResultProvider).findIdListByTargetId(t.id),
          ),
        );
    return plans;
  };
  // Returning an empty array drops a target without an id and leaves a list without undefined
  // entries.
  const targetIds = ProviderService.get(PlanProvider)
    .getAllTarget()
    .flatMap((t) => (t.id === undefined ? [] : [t.id]));

  const complete = () => {
    review.userId = Manager.instance.user.userId;
    review.createDate ??= dayText(dayOfDate(clock.now()));
    // The text is captured when the button is pressed, before the dialog opens. The mood and
    // rating are added in the callback, and only then is the review stored, so the provider
    // receives a filled record. The dialog cannot be dismissed by its barrier.
    review.content = stringifyJson(controller.document.toDelta().toJson());
    void showAnimationDialog({
      barrierDismissible: false,
      transitionType: TransitionTypes.scaleAndOpacity,
      color: 'rgba(255, 255, 255, 0.478)',
      builder: () => (
        <CompleteReply
          callback={(emoJe, evaluate) => {
            review.emoJe = emoJe;
            review.evaluate = evaluate;
            void ProviderService.get(ReplayProvider).addReplay(review, [], []);
          }}
        />
      ),
    });
  };

  const applyTemplate = () => {
    const templates = ProviderService.get(TemplateProvider).getAllTemplate();
    const last = templates[templates.length - 1];
    // Covers both an empty template list, where `last` is undefined, and a template without
    // content; the editor then keeps its text.
    if (!last?.content) return;
    setController(controllerOf(fromStoredTemplate(last.content, platformFolder())));
  };

  const bg = replayBackground(Manager.instance.replayBg, assetUrl);
  const family = replayFontFamily(Manager.instance.replayFontStyle);
  // This early return comes after all the hooks, as React requires the same hooks on every render.
  // The controller stays in state, so closing the share view brings the same text back.
  if (sharing)
    return (
      <div className={styles.page}>
        <ReplayShareView review={review} controller={controller} onClose={() => setSharing(false)} />
      </div>
    );
  // The heat map is keyed by the number of reviews, so adding one remounts it with fresh internal
  // state. For the toolbar flag below, a missing `replayTimeType` counts as 0, so it is true for
  // missing, 0 and 1.
  return (
    <div className={styles.page} data-replay-preview="">
      <ReplayHeatMapWidget key={replays.length} replays={replays} />
      <div className={styles.actions}>
        <button type="button" onClick={complete}>完成复盘</button>
        <button type="button" onClick={() => setSharing(true)}>分享</button>
        <button type="button" onClick={() => void openNewSelfTemplate(false, undefined, () => undefined)}>
          自定义模板
        </button>
        <button type="button" onClick={applyTemplate}>使用模板</button>
        <button type="button" onClick={() => void AppWidget.showBottomSheet(<DiyReplay />)}>个性化</button>
      </div>
      <div
        className={styles.content}
        data-replay-content=""
        data-font-family={family}
        style={{ background: bg.background, fontFamily: family ? `"${family}"` : undefined }}
      >
        <RichTextEditor
          ref={editor}
          controller={controller}
          className={styles.editor}
          style={{ background: 'transparent' }}
        />
      </div>
      <RichTextToolbar>
        {AppWidget.showNewSortedKeyBroad(
          controller,
          periodPlans(),
          true,
          <MoreStyleButton controller={controller} isReplay />,
          <ParagraphStyleButton controller={controller} />,
          (review.replayTimeType ?? 0) <= 1,
          { startDateStr: review.startDate, endDateStr: review.endDate, targetIdList: targetIds },
        )}
      </RichTextToolbar>
    </div>
  );
}
