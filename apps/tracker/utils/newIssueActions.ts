/** The actions that open the new-issue dialog: a new issue, and a copy of an issue. */
import { get } from 'svelte/store';
import type { Doc, Ref } from '@vost/core';
import { getCurrentResolvedLocation, showPopup } from '@vost/kit';
import tracker, { type Issue, type Project } from '../plugin';
import { activeProjects } from './projects';

/**
 * The project a new issue goes to: the project the tracker shows (path segment 3), else
 * none, and the dialog offers the first one.
 */
export function currentProject(
  path: readonly string[],
  projects: ReadonlyMap<Ref<Project>, Project>,
): Ref<Project> | undefined {
  const id = path[2] === 'tracker' ? (path[3] as Ref<Project> | undefined) : undefined;
  return id !== undefined && projects.has(id) ? id : undefined;
}

/**
 * Opens the dialog for a new issue, resuming the kept draft: in the project it was run on, else
 * in the one the tracker shows.
 */
export function newIssueAction(object?: Doc | Doc[]): void {
  const chosen = Array.isArray(object) ? object[0] : object;
  const space =
    chosen?._class === tracker.class.Project
      ? (chosen._id as Ref<Project>)
      : currentProject(getCurrentResolvedLocation().path, get(activeProjects));
  showPopup(tracker.component.NewIssueDialog, { space, shouldSaveDraft: true }, 'top');
}

/** Opens the dialog on a copy of the focused issue. */
export function copyIssueAction(object: Doc | Doc[] | undefined): void {
  const issue = (Array.isArray(object) ? object[0] : object) as Issue | undefined;
  if (issue === undefined) return;
  showPopup(tracker.component.NewIssueDialog, { space: issue.space, originalIssue: issue }, 'top');
}
