import type { Id } from '../../core/Id';
import type { ExecPlanDB } from '../../data/ExecPlanDB';
import type { KeyResultDB } from '../../data/KeyResultDB';
import { KeyResultTemporaryDB } from '../../data/KeyResultTemporaryDB';
import type { TargetDB } from '../../data/TargetDB';
import { TargetTemporaryDB } from '../../data/TargetTemporaryDB';

export const SCOPE_CARD_MAX_HEIGHT = 216;

/** One line of the scope card: a choice, or a key result's caption that chooses nothing. */
export type ScopeRow =
  | { kind: 'target'; text: string; id?: Id; name: string }
  | { kind: 'keyResult'; text: string }
  | { kind: 'execPlan'; text: string; id?: Id; name: string };

export interface ScopeCard {
  tree: TargetTemporaryDB;
  /** The content's height; the card stops at the maximum and scrolls. */
  height: number;
  rows: ScopeRow[];
}

/**
 * The target's tree for the scope card, key results and plans in the stores' order. A key
 * result without plans shows nothing but keeps its number.
 */
export function scopeCard(
  target: TargetDB,
  keyResults: readonly KeyResultDB[],
  plansOf: (keyResultId: Id) => readonly ExecPlanDB[],
  userId: Id | undefined,
): ScopeCard {
  const tree = new TargetTemporaryDB();
  let height = 62;
  const name = target.name ?? '';
  const rows: ScopeRow[] = [{ kind: 'target', text: `#O  ${name}`, id: target.id, name }];
  keyResults.forEach((k, i) => {
    const plans = k.id === undefined ? [] : [...plansOf(k.id)];
    tree.keyResultDBs.push(
      new KeyResultTemporaryDB(k.id, k.sortIndex, userId, k.targetId, k.name, plans),
    );
    if (plans.length === 0) return;
    height += 32 + 32 * plans.length;
    rows.push({ kind: 'keyResult', text: `KR${i + 1} ${k.name ?? ''}` });
    plans.forEach((p, j) =>
      rows.push({
        kind: 'execPlan',
        text: `#E${j + 1} ${p.name ?? ''}`,
        id: p.id,
        name: p.name ?? '',
      }),
    );
  });
  return { tree, height, rows };
}

export function scopeCardHeight(card: ScopeCard): number {
  return Math.min(card.height, SCOPE_CARD_MAX_HEIGHT);
}
