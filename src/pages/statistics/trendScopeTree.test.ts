/*
 * Checks scopeCard and scopeCardHeight against hand-built key results and plans. plansFor stands
 * for the plan store: it turns a table of counts into the lookup that scopeCard calls for each key
 * result. The first test follows the height and the tree, the second the numbering and ids of the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../../core/Id';
import { makeKeyResult, makePlan, makeTarget } from '../../state/testPlans';
import { scopeCard, scopeCardHeight } from './trendScopeTree';

const target = makeTarget(1n, { name: '考研上岸' });
/**
 * Plan ids are 100 times the key result's id plus the place, so the second plan of key result 20
 * is 2001; an id without a count gets no plans.
 */
const plansFor = (counts: Record<string, number>) => (id: Id) =>
  Array.from({ length: counts[String(id)] ?? 0 }, (_, j) =>
    makePlan({ id: BigInt(100 * Number(id) + j), keyResultId: id, name: `计划${j + 1}` }),
  );

describe('the scope card', () => {
  // The base is 62, and a key result with plans adds 32 for its caption and 32 per plan: three
  // plans give 62 + 32 + 96 = 190.
  it.each([
    ['a target without key results', [], {}, 62, 62],
    ['a first key result without plans, a second with three', [10n, 20n], { 20: 3 }, 190, 190],
    ['eight plans stop the card at 216', [10n, 20n], { 10: 4, 20: 4 }, 62 + 64 + 256, 216],
  ] as const)('%s', (_, krIds, counts, height, shown) => {
    const krs = krIds.map((k) => makeKeyResult(k, 1n, { name: `KR名${k}` }));
    const card = scopeCard(target, krs, plansFor(counts), 7n);
    expect(card.height).toBe(height);
    expect(scopeCardHeight(card)).toBe(shown);
    // The tree keeps key results without plans, though they add neither rows nor height.
    expect(card.tree.keyResultDBs.map((k) => [k.id, k.userId, k.execPlanDBs.length])).toEqual(
      krIds.map((k) => [k, 7n, counts[Number(k) as keyof typeof counts] ?? 0]),
    );
  });

  // Key result 10 has no plans and so no row, yet the next one is still KR2, because the number
  // comes from its place in the input.
  it('numbers key results by place, hidden ones included, and plans within their key result', () => {
    const krs = [
      makeKeyResult(10n, 1n, { name: '词汇' }),
      makeKeyResult(20n, 1n, { name: '真题' }),
    ];
    const card = scopeCard(target, krs, plansFor({ 20: 3 }), 7n);
    expect(card.rows.map((r) => [r.kind, r.text])).toEqual([
      ['target', '#O  考研上岸'],
      ['keyResult', 'KR2 真题'],
      ['execPlan', '#E1 计划1'],
      ['execPlan', '#E2 计划2'],
      ['execPlan', '#E3 计划3'],
    ]);
    expect(card.rows[0]).toMatchObject({ id: 1n, name: '考研上岸' });
    expect(card.rows[3]).toMatchObject({ kind: 'execPlan', id: 2001n, name: '计划2' });
  });
});
