/**
 * The order of status groups in grouped lists and boards: the selected project type's order,
 * or, with none selected, one order merged from the status chains of all project types.
 */
import type { Ref, Status } from '@vost/core';
import { makeRank } from '@vost/core/rank';
import type { ProjectType, TaskType } from '../plugin';
import { getStatusIndex } from './states';

/** What one call reads: the stores' current values and the project types as the server lists them. */
export interface StatusSortInputs {
  selected: Ref<ProjectType> | undefined;
  types: ReadonlyMap<Ref<ProjectType>, ProjectType>;
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>;
  /** Every project type, in the server's order; read only without a selection. */
  allTypes: () => Promise<readonly ProjectType[]>;
}

/** Ranks compare as texts by code unit: a collating locale would misorder "a0" and "B0". */
export function compareRanks(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The status ids in group order. With a selected project type the input list itself is
 * reordered and returned; otherwise a new list, without the statuses no task type lists.
 */
export async function sortStatuses(
  ids: Ref<Status>[],
  inputs: StatusSortInputs,
): Promise<Ref<Status>[]> {
  const type = inputs.selected === undefined ? undefined : inputs.types.get(inputs.selected);
  if (type !== undefined) {
    // Array.prototype.sort is stable: equal positions keep their input order
    const index = new Map(ids.map((id) => [id, getStatusIndex(type, inputs.taskTypes, id)]));
    return ids.sort((a, b) => (index.get(a) ?? 0) - (index.get(b) ?? 0));
  }
  return mergedOrder(ids, [...(await inputs.allTypes())], inputs.taskTypes);
}

/** The merged order of the statuses over the chains of the candidate project types. */
export function mergedOrder(
  ids: readonly Ref<Status>[],
  candidates: ProjectType[],
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>,
): Ref<Status>[] {
  const ranks = new Map<Ref<Status>, string>();
  let last: string | undefined;
  for (const id of ids) {
    if (ranks.has(id)) continue;
    const found = chainOf(id, candidates, taskTypes);
    if (found === undefined) continue;
    // each project type gives at most one chain per call
    candidates.splice(found.at, 1);
    const chain = found.chain;
    for (let i = 0; i < chain.length; i++) {
      const status = chain[i] as Ref<Status>;
      const next = i + 1 < chain.length ? ranks.get(chain[i + 1] as Ref<Status>) : undefined;
      const rank = makeRank(last, next);
      ranks.set(status, rank);
      last = rank;
    }
  }
  const wanted = new Set(ids);
  return [...ranks]
    .sort((a, b) => compareRanks(a[1], b[1]))
    .map(([id]) => id)
    .filter((id) => wanted.has(id));
}

/** The first candidate with a task type listing the status, and that task type's statuses. */
function chainOf(
  id: Ref<Status>,
  candidates: readonly ProjectType[],
  taskTypes: ReadonlyMap<Ref<TaskType>, TaskType>,
): { at: number; chain: readonly Ref<Status>[] } | undefined {
  for (let at = 0; at < candidates.length; at++) {
    for (const taskTypeId of (candidates[at] as ProjectType).tasks) {
      const statuses = taskTypes.get(taskTypeId)?.statuses;
      if (statuses?.includes(id) === true) return { at, chain: statuses };
    }
  }
  return undefined;
}

/**
 * Keeps the list of all project types between calls while the model stays the same: `key`
 * is any value that changes with the project types (the type store's map), so a regroup
 * after a change of tasks reads no project types again.
 */
export class ProjectTypesCache {
  private key: unknown;
  private list: Promise<readonly ProjectType[]> | undefined;

  /** The cached list while `key` is the one it was read under, else a fresh read. */
  get(key: unknown, read: () => Promise<readonly ProjectType[]>): Promise<readonly ProjectType[]> {
    if (this.list === undefined || this.key !== key) {
      this.key = key;
      this.list = read();
      // a failed read is not kept
      this.list.catch(() => {
        if (this.key === key) this.list = undefined;
      });
    }
    return this.list;
  }
}
