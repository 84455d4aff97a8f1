import { Attribute, AttributeScope } from './Attribute';
import { setKey, type JsonMap } from './jsonValues';

const NO_ATTRIBUTES: ReadonlyMap<string, Attribute> = new Map();

/** The attributes a text run, line, block or embed carries. Never changed in place. */
export class Style {
  readonly attributes: ReadonlyMap<string, Attribute>;

  constructor(attributes?: ReadonlyMap<string, Attribute>) {
    this.attributes = attributes ?? NO_ATTRIBUTES;
  }

  /** The empty style; every node starts with it (styles never change, so one serves all). */
  static readonly empty: Style = new Style();

  /** Registered keys become their attribute; any other key an IGNORE attribute kept as it is. */
  static fromJson(map: Readonly<JsonMap> | null | undefined): Style {
    if (map == null) return new Style();
    const out = new Map<string, Attribute>();
    for (const key of Object.keys(map)) {
      const value = map[key];
      out.set(
        key,
        Attribute.fromKeyValue(key, value) ?? new Attribute(key, AttributeScope.IGNORE, value),
      );
    }
    return new Style(out);
  }

  /** A style over an operation's attributes, which never change: it keeps that map as its JSON. */
  static fromOperationAttributes(map: Readonly<JsonMap>): Style {
    const style = Style.fromJson(map);
    style.json = style.attributes.size === 0 ? undefined : (map as JsonMap);
    return style;
  }

  toJson(): JsonMap | undefined {
    const json = this.jsonView;
    return json && { ...json };
  }

  private json: JsonMap | undefined | null = null;
  /** The JSON map made once; callers must not change it. */
  get jsonView(): Readonly<JsonMap> | undefined {
    if (this.json === null) {
      if (this.attributes.size === 0) this.json = undefined;
      else {
        const out: JsonMap = {};
        for (const [key, attr] of this.attributes) setKey(out, key, attr.value);
        this.json = out;
      }
    }
    return this.json;
  }

  /** The attributes in registry order; keys outside the registry last, in map order. */
  get values(): Attribute[] {
    if (!this.sorted) {
      const list = [...this.attributes.values()];
      if (list.length > 1)
        list.sort((a, b) => Attribute.getRegistryOrder(a) - Attribute.getRegistryOrder(b));
      this.sorted = list;
    }
    return this.sorted.slice();
  }
  private sorted: Attribute[] | undefined;

  get keys(): string[] {
    return [...this.attributes.keys()];
  }

  get isEmpty(): boolean {
    return this.attributes.size === 0;
  }

  get isNotEmpty(): boolean {
    return this.attributes.size > 0;
  }

  containsKey(key: string): boolean {
    return this.attributes.has(key);
  }

  /** Sets the key, also to an attribute without value. */
  put(attribute: Attribute): Style {
    const m = new Map(this.attributes);
    m.set(attribute.key, attribute);
    return new Style(m);
  }

  /** An attribute without value removes its key; any other sets it. */
  merge(attribute: Attribute): Style {
    const m = new Map(this.attributes);
    if (attribute.value == null) m.delete(attribute.key);
    else m.set(attribute.key, attribute);
    return new Style(m);
  }

  mergeAll(other: Style): Style {
    if (other.attributes.size === 0) return this;
    // Styles never change, so a merge that changes nothing may answer one of them as it is.
    let changes = false;
    let removes = false;
    for (const [k, a] of other.attributes) {
      if (a.value == null) {
        removes = true;
        if (this.attributes.has(k)) changes = true;
      } else if (!this.attributes.get(k)?.equals(a)) changes = true;
    }
    if (!changes) return this;
    if (this.attributes.size === 0 && !removes) return other;
    const m = new Map(this.attributes);
    for (const attribute of other.values) {
      if (attribute.value == null) m.delete(attribute.key);
      else m.set(attribute.key, attribute);
    }
    return new Style(m);
  }

  removeAll(attributes: Iterable<Attribute>): Style {
    const m = new Map(this.attributes);
    for (const a of attributes) m.delete(a.key);
    return new Style(m);
  }

  /** The first set line-grouping attribute in registry order, else the first unset one. */
  getBlockExceptHeader(): Attribute | undefined {
    const values = this.values;
    for (const a of values)
      if (Attribute.blockKeysExceptHeader.has(a.key) && a.value != null) return a;
    for (const a of values) if (Attribute.blockKeysExceptHeader.has(a.key)) return a;
    return undefined;
  }

  /** The line-grouping attributes, in map order. */
  getBlocksExceptHeader(): Map<string, Attribute> {
    const m = new Map<string, Attribute>();
    for (const [k, a] of this.attributes) if (Attribute.blockKeysExceptHeader.has(k)) m.set(k, a);
    return m;
  }

  equals(other: unknown): boolean {
    return other instanceof Style && attributeMapsEqual(this.attributes, other.attributes);
  }

  toString(): string {
    return `{${[...this.attributes.values()].map(String).join(', ')}}`;
  }
}

/** Same keys holding equal attributes; order does not matter. */
export function attributeMapsEqual(
  a: ReadonlyMap<string, Attribute>,
  b: ReadonlyMap<string, Attribute>,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    const w = b.get(k);
    if (!w || !v.equals(w)) return false;
  }
  return true;
}
