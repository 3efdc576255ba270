/**
 * The order of statuses when issues are grouped by status: by category first (the board reads
 * left to right through the workflow, lists put the work under way first), then by the task
 * type's or project type's own order.
 */
import { get } from 'svelte/store';
import core, { type Ref, type Status, type StatusCategory, type TxOperations } from '@vost/core';
import task, {
  type Project as TaskProject,
  type ProjectType,
  type TaskType,
} from '@vost/task/plugin';
import {
  getStatusIndex,
  selectedTaskTypeStore,
  taskTypeStore,
  typesOfJoinedProjectsStore,
} from '@vost/task';
import { statusStore } from '@vost/views';
import tracker from '../plugin';

const c = task.statusCategory;

/** The board's columns go through the workflow from not started to closed. */
export const BOARD_CATEGORY_ORDER: readonly Ref<StatusCategory>[] = [
  c.UnStarted,
  c.ToDo,
  c.Active,
  c.Won,
  c.Lost,
];

/** Lists show the work under way first, then what waits, then what is closed. */
export const LIST_CATEGORY_ORDER: readonly Ref<StatusCategory>[] = [
  c.Active,
  c.ToDo,
  c.UnStarted,
  c.Won,
  c.Lost,
];

/** The viewlet whose groups are the board's columns. */
export const KANBAN_VIEWLET = 'tracker:viewlet:Kanban';

/** What the sort reads of the page's stores. */
export interface StatusSortStores {
  joinedProjectTypes: readonly Ref<ProjectType>[] | undefined;
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>;
  selectedTaskType: Ref<TaskType> | undefined;
  statuses: ReadonlyMap<Ref<Status>, Status>;
}

/**
 * Where a status stands among the statuses of the candidate task types: their lists one after
 * the other, a status counted at its first place; one none of them lists comes after all.
 */
function candidatePosition(candidates: readonly TaskType[], id: Ref<Status>): number {
  let offset = 0;
  for (const type of candidates) {
    const at = type.statuses.indexOf(id);
    if (at >= 0) return offset + at;
    offset += type.statuses.length;
  }
  return Number.MAX_SAFE_INTEGER;
}

/** Sorts the status ids in place for grouping and answers the same list. */
export async function issueStatusSort(
  client: Pick<TxOperations, 'findOne'>,
  value: Ref<Status>[],
  space: Ref<TaskProject> | undefined,
  viewletId: string | undefined,
  stores: StatusSortStores,
): Promise<Ref<Status>[]> {
  let projectType: ProjectType | undefined;
  if (space !== undefined) {
    const project = await client.findOne(
      task.class.Project,
      { _id: space },
      { lookup: { type: task.class.ProjectType } },
    );
    projectType = (project?.$lookup as { type?: ProjectType } | undefined)?.type;
  }
  const joined = stores.joinedProjectTypes ?? [];
  const candidates = [...stores.taskTypes.values()].filter(
    (t) => joined.includes(t.parent) && t.ofClass === tracker.class.Issue,
  );
  const chosenId =
    stores.selectedTaskType ?? (candidates.length === 1 ? candidates[0]?._id : undefined);
  const chosen = chosenId === undefined ? undefined : stores.taskTypes.get(chosenId);
  const order = viewletId === KANBAN_VIEWLET ? BOARD_CATEGORY_ORDER : LIST_CATEGORY_ORDER;
  const rank = (id: Ref<Status>): number => {
    const category = stores.statuses.get(id)?.category;
    return category === undefined ? -1 : order.indexOf(category as Ref<StatusCategory>);
  };
  const position = (id: Ref<Status>): number => {
    if (chosen !== undefined) return chosen.statuses.indexOf(id);
    if (projectType !== undefined) return getStatusIndex(projectType, stores.taskTypes, id);
    return candidatePosition(candidates, id);
  };
  value.sort((a, b) => rank(a) - rank(b) || position(a) - position(b));
  return value;
}

/** What the page wrapper reads of a client. */
type PageClient = Pick<TxOperations, 'findOne' | 'getModel'>;

function modelById<T extends { _id: string }>(
  client: PageClient,
  _class: string,
): Map<Ref<never>, T> {
  const found = client.getModel().findAllSync(_class as never, {}) as unknown as T[];
  return new Map(found.map((doc) => [doc._id as Ref<never>, doc]));
}

/**
 * The sort as a resource: the stores' values read once per call; task types and statuses come
 * from the model while no view keeps their stores filled.
 */
export async function pageIssueStatusSort(
  client: unknown,
  value: Ref<Status>[],
  space?: unknown,
  viewletId?: unknown,
): Promise<Ref<Status>[]> {
  const page = client as PageClient;
  const taskTypes = get(taskTypeStore);
  const statuses = get(statusStore).byId;
  return await issueStatusSort(
    page,
    value,
    space as Ref<TaskProject> | undefined,
    viewletId as string | undefined,
    {
      joinedProjectTypes: get(typesOfJoinedProjectsStore),
      taskTypes: taskTypes.size > 0 ? taskTypes : modelById<TaskType>(page, task.class.TaskType),
      selectedTaskType: get(selectedTaskTypeStore),
      statuses: statuses.size > 0 ? statuses : modelById<Status>(page, core.class.Status),
    },
  );
}
