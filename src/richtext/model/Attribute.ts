/*
 * Defines the formatting properties that text, lines and embeds can carry, each one a readonly
 * key, scope and value compared by content. The base class is also the catalogue: static getters
 * hand out one shared instance per key, and the registry is built from those instances on first
 * use, in a list order that doubles as the sort order. A lookup by key goes through that registry
 * and returns a new attribute with the caller's value, leaving the shared one alone. The
 * subclasses at the end each fix a key and a scope and differ otherwise only in value type and
 * default.
 */
import { deepEqual, setKey, valueText, type JsonMap } from './jsonValues';

/** Where an attribute applies. */
export enum AttributeScope {
  /** Runs of characters. */
  INLINE = 'INLINE',
  /** Whole lines; stored on the "\n" that ends the line. */
  BLOCK = 'BLOCK',
  /** Carried along without formatting: embed sizes, "token", keys outside the registry. */
  IGNORE = 'IGNORE',
}

/** One formatting property; a null value means "not set" (and, in a change, "remove"). */
export class Attribute<T = unknown> {
  constructor(
    readonly key: string,
    readonly scope: AttributeScope,
    readonly value: T | null,
  ) {}

  /**
   * Null is handed on like any other value, with no check here: in a change it stands for a
   * removal, so it is no reason to leave the key out.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    setKey(out, this.key, this.value);
    return out;
  }

  /** Equal key, scope and value, whatever the class. */
  equals(other: unknown): boolean {
    // The class test is against the base, so a plain Attribute can equal a subclass instance:
    // fromKeyValue('bold', true) equals Attribute.bold. The value may be of any type, including
    // objects that === would tell apart by reference, hence deepEqual.
    return (
      other instanceof Attribute &&
      other.key === this.key &&
      other.scope === this.scope &&
      deepEqual(other.value, this.value)
    );
  }

  toString(): string {
    return `Attribute{key: ${this.key}, scope: AttributeScope.${this.scope}, value: ${valueText(this.value)}}`;
  }

  // The shared members, made on first use.
  private static made = new Map<string, Attribute>();
  /**
   * Creation has to wait for the first call. The subclasses extend Attribute and are declared
   * below it, so a static field holding new BoldAttribute() would run before BoldAttribute exists
   * and throw while the module loads.
   */
  private static once<A extends Attribute>(key: string, make: () => A): A {
    let a = Attribute.made.get(key);
    if (!a) {
      a = make();
      Attribute.made.set(key, a);
    }
    // The cast is unchecked: the map knows only the key, so two getters using the same key with
    // different classes would both receive whichever instance was made first. Each key must
    // therefore belong to one getter.
    return a as A;
  }

  /**
   * The flag getters give an instance whose value is true, ready to be applied. Getters for
   * attributes that need a choice, such as font, link or header, give one whose value is null,
   * which serves as the key and scope to clone from and, applied as it stands, means removal.
   */
  static get bold(): BoldAttribute {
    return Attribute.once('bold', () => new BoldAttribute());
  }
  static get italic(): ItalicAttribute {
    return Attribute.once('italic', () => new ItalicAttribute());
  }
  static get small(): SmallAttribute {
    return Attribute.once('small', () => new SmallAttribute());
  }
  static get underline(): UnderlineAttribute {
    return Attribute.once('underline', () => new UnderlineAttribute());
  }
  /**
   * The getter's name is not the stored key here: the registry knows this attribute as 'strike',
   * and inlineCode below as 'code'. Looking up 'strikeThrough' finds nothing.
   */
  static get strikeThrough(): StrikeThroughAttribute {
    return Attribute.once('strike', () => new StrikeThroughAttribute());
  }
  static get inlineCode(): InlineCodeAttribute {
    return Attribute.once('code', () => new InlineCodeAttribute());
  }
  static get font(): FontAttribute {
    return Attribute.once('font', () => new FontAttribute(null));
  }
  static get size(): SizeAttribute {
    return Attribute.once('size', () => new SizeAttribute(null));
  }
  static get link(): LinkAttribute {
    return Attribute.once('link', () => new LinkAttribute(null));
  }
  static get color(): ColorAttribute {
    return Attribute.once('color', () => new ColorAttribute(null));
  }
  static get background(): BackgroundAttribute {
    return Attribute.once('background', () => new BackgroundAttribute(null));
  }
  static get placeholder(): PlaceholderAttribute {
    return Attribute.once('placeholder', () => new PlaceholderAttribute());
  }
  static get header(): HeaderAttribute {
    return Attribute.once('header', () => new HeaderAttribute(null));
  }
  static get align(): AlignAttribute {
    return Attribute.once('align', () => new AlignAttribute(null));
  }
  static get list(): ListAttribute {
    return Attribute.once('list', () => new ListAttribute(null));
  }
  static get codeBlock(): CodeBlockAttribute {
    return Attribute.once('code-block', () => new CodeBlockAttribute());
  }
  static get blockQuote(): BlockQuoteAttribute {
    return Attribute.once('blockquote', () => new BlockQuoteAttribute());
  }
  static get indent(): IndentAttribute {
    return Attribute.once('indent', () => new IndentAttribute(null));
  }
  static get width(): WidthAttribute {
    return Attribute.once('width', () => new WidthAttribute(null));
  }
  static get height(): HeightAttribute {
    return Attribute.once('height', () => new HeightAttribute(null));
  }
  static get style(): StyleAttribute {
    return Attribute.once('style', () => new StyleAttribute(null));
  }
  static get token(): TokenAttribute {
    return Attribute.once('token', () => new TokenAttribute(''));
  }

  /**
   * Both maps come from one array and are stored together, so a key is in the registry exactly
   * when it has an order. Undefined means not built yet.
   */
  private static tables:
    { registry: Map<string, Attribute>; order: Map<string, number> } | undefined;
  private static get built(): { registry: Map<string, Attribute>; order: Map<string, number> } {
    if (!Attribute.tables) {
      // A member's position here is its sort index: bold is 0, header 12 and token 21. Inserting
      // or moving an entry shifts the order of those after it, and a getter left out of this list
      // cannot be found by key.
      const members = [
        Attribute.bold,
        Attribute.italic,
        Attribute.small,
        Attribute.underline,
        Attribute.strikeThrough,
        Attribute.inlineCode,
        Attribute.font,
        Attribute.size,
        Attribute.link,
        Attribute.color,
        Attribute.background,
        Attribute.placeholder,
        Attribute.header,
        Attribute.align,
        Attribute.list,
        Attribute.codeBlock,
        Attribute.blockQuote,
        Attribute.indent,
        Attribute.width,
        Attribute.height,
        Attribute.style,
        Attribute.token,
      ];
      Attribute.tables = {
        registry: new Map(members.map((a) => [a.key, a])),
        order: new Map(members.map((a, i) => [a.key, i])),
      };
    }
    return Attribute.tables;
  }

  /** Every registered attribute by key, in registry order (the order styles sort by). */
  static get registry(): ReadonlyMap<string, Attribute> {
    return Attribute.built.registry;
  }

  /**
   * Unlike the getters above, this one and those down to indentL3 make a new instance on each
   * read, so h1 === h1 is false; compare with equals. They are also absent from the registry,
   * which holds one entry for 'header' whatever the level.
   */
  static get h1(): HeaderAttribute {
    return new HeaderAttribute(1);
  }
  static get h2(): HeaderAttribute {
    return new HeaderAttribute(2);
  }
  static get h3(): HeaderAttribute {
    return new HeaderAttribute(3);
  }
  static get ul(): ListAttribute {
    return new ListAttribute('bullet');
  }
  static get ol(): ListAttribute {
    return new ListAttribute('ordered');
  }
  static get checked(): ListAttribute {
    return new ListAttribute('checked');
  }
  static get unchecked(): ListAttribute {
    return new ListAttribute('unchecked');
  }
  static get leftAlignment(): AlignAttribute {
    return new AlignAttribute('left');
  }
  static get centerAlignment(): AlignAttribute {
    return new AlignAttribute('center');
  }
  static get rightAlignment(): AlignAttribute {
    return new AlignAttribute('right');
  }
  static get justifyAlignment(): AlignAttribute {
    return new AlignAttribute('justify');
  }
  static get indentL1(): IndentAttribute {
    return new IndentAttribute(1);
  }
  static get indentL2(): IndentAttribute {
    return new IndentAttribute(2);
  }
  static get indentL3(): IndentAttribute {
    return new IndentAttribute(3);
  }

  /** Setting one of these on a line in a block drops the others from the new block. */
  static readonly exclusiveBlockKeys: ReadonlySet<string> = new Set([
    'header',
    'list',
    'code-block',
    'blockquote',
  ]);
  /** The line attributes that group lines into blocks; a header alone never makes a block. */
  static readonly blockKeysExceptHeader: ReadonlySet<string> = new Set([
    'list',
    'align',
    'code-block',
    'blockquote',
    'indent',
  ]);

  /** The registered attribute of that key with the given value (unchecked); undefined when unknown. */
  static fromKeyValue(key: string, value: unknown): Attribute | undefined {
    // The key must match exactly, since this is a plain map lookup. A null value is accepted and
    // gives the form that removes the attribute; only an unknown key gives undefined.
    const origin = Attribute.registry.get(key);
    return origin ? Attribute.clone(origin, value) : undefined;
  }

  /**
   * The result is a plain Attribute, not the origin's subclass, so instanceof HeaderAttribute is
   * false for a cloned header; test the key instead. Nor is the value compared with the type the
   * subclass declares: cloning header with 'x' succeeds.
   */
  static clone(origin: Attribute, value: unknown): Attribute {
    return new Attribute(origin.key, origin.scope, value);
  }

  /** Registry index of the key, 22 for a key outside the registry. */
  static getRegistryOrder(attribute: Attribute): number {
    // The fallback is the map's size, one past the highest index, so unregistered keys sort after
    // all registered ones and tie with each other. It moves along when a member is added.
    const order = Attribute.built.order;
    return order.get(attribute.key) ?? order.size;
  }

  /**
   * Levels are not clamped. Null gives an indent that is not set, and 0 or 5 gives an indent with
   * just that value, so a caller that steps the level up or down must keep the limits itself.
   */
  static getIndentLevel(level: number | null): IndentAttribute {
    if (level === 1) return Attribute.indentL1;
    if (level === 2) return Attribute.indentL2;
    if (level === 3) return Attribute.indentL3;
    return new IndentAttribute(level);
  }
}

/**
 * The default applies only when the argument is left out; an explicit null stays null, so new
 * BoldAttribute(null) is the form that removes bold. The other boolean attributes below work the
 * same way.
 */
export class BoldAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('bold', AttributeScope.INLINE, value);
  }
}
export class ItalicAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('italic', AttributeScope.INLINE, value);
  }
}
export class SmallAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('small', AttributeScope.INLINE, value);
  }
}
export class UnderlineAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('underline', AttributeScope.INLINE, value);
  }
}
export class StrikeThroughAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('strike', AttributeScope.INLINE, value);
  }
}
export class InlineCodeAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('code', AttributeScope.INLINE, value);
  }
}
/**
 * No default here, nor in the other classes with a string or number: the caller must pass a value
 * or null, as neither has an obvious "on" state.
 */
export class FontAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('font', AttributeScope.INLINE, value);
  }
}
export class SizeAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('size', AttributeScope.INLINE, value);
  }
}
export class LinkAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('link', AttributeScope.INLINE, value);
  }
}
export class ColorAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('color', AttributeScope.INLINE, value);
  }
}
export class BackgroundAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('background', AttributeScope.INLINE, value);
  }
}
export class PlaceholderAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('placeholder', AttributeScope.INLINE, value);
  }
}
/**
 * The level is stored as a number and not checked against a range; BLOCK scope puts it on the
 * line's "\n", not on the characters of the heading.
 */
export class HeaderAttribute extends Attribute<number> {
  constructor(level: number | null) {
    super('header', AttributeScope.BLOCK, level);
  }
}
export class AlignAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('align', AttributeScope.BLOCK, value);
  }
}
export class ListAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('list', AttributeScope.BLOCK, value);
  }
}
export class CodeBlockAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('code-block', AttributeScope.BLOCK, value);
  }
}
export class BlockQuoteAttribute extends Attribute<boolean> {
  constructor(value: boolean | null = true) {
    super('blockquote', AttributeScope.BLOCK, value);
  }
}
export class IndentAttribute extends Attribute<number> {
  constructor(level: number | null) {
    super('indent', AttributeScope.BLOCK, level);
  }
}
/**
 * The size is text, not a number, so code that lays out an embed has to parse it first.
 */
export class WidthAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('width', AttributeScope.IGNORE, value);
  }
}
export class HeightAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('height', AttributeScope.IGNORE, value);
  }
}
export class StyleAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('style', AttributeScope.IGNORE, value);
  }
}
export class TokenAttribute extends Attribute<string> {
  constructor(value: string | null) {
    super('token', AttributeScope.IGNORE, value);
  }
}
