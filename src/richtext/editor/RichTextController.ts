/*
 * Turns user edits into document changes and keeps the selection and the pending style in step
 * with them. An edit goes to the document first, whose rules may add to it; the change that comes
 * back then decides whether the pending style applies and where the selection lands. Listeners are
 * called last, when all of this agrees. Internal moves go through _updateSelection, which clamps
 * without notifying, so one edit gives one notification.
 */
import { Attribute, AttributeScope } from '../model/Attribute';
import { Delta } from '../model/Delta';
import { ChangeSource, type Document } from '../model/Document';
import { Embeddable } from '../model/Embeddable';
import type { JsonMap } from '../model/jsonValues';
import { Style } from '../model/Style';
import { getPositionDelta } from './diff';
import { TextSelection } from './TextSelection';

export type ControllerListener = () => void;

/** What the platform's text input sees: the plain text and the selection. */
export interface PlainEditingValue {
  text: string;
  selection: TextSelection;
}

/**
 * The one object through which a document is edited: the document, the selection and the
 * style the next typed text takes. Listeners run synchronously after every change.
 */
export class RichTextController {
  selection: TextSelection = TextSelection.collapsed(0);
  /**
   * Filled by zero-length inline formats and emptied by every replaceText that succeeds; a null
   * value in it switches a style off.
   */
  pendingStyle: Style = new Style();
  private disposed_ = false;
  private readonly listeners: ControllerListener[] = [];

  constructor(readonly document: Document) {}

  get disposed(): boolean {
    return this.disposed_;
  }

  addListener(listener: ControllerListener): void {
    if (this.disposed_) return;
    this.listeners.push(listener);
  }

  removeListener(listener: ControllerListener): void {
    if (this.disposed_) return;
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    // Runs over a copy, so a listener that removes itself does not make the loop skip the next
    // one.
    for (const l of [...this.listeners]) l();
  }

  get hasUndo(): boolean {
    return this.document.hasUndo;
  }

  get hasRedo(): boolean {
    return this.document.hasRedo;
  }

  get changes(): Document['changes'] {
    return this.document.changes;
  }

  get plainTextEditingValue(): PlainEditingValue {
    return { text: this.document.toPlainText(), selection: this.selection };
  }

  replaceText(
    index: number,
    length: number,
    data: string | Embeddable,
    newSelection?: TextSelection,
  ): void {
    let change: Delta | null = null;
    if (!(length === 0 && typeof data === 'string' && data.length === 0)) {
      change = this.document.replace(index, length, data);
      const ops = change.operationsView;
      const last = ops[ops.length - 1];
      // A single op is an insert at the very start, two are a retain and an insert. Longer
      // changes, or ones that end in a delete, leave the pending style unused.
      const applies =
        this.pendingStyle.isNotEmpty &&
        (ops.length === 1 || ops.length === 2) &&
        last?.isInsert &&
        !(ops.length === 2 && last.data === '\n');
      if (applies) {
        const n = typeof data === 'string' ? data.length : 1;
        // The text must be in the document before a retain can style it, hence a second change
        // over the same place.
        this.document.compose(
          new Delta().retain(index).retain(n, this.pendingStyle.toJson() as JsonMap),
          ChangeSource.LOCAL,
        );
      }
    }
    this.pendingStyle = new Style();
    if (newSelection) {
      if (!change || change.isEmpty) {
        this._updateSelection(newSelection);
      } else {
        // The change as the user asked for it, set against the one really made: a shift of 2 turns
        // a requested caret at 3 into 5.
        const user = new Delta().retain(index);
        if (typeof data !== 'string') user.insert(data.toJson());
        else if (data.length > 0) user.insert(data);
        if (length > 0) user.delete(length);
        const shift = getPositionDelta(user, change);
        this._updateSelection(
          newSelection.copyWith(newSelection.baseOffset + shift, newSelection.extentOffset + shift),
        );
      }
    }
    this.notifyListeners();
  }

  formatText(index: number, length: number, attribute: Attribute): void {
    if (length === 0 && attribute.scope === AttributeScope.INLINE && attribute.key !== 'link')
      this.pendingStyle = this.pendingStyle.put(attribute);
    // Also run for length 0, since a line format at a caret, such as ticking a checkbox, still
    // changes the line.
    const change = this.document.format(index, length, attribute);
    const adjusted = this.selection.copyWith(
      change.transformPosition(this.selection.baseOffset),
      change.transformPosition(this.selection.extentOffset),
    );
    if (!adjusted.equals(this.selection)) this._updateSelection(adjusted);
    this.notifyListeners();
  }

  formatSelection(attribute: Attribute): void {
    const s = this.selection;
    this.formatText(s.start, s.end - s.start, attribute);
  }

  updateSelection(selection: TextSelection): void {
    this._updateSelection(selection);
    this.notifyListeners();
  }

  /**
   * The highest offset is the one before the final line break. copyWith keeps the kind of
   * selection, so a drag selection survives clamping.
   */
  _updateSelection(selection: TextSelection): void {
    const max = this.document.length - 1;
    const clamp = (n: number) => Math.max(0, Math.min(n, max));
    this.selection = selection.copyWith(clamp(selection.baseOffset), clamp(selection.extentOffset));
  }

  getSelectionStyle(): Style {
    const s = this.selection;
    return this.document.collectStyle(s.start, s.end - s.start).mergeAll(this.pendingStyle);
  }

  getAllSelectionStyles(): Style[] {
    const s = this.selection;
    return [...this.document.collectAllStyles(s.start, s.end - s.start), this.pendingStyle];
  }

  undo(): void {
    const step = this.document.undo();
    if (step.changed) this._handleHistoryChange(step.length);
  }

  redo(): void {
    const step = this.document.redo();
    if (step.changed) this._handleHistoryChange(step.length);
  }

  _handleHistoryChange(length: number): void {
    // The step's length moves the base offset, and a range collapses: a caret at 5 and a length of
    // -5 give 0. A length of 0 keeps the selection.
    if (length !== 0) {
      this.updateSelection(TextSelection.collapsed(this.selection.baseOffset + length));
    } else {
      this.notifyListeners();
    }
  }

  dispose(): void {
    // A second call does not close the document again.
    if (!this.disposed_) this.document.close();
    this.disposed_ = true;
  }
}
