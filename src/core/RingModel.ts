import { toId, type Id } from './Id';

/** One alert tone: built-in (a file among the tone assets) or recorded (its uploaded address). */
export class RingModel {
  /** The service's id for a recorded tone; built-in tones are not selected by it. */
  id: Id;
  name?: string;
  path?: string;
  isLocal: boolean;

  constructor(init: { id?: Id; name?: string; path?: string; isLocal?: boolean } = {}) {
    this.id = init.id ?? 0n;
    this.name = init.name;
    this.path = init.path;
    this.isLocal = init.isLocal ?? true;
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name ?? null, path: this.path ?? null, isLocal: this.isLocal };
  }

  static fromJson(map: Readonly<Record<string, unknown>>): RingModel {
    const id = map.id === undefined || map.id === null ? 0n : toId(map.id, 'id');
    const isLocal = map.isLocal;
    if (isLocal !== undefined && isLocal !== null && typeof isLocal !== 'boolean') {
      throw new TypeError(`字段 isLocal 应为布尔值：${String(isLocal)}`);
    }
    return new RingModel({
      id,
      name: optionalText(map, 'name'),
      path: optionalText(map, 'path'),
      isLocal: isLocal ?? true,
    });
  }
}

function optionalText(map: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`字段 ${key} 应为文本：${String(v)}`);
  return v;
}
