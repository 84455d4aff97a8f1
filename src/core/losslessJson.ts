/**
 * The one JSON codec for everything that crosses a process boundary (HTTP, preferences).
 * Integers outside the safe range parse to bigint; bigint writes as a bare number.
 */

export class JsonSyntaxError extends SyntaxError {}

/**
 * The text must hold exactly one value: in "1 2" the reader stops at position 2 and fails there,
 * and an empty text fails inside value().
 */
export function parseJson(text: string): unknown {
  const parser = new Parser(text);
  parser.skipWs();
  const value = parser.value();
  parser.skipWs();
  if (parser.pos !== text.length) parser.fail('多余的字符');
  return value;
}

/**
 * Recursive descent over one shared cursor. Each value method starts with `pos` on the first
 * character of its value and leaves it just past the last; whitespace around a value is the
 * caller's job.
 */
class Parser {
  pos = 0;
  constructor(private readonly s: string) {}

  fail(what: string): never {
    throw new JsonSyntaxError(`JSON 格式错误（位置 ${this.pos}）：${what}`);
  }

  skipWs(): void {
    const s = this.s;
    while (this.pos < s.length) {
      const c = s.charCodeAt(this.pos);
      if (c === 32 || c === 9 || c === 10 || c === 13) this.pos++;
      else break;
    }
  }

  value(): unknown {
    const c = this.s[this.pos];
    switch (c) {
      case '{':
        return this.object();
      case '[':
        return this.array();
      case '"':
        return this.string();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c >= '0' && c <= '9')) return this.number();
        return this.fail(c === undefined ? '意外结束' : `意外的字符 ${c}`);
    }
  }

  /**
   * Does not look past the word: "truex" yields true here, and the leftover x is refused by
   * whoever checks for the next separator or the end.
   */
  literal<T>(word: string, v: T): T {
    if (this.s.startsWith(word, this.pos)) {
      this.pos += word.length;
      return v;
    }
    return this.fail(`应为 ${word}`);
  }

  object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.pos++;
    this.skipWs();
    if (this.s[this.pos] === '}') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      // A closing brace after a comma lands here and is refused, as in {"a":1,}; the empty object
      // was handled before the loop.
      if (this.s[this.pos] !== '"') this.fail('应为键名');
      const key = this.string();
      this.skipWs();
      if (this.s[this.pos] !== ':') this.fail('应为 :');
      this.pos++;
      this.skipWs();
      // For a repeated key the later value wins, because the property is defined again.
      const v = this.value();
      // Own property even for "__proto__", so parsed input can't reach the prototype.
      Object.defineProperty(out, key, {
        value: v,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.skipWs();
      const c = this.s[this.pos++];
      if (c === '}') return out;
      if (c !== ',') this.fail('应为 , 或 }');
    }
  }

  array(): unknown[] {
    const out: unknown[] = [];
    this.pos++;
    this.skipWs();
    if (this.s[this.pos] === ']') {
      this.pos++;
      return out;
    }
    for (;;) {
      this.skipWs();
      out.push(this.value());
      this.skipWs();
      const c = this.s[this.pos++];
      if (c === ']') return out;
      if (c !== ',') this.fail('应为 , 或 ]');
    }
  }

  string(): string {
    const s = this.s;
    const start = ++this.pos;
    // Fast path: no escapes.
    const end = s.indexOf('"', start);
    if (end < 0) this.fail('字符串未结束');
    // The quote found may be an escaped one, but then the backslash before it is in the slice and
    // the test below leads to the slow scan.
    const slice = s.slice(start, end);
    if (!slice.includes('\\') && !/[\u0000-\u001f]/.test(slice)) {
      this.pos = end + 1;
      return slice;
    }
    let i = start;
    while (i < s.length) {
      const c = s[i];
      if (c === '"') break;
      if (c === '\\') {
        // Jumps over the whole escape, so the quote in \" does not end the string; whether the
        // escape is valid is left to JSON.parse.
        i += c === '\\' && s[i + 1] === 'u' ? 6 : 2;
      } else {
        if (c.charCodeAt(0) < 0x20) {
          this.pos = i;
          this.fail('字符串中有控制字符');
        }
        i++;
      }
    }
    // An escape can swallow the last quote: the three characters "\" move i from 1 to 3, past the
    // end.
    if (i >= s.length) this.fail('字符串未结束');
    this.pos = i + 1;
    try {
      return JSON.parse(s.slice(start - 1, i + 1)) as string;
    } catch {
      this.pos = start;
      return this.fail('字符串转义错误');
    }
  }

  number(): number | bigint {
    const s = this.s;
    // Sticky, so it matches only at `pos`. It takes the 0 of 01 and leaves the 1 for the caller to
    // refuse.
    const m = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
    m.lastIndex = this.pos;
    const r = m.exec(s);
    if (!r) return this.fail('数字格式错误');
    this.pos += r[0].length;
    const text = r[0];
    if (r[1] === undefined && r[2] === undefined) {
      const n = Number(text);
      // Converts from the text, not from n: 9007199254740993 has already become 9007199254740992
      // as a double.
      if (!Number.isSafeInteger(n)) return BigInt(text);
      return n;
    }
    return Number(text);
  }
}

/** Compact JSON text; bigint as a bare number, keys in insertion order. */
export function stringifyJson(value: unknown): string {
  const out = write(value);
  if (out === undefined) throw new TypeError('无法写成 JSON 的值');
  return out;
}

/**
 * Gives undefined for a value with no JSON form and lets the caller decide: null in an array, the
 * key left out of an object, an error at the top.
 */
function write(v: unknown): string | undefined {
  switch (typeof v) {
    case 'string':
      return JSON.stringify(v);
    case 'number':
      return Number.isFinite(v) ? String(v) : 'null';
    case 'bigint':
      return v.toString();
    case 'boolean':
      return v ? 'true' : 'false';
    case 'undefined':
    case 'function':
    case 'symbol':
      return undefined;
    case 'object': {
      if (v === null) return 'null';
      const withToJson = v as { toJSON?: () => unknown };
      if (typeof withToJson.toJSON === 'function') return write(withToJson.toJSON());
      if (Array.isArray(v)) return `[${v.map((e) => write(e) ?? 'null').join(',')}]`;
      const parts: string[] = [];
      for (const [k, val] of Object.entries(v)) {
        const w = write(val);
        if (w !== undefined) parts.push(`${JSON.stringify(k)}:${w}`);
      }
      return `{${parts.join(',')}}`;
    }
  }
}

/**
 * Thrown by put to unwind the nested emit calls at once, and caught in stringifyJsonHead, so
 * callers do not see it.
 */
class TextLimitReached extends Error {}

/**
 * The first `limit` characters of `stringifyJson(value)` and whether the text went on, written
 * only as far as needed: a log line of a large answer must not write the whole answer.
 */
export function stringifyJsonHead(value: unknown, limit: number): { head: string; cut: boolean } {
  const parts: string[] = [];
  let length = 0;
  // Only going over the limit throws. The piece is kept before the throw, so [1,2] with limit 3
  // stops holding "[1,2", which is then sliced to "[1,".
  const put = (s: string) => {
    parts.push(s);
    length += s.length;
    if (length > limit) throw new TextLimitReached();
  };
  const emit = (v: unknown): boolean => {
    if (typeof v === 'object' && v !== null) {
      const withToJson = v as { toJSON?: () => unknown };
      if (typeof withToJson.toJSON === 'function') return emit(withToJson.toJSON());
      if (Array.isArray(v)) {
        put('[');
        for (let i = 0; i < v.length; i++) {
          if (i) put(',');
          if (!emit(v[i])) put('null');
        }
        put(']');
        return true;
      }
      put('{');
      let first = true;
      for (const [k, val] of Object.entries(v)) {
        // Asked before the key is put, since a piece cannot be taken back. A member's toJSON
        // therefore runs here and again in emit, and both answers must agree on having a JSON
        // form.
        if (!writable(val)) continue;
        put(first ? `${JSON.stringify(k)}:` : `,${JSON.stringify(k)}:`);
        first = false;
        emit(val);
      }
      put('}');
      return true;
    }
    const w = write(v);
    if (w === undefined) return false;
    put(w);
    return true;
  };
  try {
    if (!emit(value)) throw new TypeError('无法写成 JSON 的值');
  } catch (e) {
    if (!(e instanceof TextLimitReached)) throw e;
    return { head: parts.join('').slice(0, limit), cut: true };
  }
  return { head: parts.join(''), cut: false };
}

/** Whether `write` gives a text for the value (an object with `toJSON` is asked for its form). */
function writable(v: unknown): boolean {
  if (typeof v === 'object' && v !== null) {
    const withToJson = v as { toJSON?: () => unknown };
    return typeof withToJson.toJSON === 'function' ? writable(withToJson.toJSON()) : true;
  }
  return typeof v !== 'undefined' && typeof v !== 'function' && typeof v !== 'symbol';
}
