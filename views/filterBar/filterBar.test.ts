/*
 * Renders the filter bar and the card that saves a view, both working against one test server.
 * Tests put filters into `activeFilterStore`; the bar shows them as items and reports the combined
 * query through `onchange`, and popups are read from `popupstore` and answered by hand. The server
 * lives as long as the whole run of these tests, so saved views add up, while filters and open
 * modals are cleared around each test. Queries, labels and titles arrive asynchronously, which is
 * why most expectations on them wait.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import core from '@vost/core/plugin';
import { TypeRef } from '@vost/core/builder';
import type { Attribute, Ref } from '@vost/core/classes';
import { modalStore, popupstore, resolvedLocationStore } from '@vost/kit';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import {
  activeFilterStore,
  FilterQuery,
  type Filter,
  type FilteredView,
  type KeyFilter,
} from '../filter';
import { viewClasses } from '../model';
import view from '../plugin';
import FilterBar from './FilterBar.svelte';
import NewFilteredViewCard from './NewFilteredViewCard.svelte';
import { nextFilterIndex, upsertFilter } from './barFilters';
import '../index';

/**
 * A filter carries only the id of its mode; the label and the result function are read from the
 * mode's document. A mode used by a test below therefore needs a document here.
 */
const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  const modes = [
    [
      view.filter.FilterObjectIn,
      view.string.FilterIs,
      view.string.FilterIsEither,
      view.function.FilterObjectInResult,
    ],
    [
      view.filter.FilterObjectNin,
      view.string.FilterIsNot,
      view.string.FilterIsNeither,
      view.function.FilterObjectNinResult,
    ],
    [
      view.filter.FilterContains,
      view.string.FilterContains,
      undefined,
      view.function.FilterContainsResult,
    ],
  ] as const;
  for (const [id, label, selectedLabel, result] of modes) {
    // `FilterContains` has no selected label, so the field is left out of its document and the
    // plain label is shown whatever the count.
    const data = selectedLabel === undefined ? { label, result } : { label, selectedLabel, result };
    b.createDoc(view.class.FilterMode, core.space.Model, data, id);
  }
  // The one mode here that needs no values; the test of the missing value control depends on its
  // `disableValueSelector`.
  b.createDoc(
    view.class.FilterMode,
    core.space.Model,
    {
      label: view.string.FilterNotSpecified,
      result: view.function.FilterDateNotSpecifiedResult,
      disableValueSelector: true,
    },
    view.filter.FilterDateNotSpecified,
  );
  // The only document a reference chip can find. `cat-gone` must stay uncreated, as it plays the
  // deleted document.
  b.createDoc(Task, space, { title: 'Lamps' }, 'cat-lamps' as Ref<Task>);
});

let account: string;
beforeAll(async () => {
  // Kept because a saved view is expected to list this account in `users`.
  account = signIn().uuid;
  await setClient(server);
  // The filter modes live in the views' resource map; its first load transforms most of the
  // views and can outlast a `waitFor` on a fresh machine, so it is loaded before the tests.
  await import('../resources');
});
// The store is shared by the whole module graph, so filters left by one test would appear in the
// bar of the next.
beforeEach(() => activeFilterStore.set([]));
afterEach(() => modalStore.set([]));

/**
 * Without a `field`, the condition lands under `category`, the key itself.
 */
const categoryKey: KeyFilter = {
  _class: Task,
  key: 'category',
  label: 'test:string:Category' as KeyFilter['label'],
  component: view.component.ObjectFilter,
};

/**
 * `init` is spread last and so overrides any default. Two calls without an `index` both give 1,
 * which the test of a repeated index relies on.
 */
const objectFilter = (values: unknown[], init: Partial<Filter> = {}): Filter => ({
  key: categoryKey,
  value: values,
  mode: view.filter.FilterObjectIn,
  modes: [view.filter.FilterObjectIn, view.filter.FilterObjectNin],
  index: 1,
  ...init,
});

describe('FilterBar', () => {
  it('takes no room without filters and passes the plain query on', async () => {
    const onchange = vi.fn();
    render(FilterBar, { _class: Task, query: { space }, onchange });
    expect(screen.queryByTestId('filter-bar')).toBeNull();
    // Only the last report counts, since the bar may report more than once while it settles.
    await waitFor(() => expect(onchange).toHaveBeenLastCalledWith({ space }));
  });

  it('shows an item per filter with the count of values, and lays the filter over the query', async () => {
    activeFilterStore.set([objectFilter(['c1', 'c2'])]);
    const onchange = vi.fn();
    render(FilterBar, { _class: Task, query: { space, $search: 'lamp' }, onchange });
    const label = await screen.findByTestId('filter-mode-label');
    // The count is the length of the value list: `c1` and `c2` give 2.
    expect(label.dataset.value).toBe('2');
    await waitFor(() =>
      expect(onchange).toHaveBeenLastCalledWith({
        space,
        $search: 'lamp',
        category: { $in: ['c1', 'c2'] },
      }),
    );
    expect(document.querySelector('[data-id="filter-save-as"]')).not.toBeNull();
  });

  it('a chosen mode changes the query; removing the item restores it and calls its remove action', async () => {
    const onRemove = vi.fn();
    activeFilterStore.set([objectFilter(['c1'], { onRemove })]);
    const onchange = vi.fn();
    render(FilterBar, { _class: Task, query: { space }, onchange });
    await fireEvent.click(await screen.findByTestId('filter-mode-label'));
    const [entry] = get(popupstore);
    // The popup receives the mode documents in the order of the filter's `modes`, not bare ids.
    expect((entry!.props.modes as Array<{ _id: string }>).map((m) => m._id)).toEqual([
      view.filter.FilterObjectIn,
      view.filter.FilterObjectNin,
    ]);
    // Stands in for the user's choice: the popup is taken off the store, then its close callback
    // gets the id of the chosen mode. The entry was read beforehand, so the callback is still at
    // hand.
    modalStore.set([]);
    entry!.onClose?.(view.filter.FilterObjectNin);
    await waitFor(() =>
      expect(onchange).toHaveBeenLastCalledWith({ space, category: { $nin: ['c1'] } }),
    );
    // The choice must reach the store as well as the query, since saving a view reads its filters
    // from there.
    expect(get(activeFilterStore)[0]!.mode).toBe(view.filter.FilterObjectNin);

    await fireEvent.click(document.querySelector('[data-id="filter-remove"]')!);
    expect(get(activeFilterStore)).toEqual([]);
    expect(onRemove).toHaveBeenCalledOnce();
    await waitFor(() => expect(onchange).toHaveBeenLastCalledWith({ space }));
    expect(screen.queryByTestId('filter-bar')).toBeNull();
  });

  it.each([
    ['one referenced document shows its title', ['cat-lamps'], '“Lamps”'],
    ['a document that is gone keeps its id', ['cat-gone'], '“cat-gone”'],
    ['several documents show their count', ['cat-lamps', 'cat-gone'], undefined],
  ])('reference chip: %s', async (_name, values, text) => {
    // `referenceValueTitle` prefers the key's own attribute to a lookup in the hierarchy, so this
    // reference type alone tells it to look for a `Task`.
    const key = { ...categoryKey, attribute: { type: TypeRef(Task) } as unknown as Attribute };
    activeFilterStore.set([objectFilter(values, { key })]);
    render(FilterBar, { _class: Task, query: { space } });
    await screen.findByTestId('filter-bar-item');
    // A function, so that each retry of `waitFor` reads the page afresh.
    const value = (): string | null | undefined =>
      document.querySelector('.vost-filter-item__text')?.textContent;
    // An absent text would also be found before the chip is drawn, so this case first waits for
    // the value control.
    if (text === undefined) {
      await waitFor(() =>
        expect(document.querySelector('[data-id="filter-value"]')).not.toBeNull(),
      );
      expect(value()).toBeUndefined();
    } else await waitFor(() => expect(value()).toBe(text));
  });

  it('shows no value control for a mode without values, and no save controls when asked', async () => {
    activeFilterStore.set([objectFilter([], { mode: view.filter.FilterDateNotSpecified })]);
    render(FilterBar, { _class: Task, query: {}, hideSaveButtons: true });
    await screen.findByTestId('filter-bar-item');
    expect(document.querySelector('[data-id="filter-value"]')).toBeNull();
    expect(document.querySelector('[data-id="filter-remove"]')).not.toBeNull();
    expect(document.querySelector('[data-id="filter-save-as"]')).toBeNull();
  });

  it('keeps a new filter one filter while its popup reports every toggle', () => {
    const list = [objectFilter(['a'])];
    const index = nextFilterIndex(list);
    // The highest index in use is 1, so the next is 1 + 1.
    expect(index).toBe(2);
    const added = objectFilter(['x'], { index });
    const once = upsertFilter(list, added);
    // The same object is changed, as a popup does between toggles. `once` holds a copy with its
    // own `value` field, so it still says `['x']`; the second call finds index 2 at position 1 and
    // replaces that copy instead of adding a third filter.
    added.value = ['x', 'y'];
    const twice = upsertFilter(once, added);
    expect(twice.map((f) => [f.index, f.value])).toEqual([
      [1, ['a']],
      [2, ['x', 'y']],
    ]);
  });
});

describe('NewFilteredViewCard', () => {
  // Looked up at each call, because the button exists only once the card is rendered.
  const ok = (): HTMLButtonElement =>
    document.querySelector<HTMLButtonElement>('[data-id="card-ok"]')!;

  it('cannot save a name of blanks', async () => {
    render(NewFilteredViewCard, { _class: Task });
    const name = screen.getByRole('textbox');
    await fireEvent.input(name, { target: { value: '   ' } });
    expect(ok()).toBeDisabled();
  });

  it('saves the name untrimmed with the filters, the location without its fragment and the account', async () => {
    resolvedLocationStore.set({
      path: ['workbench', 'ws1', 'items', 'all'],
      query: { q: '1' },
      fragment: 'panel|doc|class',
    });
    // The remove action is there to show that it is lost on saving: JSON text leaves out
    // functions.
    activeFilterStore.set([objectFilter(['c1', 'c2'], { onRemove: () => {} })]);
    const onclose = vi.fn();
    render(NewFilteredViewCard, { _class: Task, viewOptions: { groupBy: ['status'] }, onclose });
    await fireEvent.input(screen.getByRole('textbox'), { target: { value: '  Mine  ' } });
    expect(ok()).toBeEnabled();
    await fireEvent.click(ok());
    // Saving is asynchronous; the card closing is the sign that the server can be asked.
    await waitFor(() => expect(onclose).toHaveBeenCalled());
    const saved = (await server.findAll(view.class.FilteredView, {})) as FilteredView[];
    // Holds only while no earlier test saves a view, as the server is not emptied between tests.
    expect(saved).toHaveLength(1);
    const doc = saved[0]!;
    expect(doc.space).toBe(core.space.Workspace);
    expect(doc).toMatchObject({
      name: '  Mine  ',
      location: { path: ['workbench', 'ws1', 'items', 'all'], query: { q: '1' } },
      filterClass: Task,
      attachedTo: 'items',
      viewOptions: { groupBy: ['status'] },
      sharable: true,
      users: [account],
    });
    // `toMatchObject` lets extra fields pass, so a fragment left in the location needs a check of
    // its own.
    expect(doc.location).not.toHaveProperty('fragment');
    expect(JSON.parse(doc.filters)).toEqual([
      {
        key: categoryKey,
        value: ['c1', 'c2'],
        mode: view.filter.FilterObjectIn,
        modes: [view.filter.FilterObjectIn, view.filter.FilterObjectNin],
        index: 1,
      },
    ]);
  });

  it.each([
    ['saves with Enter in the name', 'Lamps', 1],
    ['does not save a blank name with Enter', '  ', 0],
  ])('%s', async (_name, typed, count) => {
    // Views saved by earlier tests are still on the server, so the growth is compared, not the
    // total.
    const before = (await server.findAll(view.class.FilteredView, {})).length;
    const onclose = vi.fn();
    render(NewFilteredViewCard, { _class: Task, onclose });
    const box = screen.getByRole('textbox');
    await fireEvent.input(box, { target: { value: typed } });
    await fireEvent.keyDown(box, { key: 'Enter' });
    if (count > 0) await waitFor(() => expect(onclose).toHaveBeenCalled());
    else expect(onclose).not.toHaveBeenCalled();
    const saved = (await server.findAll(view.class.FilteredView, {})) as FilteredView[];
    expect(saved).toHaveLength(before + count);
    if (count > 0) expect(saved.at(-1)!.name).toBe(typed);
  });
});

describe('FilterBarItem of a nested filter', () => {
  it('shows the inner key and the inner mode with the count of values', async () => {
    const inner: Filter = {
      key: { ...categoryKey, key: 'title', label: 'test:string:Title' as KeyFilter['label'] },
      value: ['x'],
      mode: view.filter.FilterContains,
      modes: [view.filter.FilterContains],
      index: 1,
    };
    // The outer filter has three values and the inner one, so the two levels cannot be mistaken
    // for each other.
    activeFilterStore.set([objectFilter(['a', 'b', 'c'], { nested: inner })]);
    render(FilterBar, { _class: Task, query: {} });
    const item = await screen.findByTestId('filter-bar-item');
    await waitFor(() => expect(item.textContent).toContain('test:string:Title'));
    expect(item.textContent).toContain('test:string:Category');
    const lower = item.querySelector('.vost-filter-item__lower');
    await waitFor(() => expect(lower?.textContent).toContain('contains'));
  });
});

describe('FilterBar removing a nested filter', () => {
  it('ends the live query of the nested filter with the item', async () => {
    const inner: Filter = {
      key: { ...categoryKey, key: 'title', label: 'test:string:Title' as KeyFilter['label'] },
      value: ['lamp'],
      mode: view.filter.FilterContains,
      modes: [view.filter.FilterContains],
      index: 7,
    };
    // The handle is fetched before the bar renders so that its `unsubscribe` can be watched. This
    // works because the nested filter has the same index, 7, and the bar is given the same handle
    // for it.
    const handle = FilterQuery.getLiveQuery(7);
    const unsubscribe = vi.spyOn(handle, 'unsubscribe');
    activeFilterStore.set([objectFilter([], { nested: inner, index: 7 })]);
    const onchange = vi.fn();
    render(FilterBar, { _class: Task, query: { space }, onchange });
    // The nested condition becomes a list of ids for `category` once its live query has answered;
    // removing the item earlier would not test an active query.
    await waitFor(() => {
      const query = onchange.mock.lastCall?.[0] as Record<string, unknown> | undefined;
      expect(Array.isArray((query?.category as { $in?: unknown } | undefined)?.$in)).toBe(true);
    });
    expect(FilterQuery.results.has(7)).toBe(true);
    await waitFor(() => expect(document.querySelector('[data-id="filter-remove"]')).not.toBeNull());
    await fireEvent.click(document.querySelector('[data-id="filter-remove"]')!);
    expect(get(activeFilterStore)).toEqual([]);
    expect(unsubscribe).toHaveBeenCalled();
    // Both the subscription and the stored result must go, or a later filter with index 7 would
    // start from old results.
    expect(FilterQuery.results.has(7)).toBe(false);
    // a new query for the index starts afresh
    expect(FilterQuery.getLiveQuery(7)).not.toBe(handle);
    // The line above has just registered a new query for 7, which must not outlive the test.
    FilterQuery.remove(7);
  });
});

describe('FilterBar with a repeated index', () => {
  it('shows both filters and removes the one asked', async () => {
    // Both filters get index 1 by default, so the index cannot tell them apart. Removal goes by
    // position: taking out position 0 leaves the filter with `c2` and `c3`.
    activeFilterStore.set([objectFilter(['c1']), objectFilter(['c2', 'c3'])]);
    render(FilterBar, { _class: Task, query: {} });
    await waitFor(() => expect(screen.getAllByTestId('filter-bar-item')).toHaveLength(2));
    await fireEvent.click(document.querySelectorAll('[data-id="filter-remove"]')[0]!);
    expect(get(activeFilterStore).map((f) => f.value)).toEqual([['c2', 'c3']]);
  });
});
