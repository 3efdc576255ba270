import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyComponent } from '@vost/kit';
import { setClient } from '@vost/client/presentation/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
// the views' texts and resources
import view from '../index';
import { createFilter, filterEntries, filterStorageKey } from './filter';
import FilterButton from './FilterButton.svelte';
import FilterTypePopup from './FilterTypePopup.svelte';
import { activeFilterStore, setFilters } from './stores';
import { buildFilterFixture, Category, Item, Plain } from './testing';
import VisibleProbe from './test/VisibleProbe.svelte';
import type { Filter } from './types';

// The value popups are other components: record what would open instead of loading them.
interface Opened {
  is: unknown;
  props: { filter: Filter; onChange: (f?: Filter) => void; [key: string]: unknown };
  at: unknown;
}
const opened = vi.hoisted(() => [] as Opened[]);
vi.mock('@vost/kit', async (original) => {
  const kit = await original<typeof import('@vost/kit')>();
  return {
    ...kit,
    showPopup: (is: unknown, props: Opened['props'], at?: unknown) => {
      opened.push({ is, props, at });
      return { id: String(opened.length), close: () => {}, update: () => {} };
    },
  };
});

const server = new TestServer(buildFilterFixture);
const hierarchy = server.getHierarchy();

beforeAll(async () => {
  signIn();
  await setClient(server);
});
beforeEach(() => {
  opened.length = 0;
  localStorage.clear();
  setFilters([]);
});
afterEach(() => setFilters([]));

const status = (): Filter => createFilter(hierarchy, Item, 'status', ['open'])!;

describe('FilterButton', () => {
  it('is shown, and reads visible, only for a class that can be filtered', async () => {
    const cases: Array<[string | undefined, boolean]> = [
      [Item, true],
      [Plain, false],
      [undefined, false],
    ];
    for (const [_class, shown] of cases) {
      const { unmount } = render(VisibleProbe, { _class: _class as never });
      await waitFor(() => expect(screen.getByTestId('visible').textContent).toBe(String(shown)));
      expect(screen.queryByRole('button') !== null, String(_class)).toBe(shown);
      unmount();
    }
  });

  it('opens the filter type menu at itself with index 1 when no filter is active', async () => {
    render(FilterButton, { _class: Item, space: 'sp' as never });
    const button = await screen.findByRole('button', { name: 'Filter' });
    expect(button.getAttribute('aria-pressed')).not.toBe('true');
    await fireEvent.click(button);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      props: { _class: Item, space: 'sp', index: 1, target: button },
      at: button,
    });
    // the menu is given lazily: it loads the filter type popup with its first opening
    const is = opened[0]!.is;
    expect(is).toBeInstanceOf(LazyComponent);
    expect(await (is as LazyComponent).get()).toBe(FilterTypePopup);
    // the menu's choice becomes the one active filter; an absent one is ignored
    const onChange = opened[0]!.props.onChange;
    onChange(undefined);
    expect(get(activeFilterStore)).toEqual([]);
    const chosen = status();
    onChange(chosen);
    expect(get(activeFilterStore)).toEqual([chosen]);
    expect(JSON.parse(localStorage.getItem(filterStorageKey(Item))!)).toEqual(
      JSON.parse(JSON.stringify([chosen])),
    );
  });

  it('clears every active filter on a click and opens nothing then', async () => {
    setFilters([status(), { ...createFilter(hierarchy, Item, 'title', ['x'])!, index: 2 }]);
    render(FilterButton, { _class: Item, adaptive: true });
    const button = await screen.findByRole('button', { name: 'Clear filters' });
    // adaptive: the icon alone, the text stays as the tooltip's
    expect(button.textContent?.trim()).toBe('');
    await fireEvent.click(button);
    expect(get(activeFilterStore)).toEqual([]);
    expect(opened).toHaveLength(0);
    expect(localStorage.getItem(filterStorageKey(Item))).toBe('[]');
    await screen.findByRole('button', { name: 'Filter' });
  });

  it('restores the stored filters of its class when created', async () => {
    const saved = status();
    localStorage.setItem(filterStorageKey(Item), JSON.stringify([saved]));
    render(FilterButton, { _class: Item });
    await screen.findByRole('button', { name: 'Clear filters' });
    expect(get(activeFilterStore)).toEqual(JSON.parse(JSON.stringify([saved])));
  });
});

describe('FilterTypePopup', () => {
  const rows = () => screen.getAllByRole('menuitem');
  const target = document.createElement('button');

  it('lists the keys of the class with a divider between groups and a submenu for nested keys', async () => {
    const { container } = render(FilterTypePopup, {
      props: { _class: Item, target, onChange: () => {} },
    });
    const entries = filterEntries(hierarchy, Item);
    await waitFor(() => expect(rows()).toHaveLength(entries.length));
    // the fixture's labels have no texts: they show as their ids
    expect(
      rows()
        .map((r) => r.textContent?.trim())
        .slice(0, -1),
    ).toEqual(entries.map((e) => e.label).slice(0, -1));
    const dividers = container.querySelectorAll('[role="separator"]');
    expect(dividers).toHaveLength(1);
    // the document's own attribute (modified on) stands after the item's, past the divider
    expect(dividers[0]?.nextElementSibling).toBe(rows().at(-1));
    expect(rows().filter((r) => r.getAttribute('aria-haspopup') === 'menu')).toHaveLength(1);
    expect(
      rows()
        .find((r) => r.getAttribute('aria-haspopup') === 'menu')
        ?.textContent?.trim(),
    ).toBe('test:string:CategoryKey');
  });

  it('starts a filter on the chosen key and opens its component at the target', async () => {
    const onChange = vi.fn();
    render(FilterTypePopup, {
      props: { _class: Item, target, index: 3, onChange, space: 'sp' as never },
    });
    const row = await screen.findByRole('menuitem', { name: 'test:string:Title' });
    await fireEvent.click(row);
    expect(opened).toHaveLength(1);
    const [popup] = opened;
    expect(popup).toMatchObject({
      is: view.component.StringFilter,
      at: target,
      props: { space: 'sp' },
    });
    expect(popup!.props.filter).toMatchObject({
      key: { _class: Item, key: 'title' },
      value: [],
      index: 3,
      mode: view.filter.FilterContains,
      modes: [view.filter.FilterContains],
    });
    expect(onChange).not.toHaveBeenCalled();
    popup!.props.filter.value = ['abc'];
    popup!.props.onChange(popup!.props.filter);
    expect(onChange).toHaveBeenCalledWith(popup!.props.filter);
  });

  it('under a reference lists the reference itself, then its nested keys, which start nested filters', async () => {
    const category = filterEntries(hierarchy, Item).find((e) => e.key.key === 'category')!;
    const onChange = vi.fn();
    const { container } = render(FilterTypePopup, {
      props: { _class: Item, target, index: 2, onChange, nestedFrom: category },
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(rows().map((r) => r.textContent?.trim())).toEqual([
      'test:string:CategoryKey',
      'test:string:CategoryTitle',
      'test:string:Rank',
    ]);
    expect(container.querySelectorAll('[role="separator"]')).toHaveLength(1);

    await fireEvent.click(rows()[1]!);
    const [popup] = opened;
    expect(popup!.is).toBe(view.component.StringFilter);
    expect(popup!.props.filter).toMatchObject({
      key: { _class: Category, key: 'title' },
      index: 2,
    });
    popup!.props.filter.value = ['Alpha'];
    popup!.props.onChange(popup!.props.filter);
    const reported = onChange.mock.calls[0]![0] as Filter;
    expect(reported).toMatchObject({
      key: { _class: Item, key: 'category', component: view.component.ObjectFilter },
      mode: view.filter.FilterObjectIn,
      index: 2,
      nested: { key: { key: 'title' }, value: ['Alpha'], mode: view.filter.FilterContains },
    });

    // the leading row filters by the reference itself
    await fireEvent.click(rows()[0]!);
    expect(opened[1]?.is).toBe(view.component.ObjectFilter);
    expect(opened[1]?.props.filter.nested).toBeUndefined();
  });
});
