import { stringifyJson } from '../core/losslessJson';
import { KeyResultTemporaryDB, mapList } from './KeyResultTemporaryDB';

/**
 * The OKR editor's in-memory copy of one target's key results and plans. Its map form is the
 * save request's "data", and the editor compares two copies by the text of their map forms.
 */
export class TargetTemporaryDB {
  constructor(public keyResultDBs: KeyResultTemporaryDB[] = []) {}

  static fromMapObject(map: Readonly<Record<string, unknown>>): TargetTemporaryDB {
    return new TargetTemporaryDB(TargetTemporaryDB.reGetKeyResultDBsStr(map['keyResultDBs']));
  }

  toMap(): { keyResultDBs: Record<string, unknown>[] } {
    return { keyResultDBs: this.getKeyResultDBsStr() };
  }

  /** The text the editor compares: keys in fixed order and lists in order, so equal content gives equal text. */
  mapText(): string {
    return stringifyJson(this.toMap());
  }

  /** The key results' map forms, in list order. */
  getKeyResultDBsStr(): Record<string, unknown>[] {
    return this.keyResultDBs.map((k) => k.toJson());
  }

  static reGetKeyResultDBsStr(value: unknown): KeyResultTemporaryDB[] {
    return mapList(value, 'keyResultDBs').map((m) => KeyResultTemporaryDB.fromJson(m));
  }
}
