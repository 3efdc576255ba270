/*
 * Drives the pickers for lists of references by clicks and typing, against a test server that is
 * rebuilt with three tasks before each test. The ids of those tasks are kept by title in a shared
 * map, from which the tests name the selections they expect. Open popups and the language are
 * state outside the components, so they are reset after each test. The rules that need no drawing
 * are checked directly, without rendering.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import { ArrOf, TypeRef } from '@vost/core/builder';
import core from '@vost/core/plugin';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { modalStore, Popup, setLanguage, themeStore } from '@vost/kit';
import { getClient, setClient } from '@vost/client/presentation/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import Probe from '../presenter/test/Probe.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import '../index';
import ObjectBoxPopup from './ObjectBoxPopup.svelte';
import ObjectsPopup from './ObjectsPopup.svelte';
import ReferenceArrayEditor from './ReferenceArrayEditor.svelte';
import { referencedClass, rowText } from './referenceArray';

stubResizeObserver();
stubScrollIntoView();
// Lets the id 'refprobe:component:Probe' resolve: location first, then the kind of resource, then
// its name. The model built before each test names this presenter.
addLocation('refprobe', () => Promise.resolve({ default: { component: { Probe } } }));

let server: TestServer;
/**
 * Filled anew by each setup, so read it inside test bodies. The tables of it.each() are evaluated
 * before any setup has run and would find it empty.
 */
const ids: Record<string, Ref<Doc>> = {};

/**
 * Writes to the server directly. The id is already in the transaction, so it can be noted without
 * reading the document back. setClient() must have run, as the transaction factory comes from the
 * client, and titles must differ, or the later id replaces the earlier.
 */
async function add(title: string, extra: Record<string, unknown> = {}): Promise<Ref<Doc>> {
  const tx = getClient().txFactory.createTxCreateDoc(Task, space, { title, ...extra });
  await server.write(tx);
  ids[title] = tx.objectId;
  return tx.objectId;
}

beforeEach(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(...viewClasses());
    // Makes the probe the presenter of tasks, so that a drawn row exposes the props it was given.
    b.mixin(Task, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: 'refprobe:component:Probe',
    });
  });
  await setClient(server);
  for (const title of ['Alpha', 'Beta', 'Gamma']) await add(title);
});

afterEach(() => {
  modalStore.set([]);
  setLanguage('en');
});

const type = ArrOf(TypeRef(Task));
/**
 * Matches the title anywhere in the option's name, so no title may be contained in another. The
 * click has to go to the button inside the option.
 */
const row = (title: string) =>
  within(screen.getByRole('option', { name: new RegExp(title) })).getByRole('button');
const popups = () => get(modalStore).filter((e) => e.type === 'popup');
const editorButton = () => document.querySelector('.vost-reference-array')!.closest('button')!;

describe('the reference list rules', () => {
  // Name, label and title are tried in that order, and an empty string counts as missing: { name:
  // '', label: 'L' } shows 'L'. With none of them the id is shown.
  it.each([
    ['a name', { name: 'N', label: 'L', title: 'T' }, 'N'],
    ['a label without a name', { label: 'L', title: 'T' }, 'L'],
    ['a blank name', { name: '', label: 'L' }, 'L'],
    ['a title only', { title: 'T' }, 'T'],
    ['nothing to show', {}, 'doc-1'],
  ])('a row of a document with %s shows its text', (_, fields, shown) => {
    expect(rowText({ _id: 'doc-1', _class: Task, space, ...fields } as never)).toBe(shown);
  });

  it('finds the referenced class of a list of references, and none of other types', () => {
    expect(referencedClass(type)).toBe(Task);
    expect(referencedClass(undefined)).toBeUndefined();
    expect(referencedClass({ _class: core.class.TypeString, label: 'x' } as never)).toBeUndefined();
  });
});

describe('ReferenceArrayEditor', () => {
  it('reports every pick while the popup is open and counts the documents in the words of the language', async () => {
    render(Popup);
    const onChange = vi.fn();
    const label = 'view:string:Table' as never;
    const { rerender } = render(ReferenceArrayEditor, { value: [], type, label, onChange });
    // An empty list shows the attribute's label, no count.
    await waitFor(() => expect(editorButton()).toHaveTextContent('Table'));
    expect(editorButton()).not.toHaveTextContent(/item/);

    await userEvent.click(editorButton());
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(3));
    await userEvent.click(row('Alpha'));
    // The exact number of calls matters: a pick must be reported at once, and only once.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenLastCalledWith([ids.Alpha]);
    // This waits for a substring, which '1 items' would satisfy too; the next check pins the exact
    // text.
    await waitFor(() => expect(editorButton()).toHaveTextContent('1 item'));
    expect(editorButton().textContent?.trim()).toBe('1 item');

    await userEvent.click(row('Beta'));
    expect(onChange).toHaveBeenCalledTimes(2);
    // The list keeps the order of picking.
    expect(onChange).toHaveBeenLastCalledWith([ids.Alpha, ids.Beta]);
    await waitFor(() => expect(editorButton().textContent?.trim()).toBe('2 items'));
    // Both changes came while the picker was still open.
    expect(popups()).toHaveLength(1);

    await fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(popups()).toHaveLength(0));
    // Closing with the same selection reports nothing more.
    expect(onChange).toHaveBeenCalledTimes(2);

    // The owner writes the list back; the count follows the owner's value.
    await rerender({ value: [ids.Gamma as Ref<Doc>], type, label, onChange });
    // The picker's own selection had two entries, so falling to one shows that the value passed in
    // wins.
    await waitFor(() => expect(editorButton().textContent?.trim()).toBe('1 item'));
  });

  it('reports an empty list when the selection is cleared', async () => {
    render(Popup);
    const onChange = vi.fn();
    render(ReferenceArrayEditor, { value: [ids.Alpha as Ref<Doc>], type, onChange });
    await userEvent.click(editorButton());
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(3));
    // Alpha is already selected, so clicking it takes it out. No label is passed here, which
    // leaves the button without text.
    await userEvent.click(row('Alpha'));
    expect(onChange).toHaveBeenLastCalledWith([]);
    await waitFor(() => expect(editorButton().textContent?.trim()).toBe(''));
  });

  // Russian has two rows because 2 and 5 take different plural forms, while Japanese uses one form
  // for all counts.
  it.each([
    ['de', 1, '1 Eintrag'],
    ['de', 2, '2 Einträge'],
    ['ru', 2, '2 элемента'],
    ['ru', 5, '5 элементов'],
    ['fr', 3, '3 éléments'],
    ['ja', 2, '2 件'],
  ])('in %s, %i references read "%s"', async (lang, count, text) => {
    setLanguage(lang);
    expect(get(themeStore).language).toBe(lang);
    // These ids exist nowhere on the server; the count needs only the length of the list.
    const value = Array.from({ length: count }, (_, i) => `id-${i}` as Ref<Doc>);
    render(ReferenceArrayEditor, { value, type });
    await waitFor(() => expect(editorButton().textContent?.trim()).toBe(text));
  });

  it('opens nothing when read-only', async () => {
    render(ReferenceArrayEditor, { value: [], type, readonly: true, onChange: vi.fn() });
    await userEvent.click(editorButton());
    // No Popup is rendered here, but an opened one would still be listed in the store.
    expect(popups()).toHaveLength(0);
  });
});

describe('ObjectsPopup', () => {
  it('in single selection closes with the one document picked', async () => {
    const onclose = vi.fn();
    const onupdate = vi.fn();
    render(ObjectsPopup, { _class: Task, isSingleSelect: true, onclose, onupdate });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(3));
    await userEvent.click(row('Beta'));
    expect(onclose).toHaveBeenCalledTimes(1);
    // The callback receives the document itself, not just its id.
    expect(onclose.mock.calls[0]?.[0]).toMatchObject({ _id: ids.Beta });
  });

  it('searches the title of classes without a name and leaves out ignored documents', async () => {
    render(ObjectsPopup, { _class: Task, ignoreObjects: [ids.Gamma as Ref<Doc>] });
    // Three tasks less the ignored Gamma. Typing 'Bet' then has to narrow the list by title, the
    // field searchFieldOf() chooses when a class has no name.
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    await userEvent.type(screen.getByRole('textbox'), 'Bet');
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(1));
    expect(screen.getByRole('option')).toHaveTextContent('Beta');
  });
});

describe('ObjectBoxPopup', () => {
  it('draws each row with the class presenter, never navigating, under a header of its class', async () => {
    const onupdate = vi.fn();
    const { container } = render(ObjectBoxPopup, {
      _class: Task as Ref<Class<Doc>>,
      searchField: 'title',
      multiSelect: true,
      docProps: { disabled: false, accent: true },
      onupdate,
    });
    await waitFor(() => expect(container.querySelectorAll('.probe')).toHaveLength(3));
    for (const probe of container.querySelectorAll<HTMLElement>('.probe')) {
      const props = JSON.parse(probe.dataset.props ?? '{}') as Record<string, unknown>;
      // The caller passed disabled: false, yet the rows must get true, because a click should pick
      // the row and not follow its link. Other settings such as accent pass through.
      expect(props).toMatchObject({ disabled: true, noUnderline: true, accent: true });
    }
    // One group: the class of all three, headed by the class's label.
    await waitFor(() => expect(container).toHaveTextContent('test:string:Task'));
    await userEvent.click(row('Gamma'));
    // With multiSelect the report is a list even for a single pick.
    expect(onupdate).toHaveBeenLastCalledWith([ids.Gamma]);
  });
});
