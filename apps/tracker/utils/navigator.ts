/**
 * The tracker navigator's rules: which entries the header offers and which one leads, and
 * which specials of the navigator model a project shows.
 */
import type { Resource } from '@vost/platform';
import type { Space } from '@vost/core';
import tracker from '../plugin';

/** The header entries, in the order the header lists them. */
export const HEADER_ACTIONS = {
  createProject: tracker.string.CreateProject,
  resumeDraft: tracker.string.ResumeDraft,
  newIssue: tracker.string.NewIssue,
  import: tracker.string.Import,
} as const;

/** What the header's choice of entries reads. */
export interface HeaderState {
  projectsExist: boolean;
  draftExists: boolean;
  dialogOpen: boolean;
}

/** Resume draft leads while a draft is kept or a dialog the header opened is still open. */
export function mainHeaderAction(state: HeaderState): string {
  return state.draftExists || state.dialogOpen
    ? HEADER_ACTIONS.resumeDraft
    : HEADER_ACTIONS.newIssue;
}

/** Without a project only project creation is offered: there is nowhere to put an issue. */
export function visibleHeaderActions(state: HeaderState): string[] {
  return state.projectsExist
    ? [HEADER_ACTIONS.createProject, mainHeaderAction(state), HEADER_ACTIONS.import]
    : [HEADER_ACTIONS.createProject];
}

/** A special of the navigator model, as far as the choice of visible ones reads it. */
export interface NavSpecial {
  id: string;
  visibleIf?: Resource<(spaces: Space[]) => Promise<boolean>>;
}

/**
 * The specials the project shows, in the model's order: one without `visibleIf` always, one
 * whose resource resolves to nothing too, else as its function answers for the project.
 */
export async function visibleSpecials<S extends NavSpecial>(
  specials: readonly S[] | undefined,
  space: Space,
  resolve: (id: Resource<(spaces: Space[]) => Promise<boolean>>) => Promise<unknown>,
): Promise<S[]> {
  const shown: S[] = [];
  for (const special of specials ?? []) {
    if (special.visibleIf === undefined) {
      shown.push(special);
      continue;
    }
    const test = await resolve(special.visibleIf);
    if (typeof test !== 'function' || (await (test as (s: Space[]) => unknown)([space])) === true)
      shown.push(special);
  }
  return shown;
}

/** Whether the project's node shows its current special while folded. */
export function showsCollapsed(
  space: Pick<Space, '_id'>,
  currentSpace: string | undefined,
  currentSpecial: string | undefined,
  deselect: boolean,
  forciblyCollapsed: boolean,
): boolean {
  if (forciblyCollapsed) return true;
  return (
    !deselect &&
    currentSpace !== undefined &&
    currentSpecial !== undefined &&
    currentSpace === space._id
  );
}
