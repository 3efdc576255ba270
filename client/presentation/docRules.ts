/** The workspace's rules on attributes of documents, read from the model. */
import type { Doc } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { ModelDb } from '@vost/core/memdb';
import { getClient } from './client';
import presentation from './plugin';
import type { DocRules } from './types';

/**
 * The rules in force for the attribute of the document: those of its class and its ancestors,
 * for any space or the document's own; a flag set by any of them holds. Nothing when none
 * applies.
 */
export function getDocRules(
  doc: Doc,
  attribute: string,
  client: { getHierarchy: () => Hierarchy; getModel: () => ModelDb } = getClient(),
): DocRules | undefined {
  const hierarchy = client.getHierarchy();
  if (!hierarchy.hasClass(doc._class)) return undefined;
  const rules = client
    .getModel()
    .findAllSync(presentation.class.DocRule, { attribute })
    .filter(
      (rule) =>
        hierarchy.isDerived(doc._class, rule.ofClass) &&
        (rule.ruleSpace === undefined || rule.ruleSpace === doc.space),
    );
  if (rules.length === 0) return undefined;
  return {
    disableEdit: rules.some((rule) => rule.disableEdit === true),
    disableUnset: rules.some((rule) => rule.disableUnset === true),
  };
}
