/** The tracker's deletion actions as the page runs them: its client, message box and panel. */
import { get } from 'svelte/store';
import { Analytics } from '@vost/platform';
import type { Doc } from '@vost/core';
import { getClient } from '@vost/client';
import { closePanel, panelstore, showPopup } from '@vost/kit';
import { deleteObjects } from '@vost/views';
import view from '@vost/views/plugin';
import tracker, { type Issue, type Project } from '../plugin';
import { deleteIssues, deleteOrArchiveProject, type DeleteDeps } from './delete';

function pageDeps(): DeleteDeps {
  const client = getClient();
  return {
    client,
    deleteObjects: (docs) => deleteObjects(client, docs),
    confirm: (label, message, params, action) => {
      showPopup(view.component.MessageBox, { label, message, params, action });
    },
    panelObject: () => get(panelstore).panel?._id,
    closePanel: () => closePanel(),
    handleError: (error) => Analytics.handleError(error),
  };
}

/** The action deleting the focused or checked issues. */
export function deleteIssuesAction(object: Doc | Doc[] | undefined): void {
  if (object === undefined) return;
  deleteIssues(object as Issue | Issue[], pageDeps());
}

/** The action archiving, or deleting once archived, the focused project. */
export async function deleteOrArchiveProjectAction(object: Doc | Doc[] | undefined): Promise<void> {
  const project = (Array.isArray(object) ? object[0] : object) as Project | undefined;
  await deleteOrArchiveProject(project, pageDeps());
}

/** The action setting one due date on the focused or checked issues. */
export function setDueDateAction(object: Doc | Doc[] | undefined): void {
  if (object === undefined) return;
  showPopup(
    tracker.component.SetDueDatePopup,
    { value: Array.isArray(object) ? object : [object] },
    'top',
  );
}
