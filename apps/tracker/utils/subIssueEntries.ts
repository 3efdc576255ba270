/**
 * The hover lists of the sub-issues chips: one entry per sub-issue, drawn with its status
 * icon, under its status category, found by its identifier and title; choosing one opens it.
 */
import { getResource } from '@vost/platform';
import type { Ref, Status, StatusCategory } from '@vost/core';
import type { ModelDb } from '@vost/core/memdb';
import { closeTooltip, type SelectPopupItem } from '@vost/kit';
import task from '@vost/task/plugin';
import view from '@vost/views/plugin';
import type { Issue } from '../plugin';
import IssueStatusTitlePresenter from '../components/IssueStatusTitlePresenter.svelte';

export function subIssueEntries(
  subIssues: readonly Issue[],
  statuses: ReadonlyMap<Ref<Status>, Status>,
  model: Pick<ModelDb, 'findObject'>,
): SelectPopupItem[] {
  return subIssues.map((issue) => {
    const category = statuses.get(issue.status)?.category ?? task.statusCategory.UnStarted;
    return {
      id: issue._id,
      // the search matches this text; the row draws the component
      text: `${issue.identifier} ${issue.title}`,
      component: IssueStatusTitlePresenter as never,
      props: { issue, size: 'small' },
      category: {
        label: model.findObject<StatusCategory>(category as Ref<StatusCategory>)?.label,
      },
    };
  });
}

/** Opens the sub-issue chosen in a hover list; the list goes, so the keys reach the page again. */
export async function openSubIssue(
  subIssues: readonly Issue[],
  id: SelectPopupItem['id'],
): Promise<void> {
  const issue = subIssues.find((doc) => doc._id === id);
  if (issue === undefined) return;
  closeTooltip();
  const run = await getResource(view.function.Open);
  await run(issue);
}
