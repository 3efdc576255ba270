/**
 * Deleting issues and projects from the page: issues go with every issue below them, and a
 * project is archived first and only removed once archived, together with its issues, in
 * one batch, so nothing is left behind.
 */
import type { Doc, Ref, TxOperations } from '@vost/core';
import type { IntlString } from '@vost/platform';
import type { DeleteReport } from '@vost/views/deletion/deletion';
import tracker, { type Issue, type Project } from '../plugin';

/** What the actions need of the page. */
export interface DeleteDeps {
  client: Pick<TxOperations, 'findAll' | 'findOne' | 'update'>;
  /** Removes the documents in one batch, keeping to the deletion rule. */
  deleteObjects: (docs: Doc[]) => Promise<DeleteReport>;
  /** Asks, and runs `action` on OK. */
  confirm: (
    label: IntlString,
    message: IntlString,
    params: Record<string, unknown>,
    action: () => Promise<void>,
  ) => void;
  /** The id of the document the side panel shows. */
  panelObject: () => string | undefined;
  closePanel: () => void;
  handleError: (error: unknown) => void;
}

/** Every issue below the given ones, read level by level, archived ones too. */
export async function issuesBelow(
  client: DeleteDeps['client'],
  roots: readonly Ref<Issue>[],
): Promise<Issue[]> {
  const found = new Map<Ref<Issue>, Issue>();
  let level = [...roots];
  while (level.length > 0) {
    const children = await client.findAll(
      tracker.class.Issue,
      { attachedTo: { $in: level } },
      { showArchived: true },
    );
    level = [];
    for (const child of children) {
      if (found.has(child._id) || roots.includes(child._id)) continue;
      found.set(child._id, child);
      level.push(child._id);
    }
  }
  return [...found.values()];
}

/** Asks to delete the issues, then deletes them with all their sub-issues. */
export function deleteIssues(value: Issue | Issue[], deps: DeleteDeps): void {
  const issues = Array.isArray(value) ? value : [value];
  const issueCount = issues.length;
  const subIssueCount = issues.reduce((sum, issue) => sum + (issue.subIssues ?? 0), 0);
  deps.confirm(
    tracker.string.DeleteIssue,
    tracker.string.DeleteIssueConfirm,
    { issueCount, subIssueCount },
    async () => {
      const open = deps.panelObject();
      try {
        const below = await issuesBelow(
          deps.client,
          issues.map((i) => i._id),
        );
        // children first: no sub-issue outlives its parent in the batch
        await deps.deleteObjects([...below.reverse(), ...issues]);
      } catch (err) {
        deps.handleError(err);
      }
      if (open !== undefined && issues.some((i) => i._id === open)) deps.closePanel();
    },
  );
}

/** Archives a project, or, once archived, deletes it with its issues. */
export async function deleteOrArchiveProject(
  project: Project | undefined,
  deps: DeleteDeps,
): Promise<void> {
  if (project === undefined) return;
  const params = { name: project.name };
  if (project.archived) {
    deps.confirm(
      tracker.string.DeleteProject,
      tracker.string.DeleteProjectConfirm,
      params,
      async () => {
        const issues = await deps.client.findAll(
          tracker.class.Issue,
          { space: project._id },
          { showArchived: true },
        );
        await deps.deleteObjects([...issues, project]);
      },
    );
    return;
  }
  const anyIssue = await deps.client.findOne(tracker.class.Issue, { space: project._id });
  deps.confirm(
    tracker.string.ArchiveProjectName,
    anyIssue !== undefined ? tracker.string.ProjectHasIssues : tracker.string.ArchiveProjectConfirm,
    params,
    async () => {
      await deps.client.update(project, { archived: true });
    },
  );
}
