/*
 * Checks the functions that build and search lists of active filters, then the button and the
 * popup that work on such lists. The button is tested without a popup on screen: a click puts an
 * entry in the shared `modalStore`, and the test reads that entry and calls the callbacks in its
 * props itself. The popup is rendered directly with mock callbacks. Both parts use the same two
 * categories and three ready-made filters.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import CategoryFilterButton from './CategoryFilterButton.svelte';
import CategoryFilterPopup from './CategoryFilterPopup.svelte';
import {
  activeFilterOf,
  filterFor,
  withFilter,
  withoutCategory,
  type ActiveFilter,
  type FilterCategory,
} from './categoryFilter';
import { modalStore, type PopupEntry } from '../popup/popups';
import '../label/strings';

/**
 * Labels made this way appear on screen as the same text, which the popup tests rely on when they
 * search for "Status" or "Open".
 */
const L = getEmbeddedLabel;
/**
 * One category has two options, so a filter can be replaced within it; the other supplies a filter
 * that must stay untouched.
 */
const categories: FilterCategory[] = [
  {
    id: 'status',
    label: L('Status'),
    options: [
      { id: 'open', label: L('Open') },
      { id: 'done', label: L('Done') },
    ],
  },
  { id: 'owner', label: L('Owner'), options: [{ id: 'me', label: L('Me') }] },
];
/**
 * The cast tells the type checker that both elements exist, which a plain array type does not
 * promise.
 */
const [status, owner] = categories as [FilterCategory, FilterCategory];
const open = filterFor(status, status.options[0]!);
const done = filterFor(status, status.options[1]!);
const me = filterFor(owner, owner.options[0]!);

// An entry opened by one test would stay in this store, and the check for no popups further down
// would then count it.
afterEach(() => modalStore.set([]));

describe('filter lists', () => {
  it('filterFor keeps both ids and both labels', () => {
    expect(open).toEqual({
      categoryId: 'status',
      optionId: 'open',
      categoryLabel: status.label,
      optionLabel: status.options[0]!.label,
    });
  });

  // Order counts in the expected lists. Setting "done" on [open, me] takes out "open" and adds the
  // new filter at the end, so status moves from first to last and there is still one filter for
  // the category.
  it.each<[string, ActiveFilter[], ActiveFilter, string[]]>([
    ['adds to an empty list', [], open, ['status:open']],
    ['adds after another category', [me], open, ['owner:me', 'status:open']],
    [
      'replaces the filter of its category and moves it last',
      [open, me],
      done,
      ['owner:me', 'status:done'],
    ],
  ])('withFilter %s', (_, list, f, expected) => {
    expect(withFilter(list, f).map((x) => `${x.categoryId}:${x.optionId}`)).toEqual(expected);
  });

  it('withoutCategory removes only that category, activeFilterOf finds it', () => {
    expect(withoutCategory([open, me], 'status')).toEqual([me]);
    // `toBe` asks for the very object from the list, not an equal copy.
    expect(activeFilterOf([open, me], 'owner')).toBe(me);
    expect(activeFilterOf([open], undefined)).toBeUndefined();
  });
});

describe('CategoryFilterButton', () => {
  // The store can hold entries of other types; the type predicate narrows the result to popups, so
  // that `props` can be read.
  const popups = (): PopupEntry[] =>
    get(modalStore).filter((e): e is PopupEntry => e.type === 'popup');

  it('without a filter: labelled Filter, opens the popup, whose callbacks reach change', async () => {
    const onchange = vi.fn();
    render(CategoryFilterButton, { categories, onchange });
    const button = await screen.findByRole('button', { name: 'Filter' });
    // With no filter the attribute is absent altogether, not "false".
    expect(button).not.toHaveAttribute('aria-pressed');
    await userEvent.click(button);
    const [popup] = popups();
    expect(popup?.props.categories).toBe(categories);
    // Stands in for a choice made in the popup. The cast is needed because the entry's props do
    // not carry the callback's type. `onchange` gets the whole new list, not just the filter that
    // changed.
    (popup?.props.onFilterChange as (f: ActiveFilter) => void)(open);
    expect(onchange).toHaveBeenLastCalledWith([open]);
    // Removal goes by category id alone, with no option id.
    (popup?.props.onFilterRemove as (id: string) => void)('status');
    expect(onchange).toHaveBeenLastCalledWith([]);
  });

  it('with a filter: labelled Clear, pressed, and a click clears all without a popup', async () => {
    const onchange = vi.fn();
    render(CategoryFilterButton, { categories, activeFilters: [open, me], onchange });
    const button = await screen.findByRole('button', { name: 'Clear' });
    expect(button).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(button);
    // Two filters of different categories are active, so an empty list shows that one click drops
    // them all.
    expect(onchange).toHaveBeenCalledWith([]);
    expect(popups()).toHaveLength(0);
  });

  it('showLabel false shows only the icon', async () => {
    const { container } = render(CategoryFilterButton, { categories, showLabel: false });
    // Lets pending microtasks run first, so the missing label is not judged straight after the
    // render.
    await Promise.resolve();
    expect(container.querySelector('.vost-button__label')).toBeNull();
    expect(container.querySelector('.vost-button__icon')).not.toBeNull();
  });
});

describe('CategoryFilterPopup', () => {
  // Makes new mocks on each call, so call counts start at zero in every test, and returns them
  // along with the render result.
  function mount(activeFilters: ActiveFilter[] = []) {
    const onFilterChange = vi.fn();
    const onFilterRemove = vi.fn();
    const onclose = vi.fn();
    const result = render(CategoryFilterPopup, {
      categories,
      activeFilters,
      onFilterChange,
      onFilterRemove,
      onclose,
    });
    return { ...result, onFilterChange, onFilterRemove, onclose };
  }

  it('lists the categories, marking one with a filter and showing its option', async () => {
    const { container } = mount([open]);
    expect(screen.getByText('Filter by')).toBeInTheDocument();
    // Waits for the option's text before the entries are read.
    await screen.findByText('Open');
    const active = container.querySelectorAll('.vost-category-filter__entry--active');
    // Runs of white space are collapsed, because the markup between category and option would
    // otherwise be part of the text. A single item in the list also shows that Owner, without a
    // filter, is not marked.
    expect([...active].map((e) => e.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
      'Status Open',
    ]);
  });

  it('choosing an option reports the filter and closes', async () => {
    const { onFilterChange, onclose } = mount([open]);
    // Choosing a category leads to its options; nothing is reported until an option is clicked.
    await userEvent.click(await screen.findByText('Status'));
    // The option already active is found by its pressed state and has to contain an icon as well.
    const selected = await screen.findByRole('button', { name: 'Open', pressed: true });
    expect(selected.querySelector('svg')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Compared by value, so the popup must report the same ids and labels that `filterFor` builds.
    expect(onFilterChange).toHaveBeenCalledWith(done);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it('"Clear filter" removes the selected category and closes; the way back returns', async () => {
    const { onFilterRemove, onclose } = mount([open, me]);
    // Owner is entered and left again before Status is chosen. Both have a filter, so the "status"
    // reported below proves that clearing follows the category open at that moment and not the
    // first one visited.
    await userEvent.click(await screen.findByText('Owner'));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Filter by')).toBeInTheDocument();
    await userEvent.click(await screen.findByText('Status'));
    await userEvent.click(screen.getByText('Clear filter'));
    expect(onFilterRemove).toHaveBeenCalledWith('status');
    // Counts the close over the whole path, so going back must not have closed the popup.
    expect(onclose).toHaveBeenCalledTimes(1);
  });
});
