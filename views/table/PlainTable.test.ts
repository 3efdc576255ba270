/*
 * Renders `PlainTable` over documents handed in directly and reads the resulting DOM: header,
 * rows, their order and how long their cells live. Both columns are drawn by `CellDouble`, whose
 * mounts are counted in the shared `cellMounts`, so a kept cell can be told from a rebuilt one.
 * The columns are built asynchronously, which is why the cases wait for the table or its rows
 * before they read anything.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { getEmbeddedLabel } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { setClient } from '@vost/client';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import PlainTable from './PlainTable.svelte';
import type { BuildModelKey } from '../presenter/types';
import CellDouble from './test-fixtures/CellDouble.svelte';
import { cellMounts } from './test-fixtures/cellMounts';

const server = new TestServer();
/**
 * These documents are never written to the server: the table draws the list it is given and does
 * not query for it.
 */
const doc = (id: string, title: string): Doc =>
  ({ _id: id, _class: Task, space, modifiedOn: 1, modifiedBy: 'x', title }) as unknown as Doc;

// The test's cell stands in for any presenter.
const config = [
  { key: '', presenter: CellDouble, label: getEmbeddedLabel('Task') },
  {
    key: 'title',
    presenter: CellDouble,
    props: { suffix: '!' },
    displayProps: { grow: true, align: 'right' },
  },
] as unknown as BuildModelKey[];

/**
 * Gives the cell texts row by row. The first cell shows the document's id, the second its title
 * with the `!` from the column's `props`, as in `['b', 'Second!']`.
 */
const rows = (container: HTMLElement) =>
  [...container.querySelectorAll('tbody tr')].map((tr) =>
    [...tr.querySelectorAll('[data-testid="cell"]')].map((c) => c.textContent),
  );

beforeAll(async () => {
  signIn();
  await setClient(server);
});
beforeEach(() => {
  // The counter is module state, so mounts from an earlier case would otherwise be added to the
  // six expected below.
  cellMounts.count = 0;
});

describe('PlainTable', () => {
  it('shows a header cell per column and a row per document, in the given order', async () => {
    const { container } = render(PlainTable, {
      objects: [doc('b', 'Second'), doc('a', 'First')],
      _class: Task as Ref<Class<Doc>>,
      config,
      tableId: 'tasks',
      highlightRows: true,
    });
    await waitFor(() => expect(container.querySelector('table')).not.toBeNull());
    const table = container.querySelector('table') as HTMLTableElement;
    expect([
      table.id,
      table.classList.contains('zodeTable'),
      table.classList.contains('highlightRows'),
    ]).toEqual(['tasks', true, true]);
    const heads = [...table.querySelectorAll('th')];
    // The second column has no `label` in its config, so its header cell is there but empty.
    expect(heads.map((th) => th.textContent?.trim())).toEqual(['Task', '']);
    // `displayProps` reach the header as a class and a text alignment; a column without them is
    // aligned left.
    expect(heads.map((th) => [th.classList.contains('grow'), th.style.textAlign])).toEqual([
      [false, 'left'],
      [true, 'right'],
    ]);
    expect(rows(container)).toEqual([
      ['b', 'Second!'],
      ['a', 'First!'],
    ]);
  });

  it.each([
    ['an empty list: the header only', [], false, 1, 0],
    ['hiddenHeader: the rows only', [doc('a', 'A')], true, 0, 1],
  ])('with %s', async (_, objects, hiddenHeader, headers, bodies) => {
    const { container } = render(PlainTable, {
      objects,
      _class: Task as Ref<Class<Doc>>,
      config,
      hiddenHeader,
    });
    await waitFor(() => expect(container.querySelector('table')).not.toBeNull());
    expect(container.querySelectorAll('thead').length).toBe(headers);
    // With no documents the `tbody` is left out altogether, not just left without rows.
    expect(container.querySelectorAll('tbody').length).toBe(bodies);
  });

  it('stands a loading mark in the table’s place until the columns are built', async () => {
    const { container } = render(PlainTable, {
      objects: [doc('a', 'A')],
      _class: Task as Ref<Class<Doc>>,
      config,
    });
    // Read straight after `render`, with no await between: waiting first would let the columns
    // finish and the loading mark disappear.
    expect(container.querySelector('table')).toBeNull();
    expect(
      container.querySelector('.vost-loading, [role="progressbar"], .vost-spinner'),
    ).not.toBeNull();
    await waitFor(() => expect(container.querySelector('table')).not.toBeNull());
  });

  it('moves rows when the documents are reordered and drops only a removed one, keeping the cells', async () => {
    const a = doc('a', 'A');
    const b = doc('b', 'B');
    const c = doc('c', 'C');
    const { container, rerender } = render(PlainTable, {
      objects: [a, b, c],
      _class: Task as Ref<Class<Doc>>,
      config,
    });
    await waitFor(() => expect(rows(container)).toHaveLength(3));
    // Finds a row by the id that begins its text, which works as long as no id is the beginning of
    // another.
    const rowOf = (id: string) =>
      [...container.querySelectorAll('tbody tr')].find((tr) => tr.textContent?.startsWith(id));
    const before = { a: rowOf('a'), c: rowOf('c') };
    // Three rows of two columns make six mounted cells.
    expect(cellMounts.count).toBe(6);
    // Reorders and removes in one step: `c` moves ahead of `a`, and `b` goes.
    await rerender({ objects: [c, a], _class: Task as Ref<Class<Doc>>, config });
    expect(rows(container)).toEqual([
      ['c', 'C!'],
      ['a', 'A!'],
    ]);
    expect([rowOf('a'), rowOf('c')]).toEqual([before.a, before.c]);
    // Building the two remaining rows again would have brought the count to ten, so an unchanged
    // six means that their cells were moved and not recreated.
    expect(cellMounts.count).toBe(6);
  });

  it('hands a row’s context menu to the caller with its document', async () => {
    const onContextMenu = vi.fn();
    const a = doc('a', 'A');
    render(PlainTable, { objects: [a], _class: Task as Ref<Class<Doc>>, config, onContextMenu });
    const [cell] = await screen.findAllByTestId('cell');
    // Fired on the cell, not on the row, so the event has to bubble up to where the row adds its
    // document.
    await fireEvent.contextMenu(cell!);
    expect(onContextMenu).toHaveBeenCalledExactlyOnceWith(expect.any(MouseEvent), a);
  });

  it('leaves out a column whose presenter the page lacks instead of drawing an error in every row', async () => {
    // `nowhere` is no attribute of the class: nothing can present it.
    const { container } = render(PlainTable, {
      objects: [doc('a', 'A')],
      _class: Task as Ref<Class<Doc>>,
      config: [...config, 'nowhere'],
    });
    // Three columns are configured and two are drawn. `Table` treats this differently: it keeps
    // such a column, with its header and empty cells.
    await waitFor(() => expect(rows(container)).toEqual([['a', 'A!']]));
    expect(container.querySelectorAll('th')).toHaveLength(2);
  });
});
