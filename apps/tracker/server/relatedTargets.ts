/**
 * The server's rule for the related-issue targets: they decide where everyone's new related
 * issues land, so only Maintainers and above make, change or remove them; and a space rule
 * lives in the space it names, so the space's readers are the ones who see it.
 */
import core, { AccountRole, hasAccountRole, type Guard, type Ref } from '@vost/core';
import tracker, { type RelatedIssueTarget } from '../plugin.ts';
import { isOf } from './guards.ts';
import { guarded } from '@vost/core/triggers';

/** Refuses a write of a related-issue target below role Maintainer, or a misplaced space rule. */
export const relatedIssueTargetWriters: Guard = guarded(
  { classes: [tracker.class.RelatedIssueTarget] },
  (tx, ctx) => {
    const doc = (ctx.after ?? ctx.before) as RelatedIssueTarget | undefined;
    if (!isOf(ctx, doc, tracker.class.RelatedIssueTarget as Ref<never>)) return undefined;
    if (ctx.role !== undefined && !hasAccountRole({ role: ctx.role }, AccountRole.Maintainer))
      return `only accounts of role Maintainer and above set related-issue targets (${tx.objectId})`;
    const after = ctx.after as RelatedIssueTarget | undefined;
    if (
      after !== undefined &&
      tx._class !== core.class.TxRemoveDoc &&
      after.rule?.kind === 'spaceRule' &&
      after.rule.space !== after.space
    )
      return `a space rule is kept in the space it names, not in '${after.space}'`;
    return undefined;
  },
);
