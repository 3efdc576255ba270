/**
 * The server's rule for tasks: an account's write leaves every task in a status of its task
 * type that its project type uses, in a project of that type. A write naming another status
 * is refused, alone, in an apply scope, or through the task's parent collection.
 */
import core, { type Doc, type Guard, type Ref, type TxCUD, type TxUpdateDoc } from '@vost/core';
import task, { type Project, type ProjectType, type Task, type TaskType } from '../plugin.ts';
import { refusedTaskStatus } from '../common/rule.ts';
import { guarded } from '@vost/core/triggers';

/** The attributes that decide whether a task's status stands. */
const RULED = ['status', 'kind', 'space'];

function touchesRule(tx: TxCUD): boolean {
  if (tx._class === core.class.TxCreateDoc || tx._class === core.class.TxMixin) return true;
  if (tx._class !== core.class.TxUpdateDoc) return false;
  const operations = (tx as TxUpdateDoc<Doc>).operations as Record<string, unknown>;
  return Object.entries(operations).some(([key, value]) =>
    key.startsWith('$')
      ? value !== null && typeof value === 'object' && RULED.some((name) => name in value)
      : RULED.includes(key.split('.')[0] ?? ''),
  );
}

/** Refuses a write that leaves a task in a status its type does not offer. */
export const taskStatusGuard: Guard = guarded(
  {
    txClasses: [core.class.TxCreateDoc, core.class.TxUpdateDoc, core.class.TxMixin],
    classes: [task.class.Task],
  },
  (tx, ctx) => {
    const after = ctx.after;
    if (after === undefined || !touchesRule(tx)) return undefined;
    if (
      !ctx.hierarchy.hasClass(after._class) ||
      !ctx.hierarchy.isDerived(after._class, task.class.Task)
    )
      return undefined;
    const of = <T extends Doc>(id: Ref<T>, _class: Ref<never>): T | undefined => {
      const found = ctx.findObject(id);
      return found !== undefined && ctx.hierarchy.isDerived(found._class, _class)
        ? (found as T)
        : undefined;
    };
    return refusedTaskStatus(after as Task, {
      project: (id) => of<Project>(id as Ref<Project>, task.class.Project as Ref<never>),
      projectType: (id) => of<ProjectType>(id, task.class.ProjectType as Ref<never>),
      taskType: (id) => of<TaskType>(id, task.class.TaskType as Ref<never>),
    });
  },
);
