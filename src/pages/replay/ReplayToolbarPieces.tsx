/*
 * Supplies the paragraph-style and more-styles buttons of the editor's strip and the contents of
 * the two popovers that go with them. The controller is the shared state: labels and check marks
 * are read from its selection style, and formatting is applied straight to it. Colour and picture
 * choices take another way, closing the popover and then firing a named event on the bus for the
 * editor to act on. Presses have their default action cancelled throughout, because losing focus
 * would cost the editor its keyboard.
 */
import { useState, type ReactNode } from 'react';
import type { RichTextController } from '../../richtext/editor/RichTextController';
import { Attribute } from '../../richtext/model/Attribute';
import {
  HistoryButton,
  IndentButton,
  ToggleStyleButton,
} from '../../richtext/toolbar/RichTextToolbar';
import { Glyph } from '../../richtext/toolbar/icons';
import { useControllerVersion } from '../../richtext/view/useControllerVersion';
import { Wevent } from '../../services/Wevent';
import { Shake } from '../../services/Shake';
import { QDToast } from '../../ui/toast/QDToast';
import { assetUrl } from '../../ui/assetUrl';
import { PARAGRAPH_LABELS, paragraphAttribute, paragraphIndex } from './paragraphStyle';
import styles from './toolbarPieces.module.css';

/**
 * Receives the number paragraphIndex yields, which uses the same order as PARAGRAPH_LABELS.
 */
export type TitleLabelBuilder = (index: number) => ReactNode;

/** "标题", "副标题" or "正文" in black at 80 %, size 18. */
export const defaultToggleStyleButtonBuilder: TitleLabelBuilder = (index) => (
  <span className={styles.titleLabel}>{PARAGRAPH_LABELS[index] ?? PARAGRAPH_LABELS[2]}</span>
);

/** The paragraph style of the caret's line, kept current as the controller changes. */
export function TitleType({
  controller,
  builder = defaultToggleStyleButtonBuilder,
}: {
  controller: RichTextController;
  builder?: TitleLabelBuilder;
}) {
  // Subscribes to the controller, whose changes React cannot see by itself. Without it the label
  // would keep the style of the line where the caret stood at the last render.
  useControllerVersion(controller);
  return <>{builder(paragraphIndex(controller.getSelectionStyle()))}</>;
}

/** The strip's paragraph-style button: the label; a tap opens the paragraph popover. */
export function ParagraphStyleButton({ controller }: { controller: RichTextController }) {
  // Browsers move focus as the default action of a press. Cancelling it leaves the caret and
  // selection in the editor, and the click still arrives.
  return (
    <button
      type="button"
      className={styles.stripButton}
      data-paragraph-style=""
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // The controller is passed along so that the popover formats the same selection this
        // button's label describes.
        QDToast.showReplayParagraph(controller);
        void Shake.shortShake();
      }}
    >
      <TitleType controller={controller} />
    </button>
  );
}

/** The strip's more-styles button; `isReplay` false in the template editor. */
export function MoreStyleButton({
  controller,
  isReplay,
  onPicture = () => undefined,
}: {
  controller: RichTextController;
  isReplay: boolean;
  onPicture?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.stripButton}
      aria-label="更多格式"
      data-more-style=""
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={() => {
        // isReplay travels with the request because the popover later uses it to choose which
        // editor's picture event to fire.
        QDToast.showReplayMoreStyle(controller, isReplay, onPicture);
        void Shake.shortShake();
      }}
    >
      <img src={assetUrl('assets/replay/more_style.png')} alt="" width={20} height={20} />
    </button>
  );
}

/** The paragraph popover: "标题", "副标题", "正文", the current one checked. */
export function NewSelectHeaderStyle({
  controller,
  cancel,
}: {
  controller: unknown;
  itemSize?: number;
  cancel: () => void;
}) {
  // The prop is typed unknown, so the compiler cannot check callers: anything other than a
  // RichTextController fails only here at run time, on the first method call.
  const c = controller as RichTextController;
  // The check mark stays where it was when the popover opened.
  const [index] = useState(() => paragraphIndex(c.getSelectionStyle()));
  useControllerVersion(c);
  return (
    <div className={styles.paragraphCard} data-paragraph-popover="" {...keepEditorFocus}>
      <div className={styles.popTitle}>段落样式</div>
      {PARAGRAPH_LABELS.map((label, i) => (
        <button
          key={label}
          type="button"
          className={`${styles.paragraphRow} ${i < 2 ? styles.ruled : ''}`}
          data-paragraph-row={i}
          onClick={() => {
            // The row number is turned back into an attribute, the reverse of the paragraphIndex
            // lookup above. Formatting comes before cancel, so the change is made while the
            // popover is still mounted.
            c.formatSelection(paragraphAttribute(i));
            cancel();
          }}
        >
          <span>{label}</span>
          {i === index && (
            <img
              src={assetUrl('assets/common/check_select_icon.png')}
              alt="当前"
              width={24}
              height={24}
            />
          )}
        </button>
      ))}
    </div>
  );
}

/** Taps on a popover leave the editor its focus, so the keyboard stays up. */
const keepEditorFocus = {
  // Both events are cancelled since either may be the one that shifts focus, depending on browser
  // and input device. The constant may stand below NewSelectHeaderStyle because it is read only
  // when a component renders, by which time the module has been evaluated.
  onPointerDown: (e: { preventDefault(): void }) => e.preventDefault(),
  onMouseDown: (e: { preventDefault(): void }) => e.preventDefault(),
};

/** Fired after the popover has closed, so the editor's own dialog opens over a clear screen. */
function fireAfter(cancel: () => void, event: string): void {
  // Only the event name goes out, not the controller, so the listener has to know its own editor.
  // That is why review and template pictures need separate names.
  cancel();
  Wevent.eventBus.fire(event);
}

/** The more-styles popover: colours and picture, lists, history and indents. */
export function MoreStyleDialog({
  controller,
  isReplay,
  cancel,
}: {
  controller: unknown;
  isReplay: boolean;
  onPicture?: () => void;
  cancel: () => void;
}) {
  const c = controller as RichTextController;
  // The card spreads keepEditorFocus, which also covers presses on the gaps between buttons. The
  // list, history and indent buttons work on the controller directly and take cancel as their
  // follow-up, so one tap does one thing and closes the popover.
  return (
    <div className={styles.moreCard} data-more-popover="" {...keepEditorFocus}>
      <div className={styles.popTitle}>更多格式</div>
      <div className={styles.moreRow}>
        <PictureButton
          src="assets/replay/font_color.png"
          label="文字颜色"
          onPressed={() => fireAfter(cancel, 'selectColor')}
        />
        <PictureButton
          src="assets/replay/gaoliang.png"
          label="背景颜色"
          onPressed={() => fireAfter(cancel, 'selectBgColor')}
        />
        <GlyphAction
          label="插入图片"
          glyph="image"
          onPressed={() =>
            fireAfter(cancel, isReplay ? 'insertGalleryImage' : 'insertTemplateGalleryImage')
          }
        />
      </div>
      <div className={styles.moreRow}>
        <ToggleStyleButton
          controller={c}
          attribute={Attribute.ul}
          icon="bullet"
          label="无序列表"
          iconSize={20}
          fillColor={0xffffffff}
          afterToggle={cancel}
        />
        <ToggleStyleButton
          controller={c}
          attribute={Attribute.ol}
          icon="ordered"
          label="有序列表"
          iconSize={20}
          fillColor={0xffffffff}
          afterToggle={cancel}
        />
        <ToggleStyleButton
          controller={c}
          attribute={Attribute.checked}
          icon="checklist"
          label="待办列表"
          iconSize={20}
          fillColor={0xffffffff}
          afterToggle={cancel}
        />
      </div>
      <div className={styles.moreRow}>
        <HistoryButton undo controller={c} iconSize={20} afterPressed={cancel} />
        <HistoryButton undo={false} controller={c} iconSize={20} afterPressed={cancel} />
        <IndentButton increase={false} controller={c} iconSize={20} afterPressed={cancel} />
        <IndentButton increase controller={c} iconSize={20} afterPressed={cancel} />
      </div>
    </div>
  );
}

/**
 * Cancels only the pointer press itself; the mouse press bubbles up to the card, whose handler
 * cancels it. Used outside such a card, the button would need its own onMouseDown.
 */
function PictureButton(props: { src: string; label: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.pictureButton}
      aria-label={props.label}
      onPointerDown={(e) => e.preventDefault()}
      onClick={props.onPressed}
    >
      <img src={assetUrl(props.src)} alt="" width={20} height={20} />
    </button>
  );
}

/**
 * The same button as PictureButton, but drawn from a named toolbar glyph instead of an image
 * asset, and with the same reliance on the card around it.
 */
function GlyphAction(props: { label: string; glyph: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.pictureButton}
      aria-label={props.label}
      onPointerDown={(e) => e.preventDefault()}
      onClick={props.onPressed}
    >
      <Glyph name={props.glyph} size={20} />
    </button>
  );
}
