/** What the amount sheet's save needs of its screen. */
export interface KeyboardClosedSaveNeeds {
  /** Height the keyboard covers now; 0 once it has closed (always 0 without one). */
  keyboardHeight(): number;
  nextFrame(run: () => void): void;
  /** Runs the save's checks and the save; false when a check refused it. */
  save(): boolean;
}

/**
 * The amount sheet saves once the keyboard has closed, so the sheet never closes under a
 * keyboard still sliding away: ✓ and the keyboard's done action mark the save pending and take
 * the focus from the field; after every change of the keyboard's height, and right after
 * marking, it waits for the next frame and saves when the keyboard is closed. Without a
 * keyboard (a desktop) that is at once. A refused save stays pending for the next closing.
 */
export class KeyboardClosedSave {
  private pending = false;
  private scheduled = false;

  constructor(private readonly needs: KeyboardClosedSaveNeeds) {}

  get isPending(): boolean {
    return this.pending;
  }

  mark(): void {
    this.pending = true;
    this.check();
  }

  keyboardChanged(): void {
    this.check();
  }

  private check(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.needs.nextFrame(() => {
      this.scheduled = false;
      if (!this.pending || this.needs.keyboardHeight() !== 0) return;
      if (this.needs.save()) this.pending = false;
    });
  }
}
