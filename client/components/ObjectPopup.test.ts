/*
 * Runs the object picker against a real client on top of an in-memory test server, with four tasks
 * written anew before each test. Most tests render the picker directly and watch its callbacks;
 * the dismissal tests open it with `showPopup` inside a rendered `Popup`, because Escape and
 * outside clicks go through the popup host. `ids` links a title to the id of the document last
 * added under it, and the expected selections are written in those ids. The list follows live
 * queries, so nearly every expectation on it waits for the rows to settle.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core/classes';
import { getClient, setClient } from '../presentation/client';
import { signIn, space, Task, TestServer } from '../presentation/testing';
import { modalStore, Popup, showPopup, type PopupEntry } from '@vost/kit';
import { createRawSnippet } from 'svelte';
import { get } from 'svelte/store';
import presentation from '../presentation/plugin';
import ObjectPopup from './ObjectPopup.svelte';
import DocTitle from './DocTitle.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';

// jsdom has neither layout nor a resize observer; the pickers' lists need both to exist.
stubResizeObserver();
stubScrollIntoView();

let server: TestServer;
const ids: Record<string, Ref<Doc>> = {};

/**
 * Needs a client already set, since the transaction comes from its factory. Writing to the server
 * is what makes the document reach open lists. `ids` is not emptied between tests, so read an
 * entry only for a title added in the same test or by the setup.
 */
async function add(title: string, extra: Record<string, unknown> = {}): Promise<Ref<Doc>> {
  const tx = getClient().txFactory.createTxCreateDoc(Task, space, { title, ...extra });
  await server.write(tx);
  ids[title] = tx.objectId;
  return tx.objectId;
}

// The order matters: the client is built on the new server, and `add` needs that client. The
// additions are awaited one by one, so the documents are created in the order of the titles.
beforeEach(async () => {
  signIn();
  server = new TestServer();
  await setClient(server);
  for (const title of ['Alpha', 'Alpine', 'Beta', 'Gamma']) await add(title);
});

/**
 * Rows come in screen order, so comparing with an array checks the sorting as well as the content.
 */
const titles = () =>
  screen.queryAllByRole('option').map((r) => r.querySelector('.vost-doc-title')?.textContent);
/**
 * The title is used as a regular expression and may match part of a name. With both `Alpha` and
 * `Alpha two` listed, `row('Alpha')` would find two rows and throw.
 */
const row = (title: string) =>
  within(screen.getByRole('option', { name: new RegExp(title) })).getByRole('button');

describe('ObjectPopup', () => {
  // `Almond` is added while `Al` is still typed. It has to pass the search and take its sorted
  // place before `Alpha`, without another render.
  it('lists the documents of the class live and narrows them by the typed text', async () => {
    render(ObjectPopup, { _class: Task, searchField: 'title', options: { sort: { title: 1 } } });
    await waitFor(() => expect(titles()).toEqual(['Alpha', 'Alpine', 'Beta', 'Gamma']));
    await userEvent.type(screen.getByRole('textbox'), 'Al');
    await waitFor(() => expect(titles()).toEqual(['Alpha', 'Alpine']));
    await add('Almond');
    await waitFor(() => expect(titles()).toEqual(['Almond', 'Alpha', 'Alpine']));
  });

  // If `%` were treated as a wildcard, `50%` would also let in `500 items`, which starts with 50.
  it('matches the typed text literally', async () => {
    await add('50% off');
    await add('500 items');
    render(ObjectPopup, { _class: Task, searchField: 'title' });
    await userEvent.type(screen.getByRole('textbox'), '50%');
    await waitFor(() => expect(titles()).toEqual(['50% off']));
  });

  // The table is built before any document exists, so it names the selected one by title; the test
  // body turns that title into an id once the setup has filled `ids`.
  it.each([
    ['choosing closes with the whole document', {}, 'Beta', 'doc'],
    ['clearing closes with null', { allowDeselect: true, selectedKey: 'Beta' }, 'Beta', null],
  ])('%s', async (_, props, click, expected) => {
    const onclose = vi.fn();
    const { selectedKey, ...rest } = props as { selectedKey?: string };
    render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      onclose,
      ...rest,
      selected: selectedKey === undefined ? undefined : ids[selectedKey],
    });
    await waitFor(() => expect(titles()).toHaveLength(4));
    await userEvent.click(row(click));
    expect(onclose).toHaveBeenCalledTimes(1);
    const result: unknown = onclose.mock.calls[0]?.[0];
    // Clearing must give `null` exactly, since `undefined` is what a dismissal gives. A choice
    // gives the document with its fields, not just its id.
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject({ _id: ids[click], _class: Task, title: click, space });
  });

  it('does not list ignored documents', async () => {
    render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      ignoreObjects: [ids.Beta as Ref<Doc>],
    });
    await waitFor(() => expect(titles()).toHaveLength(3));
    expect(titles()).not.toContain('Beta');
  });

  // `Gamma` does not contain `Al`, yet stays on top and stays selected. Clicking `Alpha` therefore
  // reports both, in the order they were selected, not `Alpha` alone.
  it('keeps selected documents in a run of their own, headed "Selected", though the search hides them', async () => {
    const onupdate = vi.fn();
    render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      multiSelect: true,
      selectedObjects: [ids.Gamma as Ref<Doc>],
      onupdate,
    });
    await waitFor(() => expect(titles()[0]).toBe('Gamma'));
    expect(await screen.findByText('Selected')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox'), 'Al');
    await waitFor(() => expect(titles()).toEqual(['Gamma', 'Alpha', 'Alpine']));
    await userEvent.click(row('Alpha'));
    expect(onupdate).toHaveBeenLastCalledWith([ids.Gamma, ids.Alpha]);
  });

  it('applies the caller’s query', async () => {
    await add('Alpha two', { space: 'other' });
    render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      docQuery: { title: { $in: ['Beta', 'Gamma'] } },
    });
    // No sort option is passed, so the order is left open and the titles are sorted before
    // comparing.
    await waitFor(() => expect(titles().sort()).toEqual(['Beta', 'Gamma']));
  });

  // No `Popup` is rendered here, so the create form is not drawn; the test takes its entry from
  // the store and calls `onClose` with the new id, as the form would. `update` turns the document
  // into the search text, and `Zeta` in the box hides the other four.
  it('lists a document made through the create button first, headed "Created", and searches its text', async () => {
    const update = vi.fn((doc: Doc) => (doc as Doc & { title: string }).title);
    const { container } = render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      create: { label: presentation.string.Created, component: DocTitle, update },
    });
    await waitFor(() => expect(titles()).toHaveLength(4));
    await userEvent.click(container.querySelector('button[data-id="btnAdd"]') as HTMLElement);
    const entry = get(modalStore).find((e): e is PopupEntry => e.type === 'popup');
    expect(entry?.is).toBe(DocTitle);
    const made = await add('Zeta');
    entry?.onClose?.(made);
    await waitFor(() => expect(titles()).toEqual(['Zeta']));
    expect(screen.getByRole('textbox')).toHaveValue('Zeta');
    expect(await screen.findByText('Created')).toBeInTheDocument();
    // Nothing else in this file empties the store between tests, and a leftover entry would be the
    // first one found by the next lookup.
    modalStore.set([]);
  });
});

describe('ObjectPopup closing and keeping', () => {
  // The dismissals are functions because the overlay they click exists only after the popup has
  // been opened.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    [
      'a click outside',
      () => fireEvent.click(document.querySelector('.vost-popup-overlay') as HTMLElement),
    ],
  ])('in multiple selection, %s closes with the selection', async (_, dismiss) => {
    render(Popup);
    const onClose = vi.fn();
    const onUpdate = vi.fn();
    showPopup(
      ObjectPopup,
      { _class: Task, searchField: 'title', multiSelect: true, selectedObjects: [ids.Gamma] },
      undefined,
      onClose,
      onUpdate,
    );
    await waitFor(() => expect(titles()).toHaveLength(4));
    await userEvent.click(row('Alpha'));
    expect(onUpdate).toHaveBeenLastCalledWith([ids.Gamma, ids.Alpha]);
    await dismiss();
    // The selection has to arrive exactly once and include the click made after opening: `Gamma`
    // from the props, then `Alpha`.
    expect(onClose).toHaveBeenCalledExactlyOnceWith([ids.Gamma, ids.Alpha]);
    expect(get(modalStore).filter((e) => e.type === 'popup')).toEqual([]);
    modalStore.set([]);
  });

  // The result is `undefined`, not the selected `Beta` and not the `null` of a clearing, so the
  // caller can tell that nothing was decided.
  it('in single selection, dismissing still closes with nothing', async () => {
    render(Popup);
    const onClose = vi.fn();
    showPopup(
      ObjectPopup,
      { _class: Task, searchField: 'title', selected: ids.Beta },
      undefined,
      onClose,
    );
    await waitFor(() => expect(titles()).toHaveLength(4));
    await fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // `Al` hides `Beta`, so it is put on top when forced and is absent otherwise. `a` matches all
  // four titles, `Alpine` through its capital letter, so `Beta` keeps its sorted third place and
  // is not listed twice.
  it.each([
    ['kept first when the search hides it', true, 'Al', ['Beta', 'Alpha', 'Alpine']],
    ['left where the search puts it', true, 'a', ['Alpha', 'Alpine', 'Beta', 'Gamma']],
    ['not kept with forceShowSelected off', false, 'Al', ['Alpha', 'Alpine']],
  ])('in single selection the selected document is %s', async (_, force, typed, expected) => {
    render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      selected: ids.Beta,
      forceShowSelected: force,
      options: { sort: { title: 1 } },
    });
    await waitFor(() => expect(titles()).toHaveLength(4));
    await userEvent.type(screen.getByRole('textbox'), typed);
    await waitFor(() => expect(titles()).toEqual(expected));
    // No run of its own, so no header either.
    expect(screen.queryByText('Selected')).toBeNull();
  });

  // A row prints `?` when its parent was not looked up, so the expected ` of Alpha` proves that
  // the extra reads use the caller's `lookup` too.
  it('reads the created and the selected documents with the caller’s lookups', async () => {
    const parent = ids.Alpha as Ref<Doc>;
    await add('Child one', { attachedTo: parent });
    await add('Child two', { attachedTo: parent });
    // A raw snippet receives its argument as a getter, hence `doc()`. The span has the class that
    // `titles` searches for, so the custom rows can be read the same way.
    const item = createRawSnippet((doc: () => Doc) => ({
      render: () => {
        const d = doc() as Doc & { title: string; $lookup?: { attachedTo?: { title: string } } };
        return `<span class="vost-doc-title">${d.title} of ${d.$lookup?.attachedTo?.title ?? '?'}</span>`;
      },
    }));
    const update = vi.fn((doc: Doc) => (doc as Doc & { title: string }).title);
    const { container } = render(ObjectPopup, {
      _class: Task,
      searchField: 'title',
      docQuery: { attachedTo: parent },
      options: { lookup: { attachedTo: Task }, limit: 1 },
      multiSelect: true,
      selectedObjects: [ids['Child two'] as Ref<Doc>],
      create: { label: presentation.string.Created, component: DocTitle, update },
      item,
    });
    await waitFor(() => expect(titles()).toContain('Child two of Alpha'));
    await userEvent.click(container.querySelector('button[data-id="btnAdd"]') as HTMLElement);
    const entry = get(modalStore).find((e): e is PopupEntry => e.type === 'popup');
    const made = await add('Child three', { attachedTo: parent });
    entry?.onClose?.(made);
    // The typed text now hides the selected one, which stays with its lookup; the limit of the
    // main query does not cut the created and selected runs.
    await waitFor(() => expect(titles()).toEqual(['Child three of Alpha', 'Child two of Alpha']));
    modalStore.set([]);
  });
});
