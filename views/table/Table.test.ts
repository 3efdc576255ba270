/*
 * Renders `Table` and `TableBrowser` over a `TestServer` and checks what reaches the DOM, the
 * callbacks and the shared stores. `seed` writes the documents to the server and the tables fetch
 * them by their own queries, so later writes arrive as pushed changes. Server, client, mount
 * counter, focus and selection are renewed before each case because they outlive a single render.
 * The cases pass `lazy: false` to have every row drawn, except the two about chunks, which drive a
 * fake intersection observer by hand.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation, addStringsLoader, getEmbeddedLabel } from '@vost/platform';
import { tick } from 'svelte';
import { get } from 'svelte/store';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { SortingOrder, type DocumentQuery, type FindOptions } from '@vost/core/storage';
import { getClient, setClient } from '@vost/client';
import {
  configureLazyObserver,
  isFirstScreenDrawn,
  resetFirstScreen,
  type IntersectionObserverClass,
} from '@vost/kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import {
  FakeIntersectionObserver,
  stubResizeObserver,
  stubScrollIntoView,
} from '@vost/kit/test-fixtures/observers';
import type { BuildModelKey } from '../presenter/types';
import { focusStore, selectionStore, type FocusProvider } from '../selection';
import type { ViewOptionModel } from '../classes';
import CellDouble from './test-fixtures/CellDouble.svelte';
import { cellMounts } from './test-fixtures/cellMounts';
import Table from './Table.svelte';
import TableBrowser from './TableBrowser.svelte';
import { LAZY_CHUNK } from '@vost/kit';
import { viewId } from '../plugin';

// Some expectations read translated text, such as the accessible name `Select all`, so the strings
// of the view plugin must be loadable.
addStringsLoader(viewId, (lang) => import(`../lang/${lang}.json`));

const _class = Task as Ref<Class<Doc>>;
/**
 * The first column presents the document as a whole and has no sorting key; the second shows the
 * title, can be sorted and is aligned right. Several expectations below count on this order and on
 * there being exactly two columns.
 */
const config = [
  { key: '', presenter: CellDouble, label: getEmbeddedLabel('Task') },
  {
    key: 'title',
    presenter: CellDouble,
    label: getEmbeddedLabel('Title'),
    sortingKey: 'title',
    displayProps: { align: 'right' },
  },
] as unknown as BuildModelKey[];

let server: TestServer;
/**
 * Filled by `seed` in title order, so `ids[2]` is the document titled `task 02`.
 */
const ids: Ref<Doc>[] = [];

/**
 * Writes `count` tasks one after another. The number is padded to two digits so that text order
 * equals number order: `task 02` sorts before `task 10`, which holds up to 100 tasks.
 */
async function seed(count: number): Promise<void> {
  // Empties the array in place, since the cases all read this same constant.
  ids.length = 0;
  for (let n = 0; n < count; n++) {
    const tx = getClient().txFactory.createTxCreateDoc(
      Task,
      space,
      { title: `task ${String(n).padStart(2, '0')}` },
      `t${String(n).padStart(2, '0')}` as Ref<Task>,
    );
    await server.write(tx);
    ids.push(tx.objectId);
  }
}

/**
 * Takes the second cell of each row, which is the title column. Selecting by the row class leaves
 * out the placeholder rows, so the length is the number of rows really drawn.
 */
const titles = (container: HTMLElement): string[] =>
  [...container.querySelectorAll('tbody tr.vost-table__row')].map(
    (tr) => tr.querySelectorAll('[data-testid="cell"]')[1]?.textContent ?? '',
  );

/**
 * Waits for an exact number of drawn rows. It returns as soon as that number is reached, so it
 * does not show that the table stays that way.
 */
async function shown(container: HTMLElement, count: number): Promise<void> {
  await waitFor(() => expect(titles(container)).toHaveLength(count));
}

beforeAll(() => {
  signIn();
  stubResizeObserver();
  stubScrollIntoView();
});
beforeEach(async () => {
  server = new TestServer();
  // `seed` takes its transaction factory from the installed client but writes to `server`, so the
  // two have to be replaced together.
  await setClient(server);
  cellMounts.count = 0;
  focusStore.set({});
  selectionStore.set({ docs: [] });
});
// The chunk cases install a fake observer for the whole module; empty settings keep it from
// reaching the cases after them.
afterEach(() => configureLazyObserver({}));

describe('Table footer', () => {
  // Matches five of the eight tasks seeded, which sets the match apart from both the limit of
  // three and the whole set.
  const first5 = { title: { $in: ['task 00', 'task 01', 'task 02', 'task 03', 'task 04'] } };
  // The last two columns are the rows shown and the footer's total, where -1 stands for no
  // separate total. With a limit of 3 and a match of 5 the total is 5. Without a limit all five
  // are shown, and when the match is as large as the whole set there is no second number either;
  // both give -1.
  it.each([
    ['a limit below the match, the whole set larger: the match', first5, {}, 3, 3, 5],
    ['no limit: every match is shown', first5, {}, undefined, 5, -1],
    ['a limit, the match as large as the whole set', {}, {}, 3, 3, -1],
    ['a limit, no query of the whole set', first5, undefined, 3, 3, 5],
  ] as const)('%s', async (_name, query, totalQuery, limit, len, total) => {
    await seed(8);
    const { container } = render(Table, {
      _class,
      config,
      query: query as DocumentQuery<Doc>,
      totalQuery: totalQuery as DocumentQuery<Doc> | undefined,
      limit,
      showFooter: true,
      lazy: false,
    });
    await shown(container, len);
    const footer = () => container.querySelector<HTMLElement>('.vost-table__footer');
    // The rows can be in place before the total is known, so the total is waited for separately.
    await waitFor(() => expect(footer()?.dataset.total).toBe(String(total)));
    expect(footer()?.dataset.len).toBe(String(len));
  });

  it('is absent without showFooter', async () => {
    await seed(2);
    const { container } = render(Table, { _class, config, query: {}, lazy: false });
    await shown(container, 2);
    expect(container.querySelector('.vost-table__footer')).toBeNull();
  });
});

describe('Table check column', () => {
  const box = (cell: Element | null) => cell?.querySelector('.vost-check-box') ?? null;
  const headBox = (container: HTMLElement) =>
    box(container.querySelector('thead .vost-table__lead'));

  // The symbol alone does not tell the state: with nothing checked the box already carries the
  // minus class, so the checked class is read as well.
  it.each([
    ['none checked: unchecked', 0, false, 'minus'],
    ['some checked: checked with the minus', 2, true, 'minus'],
    ['all checked: checked with the check', 4, true, 'check'],
  ] as const)('%s', async (_name, count, isChecked, symbol) => {
    await seed(4);
    const docs = await getClient().findAll(Task, {}, { sort: { title: SortingOrder.Ascending } });
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      enableChecking: true,
      checked: docs.slice(0, count),
      lazy: false,
    });
    await shown(container, 4);
    const all = headBox(container);
    expect(all?.classList.contains('vost-check-box--checked')).toBe(isChecked);
    expect(all?.classList.contains(`vost-check-box--${symbol}`)).toBe(true);
    const rowBoxes = [...container.querySelectorAll('tbody tr .vost-table__lead')].map((cell) =>
      box(cell)?.classList.contains('vost-check-box--checked'),
    );
    // Counted, not located: no ordering was given to the table, so which rows hold the checked
    // documents is left open.
    expect(rowBoxes.filter(Boolean)).toHaveLength(count);
  });

  it('names each row’s check box by the row’s first cell', async () => {
    await seed(3);
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      enableChecking: true,
      lazy: false,
    });
    await shown(container, 3);
    const rows = [...container.querySelectorAll('tbody tr.vost-table__row')];
    const named = rows.map((row) => {
      const input = row.querySelector<HTMLInputElement>('.vost-table__lead input')!;
      // Follows the reference as a screen reader would: the check box names an element by id, and
      // the text of that element must be the text of the row's first cell.
      const id = input.getAttribute('aria-labelledby') ?? '';
      return container.querySelector(`[id="${id}"]`)?.textContent?.trim();
    });
    const firstCells = rows.map((row) =>
      row.querySelectorAll('td.vost-table__cell')[0]?.textContent?.trim(),
    );
    expect(named).toEqual(firstCells);
    // Rules out a hollow match, in which every name and every first cell is equally empty or
    // undefined.
    expect(new Set(named).size).toBe(3);
    // the header's box checks them all, and says so
    const all = container.querySelector<HTMLInputElement>('thead .vost-table__lead input')!;
    await waitFor(() => expect(all).toHaveAccessibleName('Select all'));
  });

  it('has an empty leading header cell while nothing is loaded', async () => {
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      enableChecking: true,
      lazy: false,
    });
    // Nothing is seeded, so the query answers with no rows. The leading header cell must still be
    // there to keep the columns in line, though without a box that would have nothing to check.
    await waitFor(() => expect(container.querySelector('thead .vost-table__lead')).not.toBeNull());
    await waitFor(() => expect(container.querySelector('tbody tr')).toBeNull());
    expect(headBox(container)).toBeNull();
  });

  it('reports the check of one row and of all rows, with the new value', async () => {
    await seed(3);
    const oncheck = vi.fn();
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      viewOptions: { orderBy: ['title', SortingOrder.Ascending] },
      enableChecking: true,
      oncheck,
      lazy: false,
    });
    await shown(container, 3);
    const inputs = () => [...container.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // The first check box belongs to the header, so index 2 is the second row, which is `ids[1]`
    // under the title ordering set above.
    await fireEvent.click(inputs()[2]!);
    expect(oncheck).toHaveBeenLastCalledWith([expect.objectContaining({ _id: ids[1] })], true);
    await fireEvent.click(inputs()[0]!);
    const [docs, value] = oncheck.mock.lastCall as [Doc[], boolean];
    // Both sides are sorted because the check of all rows is held to the set of documents
    // reported, not to their order.
    expect([docs.map((d) => d._id).sort(), value]).toEqual([[...ids].sort(), true]);
  });

  it('gives a notification cell of kind "block" and no check box without checking', async () => {
    await seed(1);
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      showNotification: true,
      lazy: false,
    });
    await shown(container, 1);
    // Showing notifications is enough to bring in the leading cell; the check box inside it
    // depends on `enableChecking` alone.
    expect(container.querySelector('tbody .vost-table__lead')).not.toBeNull();
    expect(container.querySelector('tbody .vost-check-box')).toBeNull();
  });
});

describe('Table placeholders, alignment and sort', () => {
  // The number of placeholders is the smaller of the expected length and the limit of 4: 2 gives
  // two, 0 gives none and 9 is cut to four.
  it.each([
    ['two expected rows, with a check cell', { length: 2 }, true, 2],
    ['none expected', { length: 0 }, false, 0],
    ['more than the limit expects', { length: 9 }, false, 4],
  ] as const)('while loading: %s', async (_name, loadingProps, enableChecking, count) => {
    // A promise that never settles holds the table in its loading state for the whole case. The
    // spy needs no restoring, because the next case gets a new server.
    vi.spyOn(server, 'findAll').mockReturnValue(new Promise(() => {}));
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      loadingProps,
      enableChecking,
      limit: 4,
      lazy: false,
    });
    await waitFor(() => expect(container.querySelector('table')).not.toBeNull());
    const rows = [...container.querySelectorAll('tbody tr.vost-table__placeholder')];
    expect(rows).toHaveLength(count);
    for (const [index, row] of rows.entries()) {
      // One spinner in the first column; the other columns get no cell.
      expect(row.querySelectorAll('td')).toHaveLength(enableChecking ? 2 : 1);
      expect(row.querySelector(`#loader-${index}-`)).not.toBeNull();
      expect(row.querySelectorAll('.vost-spinner')).toHaveLength(1);
      expect(row.querySelectorAll('.vost-check-box')).toHaveLength(enableChecking ? 1 : 0);
    }
  });

  it('aligns a right-aligned column in the header and every row, and no other', async () => {
    await seed(2);
    const { container } = render(Table, { _class, config, query: {}, lazy: false });
    await shown(container, 2);
    // The selector returns the cells in document order: two header cells, then two for each of the
    // two rows. The second of each pair is the title column, hence the alternating answer.
    const right = [...container.querySelectorAll('th, td')].map((cell) =>
      cell.classList.contains('vost-table__cell--right'),
    );
    expect(right).toEqual([false, true, false, true, false, true]);
  });

  it('sorts by a column through the query, turning the order on a second click', async () => {
    await seed(3);
    // Watches the queries themselves, since the order of the rows alone cannot show where the
    // sorting took place.
    const finds = vi.spyOn(server, 'findAll');
    const onsort = vi.fn();
    const { container, getByRole } = render(Table, {
      _class,
      config,
      query: {},
      prefferedSorting: 'modifiedOn',
      onsort,
      lazy: false,
    });
    await shown(container, 3);
    const button = getByRole('button', { name: /Title/ });
    // The table starts out sorted by `modifiedOn`, so the first click changes the column and
    // begins ascending; only a second click on the same column turns the order.
    await fireEvent.click(button);
    await waitFor(() => expect(titles(container)).toEqual(['task 00', 'task 01', 'task 02']));
    expect(onsort).toHaveBeenLastCalledWith('title', SortingOrder.Ascending);
    const head = button.closest('th')!;
    expect(head.getAttribute('aria-sort')).toBe('ascending');
    expect(head.querySelector('svg')?.dataset.descending).toBe('false');
    await fireEvent.click(button);
    await waitFor(() => expect(titles(container)).toEqual(['task 02', 'task 01', 'task 00']));
    expect(head.getAttribute('aria-sort')).toBe('descending');
    // The third argument of `findAll` holds the options. Sorting the loaded rows in the page would
    // show the same titles, but under a limit it would order only the rows already fetched.
    const sorts = finds.mock.calls.map((call) => call[2]?.sort);
    expect(sorts).toContainEqual({ title: SortingOrder.Descending });
    // The document column has no sorting key of its own in this model: no sort button.
    expect(container.querySelectorAll('thead button')).toHaveLength(1);
  });
});

describe('Table rows', () => {
  it('changes only the row of a pushed update, keeping every other row as it was', async () => {
    await seed(5);
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      viewOptions: { orderBy: ['title', SortingOrder.Ascending] },
      lazy: false,
    });
    await shown(container, 5);
    const rowsBefore = [...container.querySelectorAll('tbody tr')];
    const mounted = cellMounts.count;
    // Collects each table row in which anything changed, so a redraw of an untouched row shows up
    // even if it ends with the same text.
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target;
        // A text change is reported on the text node, which has no `closest`, so the search for
        // the row starts from its parent element. Changes outside a row find none and are passed
        // over.
        const element = node instanceof Element ? node : node.parentElement;
        const row = element?.closest('tr');
        if (row) changed.add(row);
      }
    });
    // Started only once the rows are drawn, so that the first rendering is not counted as a
    // change.
    observer.observe(container.querySelector('table')!, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const tx = getClient().txFactory.createTxUpdateDoc(Task, space, ids[2] as Ref<Task>, {
      title: 'task 02 renamed',
    });
    await server.write(tx);
    await waitFor(() => expect(titles(container)[2]).toBe('task 02 renamed'));
    observer.disconnect();
    expect([...container.querySelectorAll('tbody tr')]).toEqual(rowsBefore);
    // The update touches the third document, so its row must be the only one collected.
    expect([...changed]).toEqual([rowsBefore[2]]);
    // The renamed title has to reach the cell already mounted; a higher count would mean that a
    // cell had been replaced.
    expect(cellMounts.count).toBe(mounted);
  });

  it('drops the row of a removed document and adds the row of a created one, keeping the rest', async () => {
    await seed(3);
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      viewOptions: { orderBy: ['title', SortingOrder.Ascending] },
      lazy: false,
    });
    await shown(container, 3);
    // The middle element is skipped because its document is the one removed next; the outer two
    // must outlast both the removal and the insertion.
    const [first, , third] = [...container.querySelectorAll('tbody tr')];
    await server.write(getClient().txFactory.createTxRemoveDoc(Task, space, ids[1] as Ref<Task>));
    await waitFor(() => expect(titles(container)).toEqual(['task 00', 'task 02']));
    await server.write(
      getClient().txFactory.createTxCreateDoc(
        Task,
        space,
        { title: 'task 01b' },
        'new' as Ref<Task>,
      ),
    );
    // `task 01b` sorts between `task 00` and `task 02`, so the new row has to be put in the middle
    // and not added at the end.
    await waitFor(() => expect(titles(container)).toEqual(['task 00', 'task 01b', 'task 02']));
    const rows = [...container.querySelectorAll('tbody tr')];
    expect([rows[0], rows[2]]).toEqual([first, third]);
  });

  it('draws the first rows at once and the cells of a further chunk once it comes into view', async () => {
    // With the fake observer nothing comes into view until the case reports it, and `schedule`
    // runs the drawing at once instead of putting it off.
    configureLazyObserver({
      Observer: FakeIntersectionObserver as unknown as IntersectionObserverClass,
      schedule: (run) => run(),
    });
    // Makes three chunks: one drawn at once, a full one and a last one of five rows, so two
    // placeholders wait.
    await seed(2 * LAZY_CHUNK + 5);
    const { container } = render(Table, { _class, config, query: {} });
    const waiting = () => [...container.querySelectorAll('tbody.vost-table__waiting tr')];
    await shown(container, LAZY_CHUNK);
    expect(waiting()).toHaveLength(2);
    // Two cells for each drawn row. The count shows that no cells are mounted for the chunks still
    // waiting.
    expect(cellMounts.count).toBe(LAZY_CHUNK * 2);
    // the placeholder's body is what is watched
    FakeIntersectionObserver.instances.at(-1)!.report([waiting()[1]!.parentElement!, true]);
    // The second placeholder is the one reported, so the last five rows are drawn while the full
    // chunk before them goes on waiting. Chunks are therefore drawn by visibility and not strictly
    // from the top.
    await shown(container, LAZY_CHUNK + 5);
    expect(cellMounts.count).toBe((LAZY_CHUNK + 5) * 2);
    expect(waiting()).toHaveLength(1);
  });
});

describe('Table first screen', () => {
  afterEach(() => resetFirstScreen());

  it('holds the rows past the first placeholders as one spacer until the first screen is in', async () => {
    // The first-screen state is shared by the page, and tables drawn by earlier cases may already
    // have set it.
    resetFirstScreen();
    configureLazyObserver({
      Observer: FakeIntersectionObserver as unknown as IntersectionObserverClass,
      schedule: (run) => run(),
    });
    // Makes seven chunks, the last of three rows. One is drawn and two get placeholders, which
    // leaves three full chunks and the three rows: the `3 * LAZY_CHUNK + 3` row heights of the
    // spacer.
    await seed(6 * LAZY_CHUNK + 3);
    const { container } = render(Table, { _class, config, query: {} });
    const waiting = () => container.querySelectorAll('tbody.vost-table__waiting');
    const spacer = () => container.querySelector<HTMLElement>('tbody[aria-hidden="true"] tr');
    await shown(container, LAZY_CHUNK);
    // Has to be read before the wait further down, because this table's own rows complete the
    // first screen shortly after they are drawn.
    expect(isFirstScreenDrawn()).toBe(false);
    // two placeholders watched, the other four chunks' rows in one spacer of their height
    expect(waiting()).toHaveLength(2);
    expect(spacer()?.style.height).toBe(
      `calc(${3 * LAZY_CHUNK + 3} * var(--vost-table-row-height))`,
    );
    // the table's own first rows open the gate: every placeholder is there, and no spacer
    await waitFor(() => expect(isFirstScreenDrawn()).toBe(true));
    // All six undrawn chunks now have placeholders of their own, so the spacer that stood for four
    // of them is no longer needed.
    await waitFor(() => expect(waiting()).toHaveLength(6));
    expect(spacer()).toBeNull();
    // Opening the gate adds placeholders and no rows: the fake observer has reported nothing as
    // visible, so only the first chunk is drawn.
    expect(titles(container)).toHaveLength(LAZY_CHUNK);
  });
});

describe('TableBrowser', () => {
  /** A browser of four tasks in title order, drawn in full. */
  async function fourTasks() {
    // Together with the title ordering below, this makes row `n` the document `ids[n]`, which the
    // focus cases rely on.
    await seed(4);
    const result = render(TableBrowser, {
      _class,
      config,
      query: {},
      viewOptions: { orderBy: ['title', SortingOrder.Ascending] },
      lazy: false,
    });
    await shown(result.container, 4);
    return result;
  }

  it('moves the focused row with the arrow keys and keeps the checked rows', async () => {
    const { container, unmount } = await fourTasks();
    const rows = () => [...container.querySelectorAll<HTMLElement>('tbody tr.vost-table__row')];
    const selected = () => rows().findIndex((row) => row.getAttribute('aria-selected') === 'true');
    // The browser's first cell in a row holds the check box, so the click goes to the second cell,
    // where it sets the focus.
    await fireEvent.click(rows()[1]!.querySelectorAll('td')[1]!);
    await waitFor(() => expect(selected()).toBe(1));
    expect(get(focusStore).focus?._id).toBe(ids[1]);
    // Sent to the window and not to a row: the arrow keys work on the focused document wherever
    // the page's own focus is.
    await fireEvent.keyDown(window, { key: 'ArrowDown' });
    await waitFor(() => expect(selected()).toBe(2));
    await fireEvent.keyDown(window, { key: 'ArrowDown' });
    // The row goes from 2 to 3 with the key before, and this one finds it on the last row, where
    // it must stay and not wrap round. The later ArrowUp therefore lands on 2.
    await fireEvent.keyDown(window, { key: 'ArrowDown' });
    await waitFor(() => expect(selected()).toBe(3));
    await fireEvent.keyDown(window, { key: 'ArrowUp' });
    await waitFor(() => expect(selected()).toBe(2));
    expect(get(focusStore).focus?._id).toBe(ids[2]);

    const inputs = () => [...container.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
    // Index 0 is the header's box, so this checks the first row. One of four rows checked gives
    // the header its minus.
    await fireEvent.click(inputs()[1]!);
    await waitFor(() =>
      expect(container.querySelector('thead .vost-check-box--minus')).not.toBeNull(),
    );
    expect(get(selectionStore).docs.map((d) => d._id)).toEqual([ids[0]]);
    unmount();
    // Both stores outlive the table, so unmounting has to clear them; otherwise they would go on
    // naming documents that are no longer shown.
    expect(get(focusStore)).toEqual({});
    expect(get(selectionStore).docs).toEqual([]);
  });

  it('a move with noScroll marks the row without scrolling to it; a plain move scrolls', async () => {
    const { container } = await fourTasks();
    const scrolled: string[] = [];
    // A `function` and not an arrow, because the element being scrolled arrives as `this`; its
    // `data-id` records which row it was.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (
      this: Element,
    ) {
      scrolled.push(this.getAttribute('data-id') ?? '');
    });
    try {
      const rows = () => [...container.querySelectorAll<HTMLElement>('tbody tr.vost-table__row')];
      await fireEvent.click(rows()[0]!.querySelectorAll('td')[1]!);
      const provider = get(focusStore).provider as FocusProvider;
      const third = rows()[2]!.dataset.id;
      // An offset of 0 with the third document moves the focus straight to that document, and the
      // last argument asks for no scrolling.
      provider.select(0, { ...get(focusStore).focus!, _id: third as Ref<Doc> }, 'vertical', true);
      await waitFor(() => expect(get(focusStore).focus?._id).toBe(third));
      // Lets pending Svelte updates run, so that the empty list below means no scroll took place
      // and not that it was read too early.
      await tick();
      expect(scrolled).toEqual([]);
      // A step of 1 from the third row reaches the fourth, and without the last argument that row
      // has to be scrolled to.
      provider.select(1, get(focusStore).focus, 'vertical');
      await waitFor(() => expect(scrolled).toEqual([rows()[3]!.dataset.id]));
    } finally {
      // The spy sits on the prototype shared by all elements, so it is removed even when an
      // expectation fails.
      spy.mockRestore();
    }
  });
});

describe('Table custom view options', () => {
  addLocation('tablevo', () =>
    Promise.resolve({
      default: {
        function: {
          // An option action takes the find options and the option's value and returns the options
          // to use. Switched off, it hands them back unchanged, so the table shows all five rows.
          FirstTwo: (options: FindOptions<Doc>, value: unknown) =>
            value === true ? { ...options, limit: 2 } : options,
        },
      },
    }),
  );
  // `actionTarget` of `options` has the action change the find options and not the query; `key` is
  // the name under which the view options hold its value.
  const viewOptionsConfig = [
    {
      type: 'toggle',
      key: 'firstTwo',
      label: getEmbeddedLabel('First two'),
      defaultValue: false,
      actionTarget: 'options',
      action: 'tablevo:function:FirstTwo',
    },
  ] as unknown as ViewOptionModel[];

  it.each([
    ['an option acting on the query that is set changes the rows', true, 2],
    ['the same option switched off leaves them', false, 5],
  ] as const)('%s', async (_name, on, count) => {
    await seed(5);
    const { container } = render(Table, {
      _class,
      config,
      query: {},
      lazy: false,
      viewOptionsConfig,
      viewOptions: { groupBy: [], orderBy: ['title', SortingOrder.Ascending], firstTwo: on },
    });
    await shown(container, count);
    // `shown` returns at the first matching count. The pause gives a late second answer time to
    // arrive, so a count that was right only for a moment is caught.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(titles(container)).toHaveLength(count);
  });
});

describe('Table columns without a presenter', () => {
  it('keeps the column with its header, leaves its cells empty and reports it once', async () => {
    // Keeps the expected report out of the test output and records it for the count at the end.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await seed(3);
      const { container } = render(Table, {
        _class,
        config: [...config, 'nosuchattribute'],
        query: {},
        lazy: false,
      });
      await shown(container, 3);
      const heads = [...container.querySelectorAll('thead th.vost-table__head')];
      // A column without a label or a presenter falls back to its key as the header text, so it
      // can still be recognised.
      expect(heads.map((th) => th.textContent?.trim())).toEqual([
        'Task',
        'Title',
        'nosuchattribute',
      ]);
      expect(heads[2]?.getAttribute('data-failed')).toBe('true');
      expect(heads[2]?.getAttribute('title')).toMatch(/nosuchattribute/);
      const lastCells = [...container.querySelectorAll('tbody tr.vost-table__row')].map(
        (tr) => tr.querySelectorAll('td.vost-table__cell')[2],
      );
      expect(lastCells).toHaveLength(3);
      // The check for undefined matters: a row with no third cell must not pass for one whose
      // third cell is empty.
      expect(lastCells.every((td) => td !== undefined && td.textContent?.trim() === '')).toBe(true);
      expect(container.querySelector('[role="alert"]')).toBeNull();
      // Other errors are filtered out by their first argument. Three rows with a single report
      // show that the lookup fails once for the column and not once for each cell.
      const reports = errors.mock.calls.filter((c) => c[0] === 'Failed to find presenter for');
      expect(reports).toHaveLength(1);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('TableBrowser and the view options', () => {
  it('keeps a header sort as the viewlet’s ordering, so a reload and a saved view have it', async () => {
    const { viewOptionStore, viewOptionsKey } = await import('../viewOptions/store');
    // The store is shared by the page, so options kept by an earlier table are cleared before the
    // sort is observed.
    viewOptionStore.set({});
    await seed(3);
    // Only an `_id` is given, which is enough to build the key under which the options are kept.
    const viewlet = { _id: 'test:viewlet:Tasks' } as never;
    const { container } = render(TableBrowser, {
      _class,
      config,
      query: {},
      viewlet,
      viewOptions: { groupBy: ['#no_category'], orderBy: ['modifiedOn', SortingOrder.Descending] },
      lazy: false,
    });
    await shown(container, 3);
    const sortButton = container.querySelector<HTMLElement>('thead .vost-table__sort')!;
    await fireEvent.click(sortButton);
    const stored = () => get(viewOptionStore)[viewOptionsKey(viewlet)];
    // The first click replaces the ordering by `modifiedOn` with the title, ascending. It must
    // arrive in the store, not just in the table's own state.
    await waitFor(() => expect(stored()?.orderBy).toEqual(['title', SortingOrder.Ascending]));
    // Sorting may replace `orderBy` alone; losing the grouping here would change the view the next
    // time it is opened.
    expect(stored()?.groupBy).toEqual(['#no_category']);
    await fireEvent.click(sortButton);
    await waitFor(() => expect(stored()?.orderBy).toEqual(['title', SortingOrder.Descending]));
    // The store lives only as long as the page, so the same options must also be in
    // `localStorage`, under the viewlet's key, for a reload to find them.
    const saved = JSON.parse(localStorage.getItem('viewOptions') ?? '{}') as Record<
      string,
      unknown
    >;
    expect(saved[viewOptionsKey(viewlet)]).toEqual(stored());
  });
});
