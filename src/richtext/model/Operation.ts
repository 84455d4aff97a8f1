import { ArgumentError } from './errors';
import { copyMap, deepEqual, hasKey, isJsonMap, valueText, type JsonMap } from './jsonValues';

export type OperationKey = 'insert' | 'retain' | 'delete';
/** Text, or an embed as its one-entry map {type: value}. */
export type OperationData = string | JsonMap;

/** One step of a `Delta`: insert, retain or delete, with optional attributes. Immutable. */
export class Operation {
  private readonly attrs: JsonMap | undefined;

  private constructor(
    readonly key: OperationKey,
    readonly length: number,
    readonly data: OperationData,
    attributes: JsonMap | undefined,
    copy: boolean,
  ) {
    this.attrs = attributes && copy ? copyMap(attributes) : attributes;
  }

  static insert(data: OperationData, attributes?: JsonMap | null): Operation {
    const length = typeof data === 'string' ? data.length : 1;
    const value = typeof data === 'string' ? data : copyMap(data);
    return new Operation('insert', length, value, attributes ?? undefined, true);
  }

  static retain(length: number, attributes?: JsonMap | null): Operation {
    return new Operation('retain', length, '', attributes ?? undefined, true);
  }

  static delete(length: number): Operation {
    return new Operation('delete', length, '', undefined, false);
  }

  /** Made by the model itself from a map it owns and never changes afterwards. */
  static owned(
    key: OperationKey,
    length: number,
    data: OperationData,
    attributes: JsonMap | undefined,
  ): Operation {
    return new Operation(key, length, data, attributes, false);
  }

  /** A fresh copy of the attributes, or undefined when there are none. */
  get attributes(): JsonMap | undefined {
    return this.attrs && copyMap(this.attrs);
  }

  /** The attributes without a copy; callers must not change them. */
  get attributesView(): Readonly<JsonMap> | undefined {
    return this.attrs;
  }

  get isInsert(): boolean {
    return this.key === 'insert';
  }
  get isRetain(): boolean {
    return this.key === 'retain';
  }
  get isDelete(): boolean {
    return this.key === 'delete';
  }
  get isPlain(): boolean {
    return this.attrs === undefined || Object.keys(this.attrs).length === 0;
  }
  get isNotPlain(): boolean {
    return !this.isPlain;
  }
  get isEmpty(): boolean {
    return this.length === 0;
  }
  get isNotEmpty(): boolean {
    return this.length > 0;
  }
  /** The data of an insert, else the length. */
  get value(): OperationData | number {
    return this.key === 'insert' ? this.data : this.length;
  }
  /** The insert's text; undefined for an embed, a retain or a delete. */
  get text(): string | undefined {
    return this.key === 'insert' && typeof this.data === 'string' ? this.data : undefined;
  }

  private kept: boolean | undefined;
  /** Whether composing with a plain retain gives this operation back as it is. */
  get keptByPlainRetain(): boolean {
    if (this.kept === undefined) {
      const map = this.attrs;
      let keys = 0;
      let nulls = false;
      if (map)
        for (const k in map) {
          keys++;
          if (map[k] === null) nulls = true;
        }
      this.kept = !map || (keys > 0 && !(this.key === 'insert' && nulls));
    }
    return this.kept;
  }

  hasAttribute(key: string): boolean {
    return !this.isPlain && hasKey(this.attrs, key);
  }

  /** Deep equality of the attribute maps; an absent map and an empty one differ. */
  hasSameAttributes(other: Operation): boolean {
    if (this.attrs === undefined || other.attrs === undefined) return this.attrs === other.attrs;
    return deepEqual(this.attrs, other.attrs);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Operation &&
      other.key === this.key &&
      other.length === this.length &&
      deepEqual(other.data, this.data) &&
      this.hasSameAttributes(other)
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    out[this.key] =
      this.key === 'insert'
        ? typeof this.data === 'string'
          ? this.data
          : copyMap(this.data)
        : this.length;
    if (this.attrs !== undefined) out.attributes = copyMap(this.attrs);
    return out;
  }

  static fromJson(input: unknown): Operation {
    if (!isJsonMap(input)) throw new TypeError('A Delta operation must be a map.');
    const map = input;
    const attributes = readAttributes(map);
    if (hasKey(map, 'insert')) {
      const data = map.insert;
      if (typeof data !== 'string' && !isJsonMap(data))
        throw new TypeError('An insert holds a text or an embed map.');
      return Operation.insert(data, attributes);
    }
    if (hasKey(map, 'delete')) return Operation.delete(readCount(map.delete));
    if (hasKey(map, 'retain')) return Operation.retain(readCount(map.retain), attributes);
    throw new ArgumentError('Invalid data for Delta operation.', input);
  }

  toString(): string {
    const shown =
      this.key === 'insert'
        ? typeof this.data === 'string'
          ? this.data.replaceAll('\n', '⏎')
          : valueText(this.data)
        : String(this.length);
    const attrs = this.attrs === undefined ? '' : ` + ${valueText(this.attrs)}`;
    return `${this.key}⟨ ${shown} ⟩${attrs}`;
  }
}

function readCount(v: unknown): number {
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0)
    throw new TypeError('A retain or delete holds a whole number of positions.');
  return v;
}

function readAttributes(map: JsonMap): JsonMap | undefined {
  if (!hasKey(map, 'attributes') || map.attributes === null) return undefined;
  if (!isJsonMap(map.attributes)) throw new TypeError('Operation attributes must be a map.');
  return map.attributes;
}
