export interface TextRange {
  start: number;
  end: number;
}

/** A field's text with its selection and composing range, as an input reports them. */
export interface TextEditingValue {
  text: string;
  selection: TextRange;
  composing: TextRange;
}

const noRange: TextRange = Object.freeze({ start: -1, end: -1 });

export const emptyEditingValue: TextEditingValue = Object.freeze({
  text: '',
  selection: noRange,
  composing: noRange,
});

/** An editing value with the caret at the end of the text. */
export function editingValue(text: string): TextEditingValue {
  return { text, selection: { start: text.length, end: text.length }, composing: noRange };
}

/**
 * Edit filter of the amount and minute fields: an edit that would make the text
 * unreadable as the field's number is undone by keeping the value before it. The number
 * keyboard supplies only digits and the point, so other characters are not checked.
 */
export class PrecisionLimitFormatter {
  readonly decimalDigits = 1;
  readonly digitPattern = /[0-9]/;

  constructor(readonly integerOnly: boolean) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = typeof newValue?.text === 'string' ? newValue.text : '';
    if (text === '') return emptyEditingValue;
    if (this.integerOnly && (text.includes('.') || !this.digitPattern.test(text))) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0) {
      const single = text.indexOf('.', point + 1) < 0;
      return single && text.length - point - 1 <= this.decimalDigits ? newValue : oldValue;
    }
    return text.startsWith('00') ? oldValue : newValue;
  }
}
