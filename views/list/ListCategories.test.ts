/*
 * Renders the category component in jsdom over plain document objects and reads grouping, paging,
 * nesting, fixed cells and row dragging back from the DOM. `levelProps` builds the props that both
 * `renderLevel` and `renderTwo` pass on, with fresh selection and list state per call. The setup
 * hooks replace the browser's observers, so rows can be drawn without a layout. The drag tests
 * dispatch events by hand and give rows their positions with `layOut`, which has to run again
 * after a swap because a position belongs to an element and not to a place in the list.
 */
import { fireEvent, render, waitFor, within } from '@testing-library/svelte';
import { addLocation, translate } from '@vost/platform';
import { tick } from 'svelte';
import { readable } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { emptyPermissionsStore } from '@vost/core/permissionChecks';
import core from '@vost/core/plugin';
import { configureLazyObserver, type AnyComponent } from '@vost/kit';
import StringPresenter from '../components/StringPresenter.svelte';
import { noCategory } from '../grouping/categories';
import { ListSelectionProvider } from '../listSelection/provider';
import type { AttributeModel } from '../presenter/types';
import view from '../plugin';
import ListCategories from './ListCategories.svelte';
import type { DragItem } from './drag';
import { ListState } from './listState.svelte';

/**
 * Both the `_class` of the documents and the key of `itemModels`, so the two have to stay the same
 * for the rows' cells to be described.
 */
const Item = 'test:class:ListItem' as Ref<Class<Doc>>;

// Runs once for the file. `??=` leaves a ResizeObserver that the environment already has in place.
beforeAll(() => {
  // jsdom measures nothing: fixed columns watch their size through a stand-in
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
  // the cells follow the contacts' permission store by id
  addLocation('contact', () =>
    Promise.resolve({ default: { store: { Permissions: readable(emptyPermissionsStore()) } } }),
  );
});

// Configured before each test and not once, since the `afterEach` below resets the observer
// settings to an empty configuration.
beforeEach(() => {
  // jsdom has no intersection observer: every row counts as seen at once
  configureLazyObserver({
    Observer: class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      observe(target: Element): void {
        // Reports from inside `observe`, so an element counts as seen before the call returns. The
        // entry carries just the two fields set here.
        this.callback(
          [{ target, isIntersecting: true } as IntersectionObserverEntry],
          this as never,
        );
      }
      unobserve(): void {}
      disconnect(): void {}
    } as never,
    // Work handed to the scheduler runs on the spot, so no test has to wait for a timer or an idle
    // moment.
    schedule: (run) => run(),
  });
});
afterEach(() => configureLazyObserver({}));

/**
 * The number gives both the id and the title: `doc(2, …)` is `d2`, titled "Item 2". `fields` is
 * spread last and can override the defaults; leaving `status` out makes a document without a value
 * for that grouping.
 */
function doc(n: number, fields: Record<string, unknown>): Doc {
  return {
    _id: `d${n}`,
    _class: Item,
    space: 'sp',
    modifiedOn: 0,
    modifiedBy: 'u',
    title: `Item ${n}`,
    ...fields,
  } as unknown as Doc;
}

/**
 * One key serves as attribute key, sorting key and label, so a header or cell can be told by it.
 * `displayProps` carries the cell options that tests vary, such as `fixed` or `excludeByKey`.
 */
function model(key: string, displayProps?: Record<string, unknown>): AttributeModel {
  return {
    key,
    sortingKey: key,
    _class: core.class.TypeString,
    label: key as never,
    presenter: StringPresenter as AnyComponent,
    displayProps,
    collectionAttr: false,
    isLookup: false,
  };
}

/**
 * The provider, the list state and the checked set are made anew per call, so nothing selected or
 * collapsed in one test reaches the next. The list state's callback returns the category values as
 * it got them. `levelComponent` is the component under test itself, which lets a second grouping
 * key render through the same code.
 */
function levelProps(groupByKeys: string[], disableHeader = false) {
  const statusHeader = model('status');
  return {
    _class: Item,
    selectedObjectIds: [],
    viewOptions: { groupBy: groupByKeys, orderBy: ['modifiedOn', -1] as [string, number] },
    disableHeader,
    level: 0,
    listProvider: new ListSelectionProvider(() => {}),
    listState: new ListState((_level, _key, values) => Promise.resolve(values)),
    itemModels: new Map([[Item, [model('title'), model('status', { excludeByKey: 'status' })]]]),
    headerModels: new Map([
      ['status', statusHeader],
      ['kind', model('kind')],
    ]),
    groupByKeys,
    checkedIds: new Set<Ref<Doc>>(),
    levelComponent: ListCategories,
  };
}

function renderLevel(docs: Doc[], groupByKeys: string[], disableHeader = false) {
  return render(ListCategories, { ...levelProps(groupByKeys, disableHeader), docs });
}

describe('ListCategories', () => {
  // The columns are the grouping keys, whether headers are disabled, and the number of headers
  // expected. The same three documents are used throughout, one of them without a status, so the
  // three rows must appear whatever the headers do.
  it.each([
    ['not grouped, headers on: one header reading "no grouping"', [noCategory], false, 1],
    ['not grouped, headers off: none', [noCategory], true, 0],
    ['grouped, headers off: none', ['status'], true, 0],
  ])('%s', async (_name, keys, disableHeader, headers) => {
    const docs = [doc(1, { status: 'a' }), doc(2, { status: 'b' }), doc(3, {})];
    const { container } = renderLevel(docs, keys, disableHeader);
    // The rows are awaited before the headers are counted: in the cases expecting no header, a
    // count taken on a still empty list would pass without proving anything.
    await waitFor(() => expect(container.querySelectorAll('[role="row"]')).toHaveLength(3));
    const found = within(container).queryAllByTestId('list-header');
    expect(found).toHaveLength(headers);
    if (headers === 1) {
      const text = await translate(view.string.NoGrouping, {});
      expect(found[0]?.textContent).toContain(text);
      expect(within(found[0]!).getByTestId('list-header-count').textContent).toBe('3');
    }
  });

  it('documents without a value stand under "not specified", last, and grouping hides excluded cells', async () => {
    // The document without a status comes first in the input, so finding its category last shows
    // that the categories are ordered and do not just follow the documents.
    const docs = [doc(1, {}), doc(2, { status: 'a' }), doc(3, { status: 'a' })];
    const { container } = renderLevel(docs, ['status']);
    await waitFor(() => expect(within(container).getAllByTestId('list-header')).toHaveLength(2));
    const [first, last] = within(container).getAllByTestId('list-header');
    expect(first?.textContent).toContain('a');
    expect(last?.textContent).toContain(await translate(view.string.NotSpecified, {}));
    // the status cell is excluded while grouped by status: one cell per row, the title
    const row = container.querySelector('[role="row"]')!;
    expect(row.querySelectorAll('[role="gridcell"]')).toHaveLength(2);
    expect(row.textContent).toContain('Item 2');
  });

  it('a category of 53 shows 20 rows with a show-more row "(20 / 53)", then more, then all', async () => {
    // Ids 0 to 52 make up the large category, and 100 stays clear of them. The counts then go 20,
    // 40 and 53: the last step adds the 13 rows left, not a full 20.
    const docs = [
      ...Array.from({ length: 53 }, (_, i) => doc(i, { status: 'big' })),
      doc(100, { status: 'small' }),
    ];
    const { container } = renderLevel(docs, ['status']);
    // Looks the category up again at each call, so the checks after a click read the current DOM.
    // The show-more row is likewise fetched again for the second click.
    const big = (): HTMLElement => within(container).getAllByTestId('list-category')[0]!;
    await waitFor(() => expect(big().querySelectorAll('[role="row"]')).toHaveLength(20));
    const more = within(big()).getByTestId('list-show-more');
    expect(more.textContent).toContain('(20 / 53)');
    await fireEvent.click(more);
    await waitFor(() => expect(big().querySelectorAll('[role="row"]')).toHaveLength(40));
    await fireEvent.click(within(big()).getByTestId('list-show-more'));
    await waitFor(() => expect(big().querySelectorAll('[role="row"]')).toHaveLength(53));
    expect(within(big()).queryByTestId('list-show-more')).toBeNull();
  });

  it('two levels: each category of the first holds the categories of the second, with their rows', async () => {
    const docs = [
      doc(1, { status: 'a', kind: 'x' }),
      doc(2, { status: 'b', kind: 'x' }),
      doc(3, { status: 'a', kind: 'y' }),
      doc(4, { status: 'a', kind: 'x' }),
    ];
    const { container } = renderLevel(docs, ['status', 'kind']);
    await waitFor(() => expect(container.querySelectorAll('[role="row"]')).toHaveLength(4));
    // Pairs each header's level with its value in DOM order, which shows nested headers directly
    // after the one they belong to. The value `x` appears twice, once under `a` and once under
    // `b`.
    const headers = within(container)
      .getAllByTestId('list-header')
      .map((h) => [
        h.dataset.level,
        h.querySelector('.vost-list-header__value')?.textContent?.trim(),
      ]);
    expect(headers).toEqual([
      ['0', 'a'],
      ['1', 'x'],
      ['1', 'y'],
      ['0', 'b'],
      ['1', 'x'],
    ]);
    // Nested categories carry the same test id. Without the filter on level 0, index 1 would be
    // the `x` inside `a` and not the category `b`.
    const top = within(container)
      .getAllByTestId('list-category')
      .filter((c) => c.dataset.level === '0');
    const rowsOf = (el: Element) =>
      [...el.querySelectorAll('[role="row"]')].map((r) => r.getAttribute('data-id'));
    // Rows follow the nested categories, not the input: inside `a`, `x` holds d1 and d4 and `y`
    // holds d3, so d4 comes before d3.
    expect(rowsOf(top[0]!)).toEqual(['d1', 'd4', 'd3']);
    expect(rowsOf(top[1]!)).toEqual(['d2']);
  });

  it('fixed cells stand in the fixed column of their key, in every row', async () => {
    const docs = [doc(1, { status: 'a' }), doc(2, { status: 'a' })];
    // `itemModels` stands after the spread and replaces the one from `levelProps`. This status
    // model has no `excludeByKey`, so its cell is still drawn while the list is grouped by status.
    const { container } = render(ListCategories, {
      ...levelProps(['status']),
      docs,
      itemModels: new Map([
        [Item, [model('title'), model('status', { fixed: 'right', key: 'status' })]],
      ]),
    });
    await waitFor(() => expect(container.querySelectorAll('[role="row"]')).toHaveLength(2));
    for (const row of container.querySelectorAll('[role="row"]')) {
      const fixed = row.querySelector('.vost-fixed-column');
      expect(fixed?.classList.contains('vost-list-item__fixed')).toBe(true);
      expect((fixed as HTMLElement).style.textAlign).toBe('right');
      expect(fixed?.textContent).toContain('a');
    }
  });
});

describe('dragging rows', () => {
  // The page's DOM has no drag events nor layout: drags are mouse events, rows 20 px high.
  function drag(type: string, target: Element, init: MouseEventInit = {}, dropEffect?: string) {
    // Bubbling lets a category hear an event dispatched on one of its rows. Being cancelable makes
    // `defaultPrevented` meaningful: a handler accepts a drop on `dragover` by preventing the
    // default.
    const event = new MouseEvent(type, { bubbles: true, cancelable: true, ...init });
    if (dropEffect !== undefined) {
      // A MouseEvent has no `dataTransfer`, so it is defined on the event itself. Without a
      // `dropEffect` argument handlers find `dataTransfer` undefined.
      Object.defineProperty(event, 'dataTransfer', { value: { dropEffect } });
    }
    // Dispatching is synchronous: the handlers have run by the time the event is returned, so
    // callers can read `defaultPrevented` straight away.
    target.dispatchEvent(event);
    return event;
  }
  const categoryRows = (category: Element) => [
    ...category.querySelectorAll<HTMLElement>('[role="row"]'),
  ];
  function layOut(category: Element): void {
    // Row `i` spans `i * 20` to `i * 20 + 20`, by its order in the DOM at this moment. After a
    // swap the elements keep their old answers until this runs again.
    categoryRows(category).forEach((row, i) => {
      row.getBoundingClientRect = () => ({ top: i * 20, height: 20 }) as DOMRect;
    });
  }
  const ids = (category: Element) => categoryRows(category).map((r) => r.dataset.id);

  // Category 0 holds d1 to d3 and category 1 holds d4 alone. It returns once the first category's
  // rows are drawn, so a drag can start at once; `category(n)` queries anew at each call.
  async function renderTwo(ondrop = vi.fn()) {
    const docs = [
      doc(1, { status: 'a' }),
      doc(2, { status: 'a' }),
      doc(3, { status: 'a' }),
      doc(4, { status: 'b' }),
    ];
    const onrowfocus = vi.fn();
    const props = { ...levelProps(['status']), docs, ondrop, onrowfocus };
    const result = render(ListCategories, props);
    const category = (n: number) => within(result.container).getAllByTestId('list-category')[n]!;
    await waitFor(() => expect(ids(category(0))).toEqual(['d1', 'd2', 'd3']));
    return { ...result, category, onrowfocus, props };
  }

  it('swaps rows under the pointer past their middle, keeps the order on a drop and restores it when given up', async () => {
    const { category, onrowfocus } = await renderTwo();
    const a = category(0);
    layOut(a);
    drag('dragstart', categoryRows(a)[0]!);
    // below the dragged row: its upper half leaves it, its lower half swaps
    const early = drag('dragover', categoryRows(a)[1]!, { clientY: 25 });
    expect(early.defaultPrevented).toBe(true);
    // Gives a pending update the chance to be drawn; otherwise an unwanted swap would go unnoticed
    // by the next check.
    await tick();
    expect(ids(a)).toEqual(['d1', 'd2', 'd3']);
    // Row 1 spans 20 to 40 px with its middle at 30. The 25 above fell short of it, while 35 is
    // past it, so d1 and d2 change places.
    drag('dragover', categoryRows(a)[1]!, { clientY: 35 });
    await waitFor(() => expect(ids(a)).toEqual(['d2', 'd1', 'd3']));
    // The focus follows the dragged document, not the row it was dragged over.
    expect(onrowfocus).toHaveBeenLastCalledWith(expect.objectContaining({ _id: 'd1' }));
    layOut(a);
    // Row 2 spans 40 to 60 px, so 55 is past its middle at 50 and d1 moves to the end.
    drag('dragover', categoryRows(a)[2]!, { clientY: 55 });
    await waitFor(() => expect(ids(a)).toEqual(['d2', 'd3', 'd1']));
    // above it again, the upper half swaps back
    layOut(a);
    // d1 is now at index 2 and moves upwards over d3 at 20 to 40 px. In this direction the half
    // above the middle swaps, and 25 lies in it.
    drag('dragover', categoryRows(a)[1]!, { clientY: 25 });
    await waitFor(() => expect(ids(a)).toEqual(['d2', 'd1', 'd3']));
    // let go on a row: the order stays
    drag('dragend', categoryRows(a)[1]!, {}, 'move');
    await tick();
    expect(ids(a)).toEqual(['d2', 'd1', 'd3']);

    // a drag given up (Escape) puts back the order it started from
    layOut(a);
    drag('dragstart', categoryRows(a)[0]!);
    drag('dragover', categoryRows(a)[2]!, { clientY: 55 });
    // The dragged row and the row under the pointer trade places: d2, d1, d3 becomes d3, d1, d2.
    // Shifting the rows between them would give d1, d3, d2.
    await waitFor(() => expect(ids(a)).toEqual(['d3', 'd1', 'd2']));
    // A drop effect of `none` is how a browser reports a drag that ended without a drop. The order
    // restored is the one at this drag's start, which includes the swap kept from the drag before.
    drag('dragend', categoryRows(a)[0]!, {}, 'none');
    await waitFor(() => expect(ids(a)).toEqual(['d2', 'd1', 'd3']));
  });

  it('a row of another category passes the drag on to its category, which takes the drop', async () => {
    let dropped: DragItem | undefined;
    let values: Record<string, unknown> | undefined;
    const ondrop = vi.fn((item: DragItem, into: Record<string, unknown>) => {
      dropped = item;
      values = into;
    });
    const { category } = await renderTwo(ondrop);
    const [a, b] = [category(0), category(1)];
    // The middle row is dragged, so the later revert has to find the place between d1 and d3 and
    // cannot pass by adding the row at an end.
    drag('dragstart', categoryRows(a)[1]!);
    const over = drag('dragover', categoryRows(b)[0]!, { clientY: 15 });
    // no swap there, but the category accepts the drop
    expect(over.defaultPrevented).toBe(true);
    await tick();
    expect(ids(b)).toEqual(['d4']);
    drag('drop', categoryRows(b)[0]!);
    // The drop is dispatched on a row and bubbles up to its category, yet it may be handled just
    // once.
    expect(ondrop).toHaveBeenCalledTimes(1);
    expect(dropped?.doc._id).toBe('d2');
    // The values are those of the category dropped into, keyed by the grouping attribute: what the
    // document has to take on to belong there.
    expect(values).toEqual({ status: 'b' });

    // the row leaves its category at once; a refused change puts it back where it was
    dropped!.take!();
    await waitFor(() => expect(ids(a)).toEqual(['d1', 'd3']));
    dropped!.revert!();
    await waitFor(() => expect(ids(a)).toEqual(['d1', 'd2', 'd3']));
    // putting back twice adds no second row
    dropped!.revert!();
    await tick();
    expect(ids(a)).toEqual(['d1', 'd2', 'd3']);
  });

  it('a collapsed category opens while a dragged row passes over its header, and closes when it leaves', async () => {
    const { category } = await renderTwo();
    const [a, b] = [category(0), category(1)];
    const body = () => b.querySelector<HTMLElement>('.vostExpandCollapse')!;
    const header = within(b).getByTestId('list-header');
    // The button is found by its expanded state, so this click is sure to collapse the category.
    await fireEvent.click(within(header).getByRole('button', { expanded: true }));
    await waitFor(() => expect(body().hidden).toBe(true));
    // A collapsed category has no rows in the DOM, not merely hidden ones.
    expect(ids(b)).toEqual([]);

    drag('dragstart', categoryRows(a)[0]!);
    drag('dragover', header, { clientY: 5 });
    await waitFor(() => expect(body().hidden).toBe(false));
    expect(ids(b)).toEqual(['d4']);
    // passing from the header into the body is no leaving
    drag('dragleave', header, { relatedTarget: body() });
    await tick();
    expect(body().hidden).toBe(false);
    // `relatedTarget` is the element being entered. Here it lies outside `b`, so the category
    // really is left and returns to its collapsed state.
    drag('dragleave', b, { relatedTarget: a });
    await waitFor(() => expect(body().hidden).toBe(true));
  });
});
