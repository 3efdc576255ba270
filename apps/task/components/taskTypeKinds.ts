/** The kinds of a task type as the kind editor offers them: id, label, description, icon. */
import task, { type TaskTypeKind } from '../plugin';
import { TASK_TYPE_KINDS } from '../common/projectTypes';
import IconTaskAndSubTask from './icons/IconTaskAndSubTask.svelte';
import IconSubTask from './icons/IconSubTask.svelte';
import IconTaskKind from './icons/IconTaskKind.svelte';

const LABELS = {
  both: [task.string.TaskAndSubTask, task.string.TaskAndSubTaskDescription, IconTaskAndSubTask],
  task: [task.string.Task, undefined, IconTaskKind],
  subtask: [task.string.SubTask, undefined, IconSubTask],
} as const;

/** The menu items of the kinds, in the editor's order. */
export const kindItems = TASK_TYPE_KINDS.map((id) => {
  const [label, description, icon] = LABELS[id];
  return { id, label, description, icon };
});

/** The item of a kind; none for an absent or unknown kind. */
export function kindItem(kind: string | undefined): (typeof kindItems)[number] | undefined {
  return kindItems.find((item) => item.id === (kind as TaskTypeKind));
}
