/*
 * Covers the life of an issue draft: how it is built from props or from an existing issue, when it
 * counts as changed, when it may be saved, and how it is kept and resumed. The pure rules are
 * checked with tables that lay a few changed fields over a base draft. The keeping tests share
 * localStorage, the current account and the workspace metadata, so these are set up before every
 * test there. The last group feeds the reader of a copy with fake lookups and merges the changes
 * it reports into a plain object.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMetadata } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import { seededRandom } from '@vost/core/seededRandom';
import { setCurrentAccount } from '@vost/core/permissions';
import { signIn } from '@vost/client/presentation/testing';
import { MultipleDraftController, refreshDrafts } from '@vost/client';
import presentation from '@vost/client/presentation/plugin';
import { EmptyMarkup, jsonToMarkup } from '@vost/text';
import type { DraftTag } from '@vost/tags/plugin';
import tracker, {
  IssuePriority,
  type Component,
  type Issue,
  type Milestone,
  type Project,
} from '../plugin';
import { issue } from '../test/fixture';
import {
  canSaveDraft,
  copyDraft,
  freshDraft,
  freshSubIssueDraft,
  isDraftChanged,
  type IssueDraft,
  type SubIssueDraft,
} from './draft';
import { keepIssueDraft, openIssueDraft, readCopy } from './issueDrafts';

const PRJ = 'prj' as Ref<Project>;
const TODO = tracker.status.Todo;
const ann = 'person-ann' as Ref<Doc>;

describe('a fresh draft', () => {
  // Each row gives a name, the props, the fallbacks and the fields expected. In the second row
  // component c1 from the props beats the fallback c2, while milestone m2 comes from the fallback
  // because the props name none.
  it.each<
    [
      string,
      Parameters<typeof freshDraft>[0],
      Parameters<typeof freshDraft>[2],
      Partial<IssueDraft>,
    ]
  >([
    [
      'without props: no priority, no component or milestone, nothing else',
      {},
      {},
      {
        priority: IssuePriority.NoPriority,
        component: null,
        milestone: null,
        title: '',
        description: EmptyMarkup,
        kind: '',
        dueDate: null,
        estimation: 0,
        attachments: 0,
        labels: [],
        subIssues: [],
        parentIssue: undefined,
      },
    ],
    [
      'props before fallbacks',
      { space: PRJ, priority: IssuePriority.High, component: 'c1' as Ref<Component>, status: TODO },
      { component: 'c2' as Ref<Component>, milestone: 'm2' as Ref<Milestone> },
      {
        space: PRJ,
        priority: IssuePriority.High,
        component: 'c1' as Ref<Component>,
        milestone: 'm2' as Ref<Milestone>,
        status: TODO,
      },
    ],
    [
      'a parent and a related document by id',
      {
        parentIssue: { _id: 'top' as never },
        relatedTo: { _id: 'doc1' as Ref<Doc>, _class: 'x:class:Doc' as never },
      },
      {},
      {
        parentIssue: 'top' as never,
        relatedTo: { _id: 'doc1' as Ref<Doc>, _class: 'x:class:Doc' as never },
      },
    ],
  ])('%s', (_name, props, fallbacks, expected) => {
    // A partial match, so a row lists just the fields it is about. The id is passed in to keep the
    // generated one out of the comparison.
    expect(freshDraft(props, 'id1' as never, fallbacks)).toMatchObject({ _id: 'id1', ...expected });
  });
});

describe('a copy draft', () => {
  // The milestone, the sub-issue count and the task type are filled in on purpose: with empty
  // values the test could not tell a field that was left out from one that was copied.
  const original = issue('orig', 'PRJ-7', 'First', {
    status: TODO,
    priority: IssuePriority.Urgent,
    component: 'c1' as Ref<Component>,
    milestone: 'm1' as Ref<Milestone>,
    dueDate: 1_700_000_000_000,
    assignee: ann,
    estimation: 5,
    subIssues: 2,
    kind: 'other-kind' as never,
  });

  it('takes status, priority, component, due date, assignee and estimation, and marks the title', () => {
    // No fallbacks are passed, so the milestone ends as null instead of the original's m1.
    const draft = copyDraft(original, { space: PRJ });
    expect(draft).toMatchObject({
      title: 'First (copy)',
      status: TODO,
      priority: IssuePriority.Urgent,
      component: 'c1',
      dueDate: 1_700_000_000_000,
      assignee: ann,
      estimation: 5,
      // what a copy does not take
      milestone: null,
      kind: '',
      subIssues: [],
      labels: [],
      parentIssue: undefined,
    });
    // Sharing the id would make the copy stand for the same issue; without an id argument a new
    // one is generated.
    expect(draft._id).not.toBe(original._id);
  });

  // The parent is the first entry of the list: p1 from [p1, p0], and undefined from an empty list.
  it.each([
    ['no parents: no parent', [], undefined],
    [
      'a sub-issue: its first parent',
      [
        { parentId: 'p1', identifier: 'PRJ-1', parentTitle: 'P1' },
        { parentId: 'p0', identifier: 'PRJ-0', parentTitle: 'P0' },
      ],
      'p1',
    ],
  ])('%s', (_name, parents, expected) => {
    expect(copyDraft({ ...original, parents: parents as never }, {}).parentIssue).toBe(expected);
  });
});

describe('keeping and saving a draft', () => {
  // Serves both as the state the dialog opened with and as the draft that the rows below alter.
  const base = freshDraft({ space: PRJ }, 'd1' as never);

  // The comparison leaves out id, project and task type and treats every empty description alike.
  // Anything else counts, even a sub-issue that still has no title.
  it.each<[string, Partial<IssueDraft>, boolean]>([
    ['the opening state is no change', {}, false],
    [
      'an emptied description in another empty form',
      { description: jsonToMarkup({ type: 'doc', content: [] }) },
      false,
    ],
    ['a title is a change', { title: 'T' }, true],
    ['a label is a change', { labels: [{ tag: 't1' as never, title: 'Bug', color: 1 }] }, true],
    ['a sub-issue is a change', { subIssues: [freshSubIssueDraft(base, 's1' as never)] }, true],
    ['a due date is a change', { dueDate: 5 }, true],
    [
      'the project and task type picked on opening are no change',
      { space: 'other' as never, kind: 'tracker:ids:IssueTaskType' as never },
      false,
    ],
  ])('%s', (_name, change, changed) => {
    expect(isDraftChanged({ ...base, ...change }, base)).toBe(changed);
  });

  // The loaded project is prj, the same as in the base draft. Titles are trimmed before the check,
  // so three spaces count as blank, and one untitled sub-issue is enough to block saving.
  it.each<[string, Partial<IssueDraft>, boolean]>([
    ['a title in the chosen project may be saved', { title: 'T' }, true],
    ['a blank title may not', { title: '   ' }, false],
    ['another project than the loaded one may not', { title: 'T', space: 'other' as never }, false],
    [
      'a sub-issue without a title may not',
      { title: 'T', subIssues: [freshSubIssueDraft(base)] },
      false,
    ],
    [
      'a sub-issue with a title may',
      { title: 'T', subIssues: [{ ...freshSubIssueDraft(base), title: 'S' }] },
      true,
    ],
  ])('%s', (_name, change, expected) => {
    expect(canSaveDraft({ ...base, ...change }, { _id: PRJ })).toBe(expected);
  });

  it('cannot be saved without a project', () => {
    expect(canSaveDraft({ ...base, title: 'T' }, undefined)).toBe(false);
  });
});

// Drafts of every shape, from a seed: what the dialog keeps must come back unchanged.
function seededDraft(random: () => number, n: number): IssueDraft {
  // The order of the random calls decides what a seed yields: adding or moving one gives different
  // drafts for the same seed.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // One to four words, mixing scripts, an emoji, a quote and angle brackets, so that both escaping
  // and encoding are exercised on the way through storage.
  const text = (): string =>
    Array.from({ length: 1 + Math.floor(random() * 4) }, () =>
      pick(['alpha', 'Beta', 'γάμμα', '日本', 'ÿ', 'x"y', '<b>', '🙂']),
    ).join(' ');
  const markup = (): string =>
    jsonToMarkup({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: text(), marks: random() < 0.5 ? [{ type: 'bold' }] : [] },
          ],
        },
      ],
    });
  // Gives null rather than undefined, because null survives JSON and a field holding undefined is
  // dropped.
  const maybe = <T>(value: T): T | null => (random() < 0.5 ? value : null);
  // The id joins the draft number and the position, so it is unique across the run. Estimations
  // are quarters from 0 to 10, which floating point holds exactly: 0.33 gives 13.2, rounded to 13,
  // then 3.25.
  const sub = (i: number): SubIssueDraft => ({
    _id: `sub-${n}-${i}` as never,
    title: text(),
    description: random() < 0.3 ? EmptyMarkup : markup(),
    status: random() < 0.5 ? TODO : undefined,
    priority: pick([0, 1, 2, 3, 4]),
    assignee: maybe(ann),
    component: maybe('c1' as Ref<Component>),
    milestone: maybe('m1' as Ref<Milestone>),
    estimation: Math.round(random() * 40) / 4,
    dueDate: maybe(Math.floor(random() * 2e12)),
  });
  const labels: DraftTag[] = Array.from({ length: Math.floor(random() * 3) }, (_, i) => ({
    tag: `tag-${i}` as never,
    title: text(),
    color: Math.floor(random() * 20),
  }));
  // The fresh draft supplies the id, the project and the attachment count; the fields after it
  // override the rest. The assignee can take three states here: undefined, null or a person.
  return {
    ...freshDraft({ space: PRJ }, `draft-${n}` as never),
    title: text(),
    description: markup(),
    kind: random() < 0.5 ? tracker.ids.IssueTaskType : '',
    priority: pick([0, 1, 2, 3, 4]),
    component: maybe('c1' as Ref<Component>),
    milestone: maybe('m1' as Ref<Milestone>),
    dueDate: maybe(Math.floor(random() * 2e12)),
    estimation: Math.round(random() * 40) / 4,
    status: random() < 0.5 ? TODO : undefined,
    assignee: random() < 0.3 ? undefined : maybe(ann),
    labels,
    parentIssue: random() < 0.3 ? ('top' as never) : undefined,
    relatedTo:
      random() < 0.3 ? { _id: 'doc1' as Ref<Doc>, _class: 'x:class:Doc' as never } : undefined,
    subIssues: Array.from({ length: Math.floor(random() * 3) }, (_, i) => sub(i)),
  };
}

describe('the kept draft', () => {
  // Storage is emptied before the drafts are refreshed, so a draft saved by an earlier test cannot
  // be resumed in the next one.
  beforeEach(() => {
    localStorage.clear();
    signIn();
    setMetadata(presentation.metadata.WorkspaceUuid, 'ws-1');
    refreshDrafts();
  });
  // The account is set globally and would otherwise carry over into later tests.
  afterEach(() => setCurrentAccount(undefined));

  it('comes back as it was after the dialog closed and the page reloaded, for seeded drafts', () => {
    // A fixed seed makes the same 40 drafts on every run, so a failing round can be repeated.
    const random = seededRandom(53);
    for (let n = 0; n < 40; n++) {
      const drafts = new MultipleDraftController<IssueDraft>(tracker.ids.IssueDraft);
      const opened = openIssueDraft({ space: PRJ }, { shouldSaveDraft: true, drafts });
      // The seeded id is replaced by that of the opened draft, so the composition belongs to the
      // draft being kept.
      const composed = { ...seededDraft(random, n), _id: opened.draft._id };
      keepIssueDraft(drafts, composed, opened.base);
      // Stands for the page reload, together with the new controller that the second opening gets.
      refreshDrafts();
      const again = openIssueDraft(
        { space: PRJ },
        { shouldSaveDraft: true, drafts: new MultipleDraftController(tracker.ids.IssueDraft) },
      );
      // undefined fields are not kept, and need not be
      expect(again.draft).toEqual(JSON.parse(JSON.stringify(composed)));
      expect(again.base._id).toBe(composed._id);
      // Without this the next round would resume this draft instead of opening a fresh one.
      drafts.remove(composed._id);
    }
  });

  it('is dropped once the composition is back to what the dialog opened with', () => {
    const drafts = new MultipleDraftController<IssueDraft>(tracker.ids.IssueDraft);
    const opened = openIssueDraft({ space: PRJ }, { shouldSaveDraft: true, drafts });
    keepIssueDraft(drafts, { ...opened.draft, title: 'T' }, opened.base);
    expect(drafts.getNext()?.title).toBe('T');
    // An empty title equals the base again, so this call removes what the previous one stored.
    keepIssueDraft(drafts, { ...opened.draft, title: '' }, opened.base);
    expect(drafts.getNext()).toBeUndefined();
  });

  it('is not resumed without keeping drafts, nor for a copy', () => {
    const drafts = new MultipleDraftController<IssueDraft>(tracker.ids.IssueDraft);
    // Saved directly on the controller, so a kept draft exists before the dialog opens for the
    // first time.
    drafts.save({ ...freshDraft({ space: PRJ }, 'kept' as never), title: 'Kept' });
    expect(openIssueDraft({}, { shouldSaveDraft: false, drafts }).draft.title).toBe('');
    const copy = openIssueDraft(
      {},
      { shouldSaveDraft: true, drafts, original: issue('o', 'PRJ-1', 'First') },
    );
    expect([copy.draft.title, copy.copied]).toEqual(['First (copy)', true]);
    // The two openings before this one neither resumed nor removed the kept draft, so it is still
    // found.
    expect(openIssueDraft({}, { shouldSaveDraft: true, drafts }).draft.title).toBe('Kept');
  });
});

describe('reading the rest of a copy', () => {
  // Carries a weight and an id beyond the tag, title and color that a draft label holds.
  const reference = { tag: 'bug', title: 'Bug', color: 3, weight: 2, _id: 'ref1' };
  // Builds the reader's dependencies over the given documents, keyed by id, and logs reads and
  // failures in one list.
  function deps(found: Record<string, unknown>) {
    const asked: string[] = [];
    return {
      asked,
      deps: {
        client: {
          findAll: (_class: string, query: { attachedTo: string }) => {
            asked.push(`labels of ${query.attachedTo}`);
            return Promise.resolve([reference]);
          },
          // An id that is not in the map gives undefined, which is how the rows below express a
          // relation that is no issue.
          findOne: (_class: string, query: { _id: string }) => {
            asked.push(`issue ${query._id}`);
            return Promise.resolve(found[query._id]);
          },
        } as never,
        // Names its source in the result, so the expected description shows which stored text was
        // read.
        getMarkup: (id: unknown, source: string) => Promise.resolve(`markup of ${source}`),
        failed: (error: unknown) => asked.push(`failed ${String(error)}`),
      },
    };
  }
  const original = issue('orig', 'PRJ-7', 'First', { description: 'stored' });

  // Each row gives a name, the documents that can be found, the fields added to the original and
  // the draft fields expected afterwards.
  it.each<[string, Record<string, unknown>, Partial<Issue>, Partial<IssueDraft>]>([
    [
      'no relations: the related document the dialog was given stays',
      {},
      {},
      {
        description: 'markup of stored',
        labels: [{ tag: 'bug' as never, title: 'Bug', color: 3 }],
      },
    ],
    [
      'a first relation that is an issue becomes the related document',
      { rel: { _id: 'rel', _class: tracker.class.Issue } },
      { relations: [{ _id: 'rel' as never, _class: tracker.class.Issue }] },
      { relatedTo: { _id: 'rel' as never, _class: tracker.class.Issue } },
    ],
    [
      'a first relation that is no issue clears it',
      {},
      { relations: [{ _id: 'doc9' as never, _class: 'x:class:Doc' as never }] },
      { relatedTo: undefined },
    ],
  ])('%s', async (_name, found, extra, expected) => {
    const { deps: readDeps, asked } = deps(found);
    // Starts with a related document, so that a cleared field can be told from one that was never
    // touched.
    const draft: Partial<IssueDraft> = {
      relatedTo: { _id: 'given' as Ref<Doc>, _class: 'x:class:Doc' as never },
    };
    await readCopy(readDeps, { ...original, ...extra }, (changes) => Object.assign(draft, changes));
    expect(draft).toMatchObject(expected);
    // The partial match above ignores fields the row does not name, so the untouched related
    // document needs its own check.
    if (extra.relations === undefined) expect(draft.relatedTo?._id).toBe('given');
    expect(asked.filter((a) => a.startsWith('failed'))).toEqual([]);
  });

  // The reads fail separately: the rejected markup is reported, the call still resolves, the label
  // arrives and the description is never set.
  it('a failed read is told and the others still arrive', async () => {
    const { deps: readDeps, asked } = deps({});
    readDeps.getMarkup = () => Promise.reject(new Error('offline'));
    const draft: Partial<IssueDraft> = {};
    await readCopy(readDeps, original, (changes) => Object.assign(draft, changes));
    expect(asked).toContain('failed Error: offline');
    expect(draft.labels).toHaveLength(1);
    expect(draft.description).toBeUndefined();
  });
});
