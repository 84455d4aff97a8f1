/*
 * Holds a review template in memory and converts it to and from its table row. fromMapTemplate
 * reads a row, toJson gives the full map form, and updateValues gives a positional list without
 * the id. The URL list is stored as one text and turned back into a list on reading.
 */
import type { Id } from '../core/Id';
import { listToString, stringToList } from '../core/listTextForms';
import type { SqlValue } from '../platform/sqlite/SqlClient';
import { readId, readIntOr, readText } from './mapReaders';

/** A review template that the user made. */
export class TemplateDB {
  id?: Id;
  userId?: Id;
  name?: string;
  /** The rich-text document as JSON text. */
  content?: string;
  urlList?: string[];
  status?: number;
  anchor?: number;

  static fromMapTemplate(map: Readonly<Record<string, unknown>>): TemplateDB {
    const t = new TemplateDB();
    t.id = readId(map, 'id');
    t.userId = readId(map, 'userId');
    t.name = readText(map, 'name');
    t.content = readText(map, 'content');
    t.status = readIntOr(map, 'status', 0);
    t.anchor = readIntOr(map, 'anchor', 0);
    t.urlList = stringToList(readText(map, 'urlList'));
    return t;
  }

  toJson(): Record<string, SqlValue> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      name: this.name ?? null,
      content: this.content ?? null,
      status: this.status ?? 0,
      anchor: this.anchor ?? 0,
      urlList: listToString(this.urlList),
    };
  }

  /**
   * Unlike toJson, which writes 0 for an absent status or anchor, this binds NULL; fromMapTemplate
   * reads either back as 0.
   */
  updateValues(): SqlValue[] {
    return [
      this.userId ?? null,
      this.content ?? null,
      this.name ?? null,
      listToString(this.urlList),
      this.status ?? null,
      this.anchor ?? null,
    ];
  }
}
