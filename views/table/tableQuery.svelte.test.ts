/*
 * Drives the table's columns, sort, find options and total count outside any component, in effect
 * roots the tests open by hand. Column builds and option resolutions are mocked as promises queued
 * in `builds` and `resolves`, which a test settles in the order it wants to play out. The usual
 * path is to mount, change `props`, call `flushSync` so that the effects rerun, settle a queued
 * promise, await `settle` and read the table. Both queues are emptied before each test, so an
 * index such as `builds[1]` counts that test's asks. Tests end with `stop`, which tears their
 * effects down.
 */
import { flushSync } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Analytics } from '@vost/platform';
import type { Class, Doc, Obj, Ref } from '@vost/core/classes';
import { SortingOrder, type FindOptions } from '@vost/core/storage';
import type { AttributeModel } from '../presenter/types';
import type { ModelClient } from '../presenter/lookup';
import {
  AllTotal,
  TableQuery,
  type AllTotalProps,
  type SortPriority,
  type TableQueryProps,
} from './tableQuery.svelte';

const { Ascending: Asc, Descending: Desc } = SortingOrder;

// Promises the test settles by hand, so that late and failed answers can be played out.
interface Pending<T> {
  args: unknown;
  resolve: (value: T) => void;
  reject: (err: unknown) => void;
}
const builds: Pending<AttributeModel[]>[] = [];
const resolves: Pending<FindOptions<Doc>>[] = [];
/**
 * The executor runs at once, so the entry is in `list` by the time the caller holds the promise; a
 * test can index it straight after a flush.
 */
function pending<T>(list: Pending<T>[], args: unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => list.push({ args, resolve, reject }));
}

// Vitest hoists this above the imports, so the factory may run before `builds` is initialised.
// Naming the list only inside the arrow function puts the read off until a build is asked for.
vi.mock('../presenter/lookup', () => ({
  buildModel: (options: unknown) => pending(builds, options),
}));
// The live queries asked for, and the handle's last callback to answer them.
const asked: { query: unknown; options: unknown }[] = [];
let answer: ((result: { total: number }) => void) | undefined;
/**
 * Unlike the two queues, this count and `asked` are not reset by `beforeEach`; the test that reads
 * them resets them itself.
 */
let unsubscribed = 0;
vi.mock('@vost/client', () => ({
  createQuery: () => ({
    query: (_c: unknown, query: unknown, cb: (r: { total: number }) => void, options: unknown) => {
      asked.push({ query, options });
      answer = cb;
    },
    unsubscribe: () => {
      unsubscribed += 1;
    },
  }),
}));
// The arguments are kept as one array, in call order: options, view options' config, view options.
vi.mock('../viewOptions/findOptions', () => ({
  getResultFindOptions: (...args: unknown[]) => pending(resolves, args),
}));

/**
 * An empty object will do: `TableQuery` only hands the client on to `buildModel`, which is mocked.
 */
const client = {} as ModelClient;
/**
 * `extra` is spread last, so a case can override the key as well as add to it.
 */
const column = (sortingKey: string, extra: Partial<AttributeModel> = {}): AttributeModel =>
  ({ key: sortingKey, sortingKey, ...extra }) as unknown as AttributeModel;
/**
 * Handlers given to `then` run in a microtask, not inside `resolve` or `reject`, so the test must
 * yield before it looks. The flush then runs the effects woken by what those handlers wrote.
 */
const settle = async (): Promise<void> => {
  await Promise.resolve();
  await Promise.resolve();
  flushSync();
};

/** A table query over props the test changes, with the sorts told to `onsort`. */
function mount(priority: SortPriority, initial: Partial<TableQueryProps> = {}) {
  // Reactive state, so that assigning one field wakes what reads that field. `initial` comes last
  // and wins over the defaults.
  const props = $state<TableQueryProps>({
    _class: 'c:Issue' as Ref<Class<Obj>>,
    config: ['title'],
    lookup: undefined,
    options: undefined,
    viewOptions: undefined,
    viewOptionsConfig: undefined,
    resolveOptions: false,
    prefferedSorting: undefined,
    ...initial,
  });
  const told: [string, SortingOrder][] = [];
  props.onsort = (key, order) => told.push([key, order]);
  let table!: TableQuery;
  // The constructor creates effects, which Svelte allows only under a parent effect or a root; the
  // root also returns the function that ends them.
  const stop = $effect.root(() => {
    table = new TableQuery(client, () => props, priority);
  });
  // Effects are scheduled, not run by the constructor. This flush makes the first build asked for
  // before `mount` returns, so `builds[0]` exists at once.
  flushSync();
  return { props, table, told, stop };
}

let handled: MockInstance<typeof Analytics.handleError>;
beforeEach(() => {
  builds.length = 0;
  resolves.length = 0;
  handled = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
});
afterEach(() => handled.mockRestore());

describe('TableQuery columns', () => {
  it('keeps the model of the last configuration when an older build answers late', async () => {
    const { props, table, stop } = mount('click');
    // A new config changes the serialized model key, so the effect's teardown marks the first
    // build as outdated before the second is asked for.
    props.config = ['title', 'status'];
    flushSync();
    expect(builds).toHaveLength(2);
    builds[1]!.resolve([column('title'), column('status')]);
    await settle();
    // Without the `current` flag this late answer would overwrite the two columns with one.
    builds[0]!.resolve([column('title')]);
    await settle();
    expect(table.columns?.map((c) => c.key)).toEqual(['title', 'status']);
    stop();
  });

  it.each([
    ['marks missing presenters as failed', undefined, undefined],
    ['leaves out missing presenters', true, true],
  ] as const)('%s when asked', (_name, ignoreMissing, expected) => {
    const { stop } = mount('click', { ignoreMissing, lookup: { space: 'c:Space' } as never });
    expect(builds[0]!.args).toMatchObject({ keys: ['title'], lookup: { space: 'c:Space' } });
    // The option is added to the call only when it is `true`, hence `undefined` rather than
    // `false` in the first case.
    expect((builds[0]!.args as { ignoreMissing?: boolean }).ignoreMissing).toBe(expected);
    stop();
  });

  it('hands a failed build to the error handler and shows no columns', async () => {
    const { table, stop } = mount('click');
    const err = new Error('no presenter');
    builds[0]!.reject(err);
    await settle();
    expect(handled).toHaveBeenCalledWith(err);
    // The effect clears the columns before it asks, and the rejection handler writes nothing to
    // them.
    expect(table.columns).toBeUndefined();
    stop();
  });
});

describe('TableQuery find options', () => {
  it('takes the options as they are when nothing needs resolving', () => {
    const options = { limit: 5 } as FindOptions<Doc>;
    const { table, stop } = mount('click', { options });
    // With `resolveOptions` off the effect returns before asking, and `baseOptions` reads the
    // props directly, so there is nothing to settle.
    expect(resolves).toHaveLength(0);
    expect(table.baseOptions).toEqual({ options });
    stop();
  });

  it('waits for the resolved options, keeping only the answer to the last ask', async () => {
    const { props, table, stop } = mount('viewOptions', { resolveOptions: true });
    // `undefined` here means still waiting; resolved options that are themselves absent would read
    // `{ options: undefined }`.
    expect(table.baseOptions).toBeUndefined();
    props.viewOptions = { hide: true };
    flushSync();
    expect(resolves).toHaveLength(2);
    resolves[1]!.resolve({ limit: 2 });
    await settle();
    resolves[0]!.resolve({ limit: 1 });
    await settle();
    expect(table.baseOptions).toEqual({ options: { limit: 2 } });
    expect(table.resolved).toEqual({ options: { limit: 2 } });
    stop();
  });

  it('hands a failed resolution to the error handler', async () => {
    const { table, stop } = mount('click', { resolveOptions: true });
    const err = new Error('action failed');
    resolves[0]!.reject(err);
    await settle();
    expect(handled).toHaveBeenCalledWith(err);
    expect(table.baseOptions).toBeUndefined();
    stop();
  });

  it('asks again only when what the options depend on changes', () => {
    const { props, stop } = mount('click', { resolveOptions: true });
    // Neither of these props is read by the resolving effect. The new config does start another
    // column build, which this test leaves pending.
    props.config = ['title', 'status'];
    props.prefferedSorting = 'rank';
    flushSync();
    expect(resolves).toHaveLength(1);
    props.options = { limit: 3 };
    flushSync();
    expect(resolves).toHaveLength(2);
    stop();
  });
});

describe('TableQuery sort', () => {
  const title = column('title');
  const due = column('due');

  // Each expected list serves twice, for the sort in force after each click and for what `onsort`
  // was told. In the first case the table starts on `modifiedOn`, so `title` is a new column and
  // ascends, its second click descends, and `due` ascends again.
  it.each<[string, SortPriority, TableQueryProps['viewOptions'], [string, SortingOrder][]]>([
    // A click on the same header turns the order; another header sorts ascending.
    [
      'a click sorts, when no ordering is chosen',
      'click',
      undefined,
      [
        ['title', Asc],
        ['title', Desc],
        ['due', Asc],
      ],
    ],
    [
      'a click sorts over a chosen ordering',
      'click',
      { orderBy: ['rank', Desc] },
      [
        ['title', Asc],
        ['title', Desc],
        ['due', Asc],
      ],
    ],
    [
      'a click sorts while no ordering is chosen',
      'viewOptions',
      undefined,
      [
        ['title', Asc],
        ['title', Desc],
        ['due', Asc],
      ],
    ],
  ])('%s (%s)', (_name, priority, viewOptions, expected) => {
    const { table, told, stop } = mount(priority, { viewOptions });
    const seen: [string, SortingOrder][] = [];
    for (const c of [title, title, due]) {
      table.clickHeader(c);
      // The flush lets the effect that watches the chosen ordering run between clicks; it must not
      // undo the click.
      flushSync();
      seen.push([table.sort.key, table.sort.order]);
    }
    expect(seen).toEqual(expected);
    expect(told).toEqual(expected);
    stop();
  });

  it('lets a chosen ordering win over clicks where the view options rule', () => {
    const { table, told, stop } = mount('viewOptions', {
      viewOptions: { orderBy: ['rank', Desc] },
    });
    // The next sort is worked out from the one in force, `rank`, so `title` counts as another
    // column and is told as ascending.
    table.clickHeader(title);
    flushSync();
    expect(table.sort).toEqual({ key: 'rank', order: Desc });
    // The click is still told, so that it can be saved as the view's ordering.
    expect(told).toEqual([['title', Asc]]);
    stop();
  });

  it('replaces a clicked sort with a newly chosen ordering, and keeps it otherwise', () => {
    const { props, table, stop } = mount('click', { viewOptions: { orderBy: ['rank', Asc] } });
    table.clickHeader(title);
    // A new object with an equal `orderBy` serializes to the same ordering key, so the clicked
    // sort stays; only the later change to `due` replaces it.
    props.viewOptions = { orderBy: ['rank', Asc], hide: true };
    flushSync();
    expect(table.sort).toEqual({ key: 'title', order: Asc });
    props.viewOptions = { orderBy: ['due', Desc] };
    flushSync();
    expect(table.sort).toEqual({ key: 'due', order: Desc });
    stop();
  });

  it.each([
    ['a looked-up value', column('assignee', { isLookup: true })],
    ['a relation', column('$associations.x')],
    ['no sorting key', column('')],
  ])('ignores a click on a column of %s', (_name, c) => {
    // A preferred key gives the table a known sort to keep; it starts descending, as preferred
    // keys do.
    const { table, told, stop } = mount('click', { prefferedSorting: 'modifiedOn' });
    table.clickHeader(c);
    flushSync();
    expect(table.sort).toEqual({ key: 'modifiedOn', order: Desc });
    expect(told).toEqual([]);
    stop();
  });
});

describe('AllTotal', () => {
  it('counts one row of the query with the options, and stops where there is no query', () => {
    asked.length = 0;
    unsubscribed = 0;
    const props = $state<AllTotalProps>({
      _class: 'c:Issue' as Ref<Class<Doc>>,
      query: { done: false },
      options: { lookup: { space: 'c:Space' }, limit: 50 } as never,
    });
    let all!: AllTotal;
    const stop = $effect.root(() => {
      all = new AllTotal(() => props);
    });
    flushSync();
    expect(asked).toEqual([
      { query: { done: false }, options: { lookup: { space: 'c:Space' }, limit: 1, total: true } },
    ]);
    expect(all.value).toBeUndefined();
    // The callback sets the value synchronously, so no `settle` is needed before reading it.
    answer?.({ total: 80 });
    expect(all.value).toBe(80);
    // Dropping the query must both end the subscription and clear the 80, or the footer would go
    // on showing an old count.
    props.query = undefined;
    flushSync();
    expect(unsubscribed).toBe(1);
    expect(all.value).toBeUndefined();
    expect(asked).toHaveLength(1);
    stop();
  });
});
