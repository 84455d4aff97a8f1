/**
 * Whether a template editor is open above the review editor. Both hear the toolbar's
 * "insertContent"; the review editor leaves it to the template editor while this is set.
 */
export const templateEditorOpen = {
  count: 0,
  get isOpen(): boolean {
    return this.count > 0;
  },
  /** Marks an editor open until the returned function is called. */
  enter(): () => void {
    this.count++;
    let left = false;
    return () => {
      if (!left) this.count--;
      left = true;
    };
  },
};
