/** How a status presenter draws a status: which category icon, with which progress and colour. */
import type { Asset } from '@vost/platform';
import type { Ref, Status, StatusCategory } from '@vost/core';
import task, { type ProjectType, type TaskType } from '../plugin';
import { statusPaletteIndex } from './colors';

/** The drawing of one status. */
export interface StatusIcon {
  /** The category icon, or `entry` for the icon the project type gives the status. */
  shape: 'dashed' | 'circle' | 'check' | 'cross' | 'pie' | 'entry';
  entryIcon?: Asset;
  /** Palette index of the fill. */
  fill: number;
  index?: number;
  count?: number;
}

/** Which ring stands for which category; a status without one is drawn as not started. */
export const CATEGORY_SHAPES: Readonly<Record<string, StatusIcon['shape']>> = {
  [task.statusCategory.UnStarted]: 'dashed',
  [task.statusCategory.ToDo]: 'circle',
  [task.statusCategory.Active]: 'pie',
  [task.statusCategory.Won]: 'check',
  [task.statusCategory.Lost]: 'cross',
};

/** What the presenter knows around the status. */
export interface StatusContext {
  category: StatusCategory | undefined;
  type: ProjectType | undefined;
  /** The task type whose Active statuses count, when one is chosen. */
  taskType: TaskType | undefined;
  statuses: ReadonlyMap<Ref<Status>, Status>;
  byText: (text: string) => number;
}

/**
 * The icon of the status: the project type's own icon for it, else its category's; an Active
 * status shows its place among the Active statuses of its task type (else of its project type),
 * counted from 1, of their number + 1, so the first one already shows a sector.
 */
export function statusIcon(status: Status, context: StatusContext): StatusIcon {
  const fill = statusPaletteIndex(status, context.type, context.category, context.byText);
  const entry = context.type?.statuses.find((one) => one._id === status._id);
  if (entry?.icon !== undefined) return { shape: 'entry', entryIcon: entry.icon, fill };
  const shape = CATEGORY_SHAPES[status.category ?? task.statusCategory.UnStarted] ?? 'dashed';
  if (shape !== 'pie') return { shape, fill };
  const ids = context.taskType?.statuses ?? context.type?.statuses.map((one) => one._id) ?? [];
  const active = ids.filter(
    (id) => context.statuses.get(id)?.category === task.statusCategory.Active,
  );
  const at = active.indexOf(status._id);
  return { shape, fill, index: at < 0 ? undefined : at + 1, count: active.length + 1 };
}
