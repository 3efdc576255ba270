/*
 * Saves drafts through `saveIssueDraft` and checks what ends up stored. Each test builds its own
 * workspace with the documents it needs, so sequences and issues never carry over. The stored
 * issues are then read back through the same client that wrote them. Descriptions take a separate
 * path: a recording `createMarkup` stands in for the description store, and its log shows whether
 * and how it was called.
 */
import { describe, expect, it } from 'vitest';
import core, { SortingOrder, TxOperations, type Doc, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TestServer } from '@vost/client/presentation/testing';
import { jsonToMarkup } from '@vost/text';
import tags from '@vost/tags/plugin';
import task from '@vost/task/plugin';
import tracker, { IssuePriority, type Issue, type Project } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import { freshDraft, freshSubIssueDraft, type IssueDraft } from './draft';
import { saveIssueDraft } from './newIssue';

/**
 * Has real text, so the empty-markup check lets it through to `createMarkup`.
 */
const described = jsonToMarkup({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text: 'Steps' }] }],
});

/**
 * The two extra classes are in the model because saving looks up the project's task types and
 * attaches the draft's labels as tag references.
 */
function workspace(docs: Doc[]) {
  const server = new TestServer((b) => {
    trackerFixture(docs)(b);
    b.createModel(
      defineClass([Model(tags.class.TagReference, core.class.AttachedDoc, DOMAIN_TEST)]),
      defineClass([Model(task.class.TaskType, core.class.Doc, DOMAIN_TEST)]),
    );
  });
  const client = new TxOperations(server, 'email:ann' as never);
  const markups: Array<[string, string]> = [];
  const deps = {
    client,
    // The answer is built after the push, so the first stored description is `blob-1`. The id is
    // kept as JSON so a test can search it for the issue's id.
    createMarkup: (id: unknown, markup: string) => {
      markups.push([JSON.stringify(id), markup]);
      return Promise.resolve(`blob-${markups.length}`);
    },
  };
  // Sorting by number lists the issues in the order they took their numbers from the project.
  const issues = async (): Promise<Issue[]> =>
    await client.findAll(tracker.class.Issue, {}, { sort: { number: SortingOrder.Ascending } });
  return { client, deps, markups, issues };
}

const PRJ = project('prj', 'PRJ', 0);

/**
 * `change` is spread last, so a test can override any default, the title included.
 */
function draftWith(change: Partial<IssueDraft>): IssueDraft {
  return { ...freshDraft({ space: PRJ._id }, 'new' as never), title: 'First', ...change };
}

describe('saving an issue draft', () => {
  it('numbers the issue from the project, with two sub-issues below it: three issues', async () => {
    const { client, deps, issues } = workspace([PRJ]);
    const base = draftWith({});
    const draft = draftWith({
      priority: IssuePriority.High,
      labels: [{ tag: 'bug' as never, title: 'Bug', color: 3 }],
      subIssues: [
        { ...freshSubIssueDraft(base, 's1' as never), title: ' One ' },
        { ...freshSubIssueDraft(base, 's2' as never), title: 'Two', status: tracker.status.Todo },
      ],
    });
    await expect(saveIssueDraft(deps, draft, PRJ)).resolves.toBe('new');

    // The sequence starts at 0 and is raised once per issue, giving PRJ-1 to the issue and PRJ-2
    // and PRJ-3 to its sub-issues in draft order. The spaces around ` One ` are trimmed on saving.
    const saved = await issues();
    expect(
      saved.map((i) => [i._id, i.identifier, i.title, i.attachedTo, i.status, i.space]),
    ).toEqual([
      ['new', 'PRJ-1', 'First', tracker.ids.NoParent, tracker.status.Backlog, 'prj'],
      ['s1', 'PRJ-2', 'One', 'new', tracker.status.Backlog, 'prj'],
      ['s2', 'PRJ-3', 'Two', 'new', tracker.status.Todo, 'prj'],
    ]);
    expect(saved[0]?.priority).toBe(IssuePriority.High);
    // each later issue ranks after the one before
    const ranks = saved.map((i) => i.rank);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...ranks].sort()).toEqual(ranks);
    expect((await client.findOne(tracker.class.Project, { _id: PRJ._id }))?.sequence).toBe(3);
    const labels = await client.findAll(tags.class.TagReference, { attachedTo: 'new' as never });
    expect(labels.map((l) => [l.title, l.tag])).toEqual([['Bug', 'bug']]);
  });

  it('goes below its parent, relates to the document and keeps its description', async () => {
    // Its number matches the stored sequence of 4, so the next issue must get 5.
    const top = issue('top', 'PRJ-4', 'Top');
    const { deps, markups, issues } = workspace([project('prj', 'PRJ', 4), top]);
    await saveIssueDraft(
      deps,
      draftWith({
        parentIssue: top._id,
        relatedTo: { _id: 'doc1' as Ref<Doc>, _class: 'x:class:Doc' as never },
        description: described,
      }),
      { ...PRJ, sequence: 4 },
    );
    // Looked up by id, since the parent is in the list as well.
    const made = (await issues()).find((i) => i._id === 'new');
    expect(made).toMatchObject({
      attachedTo: 'top',
      number: 5,
      identifier: 'PRJ-5',
      relations: [{ _id: 'doc1', _class: 'x:class:Doc' }],
      description: 'blob-1',
    });
    expect(markups).toHaveLength(1);
    // The description must be stored under the new issue's own id, which is the draft's.
    expect(markups[0]?.[0]).toContain('new');
    expect(markups[0]?.[1]).toBe(described);
  });

  it('stores no description when none was typed', async () => {
    const { deps, markups, issues } = workspace([PRJ]);
    await saveIssueDraft(deps, draftWith({}), PRJ);
    expect(markups).toEqual([]);
    expect((await issues())[0]?.description).toBe('');
  });

  it('fails when the project does not answer its sequence, creating nothing', async () => {
    const { deps, issues } = workspace([PRJ]);
    // No stored project has this id. The number is taken before the description is stored or the
    // issue added, so a failure there leaves nothing behind.
    const missing = { ...PRJ, _id: 'gone' as Ref<Project> };
    await expect(
      saveIssueDraft(deps, draftWith({ space: missing._id }), missing),
    ).rejects.toThrow();
    expect((await issues()).map((i) => i._id)).toEqual([]);
  });
});
