/*
 * Renders the actions popup against a test server whose model holds five actions and one document
 * search category. What the popup offers depends on the shared selection and focus stores, on the
 * visibility testers and on the typed query, so each test sets those first and then reads the
 * options. The functions and the popup component named by the actions come from a "pal" location
 * registered here, which lets the tests see what was run. Hooks put the stores and mocks back
 * between tests.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, getEmbeddedLabel } from '@vost/platform';
import core, { AccountRole, type Doc, type Ref } from '@vost/core';
import { setClient } from '@vost/client';
import { panelstore } from '@vost/kit';
import presentation from '@vost/client/presentation/plugin';
import { addModelDocs, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import PopupDouble from '@vost/components/test-fixtures/EditorDouble.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import type { Action } from '../classes';
import { focusStore, selectionStore } from '../selection';
import ActionsPopup from './ActionsPopup.svelte';
import '../index';

const run = vi.fn();
// Visibility testers: hidden unless a test says otherwise.
const canArchive = vi.fn<(doc: unknown) => Promise<boolean>>();
const canShare = vi.fn<(doc: unknown) => Promise<boolean>>();
// Ids such as "pal:function:Run" resolve through this loader to the mocks above. It answers with a
// promise, so an action's function is reached asynchronously and the tests have to wait for its
// call.
addLocation('pal', () =>
  Promise.resolve({
    default: {
      function: { Run: run, CanArchive: canArchive, CanShare: canShare },
      component: { Picker: PopupDouble },
    },
  }),
);

/**
 * An action on tasks that runs `run`. `fields` is spread last, so a caller can replace a default,
 * as "Create a task" does with `input: 'none'` to need no document.
 */
const action = (id: string, label: string, fields: Partial<Action> = {}): Action =>
  ({
    _id: id as Ref<Action>,
    _class: view.class.Action,
    space: core.space.Model,
    label: getEmbeddedLabel(label),
    action: 'pal:function:Run' as never,
    input: 'any',
    target: Task,
    category: view.category.General,
    context: { mode: 'context' },
    ...fields,
  }) as Action;

const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  b.createDoc(
    view.class.ActionCategory,
    core.space.Model,
    { label: getEmbeddedLabel('General'), visible: true },
    view.category.General,
  );
  b.createDoc(
    presentation.class.ObjectSearchCategory,
    core.space.Model,
    { label: getEmbeddedLabel('Tasks'), context: 'search', classToSearch: Task },
    'pal:search:Tasks' as never,
  );
  // The first binding of Rename has two steps, the second is one step with a modifier. The spaces
  // in the second are deliberate: its keys must still be drawn as "Shift" and "X".
  addModelDocs(b, [
    action('a:rename', 'Rename', { keyBinding: ['g->r', ' shift + x '] }),
    action('a:picker', 'Pick a colour', { actionPopup: 'pal:component:Picker' as never }),
    action('a:none', 'Create a task', { input: 'none' }),
    action('a:archive', 'Archive', { visibilityTester: 'pal:function:CanArchive' as never }),
    action('a:share', 'Share', { visibilityTester: 'pal:function:CanShare' as never }),
  ]);
});

const task = (id: string): Doc => ({ _id: id, _class: Task, space, title: id }) as unknown as Doc;

beforeAll(async () => {
  // The DOM emulation has no layout: the palette's size watch gets a silent stand-in.
  globalThis.ResizeObserver ??= class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
  signIn(AccountRole.User);
  await setClient(server);
});
// The stores and mocks outlive a test, so they are put back here. `mockClear` drops the recorded
// calls of `run`, while the testers need `mockReset` to lose an implementation such as the promise
// that never settles; both then answer false, which hides Archive and Share.
beforeEach(() => {
  selectionStore.set({ docs: [] });
  focusStore.set({});
  run.mockClear();
  canArchive.mockReset().mockResolvedValue(false);
  canShare.mockReset().mockResolvedValue(false);
});
// Opening a found document fills the panel store, which would otherwise carry over into the next
// test.
afterEach(() => panelstore.set({}));

/**
 * The options' texts in list order, with whitespace collapsed. An option's text includes its key
 * bindings, which is why Rename is matched by its beginning and not by its whole text.
 */
const options = () =>
  screen.getAllByRole('option').map((o) => o.textContent?.replace(/\s+/g, ' ').trim());

describe('ActionsPopup', () => {
  it('without a target has no header and lists the actions that need nothing', async () => {
    render(ActionsPopup, {});
    await waitFor(() => expect(options()).toEqual(['Create a task']));
    expect(screen.queryByTestId('palette-target')).toBeNull();
  });

  it('counts a selection of three in its header and offers what applies to all', async () => {
    selectionStore.set({ docs: [task('a'), task('b'), task('c')] });
    render(ActionsPopup, {});
    await waitFor(() => expect(screen.getByTestId('palette-target').textContent).toBe('3 items'));
    // Of the five actions the two testers refuse Archive and Share, which leaves Rename, "Pick a
    // colour" and "Create a task".
    await waitFor(() => expect(options()).toHaveLength(3));
  });

  it('shows key bindings step by step, "then" between steps', async () => {
    focusStore.set({ focus: task('t1') });
    render(ActionsPopup, {});
    await waitFor(() => expect(screen.getByRole('option', { name: /Rename/ })).toBeTruthy());
    const rename = screen.getByRole('option', { name: /Rename/ });
    // One inner list for each binding, one entry for each chip in it, so "g->r" gives three
    // entries with the separator counted.
    const keys = [...rename.querySelectorAll('.vost-palette__keys')].map((k) =>
      // A modifier is drawn as its glyph; its chip names the key in its title.
      [...k.children].map((c) => c.getAttribute('title') ?? c.textContent?.trim()),
    );
    expect(keys).toEqual([
      ['G', 'Then', 'R'],
      ['Shift', 'X'],
    ]);
  });

  it('runs the chosen action on the focused document and closes', async () => {
    focusStore.set({ focus: task('t1') });
    const onclose = vi.fn();
    render(ActionsPopup, { onclose });
    const search = await screen.findByTestId('palette-search');
    await waitFor(() => expect(options().length).toBeGreaterThan(1));
    await fireEvent.input(search, { target: { value: 'ren' } });
    // Enter is pressed only once Rename heads the list, since an earlier press could run another
    // action.
    await waitFor(() => expect(options()[0]).toMatch(/^Rename/));
    await fireEvent.keyDown(search, { key: 'Enter' });
    // The popup closes without waiting for the action: `onclose` has been called as soon as the
    // key is handled, while the call of `run` needs a wait.
    expect(onclose).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    expect(run.mock.calls[0]?.[0]).toEqual(task('t1'));
  });

  it('shows an action’s popup in its place, and Back returns to the list', async () => {
    focusStore.set({ focus: task('t1') });
    render(ActionsPopup, {});
    await waitFor(() => expect(screen.getByRole('option', { name: 'Pick a colour' })).toBeTruthy());
    await fireEvent.click(screen.getByRole('option', { name: 'Pick a colour' }));
    const back = await screen.findByRole('button', { name: 'Back' });
    // The picker takes the place of the list instead of lying over it, so no listbox remains until
    // Back is clicked.
    expect(screen.queryByRole('listbox')).toBeNull();
    await fireEvent.click(back);
    await waitFor(() => expect(screen.getByRole('listbox')).toBeTruthy());
  });

  it('lists found documents after the actions; Enter on one opens it in its panel', async () => {
    // Answers just the query "quar*", so the document is found only if the popup adds the asterisk
    // to the typed "quar".
    server.search = (query) => ({
      docs:
        query.query === 'quar*'
          ? [
              {
                id: 'd1' as Ref<Doc>,
                doc: { _id: 'd1' as Ref<Doc>, _class: Task },
                title: 'Quarterly',
              },
            ]
          : [],
    });
    const onclose = vi.fn();
    render(ActionsPopup, { onclose });
    const search = await screen.findByTestId('palette-search');
    await fireEvent.input(search, { target: { value: 'quar' } });
    const found = await screen.findByRole('option', { name: 'Quarterly' });
    expect(within(screen.getByRole('listbox')).getByText('Tasks')).toBeTruthy();
    // The found document is selected without an arrow key, and that lets the Enter below open it.
    expect(found.getAttribute('aria-selected')).toBe('true');
    await fireEvent.keyDown(search, { key: 'Enter' });
    expect(onclose).toHaveBeenCalled();
    expect(get(panelstore).panel).toMatchObject({
      _id: 'd1',
      _class: Task,
      component: view.component.EditDoc,
    });
  });

  // Archive's test either never settles or rejects. In both cases Archive must stay out of the
  // list without holding up the rest.
  it.each([
    ['waits on a server that is gone', () => new Promise<boolean>(() => {})],
    ['fails', () => Promise.reject(new Error('no connection'))],
  ])('offers the other actions while one action’s test %s', async (_, archive) => {
    canArchive.mockImplementation(archive);
    // Share passes its own test here, so its presence shows that one tester's answer counts even
    // while another's is missing.
    canShare.mockResolvedValue(true);
    focusStore.set({ focus: task('t1') });
    render(ActionsPopup, {});
    await waitFor(() =>
      expect(options()).toEqual([
        expect.stringMatching(/^Rename/),
        'Pick a colour',
        'Create a task',
        'Share',
      ]),
    );
  });
});
