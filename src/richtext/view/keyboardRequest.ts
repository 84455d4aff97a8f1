/**
 * What an editable editor does about the keyboard after its controller changed: nothing while
 * the keyboard is up (the change only goes to the text field), else ask for it: over the text
 * field when that has the focus, by focusing the field when not. A browser shows its keyboard
 * for the focused field itself, so there the keyboard counts as up, as on a desktop.
 */
export function keyboardRequest(
  side: 'ios' | 'android' | 'web',
  keyboardHeight: number,
  focused: boolean,
  readOnly: boolean,
): 'none' | 'show' | 'focus' {
  if (readOnly || side === 'web' || keyboardHeight > 0) return 'none';
  return focused ? 'show' : 'focus';
}
