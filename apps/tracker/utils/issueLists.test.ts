/*
 * Covers the queries behind the issue lists, the label filter and the delayed opening of the full
 * list with one filter. The query tests are pure calls. The label filter needs a real hierarchy,
 * so a small model is built with and without labels on the issue class. The opening tests share
 * the global location and filter store, which are reset before each one, and use fake timers to
 * step through the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import core, { Hierarchy, type Doc, type PersonId, type Ref, type Status } from '@vost/core';
import { Builder, ClassMixin, Collection, defineClass, Model, Prop } from '@vost/core/builder';
import { createModel as coreModel } from '@vost/core/model';
import { DOMAIN_TEST } from '@vost/core/testing';
import { createModel as presentationModel } from '@vost/client/presentation/model';
import { createModel as viewsModel } from '@vost/views/model';
import {
  activeFilterStore,
  parseStoredFilters,
  serializeFilters,
  setFilters,
  type Filter,
} from '@vost/views';
import view from '@vost/views/plugin';
import { getCurrentLocation, location, navigate } from '@vost/kit';
import tags from '@vost/tags/plugin';
import task from '@vost/task/plugin';
import tracker from '../plugin';
import { FILTER_DELAY_MS, openAllIssuesFiltered } from './allIssues';
import {
  labelFilter,
  myIssuesQuery,
  offersAllTypes,
  projectModeQuery,
  relatedQuery,
  withIssueSearch,
} from './issueLists';

describe('the search query of the issues view', () => {
  const base = { space: 'prj' as never, status: { $in: ['s1'] } as never };
  it.each<[string, string, Record<string, unknown>]>([
    ['an empty text searches nothing', '', { ...base }],
    ['a text is passed on as it stands', 'login bug', { ...base, $search: 'login bug' }],
    ['spaces alone are a search too', '  ', { ...base, $search: '  ' }],
  ])('%s', (_name, search, expected) => {
    // Only the empty string counts as no search: the text isn't trimmed, so two spaces still end
    // up in `$search`.
    const result = withIssueSearch(base, search);
    expect(result).toEqual(expected);
    // a copy: the caller's query is never changed
    expect(result).not.toBe(base);
    // `base` is shared by the rows, so a `$search` written into it would leak into the next one.
    expect(base).not.toHaveProperty('$search');
  });
});

describe('the type selector offers every task type only to the list', () => {
  it.each<[string, { descriptor?: Ref<Doc> } | undefined, boolean]>([
    ['the list', { descriptor: view.viewlet.List }, true],
    ['the board', { descriptor: task.viewlet.Kanban }, false],
    ['the table', { descriptor: view.viewlet.Table }, false],
    ['no viewlet yet', undefined, false],
  ])('%s', (_name, viewlet, expected) => {
    // A missing viewlet gives false, so the choice isn't offered before the viewlet is known.
    expect(offersAllTypes(viewlet)).toBe(expected);
  });
});

describe('the modes of the issue lists', () => {
  const statuses: Pick<Status, '_id' | 'category'>[] = [
    { _id: 'backlog' as Ref<Status>, category: task.statusCategory.UnStarted },
    { _id: 'todo' as Ref<Status>, category: task.statusCategory.ToDo },
    { _id: 'doing' as Ref<Status>, category: task.statusCategory.Active },
    { _id: 'done' as Ref<Status>, category: task.statusCategory.Won },
    { _id: 'loose' as Ref<Status> },
  ];
  const base = { space: 'prj' as never };

  it.each<[Parameters<typeof projectModeQuery>[0], Record<string, unknown>]>([
    ['all', { space: 'prj' }],
    ['active', { space: 'prj', status: { $in: ['todo', 'doing'] } }],
    ['backlog', { space: 'prj', status: { $in: ['backlog'] } }],
  ])("a project's %s issues", (mode, expected) => {
    // The "all" mode adds no status condition at all, so issues in the finished and uncategorised
    // statuses stay in.
    expect(projectModeQuery(mode, base, statuses)).toEqual(expected);
  });

  it('my issues: assigned to my person, or created by any of my social ids', () => {
    const me = {
      person: 'person-ann' as Ref<Doc>,
      socialIds: ['email:ann', 'github:ann'] as PersonId[],
    };
    // The two modes match on different kinds of id: an assignee is a person, while a creator is a
    // social id, of which one person may have several. That is why "created" needs `$in`.
    expect(myIssuesQuery('assigned', me)).toEqual({ assignee: 'person-ann' });
    expect(myIssuesQuery('created', me)).toEqual({
      createdBy: { $in: ['email:ann', 'github:ann'] },
    });
  });

  it('the related issues of a document match it as an element of their relations', () => {
    const doc = { _id: 'd1' as Ref<Doc>, _class: 'test:class:Doc' as never };
    expect(relatedQuery(doc)).toEqual({ relations: { _id: 'd1', _class: 'test:class:Doc' } });
  });
});

/** Core and the views, with an issue class whose labels are references filtered as tags. */
function labelledIssues(withLabels = true): Hierarchy {
  // The core, presentation and views models go in first, because the classes defined below build
  // on their classes and mixins.
  const builder = new Builder();
  coreModel(builder);
  presentationModel(builder);
  viewsModel(builder);
  builder.createModel(
    defineClass([
      Model(tags.class.TagReference, core.class.AttachedDoc, DOMAIN_TEST),
      ClassMixin(view.mixin.AttributeFilter, { component: tags.component.TagsFilter }),
    ]),
    defineClass(
      [
        Model(tracker.class.Issue, core.class.Doc, DOMAIN_TEST),
        ClassMixin(view.mixin.ClassFilters, { filters: ['labels'] }),
      ],
      withLabels
        ? { labels: Prop(Collection(tags.class.TagReference), tracker.string.Labels) }
        : {},
    ),
  );
  // Replays the model's transactions in the order they were built, giving each caller its own
  // hierarchy.
  const hierarchy = new Hierarchy();
  for (const tx of builder.getTxes()) hierarchy.tx(tx);
  return hierarchy;
}

describe('the label filter of the labels page', () => {
  it('keeps the issues carrying the label through their references, as filter 1', () => {
    // The tag mixin on TagReference is what makes labels filter by tag modes instead of the plain
    // object modes seen in the expected `modes`.
    const filter = labelFilter(labelledIssues(), 'el-bug' as Ref<Doc>);
    expect(filter).toMatchObject({
      value: ['el-bug'],
      props: { level: 0 },
      modes: [tags.filter.FilterTagsIn, tags.filter.FilterTagsNin],
      mode: tags.filter.FilterTagsIn,
      index: 1,
    });
    // the references name the issues: the condition is on the issue's own id
    expect(filter?.key).toMatchObject({ _class: tracker.class.Issue, key: 'labels', field: '_id' });
    // The attribute must be the one from the issue class, even though the condition itself falls
    // on `_id`.
    expect(filter?.key.attribute?.name).toBe('labels');
  });

  it('is one the filter bar keeps when the location changes, as a filter of the menu is', () => {
    const hierarchy = labelledIssues();
    const filter = labelFilter(hierarchy, 'el-bug' as Ref<Doc>)!;
    // Goes through the same text form as stored filters. A filter whose key can't be found again
    // from the hierarchy would be lost here, although it looked right when it was made.
    const kept = parseStoredFilters(hierarchy, tracker.class.Issue, serializeFilters([filter]));
    expect(kept?.map((f) => [f.key.key, f.value, f.mode])).toEqual([
      ['labels', ['el-bug'], tags.filter.FilterTagsIn],
    ]);
  });

  it('is nothing when issues have no labels', () => {
    // Without a `labels` attribute no filter key can be built, so the caller gets undefined and
    // not a broken filter.
    expect(labelFilter(labelledIssues(false), 'el-bug' as Ref<Doc>)).toBeUndefined();
  });
});

describe('opening the list of all issues with one filter', () => {
  const label = { key: { key: 'labels' }, value: ['el-bug'], index: 1 } as unknown as Filter;
  const other = { key: { key: 'status' }, value: ['todo'], index: 1 } as unknown as Filter;

  // Fake timers must be in place before the opening schedules its wait. `other` is set beforehand
  // so a test can tell replaced filters from untouched ones.
  beforeEach(() => {
    vi.useFakeTimers();
    navigate({ path: ['workbench', 'ws1', 'tracker', 'labels'] });
    setFilters([other]);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('goes to all-issues of the same workspace, then replaces the filters with the one', () => {
    navigate({ path: ['workbench', 'ws1', 'tracker', 'labels', 'extra'] });
    openAllIssuesFiltered(() => label);
    // The trailing "extra" segment must be gone: the new path keeps the workspace and application
    // and ends in the special's name.
    expect(getCurrentLocation().path).toEqual(['workbench', 'ws1', 'tracker', 'all-issues']);
    // Stops one millisecond short of the delay to show that the old filters still hold, then takes
    // the last step.
    vi.advanceTimersByTime(FILTER_DELAY_MS - 1);
    expect(get(activeFilterStore)).toEqual([other]);
    vi.advanceTimersByTime(1);
    expect(get(activeFilterStore)).toEqual([label]);
  });

  it.each<[string, string[]]>([
    ['another special of the tracker', ['workbench', 'ws1', 'tracker', 'my-issues']],
    ['a project', ['workbench', 'ws1', 'tracker', 'prj', 'issues']],
    ['another application', ['workbench', 'ws1', 'chat']],
    ['all issues of another workspace', ['workbench', 'ws2', 'tracker', 'all-issues']],
  ])('sets nothing when the user went to %s within the wait', (_name, path) => {
    const made = vi.fn(() => label);
    openAllIssuesFiltered(made);
    // Leaves halfway through the wait, then advances a full delay, so the original deadline has
    // surely passed by the time of the checks.
    vi.advanceTimersByTime(FILTER_DELAY_MS / 2);
    navigate({ path });
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    // The filter is passed as a function, and it isn't even built once the user has gone
    // elsewhere.
    expect(made).not.toHaveBeenCalled();
    expect(get(activeFilterStore)).toEqual([other]);
  });

  it('keeps the wait when only the panel opened over the list changed', () => {
    openAllIssuesFiltered(() => label);
    // The fragment changes but the path doesn't, so the user still counts as being on the list.
    navigate({ ...getCurrentLocation(), fragment: 'panel|x' });
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    expect(get(activeFilterStore)).toEqual([label]);
  });

  it('stops watching the location once the filter is set', () => {
    let watchers = 0;
    // Taken before the spy replaces it; calling `location.subscribe` inside the mock would call
    // the mock again without end.
    const subscribe = location.subscribe;
    const spy = vi.spyOn(location, 'subscribe').mockImplementation((run, invalidate) => {
      watchers++;
      const stop = subscribe(run, invalidate);
      return () => {
        watchers--;
        stop();
      };
    });
    openAllIssuesFiltered(() => label);
    // One watcher during the wait and none after it: a subscription left behind would pile up with
    // each opening.
    expect(watchers).toBe(1);
    vi.advanceTimersByTime(FILTER_DELAY_MS);
    expect(watchers).toBe(0);
    spy.mockRestore();
  });
});
