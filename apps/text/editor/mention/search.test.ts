/*
 * Checks how the "@" list is put together, first the merge alone, then a whole search against a
 * mocked client. The merge cases pass hand-made rows and category priorities and compare just the
 * item ids. The search case registers a module under a location of its own, so that a category's
 * `query` string resolves to a mock function, and then follows the rows through to the finished
 * entries.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation } from '@vost/platform';
import { presentation } from '@vost/client';
import { mergeMentionRows, searchMentions, type MentionClient, type ServerRow } from './search';

/**
 * The label is cast because a plain string doesn't fit the branded label type; the merge ranks by
 * `_id` and never reads it.
 */
const row = (category: string, id: string, num = 0): ServerRow => ({
  num,
  category: { _id: category, label: `${category}:label` as never },
  item: { id, doc: { _id: id, _class: 'c' } },
});

describe('mergeMentionRows', () => {
  // In the first case people rank 1000, issues 300 and docs 10, so the issue rows land between two
  // server groups. A category with no priority, or one missing from the list, ranks 0: d1 falls
  // behind i1 in the second case, and a1 and b1 tie in the third.
  it.each<[string, ServerRow[], ServerRow[], Array<{ _id: string; priority?: number }>, string[]]>([
    [
      'own rows go where their priority puts them',
      [row('people', 'p1'), row('people', 'p2', 1), row('docs', 'd1')],
      [row('issues', 'i1'), row('issues', 'i2', 1)],
      [
        { _id: 'people', priority: 1000 },
        { _id: 'issues', priority: 300 },
        { _id: 'docs', priority: 10 },
      ],
      ['p1', 'p2', 'i1', 'i2', 'd1'],
    ],
    [
      'highest first, even before the server rows',
      [row('docs', 'd1')],
      [row('issues', 'i1')],
      [{ _id: 'issues', priority: 300 }, { _id: 'docs' }],
      ['i1', 'd1'],
    ],
    [
      'equal priorities keep the server first',
      [row('a', 'a1')],
      [row('b', 'b1')],
      [],
      ['a1', 'b1'],
    ],
  ])('%s', (_, server, own, categories, expected) => {
    expect(mergeMentionRows(server, own, categories as never).map((r) => r.item.id)).toEqual(
      expected,
    );
  });
});

describe('searchMentions', () => {
  // Answers three hits whatever is asked, so a list cut to the limit can't be the mock's doing.
  // The search text goes into the title to show later that it arrived.
  const own = vi.fn((_class: string, _client: unknown, search: string) =>
    Promise.resolve(
      ['PRJ-12', 'PRJ-120', 'PRJ-121'].map((identifier) => ({
        doc: { _id: identifier, _class },
        title: `${identifier} (${search})`,
      })),
    ),
  );
  beforeAll(() => {
    // Has to run before the search, since the issue category names its function as
    // 'mentiontest:function:Own'.
    addLocation('mentiontest', () => Promise.resolve({ default: { function: { Own: own } } }));
  });

  it("answers a category that searches itself through its own search, the server's rows of it dropped", async () => {
    const categories = [
      {
        _id: 'people',
        label: 'people:label',
        context: 'mention',
        classToSearch: 'x:class:Person',
        priority: 1000,
      },
      {
        _id: 'issues',
        label: 'issues:label',
        context: 'mention',
        classToSearch: 'x:class:Issue',
        priority: 300,
        query: 'mentiontest:function:Own',
        component: 'mentiontest:component:IssueRow',
      },
    ];
    // The server also answers an issue row, 'stale'. Issues have a `query` and so answer for
    // themselves, which means this row must not reach the list.
    const client = {
      findAll: vi.fn((_class: string) =>
        Promise.resolve(_class === presentation.class.ObjectSearchCategory ? categories : []),
      ),
      domainRequest: vi.fn(() =>
        Promise.resolve({
          domain: 'mention',
          value: [row('people', 'ann'), row('issues', 'stale')],
        }),
      ),
      getHierarchy: vi.fn(),
      searchFulltext: vi.fn(),
    };
    const entries = await searchMentions('12', 2, client as unknown as MentionClient);
    // With a limit of 2, PRJ-121 is cut from the three hits. The numbering starts again at 0 in
    // each category.
    expect(entries.map((e) => [e.category._id, e.item.id, e.num])).toEqual([
      ['people', 'ann', 0],
      ['issues', 'PRJ-12', 0],
      ['issues', 'PRJ-120', 1],
    ]);
    expect(entries[1]?.item.title).toBe('PRJ-12 (12)');
    // the category's row component comes along with its rows
    expect(entries.map((e) => e.category.component)).toEqual([
      undefined,
      'mentiontest:component:IssueRow',
      'mentiontest:component:IssueRow',
    ]);
    expect(own).toHaveBeenCalledWith('x:class:Issue', client, '12');
    expect(client.searchFulltext).not.toHaveBeenCalled();
  });
});
