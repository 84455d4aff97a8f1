import type { Attribute } from '../Attribute';
import type { Delta } from '../Delta';
import type { OperationData } from '../Operation';
import {
  CatchAllDeleteRule,
  EnsureEmbedLineRule,
  PreserveLineStyleOnMergeRule,
} from './deleteRules';
import {
  FormatLinkAtCaretPositionRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from './formatRules';
import {
  AutoExitBlockRule,
  AutoFormatLinksRule,
  CatchAllInsertRule,
  InsertEmbedsRule,
  PreserveBlockStyleOnInsertRule,
  PreserveInlineStylesRule,
  PreserveLineStyleOnSplitRule,
  ResetLineFormatOnNewLineRule,
} from './insertRules';
import type { Rule, RuleType } from './Rule';

/**
 * What the rules read of a document: a copy of its content, or, where the document offers it,
 * the content around the edit (the rules look no further than two line ends past it).
 */
export interface RuleDocument {
  toDelta(): Delta;
  contentForRules?(index: number, length: number): Delta;
}

/** The editing rules every document shares, asked in a fixed order; the first answer wins. */
export class Rules {
  private static instance: Rules | undefined;

  /** Consulted before the default rules; empty. */
  readonly customRules: Rule[] = [];
  readonly rules: readonly Rule[] = [
    new FormatLinkAtCaretPositionRule(),
    new ResolveLineFormatRule(),
    new ResolveInlineFormatRule(),
    new InsertEmbedsRule(),
    new AutoExitBlockRule(),
    new PreserveBlockStyleOnInsertRule(),
    new PreserveLineStyleOnSplitRule(),
    new ResetLineFormatOnNewLineRule(),
    new AutoFormatLinksRule(),
    new PreserveInlineStylesRule(),
    new CatchAllInsertRule(),
    new EnsureEmbedLineRule(),
    new PreserveLineStyleOnMergeRule(),
    new CatchAllDeleteRule(),
  ];

  static getInstance(): Rules {
    return (Rules.instance ??= new Rules());
  }

  apply(
    ruleType: RuleType,
    document: RuleDocument,
    index: number,
    len = 0,
    { data, attribute }: { data?: OperationData; attribute?: Attribute } = {},
  ): Delta {
    // A custom rule may read anywhere.
    const content =
      document.contentForRules && this.customRules.length === 0
        ? document.contentForRules(index, len)
        : document.toDelta();
    for (const rule of [...this.customRules, ...this.rules]) {
      if (rule.type !== ruleType) continue;
      const change = rule.applyRule(content, index, len, data, attribute);
      if (change) return change.trim();
    }
    throw new Error('Apply rules failed');
  }
}
