/**
 * Which palette colour a status is drawn in, in the context of a project type: a type may give
 * its statuses colours of their own. A number in the type's entry is a palette index and wins;
 * a text stands for "the status's own colour" and falls back to the category's.
 */
import type { Status, StatusCategory } from '@vost/core';
import type { ProjectType } from '../plugin';

type Named = Pick<Status, '_id' | 'name' | 'color'>;
type Categorised = Pick<StatusCategory, 'color'> | undefined;

/** The type's entry colour of the status, when it has one. */
function entryColor(
  status: Named,
  type: Pick<ProjectType, 'statuses'> | undefined,
): number | string | undefined {
  return type?.statuses.find((entry) => entry._id === status._id)?.color;
}

/** The colour the status takes in the type, before any fallback to its category or name. */
export function statusColorInType(
  status: Named,
  type: Pick<ProjectType, 'statuses'> | undefined,
  category: Categorised,
): number | undefined {
  const entry = entryColor(status, type);
  if (typeof entry === 'number') return entry;
  if (typeof entry === 'string') return status.color ?? category?.color;
  return status.color;
}

/**
 * The palette index of a status in presenters and swatches: its colour in the type, else its
 * category's, else one made from its name.
 */
export function statusPaletteIndex(
  status: Named,
  type: Pick<ProjectType, 'statuses'> | undefined,
  category: Categorised,
  byText: (text: string) => number,
): number {
  return statusColorInType(status, type, category) ?? category?.color ?? byText(status.name);
}

/**
 * The palette index of a status in the states bar and the type's status popup: only the type
 * colours it; without an entry colour the name decides, whatever the status's own colour.
 */
export function entryPaletteIndex(
  status: Named,
  type: Pick<ProjectType, 'statuses'> | undefined,
  category: Categorised,
  byText: (text: string) => number,
): number {
  const entry = entryColor(status, type);
  const value =
    typeof entry === 'number'
      ? entry
      : typeof entry === 'string'
        ? (status.color ?? category?.color)
        : undefined;
  return value ?? byText(status.name);
}
