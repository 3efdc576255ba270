/*
 * Renders AttributeTableView against an in-memory TestServer and reads the resulting table back as
 * arrays of cell texts. The rows are computed from the words of a task's title, so one title sets
 * the number of rows, their icons and their secondary labels. Changing the title on the server
 * then shows whether the view recomputes them. The client has to be set and the task written
 * before a test renders the view.
 */
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import { TxFactory } from '@vost/core';
import { render, screen, waitFor } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { beforeEach, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client/presentation/client';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import AttributeTableView from './AttributeTableView.svelte';
import type { AttributeTableRow } from './attributeTable';
import ui from '../plugin';
import '../label/strings';

interface Row extends AttributeTableRow {
  kind?: string;
}

// The rows of a task: one per word of its title; words in capitals carry an icon, and words
// with a digit name a kind that gives the secondary label.
const rowsOf = (doc: Doc): Row[] =>
  (doc as Task).title.split(' ').map((word) => ({
    label: getEmbeddedLabel(word),
    icon: word === word.toUpperCase() && /[A-Z]/.test(word) ? ui.icon.Search : undefined,
    kind: /\d/.test(word) ? 'numbered' : undefined,
  }));
/**
 * Only a row with a kind gets a second label: size2 has a digit, so it shows as "size2
 * (numbered)", while plain shows alone.
 */
const secondary = (row: Row): IntlString | undefined =>
  row.kind === undefined ? undefined : getEmbeddedLabel(`(${row.kind})`);

let server: TestServer;
let taskId: Ref<Task>;

beforeEach(async () => {
  signIn();
  server = new TestServer();
  await setClient(server);
  // One word for each case: NAME is all capitals and gets an icon, size2 holds a digit and gets a
  // kind, plain gets neither.
  const tx = new TxFactory(ann).createTxCreateDoc(Task, space, { title: 'NAME size2 plain' });
  await server.write(tx);
  // The id of the new task is made by the transaction, so it is kept for the tests to render and
  // update.
  taskId = tx.objectId;
});

/**
 * Turns the table into one array per row. A cell with an svg becomes the marker <icon>, and runs
 * of white space shrink to one blank, so the spacing between label and secondary label in the
 * markup does not matter.
 */
function rowsShown(container: HTMLElement): string[][] {
  return [...container.querySelectorAll('tr')].map((tr) =>
    [...tr.querySelectorAll('td')].map((td) =>
      td.querySelector('svg') !== null
        ? '<icon>'
        : (td.textContent ?? '').replace(/\s+/g, ' ').trim(),
    ),
  );
}

describe('AttributeTableView', () => {
  it('shows an empty page, and no error, for an id that names no document', async () => {
    const { container } = render(AttributeTableView, {
      props: { _id: 'nothing' as Ref<Task>, _class: Task, rows: rowsOf, secondaryLabel: secondary },
    });
    // There is nothing to wait for when the page should stay empty, so a short pause gives the
    // lookup time to finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Svelte leaves empty comments in the document as anchors; they are taken out before the
    // markup is compared with nothing.
    expect(container.innerHTML.replace(/<!---->/g, '').trim()).toBe('');
  });

  it('lists the rows in order: an icon cell only where a row has an icon, the secondary label where one is computed', async () => {
    const { container } = render(AttributeTableView, {
      props: { _id: taskId, _class: Task, rows: rowsOf, secondaryLabel: secondary },
    });
    await waitFor(() =>
      expect(rowsShown(container)).toEqual([['<icon>', 'NAME'], ['size2 (numbered)'], ['plain']]),
    );
    // Three rows but one icon cell: the other rows leave the cell out and do not draw it empty.
    expect(container.querySelectorAll('td.vost-attribute-table-view__icon')).toHaveLength(1);
  });

  it('computes the rows again when the document changes', async () => {
    const { container } = render(AttributeTableView, {
      props: { _id: taskId, _class: Task, rows: rowsOf, secondaryLabel: secondary },
    });
    await waitFor(() => expect(rowsShown(container)).toHaveLength(3));
    // The new title gives two rows in place of three. The word v3 is not all capitals, so it gets
    // no icon, but its digit gives it a kind; TOP gets an icon and no kind.
    await server.write(
      new TxFactory(ann).createTxUpdateDoc(Task, space, taskId, { title: 'v3 TOP' }),
    );
    await waitFor(() =>
      expect(rowsShown(container)).toEqual([['v3 (numbered)'], ['<icon>', 'TOP']]),
    );
  });

  it.each([
    [false, true],
    [true, false],
  ])('readonly %s: the owner header is shown %s', async (readonly, shown) => {
    // A raw snippet receives its argument as a function, so the document is read by calling doc().
    const header = createRawSnippet((doc: () => Doc) => ({
      render: () => `<h2>Editing ${(doc() as Task).title}</h2>`,
    }));
    const { container } = render(AttributeTableView, {
      props: { _id: taskId, _class: Task, readonly, rows: rowsOf, header },
    });
    // Waiting for the rows first means the document has loaded, so a missing heading is due to
    // readonly and not to a view still loading.
    await waitFor(() => expect(rowsShown(container)).toHaveLength(3));
    expect(screen.queryByRole('heading', { name: 'Editing NAME size2 plain' }) !== null).toBe(
      shown,
    );
  });
});
