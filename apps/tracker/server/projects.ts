/**
 * The server's rules for who shapes a project: only role User and above make projects, and
 * only the project's owners (or the workspace's) change who belongs to it or holds its roles,
 * so a member cannot let others in, or promote itself, behind the owners' back.
 */
import core, { AccountRole, hasAccountRole, type Guard, type Ref, type Space } from '@vost/core';
import tracker, { type Project } from '../plugin.ts';
import { isOf, touches } from './guards.ts';
import { guarded } from '@vost/core/triggers';

/** Refuses a new project from an account below role User. */
export const projectCreatorRole: Guard = guarded(
  { txClasses: [core.class.TxCreateDoc], classes: [tracker.class.Project] },
  (tx, ctx) => {
    if (tx._class !== core.class.TxCreateDoc || ctx.role === undefined) return undefined;
    if (!isOf(ctx, ctx.after, tracker.class.Project as Ref<never>)) return undefined;
    return hasAccountRole({ role: ctx.role }, AccountRole.User)
      ? undefined
      : `only accounts of role User and above create projects (${tx.objectId})`;
  },
);

/** Whether the writing account owns the project as it was, or the workspace. */
export function ownsProject(ctx: Parameters<Guard>[1], project: Space): boolean {
  if (ctx.role !== undefined && hasAccountRole({ role: ctx.role }, AccountRole.Owner)) return true;
  return ctx.account !== undefined && (project.owners ?? []).includes(ctx.account as never);
}

/**
 * Refuses a change of a project's members or owners, or of its role holders (the mixins it
 * carries), by an account that owns neither the project nor the workspace.
 */
export const projectMembershipByOwners: Guard = guarded(
  { txClasses: [core.class.TxUpdateDoc, core.class.TxMixin], classes: [tracker.class.Project] },
  (tx, ctx) => {
    if (ctx.account === undefined && ctx.role === undefined) return undefined;
    const before = ctx.before as Project | undefined;
    if (before === undefined || !isOf(ctx, before, tracker.class.Project as Ref<never>))
      return undefined;
    const roles = tx._class === core.class.TxMixin;
    const membership =
      tx._class === core.class.TxUpdateDoc && (touches(tx, 'members') || touches(tx, 'owners'));
    if ((!roles && !membership) || ownsProject(ctx, before)) return undefined;
    const what = roles ? 'role holders' : 'members';
    return `only the owners of the project '${before._id}' change its ${what}`;
  },
);
