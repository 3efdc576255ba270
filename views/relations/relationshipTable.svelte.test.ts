/*
 * Checks the relationship table in three steps: first the plain functions for associations,
 * sorting and publishing, then the table component, then the browser component that keeps a
 * context of its own. Before each test a fresh test server becomes the client's backend and the
 * shared viewlet context store is emptied. The component tests write documents and relations
 * through that server, render, wait for the rows to appear, and read what the table published from
 * the last context in the store. The client has to be set before a document is added, because the
 * helpers take their transaction factory from it. Rows below the first show their cells only after
 * a test fires the stubbed intersection observers by hand.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { SortingOrder } from '@vost/core/storage';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import {
  stubIntersectionObserver,
  stubResizeObserver,
  stubScrollIntoView,
} from '@vost/kit/test-fixtures/observers';
import Probe from '../presenter/test/Probe.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import '../index';
import {
  setViewletContext,
  ViewletContextStore,
  viewletContextStore,
} from '../viewlet/viewletContext';
import RelationshipTable from './RelationshipTable.svelte';
import RelationshipTableBrowser from './RelationshipTableBrowser.svelte';
import {
  configAssociations,
  relationshipSort,
  sortingFunctionOf,
  withRelationshipData,
} from './relationshipTable';
import { assoc, Base, Derived, relationModel } from './testing';

// These two stubs are installed once for the module. The intersection stub is installed in
// beforeEach instead, because the tests need the observers it hands back.
stubResizeObserver();
stubScrollIntoView();
// Makes the resource id 'rtprobe:component:Probe' resolvable. The first part of the id has to
// equal the name registered here, and the other two parts follow the nesting of the object.
addLocation('rtprobe', () => Promise.resolve({ default: { component: { Probe } } }));

let server: TestServer;
let observers: ReturnType<typeof stubIntersectionObserver>;

// The context store is shared by the whole module and the table publishes into its last context,
// so a context left by an earlier test would change what the next one reads. Of the fixture's
// associations only derivedSelf is created. It has Derived on both sides, so one class is enough
// to build related rows. The presenters are set on Base, the parent of the Derived documents the
// tests list.
beforeEach(async () => {
  signIn();
  observers = stubIntersectionObserver();
  viewletContextStore.set(new ViewletContextStore());
  server = new TestServer((b) => {
    b.createModel(...viewClasses());
    relationModel(b, ['derivedSelf']);
    for (const mixin of [view.mixin.ObjectPresenter, view.mixin.CollectionPresenter])
      b.mixin(Base, core.class.Class, mixin, { presenter: 'rtprobe:component:Probe' });
  });
  // Awaited here because add and relate call getClient() as their first step.
  await setClient(server);
});
afterEach(() => viewletContextStore.set(new ViewletContextStore()));

/**
 * Writes through the server and then reads the document back by the id the transaction carries, so
 * the caller gets the stored form. The non-null assertion relies on the write being applied by the
 * time it resolves.
 */
async function add(title: string): Promise<Doc> {
  const tx = getClient().txFactory.createTxCreateDoc(Derived, core.space.Workspace, { title });
  await server.write(tx);
  return (await server.model.findOne(Derived, { _id: tx.objectId }))!;
}
/**
 * The order of the arguments matters: the first document stands on side A and the second on side
 * B. After relate(one, two), a "_b" column shows Two in the row of One, while the row of Two stays
 * empty in that column.
 */
async function relate(a: Doc, b: Doc): Promise<void> {
  await server.write(
    getClient().txFactory.createTxCreateDoc(core.class.Relation, core.space.Workspace, {
      association: assoc('derivedSelf'),
      docA: a._id,
      docB: b._id,
    }),
  );
}

/**
 * The column that lists side B. configAssociations cuts the key at its last underscore, so this
 * one yields the id "rel:association:derivedSelf" with direction 1.
 */
const blocked = `$associations.${assoc('derivedSelf')}_b`;
/**
 * Gives undefined both when there is no context and when the last context carries no rows, so a
 * test for absent rows has to set a context first.
 */
const lastData = () => get(viewletContextStore).getLastContext()?.relationshipTableData;
/**
 * One array per body row with the trimmed text of its cells. The length of an array is the number
 * of td elements, so a row that still waits to be drawn shows up as a single empty string.
 */
const bodyRows = (container: HTMLElement) =>
  [...container.querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim() ?? ''),
  );

describe('the relationship table rules', () => {
  // Two levels are collected, x with 1 and y with -1. They are then wrapped from the last to the
  // first, which puts y inside x. The empty key and "title" lack the prefix and add no level.
  it('nests each association column in the one before and skips other keys', () => {
    expect(
      configAssociations(['', '$associations.x_b', { key: 'title' }, { key: '$associations.y_a' }]),
    ).toEqual([['x', 1, [['y', -1]]]]);
    // "bad" has no underscore, so no side can be read from it and the entry is skipped without an
    // error. With no levels left the result is an empty array.
    expect(configAssociations(['', 'title', '$associations.bad'])).toEqual([]);
  });

  // Each case drops the source that won the case before, which pins the precedence. In the first
  // case the view options' "due" wins although an own sort and a preferred key are also given. In
  // the last one only the preferred key is left, and it starts descending.
  it.each([
    ['the view options order', ['due', 1], { key: 'title', order: -1 }, 'rank', 'due', 1],
    ['the own sort', undefined, { key: 'title', order: 1 }, 'rank', 'title', 1],
    ['the preferred key, newest first', undefined, undefined, 'rank', 'rank', -1],
  ] as const)('sorts by %s', (_, orderBy, own, preferred, key, order) => {
    expect(relationshipSort(orderBy, own, preferred)).toEqual({ key, order });
  });

  // The entry's key "x" differs from its sorting key "size" on purpose: a lookup by "size" must
  // return the very same function, and a lookup by "x" nothing. The leading string entry can hold
  // no comparison and is passed over.
  it('finds the comparison of the entry whose sorting key is the sort key', () => {
    const byLength = (a: Doc, b: Doc) => a._id.length - b._id.length;
    const config = ['', { key: 'x', sortingKey: 'size', sortingFunction: byLength } as never];
    expect(sortingFunctionOf(config, 'size')).toBe(byLength);
    expect(sortingFunctionOf(config, 'x')).toBeUndefined();
  });

  // With no context there is nowhere to write, so the store stays empty. With two, "a" is left
  // alone and "b" gains the data. Passing undefined afterwards takes the data off "b" again but
  // keeps the context itself.
  it('writes the data into the last context only, and drops it again', () => {
    const data = { viewModel: [[]], model: [], objects: [], cardClass: Base } as never;
    expect(withRelationshipData(new ViewletContextStore(), data).contexts).toEqual([]);
    const store = new ViewletContextStore([{ id: 'a' }, { id: 'b' }]);
    const written = withRelationshipData(store, data);
    expect(written.contexts).toEqual([{ id: 'a' }, { id: 'b', relationshipTableData: data }]);
    expect(withRelationshipData(written, undefined).contexts).toEqual([{ id: 'a' }, { id: 'b' }]);
  });
});

describe('RelationshipTable', () => {
  it('without documents has no body rows, publishes nothing and counts 0 shown', async () => {
    // With a context in place, the undefined result at the end means that nothing was published,
    // not that there was nowhere to publish to.
    setViewletContext({ id: 'outer' });
    const { container } = render(RelationshipTable, {
      _class: Derived,
      query: {},
      config: ['', blocked],
      showFooter: true,
    });
    // The header is awaited first, since before the table has drawn itself a check for zero rows
    // would pass without proving anything.
    await waitFor(() => expect(container.querySelector('thead')).not.toBeNull());
    expect(container.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(
      container.querySelector('.vost-relationship-table__footer')?.getAttribute('data-len'),
    ).toBe('0');
    expect(lastData()).toBeUndefined();
  });

  // Two has no related document and still gets one row, and One gets a row for each of its two,
  // which makes three rows in total.
  it('gives each document a row per related document and publishes the rows', async () => {
    const one = await add('One');
    const two = await add('Two');
    const three = await add('Three');
    await relate(one, two);
    await relate(one, three);
    setViewletContext({ id: 'outer' });
    const oncontent = vi.fn();
    // The query leaves Three out, so it can reach the table only as a document related to One.
    const { container } = render(RelationshipTable, {
      _class: Derived,
      query: { _id: { $in: [one._id, two._id] } },
      config: ['', blocked],
      prefferedSorting: 'title',
      oncontent,
    });
    // The preferred key sorts descending: Two before One.
    await waitFor(() => expect(container.querySelectorAll('tbody tr')).toHaveLength(3));
    // The published objects hold each queried document once, although One fills two rows. The view
    // model has one entry per row instead, repeats One in both, and has no object in the cell
    // where Two has no related document.
    const data = lastData()!;
    expect(data.cardClass).toBe(Derived);
    expect(data.objects.map((d) => d._id)).toEqual([two._id, one._id]);
    expect(data.viewModel.map((row) => row.map((c) => c.object?._id))).toEqual([
      [two._id, undefined],
      [one._id, two._id],
      [one._id, three._id],
    ]);
    // Rows below the first draw their cells once in view.
    await waitFor(() => expect(bodyRows(container)).toEqual([['Two', ''], [''], ['']]));
    // The stub reports an intersection only when told to. Every observer is given all the rows, so
    // the test need not know which observer watches which row.
    for (const observer of observers)
      observer.fire(
        ...[...container.querySelectorAll('tbody tr')].map((target) => ({
          target,
          isIntersecting: true,
        })),
      );
    await waitFor(() =>
      expect(bodyRows(container)).toEqual([
        ['Two', ''],
        ['One', 'Two'],
        ['One', 'Three'],
      ]),
    );
    // Checks the last call only, so earlier calls with other content do not matter. The callback
    // gets the queried documents in table order, without the related Three.
    expect(oncontent).toHaveBeenLastCalledWith([
      expect.objectContaining({ _id: two._id }),
      expect.objectContaining({ _id: one._id }),
    ]);
  });

  // No observer is fired here, so of the three rows two must still be waiting. The test counts
  // rows and does not look at titles, since it gives no sort.
  it('draws the cells of the first row only until the others come into view', async () => {
    for (const title of ['A', 'B', 'C']) await add(title);
    const { container } = render(RelationshipTable, {
      _class: Derived,
      query: {},
      config: [''],
    });
    await waitFor(() => expect(container.querySelectorAll('tbody tr')).toHaveLength(3));
    expect(container.querySelectorAll('.vost-relationship-table__waiting')).toHaveLength(2);
  });

  // The entry's key is empty and its sorting key is "title", and it is the sorting key that must
  // reach onsort. The table starts out sorted by "modifiedOn", so the click picks a new key and is
  // expected to begin ascending.
  it('raises the sort of a header click', async () => {
    await add('A');
    const onsort = vi.fn();
    const { container } = render(RelationshipTable, {
      _class: Derived,
      query: {},
      config: [{ key: '', sortingKey: 'title' }],
      prefferedSorting: 'modifiedOn',
      onsort,
    });
    // waitFor repeats the callback until it stops throwing and then returns its value. The expect
    // inside is what keeps it trying until the header button exists.
    const head = await waitFor(() => {
      const found = container.querySelector<HTMLButtonElement>('thead button');
      expect(found).not.toBeNull();
      return found!;
    });
    await fireEvent.click(head);
    expect(onsort).toHaveBeenCalledWith('title', SortingOrder.Ascending);
  });
});

describe('RelationshipTableBrowser', () => {
  const ids = () => get(viewletContextStore).contexts.map((c) => c.id);

  // The contexts are read right after render without waiting, so each browser has to add its own
  // while it mounts. The store then holds outer, the first browser's context and the second's, in
  // that order. Unmounting the second removes the third entry, and unmounting the first leaves
  // only outer.
  it('keeps its own context while shown; destroyed, it removes only its own and later ones', () => {
    setViewletContext({ id: 'outer' });
    const first = render(RelationshipTableBrowser, { _class: Derived, query: {}, config: [''] });
    expect(ids()).toHaveLength(2);
    const second = render(RelationshipTableBrowser, {
      _class: Derived,
      query: { title: 'x' },
      config: [''],
    });
    const [, own, later] = get(viewletContextStore).contexts;
    expect(own?._class).toBe(Derived);
    expect(later?.query).toEqual({ title: 'x' });
    second.unmount();
    expect(ids()).toEqual(['outer', own!.id]);
    first.unmount();
    expect(ids()).toEqual(['outer']);
  });

  it('keeps the published rows in its record when its query changes', async () => {
    const one = await add('One');
    const two = await add('Two');
    await relate(one, two);
    // Inside this test the name hides the imported view plugin and stands for the render result.
    const view = render(RelationshipTableBrowser, {
      _class: Derived,
      query: {},
      config: ['', blocked],
    });
    // The empty query lists both documents: Two with an empty related cell and One with Two beside
    // it, hence two rows.
    await waitFor(() => expect(lastData()?.viewModel).toHaveLength(2));
    await view.rerender({
      _class: Derived,
      query: { _id: one._id },
      config: ['', blocked],
    });
    // Only One is left after the new query, with its single related document. The same context
    // must now hold both the new query and the rows, so updating the query may not drop the
    // published data.
    await waitFor(() => expect(lastData()?.viewModel).toHaveLength(1));
    expect(get(viewletContextStore).getLastContext()?.query).toEqual({ _id: one._id });
  });
});
