/**
 * The server's rule for the statuses of tasks: they shape every project type that lists them,
 * so only the workspace's owners and maintainers make, change or remove them (project types
 * and task types are model documents, which the model's own role check already keeps).
 */
import core, { AccountRole, hasAccountRole, type Doc, type Guard, type Status } from '@vost/core';
import task from '../plugin.ts';
import { guarded } from '@vost/core/triggers';

function isTaskStatus(doc: Doc | undefined): boolean {
  return doc !== undefined && (doc as Partial<Status>).ofAttribute === task.attribute.State;
}

/** Refuses a write of a task status by anybody below a maintainer. */
export const taskStatusChangeGuard: Guard = guarded({ classes: [core.class.Status] }, (tx, ctx) => {
  const touched = isTaskStatus(ctx.before) || isTaskStatus(ctx.after);
  if (!touched) return undefined;
  const _class = (ctx.after ?? ctx.before)?._class;
  if (_class === undefined || !ctx.hierarchy.isDerived(_class, core.class.Status)) return undefined;
  if (ctx.role !== undefined && hasAccountRole({ role: ctx.role }, AccountRole.Maintainer))
    return undefined;
  return `only workspace owners and maintainers change the statuses of tasks (${tx.objectId})`;
});
