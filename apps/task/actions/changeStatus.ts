/**
 * The action that changes the status of tasks: it offers the statuses of the tasks' task type
 * at the pointer (or the focused row) and writes the choice through each task's collection.
 */
import { Analytics } from '@vost/platform';
import type { Doc, Ref, Status } from '@vost/core';
import { getClient } from '@vost/client';
import { showPopup, type PopupAlignment } from '@vost/kit';
import type { Task } from '../plugin';
import StatusSelectPopup from '../components/StatusSelectPopup.svelte';
import { updateTask } from '../common/updateTask';

/** The tasks of the action's object that can take one status: all of the first one's type. */
export function tasksOfOneType(object: Doc | Doc[] | undefined): Task[] {
  const docs = (object === undefined ? [] : Array.isArray(object) ? object : [object]) as Task[];
  const kind = docs[0]?.kind;
  return kind === undefined ? [] : docs.filter((doc) => doc.kind === kind);
}

/** The tasks whose status changes when `status` is chosen: those not in it yet. */
export function tasksToMove(tasks: readonly Task[], status: Ref<Status> | undefined): Task[] {
  if (status === undefined) return [];
  return tasks.filter((doc) => doc.status !== status);
}

function anchorOf(evt?: Event): PopupAlignment {
  const target = evt?.target;
  if (evt instanceof MouseEvent && evt.clientX + evt.clientY > 0) {
    const { clientX: x, clientY: y } = evt;
    return { getBoundingClientRect: () => new DOMRect(x, y, 0, 0) };
  }
  if (target instanceof HTMLElement) return target;
  return 'top';
}

/** Opens the status choice for the tasks; closing on a status writes it to each of them. */
export function changeStatus(object: Doc | Doc[] | undefined, evt?: Event): void {
  const tasks = tasksOfOneType(object);
  const first = tasks[0];
  if (first === undefined) return;
  evt?.preventDefault();
  showPopup(
    StatusSelectPopup,
    {
      taskType: first.kind,
      selected: tasks.length === 1 ? first.status : undefined,
    },
    anchorOf(evt),
    (result?: unknown) => {
      const status = (result as Status | null | undefined)?._id;
      const client = getClient();
      for (const doc of tasksToMove(tasks, status)) {
        updateTask(client, doc, { status }).catch((error: unknown) => Analytics.handleError(error));
      }
    },
  );
}
