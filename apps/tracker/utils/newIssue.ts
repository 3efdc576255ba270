/**
 * Saving an issue draft: the issue in its project, numbered by the project's sequence, below
 * its parent (or the no-parent marker), with its labels and relation, then each sub-issue
 * draft as an issue below it.
 */
import core, {
  makeDocCollabId,
  SortingOrder,
  type CollaborativeDocId,
  type Markup,
  type Ref,
  type TxOperations,
} from '@vost/core';
import { makeRank } from '@vost/core/rank';
import { isEmptyMarkup } from '@vost/text';
import { attachDraftTags } from '@vost/tags';
import task, { type TaskType } from '@vost/task/plugin';
import tracker, { type Issue, type Project } from '../plugin';
import { issueIdentifier } from '../common/issues';
import type { IssueDraft, SubIssueDraft } from './draft';

type Ops = Pick<TxOperations, 'findOne' | 'findAll' | 'updateDoc' | 'addCollection'> &
  Parameters<typeof attachDraftTags>[0];

/** What saving needs beyond the client. */
export interface SaveDeps {
  client: Ops;
  /** Stores a description; answers the value the attribute keeps. */
  createMarkup: (id: CollaborativeDocId, markup: Markup) => Promise<string>;
}

/** Takes the project's next number with its own write; its answer carries the new sequence. */
async function nextNumber(client: Ops, project: Project): Promise<number> {
  const answer = (await client.updateDoc(
    tracker.class.Project,
    core.space.Space,
    project._id,
    { $inc: { sequence: 1 } },
    true,
  )) as { object?: Project };
  const sequence = answer.object?.sequence;
  if (typeof sequence !== 'number') throw new Error('the project did not answer its sequence');
  return sequence;
}

async function defaultKind(client: Ops, project: Project): Promise<Ref<TaskType>> {
  const [first] = await client.findAll(task.class.TaskType, { parent: project.type }, { limit: 1 });
  return first?._id ?? tracker.ids.IssueTaskType;
}

/** What an issue and a sub-issue draft both give the issue they become. */
interface Fields {
  _id: Ref<Issue>;
  title: string;
  description: Markup;
  status?: SubIssueDraft['status'];
  kind?: Ref<TaskType> | '';
  priority: SubIssueDraft['priority'];
  assignee?: SubIssueDraft['assignee'];
  component: SubIssueDraft['component'];
  milestone: SubIssueDraft['milestone'];
  estimation: number;
  dueDate: number | null;
}

async function createIssue(
  deps: SaveDeps,
  project: Project,
  fields: Fields,
  parent: Ref<Issue>,
  kind: Ref<TaskType>,
  extra: Partial<Issue>,
): Promise<void> {
  const { client } = deps;
  const number = await nextNumber(client, project);
  const last = await client.findOne(
    tracker.class.Issue,
    {},
    { sort: { rank: SortingOrder.Descending }, showArchived: true },
  );
  const description = isEmptyMarkup(fields.description)
    ? ''
    : await deps.createMarkup(
        makeDocCollabId({ _id: fields._id, _class: tracker.class.Issue } as Issue, 'description'),
        fields.description,
      );
  await client.addCollection(
    tracker.class.Issue,
    project._id,
    parent,
    tracker.class.Issue,
    'subIssues',
    {
      title: fields.title.trim(),
      description,
      status: fields.status ?? project.defaultIssueStatus,
      kind: fields.kind === undefined || fields.kind === '' ? kind : fields.kind,
      priority: fields.priority,
      assignee: fields.assignee ?? null,
      component: fields.component ?? null,
      milestone: fields.milestone ?? null,
      dueDate: fields.dueDate ?? null,
      estimation: fields.estimation,
      remainingTime: fields.estimation,
      reportedTime: 0,
      number,
      identifier: issueIdentifier(project.identifier, number),
      rank: makeRank(last?.rank, undefined),
      subIssues: 0,
      parents: [],
      ...extra,
    },
    fields._id,
  );
}

/**
 * Saves the draft into the project: the issue with the draft's id, then its labels, then its
 * sub-issues in their order. Answers the new issue's id.
 */
export async function saveIssueDraft(
  deps: SaveDeps,
  draft: IssueDraft,
  project: Project,
): Promise<Ref<Issue>> {
  const kind = await defaultKind(deps.client, project);
  const extra: Partial<Issue> = {};
  if (draft.relatedTo !== undefined)
    extra.relations = [{ _id: draft.relatedTo._id, _class: draft.relatedTo._class }];
  await createIssue(deps, project, draft, draft.parentIssue ?? tracker.ids.NoParent, kind, extra);
  await attachDraftTags(
    deps.client,
    { _id: draft._id, _class: tracker.class.Issue, space: project._id },
    draft.labels,
  );
  for (const sub of draft.subIssues) {
    await createIssue(deps, project, sub, draft._id, kind, {});
  }
  return draft._id;
}
