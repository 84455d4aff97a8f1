import type { Attribute } from '../Attribute';
import type { Delta } from '../Delta';
import type { OperationData } from '../Operation';

export enum RuleType {
  INSERT = 'INSERT',
  DELETE = 'DELETE',
  FORMAT = 'FORMAT',
}

/**
 * One editing rule: given the document's content, an index, a length and the data or attribute,
 * it answers the change that performs the edit, or null when it does not handle it.
 */
export abstract class Rule {
  abstract get type(): RuleType;

  abstract applyRule(
    document: Delta,
    index: number,
    len: number,
    data?: OperationData,
    attribute?: Attribute,
  ): Delta | null;
}

export abstract class InsertRule extends Rule {
  get type(): RuleType {
    return RuleType.INSERT;
  }
}

export abstract class DeleteRule extends Rule {
  get type(): RuleType {
    return RuleType.DELETE;
  }
}

export abstract class FormatRule extends Rule {
  get type(): RuleType {
    return RuleType.FORMAT;
  }
}
