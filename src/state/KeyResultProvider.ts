import type { Id } from '../core/Id';
import { KeyResultDB } from '../data/KeyResultDB';
import { KeyResultDBDao } from '../data/KeyResultDBDao';
import { SingleListStore } from './SingleListStore';
import type { MigrationRule } from './TableStore';

const same = (a: Id | undefined, b: Id | undefined) => a !== undefined && a === b;

/**
 * The key results. The store sends nothing to the plan service: the OKR and target editors do,
 * and hand it the outcome with the `status` and `anchor` the row must carry. The list and the
 * table access object are public; the OKR editor appends to the list and inserts rows itself.
 */
export class KeyResultProvider extends SingleListStore<KeyResultDB> {
  readonly dao = new KeyResultDBDao();
  protected readonly migration: MigrationRule = 'column';

  get keyResultList(): KeyResultDB[] {
    return this.list;
  }

  protected readRecord(map: Readonly<Record<string, unknown>>): KeyResultDB {
    return KeyResultDB.fromJson(map);
  }
  protected override arrangeLoaded(): void {
    for (const k of this.list) k.sortIndex ??= 0;
    this.list.sort((a, b) => (a.sortIndex ?? 0) - (b.sortIndex ?? 0));
  }

  async initData(): Promise<KeyResultDB[]> {
    await this.loadTable();
    return this.keyResultList;
  }

  getKeuResultDataByObjectId(targetId: Id): KeyResultDB[] {
    return this.keyResultList.filter((k) => same(k.targetId, targetId));
  }

  findIdListByTargetId(targetId: Id): Id[] {
    return this.getKeuResultDataByObjectId(targetId).flatMap((k) =>
      k.id === undefined ? [] : [k.id],
    );
  }

  /** A new key result of the OKR editor's save: listed, inserted, notified. */
  addKeyResultRow(keyResult: KeyResultDB): void {
    this.addToLists(keyResult);
    this.insertRow(keyResult);
    this.notifyListeners();
  }

  /** A key result of the service (pull): listed and stored, or left alone while one waits for upload. */
  addKeyResultEntity(keyResult: KeyResultDB): void {
    this.applyServiceRow(keyResult);
  }

  updateKeyResult(keyResult: KeyResultDB): void {
    this.updateHeldFromService(keyResult, { notify: true, noteAnchor: false });
  }

  updateKeyResultNameEntity(id: Id, name: string, status: number, anchor: number): void {
    const k = this.findHeld(id);
    if (!k) return;
    k.name = name;
    k.status = status;
    k.anchor = anchor;
    this.updateRow(k);
    this.notifyListeners();
  }

  updateKeyResultSortIndexEntity(id: Id, sortIndex: number, status: number, anchor: number): void {
    const k = this.findHeld(id);
    if (!k) return;
    k.sortIndex = sortIndex;
    k.status = status;
    k.anchor = anchor;
    this.updateRow(k);
    this.notifyListeners();
  }

  /** Not hard: the row stays, marked deleted, for the push. Notifies in every case. */
  deleteKeyResultById(id: Id, hard: boolean): void {
    if (!hard)
      for (const k of this.keyResultList)
        if (same(k.id, id)) {
          k.status = -1;
          this.updateRow(k);
        }
    this.removeHeld(id);
    if (hard) this.deleteRow(id);
    this.notifyListeners();
  }

  deleteKeyResultByTargetId(targetId: Id): Id[] {
    const gone = this.getKeuResultDataByObjectId(targetId);
    for (const k of gone) if (k.id !== undefined) this.deleteRow(k.id);
    removeItems(this.keyResultList, gone);
    this.notifyListeners();
    return gone.flatMap((k) => (k.id === undefined ? [] : [k.id]));
  }

  updateKeyResultStatusAndAnchorByTargetId(targetId: Id, status: number, anchor: number): Id[] {
    const mine = this.getKeuResultDataByObjectId(targetId);
    for (const k of mine) {
      k.status = status;
      k.anchor = anchor;
      this.updateRow(k);
    }
    if (status === -1) removeItems(this.keyResultList, mine);
    this.notifyListeners();
    return mine.flatMap((k) => (k.id === undefined ? [] : [k.id]));
  }
}

function removeItems<T>(list: T[], items: readonly T[]): void {
  for (let i = list.length - 1; i >= 0; i--) if (items.includes(list[i])) list.splice(i, 1);
}
