export type TextAffinity = 'upstream' | 'downstream';

/** A range in a document: base where it began, extent where it ends now. */
export class TextSelection {
  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
    readonly affinity: TextAffinity = 'downstream',
    readonly isDirectional = false,
  ) {}

  static collapsed(offset: number, affinity: TextAffinity = 'downstream'): TextSelection {
    return new TextSelection(offset, offset, affinity);
  }

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  /** The same kind of selection with other offsets (each left out stays as it is). */
  copyWith(baseOffset = this.baseOffset, extentOffset = this.extentOffset): TextSelection {
    return new TextSelection(baseOffset, extentOffset, this.affinity, this.isDirectional);
  }

  equals(other: TextSelection): boolean {
    return (
      other.constructor === this.constructor &&
      other.baseOffset === this.baseOffset &&
      other.extentOffset === this.extentOffset &&
      other.affinity === this.affinity &&
      other.isDirectional === this.isDirectional
    );
  }
}

/**
 * A selection made by dragging a handle. It remembers which one: the view keeps that end in
 * sight, and every move of the selection keeps the kind and the flag.
 */
export class DragTextSelection extends TextSelection {
  constructor(
    baseOffset: number,
    extentOffset: number,
    affinity: TextAffinity = 'downstream',
    isDirectional = false,
    readonly fromStartHandle = false,
  ) {
    super(baseOffset, extentOffset, affinity, isDirectional);
  }

  override copyWith(
    baseOffset = this.baseOffset,
    extentOffset = this.extentOffset,
  ): DragTextSelection {
    return new DragTextSelection(
      baseOffset,
      extentOffset,
      this.affinity,
      this.isDirectional,
      this.fromStartHandle,
    );
  }

  override equals(other: TextSelection): boolean {
    return (
      super.equals(other) && (other as DragTextSelection).fromStartHandle === this.fromStartHandle
    );
  }
}
