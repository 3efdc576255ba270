/*
 * Checks full-text search from a single category up to the rows of a result list. `searchCategory`
 * queries one category, `doFulltextSearch` runs several and orders their results,
 * `packSearchResultsForListView` flattens these into rows, and `searchFor` does it all for a named
 * context on the installed client. The test server records requests in `searches` and answers
 * through its replaceable `search` function. The `searchFor` tests share one server and a cache of
 * categories that outlives each test, so those that count reads use context names found in no
 * other test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { defineClass, Model } from '@vost/core/builder';
import { addLocation } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { SearchResultDoc } from '@vost/core/storage';
import presentation from './plugin';
import { setClient } from './client';
import {
  doFulltextSearch,
  packSearchResultsForListView,
  searchCategory,
  searchFor,
  type SearchCategoryResult,
} from './search';
import { addModelDocs, Note, signIn, Task, TestServer } from './testing';
import type { ObjectSearchCategory } from './types';

/**
 * Only an id at this point; `serverWith` adds the class itself to the model as a child of Task.
 */
const Epic = 'test:class:Epic' as Ref<Class<Doc>>;

/**
 * The overrides are spread last, so an explicit `classToSearch: undefined` replaces the default
 * Task and gives a category without a class. No priority is set unless a test passes one.
 */
const category = (id: string, fields: Partial<ObjectSearchCategory> = {}): ObjectSearchCategory =>
  ({
    _id: id,
    _class: presentation.class.ObjectSearchCategory,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    label: 'test:string:Category',
    context: 'search',
    classToSearch: Task,
    ...fields,
  }) as ObjectSearchCategory;

/**
 * Without a score the key is left out altogether instead of being set to `undefined`.
 */
const found = (id: string, score?: number): SearchResultDoc => ({
  id: id as Ref<Doc>,
  doc: { _id: id as Ref<Doc>, _class: Task },
  ...(score === undefined ? {} : { score }),
});

/** A server with an Epic under Task and the given categories in its model. */
function serverWith(categories: ObjectSearchCategory[] = []): TestServer {
  return new TestServer((b) => {
    b.createModel(defineClass([Model(Epic, Task)]));
    addModelDocs(b, categories);
  });
}

/** Answers each searched class's documents, as the server's search would. */
function answerByClass(server: TestServer, byClass: Record<string, SearchResultDoc[]>): void {
  // Documents come in the order of the classes asked for, whatever their scores; a class without
  // an entry adds none.
  server.search = (query) => ({
    docs: (query.classes ?? []).flatMap((c) => byClass[c] ?? []),
  });
}

describe('searchCategory', () => {
  it('sends a prefix search of the class with the limit, 5 by default', async () => {
    const server = serverWith();
    await searchCategory(server, category('c'), 'abc');
    await searchCategory(server, category('c'), '', 2);
    // The star is appended to whatever was typed, so `abc` becomes `abc*` and an empty text
    // becomes `*` and is still sent.
    expect(server.searches).toEqual([
      { query: { query: 'abc*', classes: [Task] }, options: { limit: 5 } },
      { query: { query: '*', classes: [Task] }, options: { limit: 2 } },
    ]);
  });

  it('yields nothing and sends nothing for a category without a class', async () => {
    const server = serverWith();
    // The result is `undefined`, not an empty item list, and `doFulltextSearch` leaves such a
    // category out.
    expect(await searchCategory(server, category('c', { classToSearch: undefined }), 'x')).toBe(
      undefined,
    );
    expect(server.searches).toEqual([]);
  });

  // Only the boolean `true` widens the search; truthy values such as `'true'` and `1` do not. The
  // category's own class comes before its descendants.
  it.each<[string, unknown, Ref<Class<Doc>>[]]>([
    ['true searches the descendants too', true, [Task, Epic]],
    ['false searches the class alone', false, [Task]],
    ['absent searches the class alone', undefined, [Task]],
    ['the text "true" searches the class alone', 'true', [Task]],
    ['1 searches the class alone', 1, [Task]],
  ])('includeChilds %s', async (_name, includeChilds, classes) => {
    const server = serverWith();
    await searchCategory(server, category('c', { includeChilds: includeChilds as boolean }), 'q');
    expect(server.searches[0]?.query.classes).toEqual(classes);
  });

  it('answers the category with the documents found', async () => {
    const server = serverWith();
    answerByClass(server, { [Task]: [found('a', 2)] });
    const c = category('c');
    expect(await searchCategory(server, c, 'q')).toEqual({ category: c, items: [found('a', 2)] });
  });

  it.each([
    [
      'without a row component the documents are cut to their ids',
      undefined,
      { _id: 'i1', _class: Task },
    ],
    [
      'a row component gets the whole document',
      'test:component:Row',
      { _id: 'i1', _class: Task, title: 'One' },
    ],
  ])('through its own search: %s', async (_case, component, doc) => {
    // Registers a loader under the plugin id `ownsearch`, through which the id
    // `ownsearch:function:Find` leads to the `Find` function in the loaded module.
    addLocation('ownsearch', () =>
      Promise.resolve({
        default: {
          function: {
            // The hit carries no `id` of its own. The expected item has `id: 'i1'`, taken from the
            // document's `_id`, while `title` is kept as it is.
            Find: () =>
              Promise.resolve([{ doc: { _id: 'i1', _class: Task, title: 'One' }, title: 'I-1' }]),
          },
        },
      }),
    );
    const c = category('own', {
      query: 'ownsearch:function:Find' as never,
      ...(component === undefined ? {} : { component }),
    });
    const result = await searchCategory(serverWith(), c, 'one');
    expect(result?.items).toEqual([{ id: 'i1', doc, title: 'I-1' }]);
  });
});

describe('doFulltextSearch and packSearchResultsForListView', () => {
  it('orders results by category position, not by score, and drops class-less categories', async () => {
    const server = serverWith();
    // `n1` has by far the best score but belongs to the last category, so ordering by score would
    // put it first.
    answerByClass(server, { [Task]: [found('t1', 1), found('t2', 1)], [Note]: [found('n1', 99)] });
    const tasks = category('tasks');
    const notes = category('notes', { classToSearch: Note });
    const empty = category('none', { classToSearch: undefined });
    const results = await doFulltextSearch(server, [tasks, empty, notes], 'q');
    expect(results.map((r) => r.category._id)).toEqual(['tasks', 'notes']);
    // `num` counts within a category and starts again at 0 for the next one.
    expect(packSearchResultsForListView(results)).toEqual([
      { num: 0, category: tasks, item: found('t1', 1) },
      { num: 1, category: tasks, item: found('t2', 1) },
      { num: 0, category: notes, item: found('n1', 99) },
    ]);
  });

  it('orders the results of a category listed twice by their best score', async () => {
    const server = serverWith();
    // Position cannot separate two results of the same category, so the best scores decide: 7
    // against 1. The document without a score must not spoil the maximum of its group.
    const answers = [[found('low', 1)], [found('high', 7), found('none')]];
    let call = 0;
    // Answers are dealt out by call number, so the first search gets `low` and the second gets
    // `high`.
    server.search = () => ({ docs: answers[call++] ?? [] });
    const twice = category('twice');
    const results = await doFulltextSearch(server, [twice, twice], 'q');
    expect(results.map((r) => r.items[0]?.id)).toEqual(['high', 'low']);
  });

  it('fails as a whole when one search fails', async () => {
    const server = serverWith();
    server.search = (query) => {
      // Only the Note search fails; the documents already found for the other category are lost
      // with it.
      if (query.classes?.includes(Note)) throw new Error('search down');
      return { docs: [found('t1')] };
    };
    await expect(
      doFulltextSearch(server, [category('a'), category('b', { classToSearch: Note })], 'q'),
    ).rejects.toThrow('search down');
  });

  it('packs nothing of a result whose category has no class', () => {
    const results: SearchCategoryResult[] = [
      { category: category('x', { classToSearch: undefined }), items: [found('a')] },
    ];
    expect(packSearchResultsForListView(results)).toEqual([]);
  });
});

describe('searchFor', () => {
  // Listed out of priority order, so that the expected order can only come from sorting. `high`
  // searches Task by default, and `mention` sits in a context of its own.
  const categories = [
    category('low', { context: 'search', priority: 1, classToSearch: Note }),
    category('unranked', { context: 'search', classToSearch: Epic }),
    category('high', { context: 'search', priority: 10 }),
    category('mention', { context: 'mention' }),
  ];
  const server = serverWith(categories);

  beforeAll(async () => {
    signIn();
    // `searchFor` takes no client argument, so the server has to be installed before the first
    // call.
    await setClient(server);
  });

  afterEach(() => {
    // Emptied in place, since the server keeps writing to this same array. The `search` function
    // is not reset, so a test that expects certain documents sets its own answers.
    server.searches.length = 0;
    vi.restoreAllMocks();
  });

  it('answers rows in priority order, a missing priority counting as 0, with the query', async () => {
    // The scores run against the priorities: 0.1 at priority 10, 50 at priority 1, and 99 with
    // none.
    answerByClass(server, {
      [Task]: [found('t', 0.1)],
      [Note]: [found('n', 50)],
      [Epic]: [found('e', 99)],
    });
    const result = await searchFor('search', 'que');
    expect(result.query).toBe('que');
    expect(result.items.map((r) => [r.category._id, r.item.id])).toEqual([
      ['high', 't'],
      ['low', 'n'],
      ['unranked', 'e'],
    ]);
  });

  it('reads the categories of a context once and keeps an empty context too', async () => {
    const findAll = vi.spyOn(server, 'findAll');
    await searchFor('mention', 'a');
    await searchFor('mention', 'b');
    await searchFor('nowhere', 'a');
    const answer = await searchFor('nowhere', 'b');
    expect(answer).toEqual({ items: [], query: 'b' });
    // Counts only the reads of categories, leaving out finds of other classes. Four searches make
    // two reads, one per context; if an empty list were taken for a missing entry, `nowhere` would
    // be read twice.
    const asked = findAll.mock.calls.filter(([c]) => c === presentation.class.ObjectSearchCategory);
    expect(asked.map(([, q]) => q)).toEqual([{ context: 'mention' }, { context: 'nowhere' }]);
  });

  it('searches only the named category, and nothing for an id the context lacks', async () => {
    answerByClass(server, { [Task]: [found('t')], [Note]: [found('n')] });
    const one = await searchFor('search', 'q', 'low' as Ref<ObjectSearchCategory>);
    expect(one.items.map((r) => r.category._id)).toEqual(['low']);
    // The cleanup hook runs only between tests, so the first search is cleared by hand.
    server.searches.length = 0;
    // This id does exist in the model, but under another context, so it matches nothing and no
    // request goes out.
    const none = await searchFor('search', 'q', 'mention' as Ref<ObjectSearchCategory>);
    expect(none.items).toEqual([]);
    expect(server.searches).toEqual([]);
  });

  it("rejects with the client's error and leaves a failed context uncached", async () => {
    const findAll = vi
      .spyOn(server, 'findAll')
      .mockRejectedValueOnce(new Error('categories unavailable'));
    await expect(searchFor('flaky', 'q')).rejects.toThrow('categories unavailable');
    await expect(searchFor('flaky', 'q')).resolves.toEqual({ items: [], query: 'q' });
    // Two reads show that the failure was not kept: a cached rejection would have made the second
    // search fail without asking.
    expect(
      findAll.mock.calls.filter(([c]) => c === presentation.class.ObjectSearchCategory),
    ).toHaveLength(2);
  });
});
