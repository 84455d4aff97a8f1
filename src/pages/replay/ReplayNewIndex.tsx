/*
 * Renders the page that writes a new review in mode 0, or opens an existing one read-only in mode
 * 1. The review record is a mutable object that the dialogs write to directly, while `head` is the
 * React state behind the header and the plan list, so a change of period or scope has to reach
 * both. The text lives in a RichTextController held in state and mirrored in a ref for callbacks
 * that outlast one render. ReplayEditorFlow receives the serialised document for drafts and
 * saving, and its answers decide whether the page asks something, stays open or closes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { clock } from '../../core/clock';
import { dayOfDate, dayText } from '../../core/calendarDate';
import type { Id } from '../../core/Id';
import { defaultText } from '../../core/reviewTemplateTexts';
import type { ReplayDB } from '../../data/ReplayDB';
import { photoPicker } from '../../platform/photo-picker';
import { Manager } from '../../services/Manager';
import { Wevent } from '../../services/Wevent';
import { RichTextController } from '../../richtext/editor/RichTextController';
import { Attribute } from '../../richtext/model/Attribute';
import { parseDocumentJson, writeDocumentJson } from '../../richtext/model/documentJson';
import { RichTextToolbar } from '../../richtext/toolbar/RichTextToolbar';
import { RichTextEditor, type RichTextEditorHandle } from '../../richtext/view/RichTextEditor';
import { takesNoTap } from '../../richtext/view/tapDown';
import { ExecPlanProvider } from '../../state/ExecPlanProvider';
import { KeyResultProvider } from '../../state/KeyResultProvider';
import { PlanProvider } from '../../state/PlanProvider';
import { ProviderService } from '../../state/ProviderService';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute, useWillPop } from '../../ui/navigation/RouteContext';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { QDToast } from '../../ui/toast/QDToast';
import { useKeyboardInset } from '../../ui/useKeyboardInset';
import { keyboardUp } from './keyboardUp';
import { ReplayRequestDialog, ReplaySaveDialog } from './ReplayConfirmDialogs';
import { ReplayContentDialog } from './ReplayContentDialog';
import { ReplayTimeDialog } from './ReplayTimeDialog';
import { TemplateSelectIndex } from './TemplateSelectIndex';
import { writeReviewPicture } from './pictureFiles';
import { replayPieces } from './replayPieces';
import { MoreStyleButton, ParagraphStyleButton } from './ReplayToolbarPieces';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import {
  coversAllTargets,
  openReview,
  ReplayEditorFlow,
  reviewPlans,
  type OpenedReview,
} from './replayEditorFlow';
import { colourText } from './reviewContent';
import { periodLabel, showTime } from './reviewPeriods';
import { applyReviewFont, pictureInPlaceOf } from './editorInserts';
import { BarButton, ColourCard, periodDates } from './ReplayEditorParts';
import { returnFocusAfter } from './focusReturn';
import {
  EDITOR_PLACEHOLDER,
  EDITOR_STYLES,
  editorNeeds,
  folderNow,
  loadController,
  reviewBackground,
  reviewFontFamily,
} from './replayEditorSetup';
import { useReplayEditorEvents } from './useReplayEditorEvents';
import styles from './replayEditor.module.css';

/** The page on which one review is written, or an existing one read and edited. */
/** The window's height now and the tallest it has been while the page is open. */
function usePageHeight(): { now: number; tallest: number } {
  const [h, setH] = useState(() => ({ now: window.innerHeight, tallest: window.innerHeight }));
  useEffect(() => {
    const onResize = () =>
      setH((p) => ({ now: window.innerHeight, tallest: Math.max(p.tallest, window.innerHeight) }));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return h;
}

export function ReplayNewIndex(props: { mode: number; replay?: ReplayDB }) {
  const { mode } = props;
  const route = useRoute();
  // The lazy initialiser fixes the record for the life of the page. If Manager.instance.replayDB
  // is later pointed at another record, this page keeps writing to the one it opened with.
  const [record] = useState(() => props.replay ?? Manager.instance.replayDB);
  // Taken once, so a page left open past midnight keeps the day it started with for its plans and
  // default dates.
  const [today] = useState(() => dayOfDate(clock.now()));
  const [targets] = useState(() => ProviderService.get(PlanProvider).getAllTarget());
  // Writing to `record` does not cause a render, so the values shown in the header are held here
  // as well.
  const [head, setHead] = useState<OpenedReview>(() => openReview(mode, record, targets, today));
  // Only mode 1 starts in the read view. Switching this flag remounts the editor through its
  // `key`, but the controller is kept, so the text survives the switch.
  const [viewMode, setViewMode] = useState(mode === 1);
  const [controller, setController] = useState(() => loadController(record, mode));
  const [flow] = useState(() => new ReplayEditorFlow(mode, record, editorNeeds()));
  const [focused, setFocused] = useState(false);
  // The counter's value is never read; raising it forces a render. That is needed for values kept
  // outside React state, such as Manager.instance.replayBg and the review font, which are read
  // afresh on each render.
  const [, redraw] = useState(0);
  const editor = useRef<RichTextEditorHandle>(null);
  const editorBox = useRef<HTMLDivElement>(null);
  // A refused storage permission is remembered by the page, across its share views.
  const storage = useRef({ refused: false });
  // Callbacks created once read the controller through this ref instead of closing over an old
  // one. It follows the state in an effect, so it changes just after the commit, not at the call
  // to setController.
  const controllerRef = useRef(controller);
  useEffect(() => {
    controllerRef.current = controller;
  }, [controller]);
  const keyboard = useKeyboardInset();
  const pageHeight = usePageHeight();
  // Turns false on unmount, so that work resuming after an await can tell that the page is gone.
  const live = useRef(true);

  // Recomputed only when `head` becomes a new object. Code that changes the record's scope or
  // dates must therefore also call setHead, or the toolbar would go on offering the plans of the
  // earlier choice.
  const plans = useMemo(
    () =>
      reviewPlans(
        record,
        targets,
        head.chosenTargetIds,
        {
          keyResultIdsOf: (id) => ProviderService.get(KeyResultProvider).findIdListByTargetId(id),
          plansOf: (ids) => ProviderService.get(ExecPlanProvider).findExecByResultList(ids),
        },
        today,
      ),
    // The record's scope changes together with `head`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [head],
  );
  // When the record covers all targets, the ids come from the computed plans, because
  // `head.chosenTargetIds` may still hold an earlier, narrower choice.
  const targetIds: Id[] = coversAllTargets(record) ? plans.allTargetIds : head.chosenTargetIds;

  // Removes this page's own route instead of popping whatever is on top. The `popped` check makes
  // a second call harmless, and without a route nothing happens.
  const close = useCallback(() => {
    if (route && !route.popped) appNavigator.removeRoute(route, undefined);
  }, [route]);

  // The review font spreads over the text before the caret as the user writes.
  const formatting = useRef(false);
  // An empty family normally ends the call early. With `always` set, the empty family is still
  // passed to applyReviewFont.
  const formatFont = useCallback((c: RichTextController, always = false) => {
    if (formatting.current || c.disposed) return;
    const family = reviewFontFamily();
    if (family === '' && !always) return;
    // Formatting can notify the controller's listeners, and one of them calls this function again.
    // The flag cuts off that recursion, and clearing it in `finally` keeps one thrown error from
    // switching the font off for good.
    formatting.current = true;
    try {
      applyReviewFont(c, family);
    } finally {
      formatting.current = false;
    }
  }, []);
  useEffect(() => {
    // The listener is bound to one controller, so applying a template moves it to the new one. The
    // direct call below handles text that is already loaded, before any edit has notified the
    // listener.
    const listener = () => formatFont(controller);
    controller.addListener(listener);
    formatFont(controller);
    return () => controller.removeListener(listener);
  }, [controller, formatFont]);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  // The ref is read at unmount, so the controller in use at that time is disposed. Those replaced
  // earlier were already disposed when a template was applied.
  useDisposeOnUnmount(() => controllerRef.current.dispose());
  // Text written into a new review survives the app being ended in the background.
  useEffect(() => {
    if (mode !== 0) return;
    const keep = () => {
      // visibilitychange also fires when the page comes back to the front, so only the hidden
      // state stores a draft. Both events can fire for one departure, in which case the same text
      // is handed over twice.
      if (document.visibilityState !== 'hidden' || controllerRef.current.disposed) return;
      const c = controllerRef.current.document;
      flow.keepDraftOnHide(writeDocumentJson(c), c.toPlainText());
    };
    document.addEventListener('visibilitychange', keep);
    window.addEventListener('pagehide', keep);
    return () => {
      document.removeEventListener('visibilitychange', keep);
      window.removeEventListener('pagehide', keep);
    };
  }, [mode, flow]);
  // A kept draft's pictures go up with the review like those added on this visit.
  useEffect(() => {
    // `flow` never changes after mount, so this runs for the text the page opened with and not
    // again for templates applied later.
    void flow.takeDraftPictures(writeDocumentJson(controllerRef.current.document));
  }, [flow]);

  const pickGalleryPicture = useCallback(async () => {
    const c = controllerRef.current;
    // The selection is noted before the picker opens, because it may have moved by the time the
    // user returns. A selection from 5 to 8 is remembered as at 5, length 3, and the picture takes
    // the place of those three positions; a bare caret gives length 0.
    const remembered = { at: c.selection.start, length: c.selection.end - c.selection.start };
    const picked = await photoPicker().pick();
    // Cancelling the picker, or leaving the page while it is open, ends here, before any file is
    // written.
    if (!picked || !live.current) return;
    const path = await writeReviewPicture(folderNow(), picked.bytes, clock.now());
    // The upload is started but not awaited, so the picture appears in the text from its local
    // path without waiting for the network.
    void flow.uploads.add(path);
    pictureInPlaceOf(c, remembered.at, remembered.length, path);
    setTimeout(() => Wevent.eventBus.fire('insertImageAfter'), 300);
  }, [flow]);

  const colourDialog = useCallback((background: boolean) => {
    // Noted before the dialog opens, since the dialog can take the focus; returnFocusAfter needs
    // the element that had it beforehand.
    const had = document.activeElement;
    const dialog = showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      color: 'rgba(0, 0, 0, 0.298)',
      builder: () => (
        <ColourCard
          title={background ? '段落背景颜色' : '段落文字颜色'}
          first={background ? 0x00000000 : 0xcc000000}
          onPick={(argb) =>
            controllerRef.current.formatSelection(
              Attribute.clone(
                background ? Attribute.background : Attribute.color,
                colourText(argb),
              ),
            )
          }
        />
      ),
    });
    void returnFocusAfter(had, dialog);
  }, []);

  // Refs are passed for the controller, the editor and the live flag, so handlers can read the
  // current value at the time of an event instead of the one from the render that registered them.
  useReplayEditorEvents({
    route,
    controllerRef,
    editor,
    flow,
    live,
    pickGalleryPicture,
    colourDialog,
    formatFont,
    redraw: () => redraw((x) => x + 1),
    showView: () => setViewMode(true),
  });

  const plainText = () => controllerRef.current.document.toPlainText();
  const documentJson = () => writeDocumentJson(controllerRef.current.document);

  // Holds the newest `onBack`, so that the memoised system back callback below can call it without
  // being rebuilt on every render.
  const onBackRef = useRef<() => Promise<void>>(async () => undefined);
  const onBack = async () => {
    editor.current?.blur();
    // 'close' means there is nothing to ask. With any other answer the dialog decides: true and
    // false are both passed to the flow and then close the page.
    if (flow.back(plainText()) === 'close') return close();
    const keep = await showAnimationDialog<boolean>({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => <ReplaySaveDialog />,
    });
    // Dismissing the dialog by its barrier gives undefined, which is neither yes nor no: the page
    // stays open and the draft is left alone.
    if (keep === undefined) return;
    flow.answerKeepDraft(keep, documentJson());
    close();
  };
  // Has no dependency list on purpose: it runs after every render, so the ref never keeps an
  // outdated closure.
  useEffect(() => {
    onBackRef.current = onBack;
  });

  // A new review's text is never dropped by the system back action: it asks as the arrow does.
  useWillPop(
    useCallback(() => {
      // Returning true lets the route pop. Text made only of spaces or line breaks counts as
      // empty, and modes other than 0 leave without a question.
      if (mode !== 0 || plainText().trim() === '') return true;
      // The back action needs its answer at once, so the dialog is started without waiting and the
      // pop is refused. If the user then decides to leave, `onBack` closes the page itself.
      void onBackRef.current();
      return false;
    }, [mode]),
  );

  const onSave = async () => {
    // There are three outcomes: 'saving' closes the page at once, 'ask-completion' goes on to the
    // mood and rating step, and any other answer leaves the editor open with its text.
    const step = await flow.save(documentJson(), plainText());
    if (step === 'saving') return close();
    if (step !== 'ask-completion') return;
    // The completion step is optional. When none is installed, the record's present mood and
    // rating are used, with empty strings for missing ones, so saving still goes through.
    const ask = replayPieces.completeReview;
    const choice = ask
      ? await ask(record)
      : { emoJe: record.emoJe ?? '', evaluate: record.evaluate ?? '' };
    // Backing out of the completion step has to be reported to the flow; the page then stays open
    // for more editing.
    if (!choice) return flow.cancelCompletion();
    // Not awaited: the page closes while the flow is still completing the review.
    void flow.complete(choice);
    close();
  };

  const openPeriod = () => {
    // The period can be changed only while a new review is being written. For an existing review
    // the button stays visible but does nothing.
    if (mode !== 0 || viewMode) return;
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      color: 'rgba(0, 0, 0, 0.298)',
      builder: () => (
        <ReplayTimeDialog
          option={head.periodOption}
          {...periodDates(head)}
          onConfirm={(option, start, end) => {
            // The record is written before setHead, because the render that follows reads both:
            // the label comes from `record.replayTimeType` and the plans are recomputed from the
            // record. The record stores the dates as text, while `head` keeps the day values.
            record.replayTimeType = option;
            record.startDate = dayText(dayOfDate(start));
            record.endDate = dayText(dayOfDate(end));
            setHead((h) => ({
              ...h,
              periodOption: option,
              startDay: dayOfDate(start),
              endDay: dayOfDate(end),
            }));
          }}
        />
      ),
    });
  };

  const openScope = () => {
    if (mode !== 0 || viewMode) return;
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      color: 'rgba(0, 0, 0, 0.298)',
      builder: () => (
        <ReplayContentDialog
          selected={head.targetIndex}
          onChoose={(index, name, ids) => {
            // Index -1 stores the marker -1n; any other index stores the first id only, so `ids`
            // must not be empty then. For example, index 2 with ids [7n] stores 7n. An empty list
            // leaves the earlier `chosenTargetIds` in `head`.
            record.replayType = index === -1 ? -1n : ids[0];
            setHead((h) => ({
              ...h,
              targetIndex: index,
              targetName: name,
              chosenTargetIds: ids.length > 0 ? ids : h.chosenTargetIds,
            }));
          }}
        />
      ),
    });
  };

  const openTemplates = () => {
    editor.current?.blur();
    void appNavigator.push(
      pageRoute(
        () => (
          <TemplateSelectIndex
            startDate={record.startDate ?? dayText(today)}
            endDate={record.endDate ?? dayText(today)}
            targetIds={targetIds}
            allTargets={coversAllTargets(record)}
            onUse={(files, names, isCrs) => {
              // Runs when a template is chosen. The template's pictures join this review's
              // uploads, its kind is recorded as 1 or 0, and its text is read from Manager at that
              // moment, with the default text standing in for an empty one.
              flow.uploads.take(files, names);
              record.isCrs = isCrs ? 1 : 0;
              const text = Manager.instance.templateString || defaultText;
              let next: RichTextController;
              try {
                next = new RichTextController(parseDocumentJson(text));
              } catch (e) {
                console.error('模板内容无法打开', e);
                // A template that cannot be parsed is logged and replaced by the default text, so
                // the user still gets a working editor.
                next = new RichTextController(parseDocumentJson(defaultText));
              }
              // The old controller is disposed only once the new one exists. Were even the default
              // text to throw, the editor would still hold its previous, usable controller.
              controllerRef.current.dispose();
              setController(next);
              QDToast.dismiss();
              QDToast.showFeedBackCard('加载成功', 'assets/toast/success.png');
            }}
          />
        ),
        { name: 'templateSelect' },
      ),
    );
  };

  const onEdit = () => {
    // The target list is fetched again here instead of using `targets` from mount, so the check
    // sees the targets as they are at the tap. A refusal leaves the page in the read view.
    if (flow.canEdit(ProviderService.get(PlanProvider).getAllTarget())) setViewMode(false);
  };

  const onDelete = () => {
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      builder: () => (
        <ReplayRequestDialog
          title="删除复盘"
          height={172}
          content={<span>删除后无法恢复,确定删除吗?</span>}
          callback={() => {
            void flow.delete();
            // The zero timeout moves the closing to a later task, so the dialog's callback returns
            // before the page's route is removed. The deletion itself is not awaited.
            setTimeout(close, 0);
          }}
        />
      ),
    });
  };

  const onPersonalise = () => {
    editor.current?.blur();
    // Looked up at the tap, so a piece installed after this page was mounted is still found;
    // without one, a toast tells the user.
    const open = replayPieces.openPersonalisation;
    if (open) open();
    else QDToast.showToastBar('个性化设置尚未开放', '');
  };

  const onShare = () => {
    const share = replayPieces.shareReview;
    // The same object is passed on every share, which is how a refusal noted in one share view is
    // still known in the next.
    if (share) share(record, controller, storage.current);
    else QDToast.showToastBar('分享尚未开放', '');
  };

  // Scrolls to a fixed offset of 100 pixels from the top, not to the end of the text. If the box
  // or the editor element is absent, the optional chaining makes it do nothing.
  const scrollDown = () =>
    editorBox.current
      ?.querySelector('[data-richtext-editor]')
      ?.scrollTo({ top: 100, behavior: 'smooth' });

  const fontFamily = reviewFontFamily();
  // Either sign is enough: a focused editor with a keyboard inset of 0, as with a hardware
  // keyboard, still shows the toolbar.
  const toolbarShown = !viewMode && (focused || keyboard > 0);
  // The bottom bar makes room for the text while the keyboard is up.
  const barHidden = keyboardUp(keyboard, focused, pageHeight.now, pageHeight.tallest);
  const editable = !viewMode;
  const bg = Manager.instance.replayBg;
  const label = periodLabel(record.replayTimeType ?? 0);

  return (
    <div className={styles.page} data-testid="replay-editor">
      <div className={styles.appBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void onBack()}
        >
          <img alt="" src={assetUrl('assets/common/left_arrow.png')} />
        </button>
        <div className={styles.appTitle}>{mode === 0 ? '新建复盘' : '编辑复盘'}</div>
        <div className={styles.appActions}>
          {viewMode ? (
            <>
              <BarButton icon="assets/common/share_icon.png" text="分享" onTap={onShare} />
              <BarButton icon="assets/common/edit_icon.png" text="编辑" onTap={onEdit} />
            </>
          ) : (
            <>
              <BarButton
                icon="assets/replay/magic_wand_color.png"
                text="个性化"
                onTap={onPersonalise}
              />
              <BarButton icon="assets/replay/template.png" text="模板" onTap={openTemplates} />
            </>
          )}
        </div>
      </div>
      <div className={styles.body}>
        <div
          className={styles.content}
          style={{
            ...reviewBackground(bg),
            // Where the keyboard only covers the page (the visual viewport shrinks, the page
            // does not), the text and the strip stay above it.
            paddingBottom: keyboard > 0 ? `${keyboard}px` : barHidden ? 0 : 'calc(80 * var(--u))',
          }}
          onClick={(e) => {
            // Clicks bubble up from the editor and the toolbar, so only those on the empty area
            // itself give the editor focus; otherwise a toolbar tap could bring the keyboard back.
            if (e.target === e.currentTarget && editable) editor.current?.focus();
          }}
        >
          <div className={styles.editorBox} data-testid="replay-editor-text" ref={editorBox}>
            <RichTextEditor
              onTapDown={takesNoTap}
              key={viewMode ? 'read' : 'edit'}
              ref={editor}
              controller={controller}
              readOnly={viewMode}
              showCursor={!viewMode}
              placeholder={EDITOR_PLACEHOLDER}
              customStyles={EDITOR_STYLES}
              className={styles.editor}
              style={{
                background: 'transparent',
                ...(fontFamily ? { fontFamily: `"${fontFamily}"` } : {}),
              }}
              onFocusChange={setFocused}
            />
          </div>
          {mode === 1 && viewMode && (
            <div className={styles.moodRow}>
              <div className={styles.mood}>
                {record.emoJe && <img alt="" src={assetUrl(record.emoJe)} />}
                <span>{record.evaluate}</span>
              </div>
              <div className={styles.madeOn}>复盘于{record.createDate}</div>
            </div>
          )}
          {toolbarShown && (
            <div className={styles.toolbarStrip}>
              <RichTextToolbar onHideKeyboard={() => editor.current?.blur()}>
                {AppWidget.showNewSortedKeyBroad(
                  controller,
                  plans.periodPlans,
                  true,
                  <MoreStyleButton controller={controller} isReplay />,
                  <ParagraphStyleButton controller={controller} />,
                  record.replayTimeType === 0 || record.replayTimeType === 1,
                  {
                    startDateStr: record.startDate,
                    endDateStr: record.endDate,
                    targetIdList: targetIds,
                  },
                )}
              </RichTextToolbar>
            </div>
          )}
        </div>
        {!barHidden && (
          <div className={`${styles.bottomBar} ${viewMode ? styles.viewBar : ''}`}>
            {viewMode ? (
              <button type="button" className={styles.deleteText} onClick={onDelete}>
                删除复盘
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className={styles.draft}
                  onClick={() => flow.saveDraft(documentJson())}
                >
                  <img alt="" src={assetUrl('assets/replay/draft_icon.png')} />
                  <span>存草稿</span>
                </button>
                <button type="button" className={styles.save} onClick={() => void onSave()}>
                  {mode === 0 ? '完成复盘' : '更新复盘'}
                </button>
              </>
            )}
          </div>
        )}
        <div className={styles.header}>
          <button type="button" className={styles.targetRow} onClick={openScope}>
            <span
              className={styles.targetName}
              style={fontFamily ? { fontFamily: `"${fontFamily}"` } : undefined}
            >
              {head.targetName}
            </span>
            {!viewMode && mode === 0 && (
              <img alt="" src={assetUrl('assets/replay/replay_edit.png')} />
            )}
          </button>
          <div className={styles.periodRow}>
            <button type="button" className={styles.period} onClick={openPeriod}>
              <span data-testid="replay-period">
                {showTime(head.startDay, head.endDay, record.replayTimeType ?? 0)} {label}
              </span>
              {!viewMode && mode === 0 && (
                <img alt="" src={assetUrl('assets/replay/replay_edit.png')} />
              )}
            </button>
            <button type="button" className={styles.count} onClick={scrollDown}>
              第{record.replayCount ?? ''}次复盘
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
