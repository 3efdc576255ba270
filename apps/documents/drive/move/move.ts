/** The move dialog's choice: where a resource goes, and which folders may take it. */
import type { Doc, Ref } from '@vost/core';
import type { DocumentQuery } from '@vost/core/storage';
import type { Drive, Folder, Resource } from '../plugin';

/** The chosen drive and folder; no folder means the drive's top. */
export interface MoveChoice {
  drive: Ref<Drive>;
  folder: Ref<Folder> | undefined;
}

/** The dialog's start: where the resource stands now. */
export function initialChoice(value: Pick<Resource, 'space' | 'parent'>): MoveChoice {
  return { drive: value.space, folder: value.parent };
}

/** Another drive is chosen: its top, since the old folder is not in it. */
export function chooseDrive(choice: MoveChoice, drive: Ref<Drive>): MoveChoice {
  return drive === choice.drive ? choice : { drive, folder: undefined };
}

/** The folder the resource moves into: the chosen one, or the top (`root`) when cleared. */
export function targetFolder(choice: MoveChoice, root: Ref<Folder>): Ref<Folder> {
  return choice.folder ?? root;
}

/** Whether the choice moves the resource at all. */
export function choiceMoves(
  value: Pick<Resource, 'space' | 'parent'>,
  choice: MoveChoice,
  root: Ref<Folder>,
): boolean {
  return choice.drive !== value.space || targetFolder(choice, root) !== value.parent;
}

/**
 * The folders offered as targets: those of the chosen drive, but not the resource itself nor
 * anything below it at any depth (its id stands in their `path`).
 */
export function targetQuery(value: Pick<Resource, '_id'>, drive: Ref<Drive>): DocumentQuery<Doc> {
  return {
    space: drive,
    _id: { $ne: value._id },
    path: { $ne: value._id },
  };
}
