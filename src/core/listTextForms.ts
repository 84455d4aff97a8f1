/** Comma lists and ";"-joined date-count lists: a storage and wire format, so no escaping. */

export interface DateCount {
  date: string;
  count: number;
}

export function stringToList(text: string | null | undefined): string[] {
  if (text === undefined || text === null || text.trim() === '') return [];
  return text.split(',');
}

export function listToString(list: readonly unknown[] | null | undefined): string {
  if (!list || list.length === 0) return '';
  return list.map((e) => String(e)).join(',');
}

export function listMapToString(list: readonly DateCount[] | null | undefined): string {
  if (!list || list.length === 0) return '';
  return list.map((m) => `{"date":${JSON.stringify(m.date)},"count":${m.count}}`).join(';');
}

/** Reads without a JSON reader, relying on "date" first and "count" second in each piece. */
export function stringToListMap(text: string | null | undefined): DateCount[] {
  if (text === undefined || text === null || text === '' || text === ' ') return [];
  return text.split(';').map((piece) => {
    const parts = piece.replace(/[{}]/g, '').split(',');
    if (parts.length < 2) throw new RangeError(`日期次数格式错误：${piece}`);
    const datePart = parts[0].split(':');
    const countPart = parts[1].split(':');
    if (datePart.length < 2 || countPart.length < 2)
      throw new RangeError(`日期次数格式错误：${piece}`);
    const countText = countPart[1].trim();
    if (!/^[+-]?\d+$/.test(countText)) throw new RangeError(`次数不是整数：${countPart[1]}`);
    return { date: datePart[1].replace(/"/g, ''), count: parseInt(countText, 10) };
  });
}
