import { ArgumentError } from './errors';
import { isJsonMap, setKey, type JsonMap } from './jsonValues';

/** Content that counts one position: a picture or a video, stored as {type: data}. */
export class Embeddable {
  constructor(
    readonly type: string,
    readonly data: string,
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = {};
    setKey(out, this.type, this.data);
    return out;
  }

  /** The first key is the type, its value (which must be text) the data. */
  static fromJson(map: unknown): BlockEmbed {
    if (!isJsonMap(map)) throw new TypeError('An embed must be a map.');
    const keys = Object.keys(map);
    if (keys.length === 0) throw new ArgumentError('An embed needs a type.', map);
    const data = map[keys[0]];
    if (typeof data !== 'string') throw new TypeError(`Embed "${keys[0]}" needs a text value.`);
    return new BlockEmbed(keys[0], data);
  }
}

/** The only kind of embed: it stands on a line of its own. */
export class BlockEmbed extends Embeddable {
  static image(data: string): BlockEmbed {
    return new BlockEmbed('image', data);
  }

  static video(data: string): BlockEmbed {
    return new BlockEmbed('video', data);
  }
}
