/*
 * Holds the form state of a target and draws the page that edits it. Changes from the fields,
 * pickers, dialogs and background tiles all pass through `update`, which writes a ref and React
 * state together, and `save` hands the result of `current()` to the save flow. Saving, deleting
 * and archiving run in separate flows that report back through the shared `feedback` object. Note
 * and word dialogs raise a flag on opening, which the keyboard effect and the blurring of the
 * settings consult. Timers from `useOwnedTimers` put focus, scrolling and flag changes after the
 * step that caused them.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { clock } from '../../core/clock';
import { dynamicMp4Names, getBgImagesList } from '../../core/downloadResources';
import { Manager } from '../../services/Manager';
import { dayOfDate, dayText, localMoment, parseLeadingDay } from '../../core/calendarDate';
import { formatDate } from '../../core/valueFormats';
import { Wevent } from '../../services/Wevent';
import type { TargetDB } from '../../data/TargetDB';
import { nativeSide } from '../../platform/device';
import { fileStore } from '../../platform/files';
import { errorOverlay } from '../../platform/overlay';
import { photoPicker } from '../../platform/photo-picker';
import { statusBarIcons } from '../../platform/status-bar';
import { platformFolder } from '../../services/platformFolder';
import { AnimationController } from '../../ui/animation/AnimationController';
import { assetUrl } from '../../ui/assetUrl';
import { AppWidget } from '../../ui/dialog/AppWidget';
import { CustomBottomSheet } from '../../ui/dialog/CustomBottomSheet';
import { showAnimationDialog } from '../../ui/dialog/showAnimationDialog';
import { TransitionTypes } from '../../ui/dialog/TransitionTypes';
import { CustomSwitcher } from '../../ui/form/CustomSwitcher';
import { appNavigator } from '../../ui/navigation/AppNavigator';
import { useRoute } from '../../ui/navigation/RouteContext';
import { pageRoute } from '../../ui/navigation/routeLayouts';
import { TimerPicker } from '../../ui/picker/TimerPicker';
import { CustomToast } from '../../ui/toast/CustomToast';
import { QDToast } from '../../ui/toast/QDToast';
import { useKeyboardInset } from '../../ui/useKeyboardInset';
import { useOwnedTimers } from '../../ui/useOwnedTimers';
import { AddEncouragementDialog } from './AddEncouragementDialog';
import { DynamicBg } from './DynamicBg';
import { chooseDynamicBg } from './dynamicBackground';
import { keyboardChange } from './keyboardBlur';
import { PhotoPermissionGate, pickOwnPhoto } from './ownPhotoFlow';
import { TargetDeleteDialog } from './TargetDeleteDialog';
import { TargetNoteDialog } from './TargetNoteDialog';
import {
  EditorText,
  MAX_WORDS,
  WORD_ROW,
  leadingDay,
  mendEncouragementWord,
  prefillForm,
  formScrolls,
  wordAreaHeight,
  wordListHeight,
  type TargetForm,
} from './targetEditModel';
import { photoPlace } from './backgroundFiles';
import { isBuiltInStill, type BackgroundChoice } from './backgroundValue';
import { pictureAddress } from './targetEditEnv';
import { statusBarHeight } from './useScreenSize';
import { NAME_LENGTH_LIMIT, cutNameByWeight } from './targetNameWeight';
import { archiveTarget } from './archiveTarget';
import { confirmArchive } from './confirmArchive';
import { deleteTarget } from './targetRemovalFlow';
import { TargetSaveFlow, type EditorFeedback } from './targetSaveFlow';
import styles from './targetEdit.module.css';

/**
 * The position matches `bgKind`: tile 0 sets kind 0, and so on up to 3, so the order must not
 * change.
 */
const TILE_PICTURES = ['bg_default.png', 'bg_dynamic.png', 'bg_static.png', 'bg_custom.png'];

/**
 * A missing text and one that fails to parse both give the fallback, so a damaged stored date
 * cannot stop the picker from opening.
 */
function dateOf(text: string | undefined, fallback: Date): Date {
  try {
    return text === undefined ? fallback : localMoment(parseLeadingDay(text));
  } catch {
    return fallback;
  }
}

/** The one form in which a target is created or changed. */
export function TargetEditPage({
  target,
  openDates,
  initialName,
}: {
  /**
   * Its presence switches the page from creating to editing.
   */
  target?: TargetDB;
  /**
   * Opens the date picker shortly after the page appears, in place of focusing the name.
   */
  openDates?: boolean;
  /** A new target's name to start from (an example goal). */
  initialName?: string;
}) {
  const route = useRoute();
  const later = useOwnedTimers();
  const editing = target !== undefined;
  // Memoised because the picture effect depends on it; a new object on every render would start
  // that effect again each time.
  const place = useMemo(() => photoPlace(), []);
  // The initialiser runs on the first render, so a later change of `target` does not refill the
  // form. `initialName` is ignored when a target is given, and is cut by the same weight rule as
  // typed text.
  const [form, setForm] = useState<TargetForm>(() => {
    const first = prefillForm(target, clock.now(), Manager.instance.useSystemDefaultFont, place);
    return target || initialName === undefined
      ? first
      : { ...first, name: cutNameByWeight(initialName) };
  });
  // Handlers read the form from here, so two changes in one event both count.
  const formNow = useRef<TargetForm | null>(null);
  // The ref stays null until the first update, so before that the rendered form is the current
  // one.
  const current = useCallback((): TargetForm => formNow.current ?? form, [form]);
  const update = useCallback(
    (change: Partial<TargetForm>) => {
      // Merges into the ref, not the rendered form. If one event changes the note and then the
      // countdown, the second call spreads a form that already has the new note; spreading `form`
      // would lose it, because state does not change until the next render.
      const next = { ...(formNow.current ?? form), ...change };
      formNow.current = next;
      setForm(next);
    },
    [form],
  );
  // Index of the video whose still picture stands on the dynamic tile; undefined shows the tile's
  // own picture.
  const [videoStill, setVideoStill] = useState<number | undefined>(() => {
    const v = form.background.videoBg;
    // The part after the comma is the index: "dynamicBg,2" splits into "dynamicBg" and "2", which
    // gives 2.
    return v === undefined ? undefined : Number(v.split(',')[1]);
  });
  // The count itself is not read; raising it forces a new render.
  const [, rebuild] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const [nameFocused, setNameFocused] = useState(false);
  // The flag exists twice: the ref gives callbacks that run later the present value, and the state
  // below makes the page redraw. Both must be set together.
  const dialogOpen = useRef(false);
  const [dialogOpenView, setDialogOpenView] = useState(false);
  // A ref, since remembering the last keyboard height needs no redraw.
  const lastInset = useRef(0);
  const nameField = useRef<HTMLInputElement>(null);
  const wordList = useRef<HTMLDivElement>(null);
  // One controller serves the word sheet however often it opens, and is disposed of in the effect
  // cleanup below.
  const [sheetAnimation] = useState(() => new AnimationController(200));
  // The address is stored with the value it belongs to, so an address for an earlier choice can be
  // recognised.
  const [picture, setPicture] = useState<{ value: string; url: string } | undefined>();
  const permission = useMemo(() => new PhotoPermissionGate(photoPicker()), []);
  const [statusBar] = useState(statusBarHeight);

  const feedback: EditorFeedback = useMemo(
    () => ({
      toast: (t) => CustomToast.systemToast(t),
      loading: (t) => QDToast.loading(t),
      // A failed request's network error, shown over the loading form, keeps its second.
      dismiss: () => QDToast.dismissLoading(),
      showError: (t, ms) => errorOverlay().showError(t, ms),
      showFeedBackCard: (t, icon) => QDToast.showFeedBackCard(t, icon),
      close: () => {
        // A flow may finish after the user has already left, so the route is popped only if that
        // has not happened yet.
        if (route && !route.popped) route.pop();
      },
    }),
    [route],
  );
  // Memoised so that renders between two taps on save keep the same flow object.
  const saveFlow = useMemo(() => new TargetSaveFlow(feedback, target), [feedback, target]);

  // Setting state during render is allowed here because it ends itself: once `videoStill` is
  // undefined the condition is false. Kind 1 is exempt, so its still stays.
  if (
    form.background.videoBg === undefined &&
    videoStill !== undefined &&
    form.background.bgKind !== 1
  )
    setVideoStill(undefined);
  // Runs once, on mount. A prefilled "dynamicBg,3" passes 3 on; later choices call
  // `chooseDynamicBg` from the tile handler.
  useEffect(() => {
    if (form.background.videoBg !== undefined)
      chooseDynamicBg(Number(form.background.videoBg.split(',')[1]));
    // Only the prefilled video sets the shared index.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The chosen picture, drawn behind the form.
  const pictureBg = form.background.pictureBg;
  // Resolving the address is asynchronous. The cleanup clears `live`, so an answer for a picture
  // replaced in the meantime, or arriving after the page has gone, is dropped.
  useEffect(() => {
    let live = true;
    if (pictureBg === undefined) return;
    pictureAddress(pictureBg, place).then(
      (url) => live && setPicture({ value: pictureBg, url }),
      (e: unknown) => console.error('背景图片读取失败：', e),
    );
    return () => {
      live = false;
    };
  }, [pictureBg, place]);
  // While a newly chosen picture is still resolving, the stored value differs and this is
  // undefined, so the previous picture is not shown for the new choice.
  const pictureUrl = picture !== undefined && picture.value === pictureBg ? picture.url : undefined;
  // Any picture background turns the page to its white style at once, even before the address is
  // known.
  const white = pictureBg !== undefined;
  useEffect(() => statusBarIcons(white ? 'light' : 'dark'), [white]);

  useEffect(() => {
    // The default tile fires this same event, so choosing it also passes through here.
    const sub = Wevent.eventBus.on().listen((e) => {
      if (e === 'reflush') rebuild((n) => n + 1);
    });
    // Both the subscription and the controller outlive a render, so they are released here.
    return () => {
      sub.cancel();
      sheetAnimation.dispose();
    };
  }, [sheetAnimation]);

  const blurName = useCallback(() => nameField.current?.blur(), []);

  // A new target starts with today at both ends; an existing one starts with its stored dates, or
  // today where one is missing or unreadable.
  const openPicker = useCallback(() => {
    const today = clock.now();
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: null,
      builder: () => (
        <TimerPicker
          type={1}
          startDate={editing ? dateOf(target?.startDate, today) : today}
          endDate={editing ? dateOf(target?.deadLine, today) : today}
          targetId={editing ? target?.id : undefined}
          onConfirm={([s, e]) => {
            // Start and end are written in one update, so the form does not pass through a state
            // with just one of them changed.
            update({
              startDate: dayText(dayOfDate(s)),
              deadline: dayText(dayOfDate(e)),
            });
          }}
        />
      ),
    });
  }, [editing, target, update]);

  // Half a second after opening: the picker, or the keyboard for a new target.
  useEffect(() => {
    // `openDates` wins over the focus, so the picker and the keyboard do not open together. When
    // editing without it, nothing happens.
    later(() => {
      if (openDates) openPicker();
      else if (!editing) nameField.current?.focus();
    }, 500);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The keyboard: rising for the name field blurs the settings; falling takes the focus.
  const inset = useKeyboardInset();
  useEffect(() => {
    // The change is judged one frame later, and the cleanup cancels that frame if the inset moves
    // again, so a quick run of values counts once. `dialogOpen` is read from its ref inside the
    // frame; a captured state value could be out of date.
    const id = requestAnimationFrame(() => {
      const next = keyboardChange(
        { shown: keyboardShown, lastInset: lastInset.current },
        inset,
        dialogOpen.current,
      );
      if (next.blurName) blurName();
      if (next.shown !== keyboardShown) setKeyboardShown(next.shown);
      lastInset.current = next.lastInset;
    });
    return () => cancelAnimationFrame(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inset]);

  // Follows a confirmed dialog in three steps: the change is applied at once, after 200 ms the
  // name field loses focus and `then` runs, and after 1000 ms the dialog flag is cleared. During
  // that second a keyboard change is still judged as happening with a dialog open.
  const afterDialog = (apply: () => void, then?: () => void) => {
    apply();
    later(() => {
      blurName();
      then?.();
    }, 200);
    later(() => {
      dialogOpen.current = false;
      setDialogOpenView(false);
    }, 1000);
  };
  const markDialog = () => {
    dialogOpen.current = true;
    setDialogOpenView(true);
  };

  // The initial text is read through `current()`, so it includes changes made since the last
  // render. An empty answer is stored as undefined, the form's value for no note.
  const openNote = () => {
    markDialog();
    void AppWidget.showAnimateDialog({
      barrierDismissible: true,
      transitionType: TransitionTypes.scaleAndOpacity,
      child: (
        <TargetNoteDialog
          initialText={current().note}
          onConfirm={(text) => afterDialog(() => update({ note: text === '' ? undefined : text }))}
        />
      ),
    });
  };

  // Without an index the word is appended; with one it replaces the word at that position.
  const openWord = (index?: number) => {
    markDialog();
    const initial = index === undefined ? undefined : current().wordList[index];
    CustomBottomSheet.customBottomSheet(
      <AddEncouragementDialog
        initialText={initial}
        onConfirm={(text) => {
          const word = mendEncouragementWord(text);
          // Works on a copy, because the array in the form is also the one React has rendered.
          const list = [...current().wordList];
          if (index === undefined) list.push(word);
          else list[index] = word;
          // The list is capped at MAX_WORDS again here. A new word scrolls its own row to the top:
          // with four words the offset is three rows. That waits for the 200 ms step, when the new
          // row has been drawn; replacing a word leaves the scroll position alone.
          afterDialog(
            () => update({ wordList: list.slice(0, MAX_WORDS) }),
            index === undefined
              ? () => wordList.current?.scrollTo({ top: WORD_ROW * (list.length - 1) })
              : undefined,
          );
        }}
      />,
      sheetAnimation,
      50,
    );
  };

  // Replaces the whole background instead of merging it, so a video or picture left out of the new
  // value is gone.
  const setBackground = (background: BackgroundChoice) => update({ background });

  // Kinds 0 and 2 take effect at once, while 1 and 3 wait for a choice made elsewhere and leave
  // the form as it is until one arrives.
  const tapTile = async (i: number) => {
    if (i === 0) {
      setVideoStill(undefined);
      setBackground({ bgKind: 0 });
      statusBarIcons('dark');
      Wevent.eventBus.fire('reflush');
    } else if (i === 1) {
      void appNavigator.push(
        pageRoute(
          () => (
            <DynamicBg
              target={target}
              onSelected={(index) => {
                // `chooseDynamicBg`, the still and the form change together, so the tile picture
                // and the saved value name the same video. For index 3 the value is "dynamicBg,3",
                // the format that is split again when the form is prefilled.
                later(() => {
                  blurName();
                  chooseDynamicBg(index);
                  setVideoStill(index);
                  setBackground({ bgKind: 1, videoBg: `dynamicBg,${index}` });
                }, 10);
              }}
            />
          ),
          { name: 'dynamicBg' },
        ),
      );
    } else if (i === 2) {
      setVideoStill(undefined);
      setBackground({ bgKind: 2, pictureBg: getBgImagesList() });
    } else {
      // A refused permission ends here with the old background still in place.
      if (!(await permission.allowed())) return;
      const result = await pickOwnPhoto({
        picker: photoPicker(),
        files: fileStore(),
        folder: platformFolder() || (await fileStore().rootPath()),
        isIos: nativeSide() === 'ios',
        nowMs: () => clock.nowMs(),
        toast: (t) => CustomToast.systemToast(t),
      });
      // An outcome other than a saved photo changes nothing in the form.
      if (result.kind !== 'saved') return;
      statusBarIcons('light');
      setVideoStill(undefined);
      setBackground({ bgKind: 3, pictureBg: result.value });
    }
  };

  // Incomplete forms reach the flow too: `ready` changes the button's look but does not disable
  // it.
  const save = () => void saveFlow.save(current());

  const askDelete = () => {
    if (!target) return;
    void showAnimationDialog({
      barrierDismissible: true,
      transitionType: null,
      builder: () => (
        <TargetDeleteDialog
          onConfirm={(v) => {
            // The target goes when the dialog answers 1; closing it in another way leaves the
            // callback uncalled.
            if (v === 1) void deleteTarget(target, feedback);
          }}
        />
      ),
    });
  };

  const askArchive = () => {
    if (!target) return;
    confirmArchive(() => void archiveTarget(target, feedback));
  };

  // Measures the tap from the page's own top edge, so an offset page is handled too. With a status
  // bar of 20 and the page at 0, the limit is 108: a tap at 120 drops the focus of the name field,
  // a tap at 100 keeps it.
  const onPointerDown = (e: PointerEvent) => {
    const top = nameField.current?.closest('[data-page]')?.getBoundingClientRect().top ?? 0;
    if (e.clientY - top > statusBar + 88) blurName();
  };

  const name = form.name;
  const ready = name !== '' && form.deadline !== undefined;
  const startDay = leadingDay(form.startDate);
  // The fixed height is used where there is no window, as when rendering outside a browser.
  const screenHeight = typeof window === 'undefined' ? 667 : window.innerHeight;
  const ios = nativeSide() === 'ios';
  // The same four inputs feed this and the scroll decision, so keep them alike to stop the two
  // from disagreeing.
  const areaHeight = wordAreaHeight(screenHeight, statusBar, editing, ios);
  const scrolls = formScrolls(screenHeight, statusBar, editing, ios);
  const listHeight = wordListHeight(form.wordList.length, areaHeight);
  // The settings blur while the keyboard is up for the name field; a keyboard raised inside a note
  // or word dialog does not count.
  const blurred = keyboardShown && !dialogOpenView && nameFocused;
  const still = form.background.pictureBg;
  const tilePicture = (i: number): string => {
    // The dynamic tile shows the chosen video's still. The custom tile shows the user's photo once
    // its address has resolved, but not a built-in picture, which belongs to the random tile. The
    // rest fall back to their fixed icons.
    if (i === 1 && videoStill !== undefined)
      return `assets/plan/${dynamicMp4Names[videoStill]}.png`;
    if (i === 3 && still !== undefined && !isBuiltInStill(still, place.downloadBase) && pictureUrl)
      return pictureUrl;
    return `assets/plan/${TILE_PICTURES[i]}`;
  };
  // The setting is stored as 1 or -1. The toggle turns -1 into 1 and any other value into -1.
  const systemFont = form.useSystemFont === 1;

  // Word rows are keyed by position and text, so two equal words still have different keys. The
  // word list scrolls only when its rows need more than `listHeight`, and the add button
  // disappears once MAX_WORDS is reached.
  return (
    <div
      className={`${styles.page} ${white ? styles.white : ''}`}
      data-page="target-edit"
      data-bg-kind={form.background.bgKind}
      onPointerDown={onPointerDown}
    >
      {white ? (
        <>
          <div className={styles.photoGround} />
          {pictureUrl && <img className={styles.photo} src={pictureUrl} alt="" data-editor-bg="" />}
          <div className={styles.veil} />
        </>
      ) : (
        <div className={styles.gradient} />
      )}
      <div className={styles.content}>
        <div className={styles.titleBar}>
          <button
            type="button"
            className={styles.cancel}
            aria-label="取消"
            onClick={() => route?.pop()}
          >
            <img src={assetUrl('assets/plan/cancel.png')} alt="" />
          </button>
          <span className={styles.heading}>
            {editing ? EditorText.editTitle : EditorText.createTitle}
          </span>
          <button
            type="button"
            className={`${styles.action} ${ready ? styles.enabled : ''}`}
            onClick={save}
          >
            {editing ? EditorText.saveAction : EditorText.createAction}
          </button>
        </div>
        <div className={styles.nameRow}>
          <input
            ref={nameField}
            className={styles.nameField}
            value={name}
            maxLength={NAME_LENGTH_LIMIT}
            aria-label="目标名称"
            onFocus={() => setNameFocused(true)}
            onBlur={() => setNameFocused(false)}
            onChange={(e) => {
              // `maxLength` limits the number of characters, and this cut then applies the weight
              // rule to what was typed or pasted.
              const cut = cutNameByWeight(e.target.value);
              update({ name: cut });
              if (cut !== e.target.value) {
                const el = e.target;
                // When the text was shortened, the caret is put at its end. This waits a frame so
                // that the shorter value is in the field first.
                requestAnimationFrame(() => el.setSelectionRange(cut.length, cut.length));
              }
            }}
          />
          {name === '' && (
            <span className={styles.hint}>
              {EditorText.hintFirst}
              <span className={styles.green}>{EditorText.hintSecond}</span>
            </span>
          )}
        </div>
        <div
          className={`${styles.settings} ${scrolls ? styles.scrolls : ''} ${blurred ? styles.blurred : ''}`}
        >
          <button type="button" className={styles.noteRow} onClick={openNote}>
            {EditorText.note}
            <span className={styles.green}>
              {form.note === undefined || form.note === '' ? EditorText.noteUnset : form.note}
            </span>
          </button>
          <div className={styles.dates}>
            {(
              [
                [EditorText.start, startDay, 'start'],
                [EditorText.end, form.deadline, 'end'],
              ] as const
            ).map(([caption, day, key]) => (
              <button
                key={key}
                type="button"
                className={styles.tile}
                data-date-tile={key}
                onClick={openPicker}
              >
                <img src={assetUrl('assets/plan/icon_date.png')} alt="" />
                <span className={styles.tileText}>
                  <span className={styles.caption}>{caption}</span>
                  <span className={styles.dateValue}>
                    {day === undefined ? EditorText.dateUnset : formatDate(day)}
                  </span>
                </span>
              </button>
            ))}
          </div>
          <div className={styles.advanced}>{EditorText.advanced}</div>
          <div className={styles.row}>
            <img
              className={styles.rowIcon}
              src={assetUrl('assets/plan/icon_countdown.png')}
              alt=""
            />
            {EditorText.countdown}
            <span className={styles.spacer} />
            <CustomSwitcher
              value={form.countdown === 1}
              onChanged={(v) => update({ countdown: v ? 1 : 0 })}
            />
          </div>
          <div className={styles.row}>
            <img className={styles.rowIcon} src={assetUrl('assets/plan/icon_bg.png')} alt="" />
            {EditorText.background}
          </div>
          <div className={styles.bgTiles}>
            {[0, 1, 2, 3].map((i) => (
              <button
                key={i}
                type="button"
                data-bg-tile={i}
                aria-label={['默认背景', '动态背景', '随机背景', '自定义背景'][i]}
                className={`${styles.bgTile} ${form.background.bgKind === i ? styles.chosen : ''}`}
                onClick={() => void tapTile(i)}
              >
                <img
                  className={i === 0 ? styles.fitWidth : undefined}
                  src={assetUrl(tilePicture(i))}
                  alt=""
                />
              </button>
            ))}
          </div>
          <div className={styles.row}>
            <img className={styles.rowIcon} src={assetUrl('assets/plan/icon_en.png')} alt="" />
            {EditorText.words}
            <span className={styles.spacer} />
            <button
              type="button"
              className={styles.fontToggle}
              aria-pressed={systemFont}
              onClick={() => update({ useSystemFont: form.useSystemFont === -1 ? 1 : -1 })}
            >
              {EditorText.systemFont}
              <span className={styles.circle}>
                <img
                  src={assetUrl(
                    white
                      ? 'assets/plan/use_font_circle_bg.png'
                      : 'assets/plan/use_font_circle.png',
                  )}
                  alt=""
                />
                <img
                  className={styles.check}
                  style={{ transform: `scale(${systemFont ? 1 : 0})` }}
                  src={assetUrl('assets/plan/use_font_choose.png')}
                  alt=""
                />
              </span>
            </button>
          </div>
          <div className={styles.words} style={{ height: areaHeight }}>
            <div
              ref={wordList}
              className={styles.wordList}
              style={{
                height: listHeight,
                overflowY: form.wordList.length * WORD_ROW > listHeight ? 'auto' : 'hidden',
              }}
            >
              {form.wordList.map((w, i) => (
                <div key={`${i}-${w}`} className={styles.wordRow} data-word-row={i}>
                  <button type="button" className={styles.word} onClick={() => openWord(i)}>
                    {w}
                  </button>
                  <button
                    type="button"
                    className={styles.clear}
                    aria-label="删除鼓励语"
                    onClick={() =>
                      update({ wordList: current().wordList.filter((_, k) => k !== i) })
                    }
                  >
                    <img src={assetUrl('assets/plan/icon_clear_en.png')} alt="" />
                  </button>
                </div>
              ))}
            </div>
            {form.wordList.length < MAX_WORDS && (
              <button type="button" className={styles.addRow} onClick={() => openWord()}>
                {form.wordList.length === 0 ? EditorText.firstWord : EditorText.moreWords}
              </button>
            )}
          </div>
        </div>
        {editing && (
          <div className={styles.links}>
            <button type="button" className={styles.red} onClick={askDelete}>
              {EditorText.delete}
            </button>
            <button type="button" className={styles.green} onClick={askArchive}>
              {EditorText.archive}
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
