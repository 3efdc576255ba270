/**
 * The server's rule for issue templates: a template lives in a tracker project, so that the
 * project's membership decides who reads and writes it; and guests, who see only the issues
 * they work on, do not shape the templates everyone's issues are made from.
 */
import type { Guard, Ref } from '@vost/core';
import tracker, { type IssueTemplate } from '../plugin.ts';
import { GUEST_ROLES } from '../common/access.ts';
import { isOf } from './guards.ts';
import { guarded } from '@vost/core/triggers';

/** Refuses a template outside a tracker project, or any template write of a guest. */
export const issueTemplateWriters: Guard = guarded(
  { classes: [tracker.class.IssueTemplate] },
  (tx, ctx) => {
    const doc = (ctx.after ?? ctx.before) as IssueTemplate | undefined;
    if (!isOf(ctx, doc, tracker.class.IssueTemplate as Ref<never>)) return undefined;
    const template = doc as IssueTemplate;
    if (ctx.role !== undefined && GUEST_ROLES.includes(ctx.role))
      return `guests do not write issue templates (${tx.objectId})`;
    const after = ctx.after as IssueTemplate | undefined;
    if (
      after !== undefined &&
      !isOf(ctx, ctx.findObject(after.space), tracker.class.Project as Ref<never>)
    )
      return `the issue template '${template._id}' must live in a project`;
    return undefined;
  },
);
