/**
 * A dialog's answer is taken once: the second tap of a double tap lands on the dialog while it
 * closes and must not repeat what the first one did.
 */
export function oneAnswer<A extends unknown[]>(answer: (...args: A) => void): (...args: A) => void {
  let answered = false;
  return (...args) => {
    if (answered) return;
    answered = true;
    answer(...args);
  };
}
