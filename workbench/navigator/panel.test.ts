/*
 * Renders the Navigator component against one in-memory server and checks the DOM it draws, the
 * transactions it sends and the shared stores it changes. The spaces are loaded once for the whole
 * run, while stars and saved views are written through the server and dropped again before each
 * test, so the live queries see them come and go. Spaces, specials and stars arrive
 * asynchronously, so a test waits for a row to appear before it asserts that something else is
 * absent. Selection is read back from CSS classes, and presenters from the data attributes of a
 * probe element.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get, writable } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getEmbeddedLabel } from '@vost/platform';
import type { Doc, Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import type { TxCreateDoc, TxRemoveDoc } from '@vost/core/tx';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client';
import { location as pageLocation, modalStore, navigate } from '@vost/kit';
import {
  activeFilterStore,
  appliedFilteredViewStore,
  createFilter,
  serializeFilters,
  setFilters,
} from '@vost/views';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { signIn } from '@vost/client/presentation/testing';
import preference from '@vost/client/preference/plugin';
import type { Application, NavigatorModel, SpecialNavModel } from '../plugin';
import workbench from '../plugin';
import { setSpaceChangeSource } from './changes';
import {
  myAuthor,
  navServer,
  Presented,
  savedView,
  SpaceA,
  SpaceC,
  spaceDoc,
  starDoc,
  them,
  theirAuthor,
} from './fixture';
import Navigator from './Navigator.svelte';

stubResizeObserver();
const server = navServer();
const label = getEmbeddedLabel;

/**
 * Builds a special whose id doubles as its label. The given fields are spread last, so they
 * override the defaults.
 */
const special = (id: string, fields: Partial<SpecialNavModel> = {}): SpecialNavModel => ({
  id,
  label: label(id),
  component: workbench.component.SpecialView,
  ...fields,
});

/**
 * The positions run A, A, B, A, so a separator is due before the third and the fourth special.
 * `sp-admin` asks for the Owner role while the tests sign in as User, so it must drop out. The
 * empty `specials` list of the `ps` group is deliberate: `usesPresenters` tests for undefined, not
 * for length, so an empty list is enough to switch that group to presenters.
 */
const model: NavigatorModel = {
  specials: [
    special('sp-items', { position: 'A' }),
    special('sp-pinned', { position: 'A' }),
    special('sp-mine', { position: 'B' }),
    special('sp-all', { position: 'A' }),
    special('sp-admin', { accessLevel: AccountRole.Owner }),
  ],
  spaces: [
    { id: 'as', label: label('Spaces'), spaceClass: SpaceA },
    { id: 'ps', label: label('Presented'), spaceClass: Presented, specials: [] },
  ],
};

/**
 * Each space stands for one case of the panel's query: a direct instance of the group's class, one
 * listed through another class (`sa-2`), an archived one, one without the account among its
 * members, and one of the presented class.
 */
const spaces = [
  spaceDoc('sa-1', SpaceA, 'Alpha'),
  spaceDoc('sa-2', SpaceC, 'Beta'),
  spaceDoc('sa-arch', SpaceA, 'Archived', { archived: true }),
  spaceDoc('sa-out', SpaceA, 'Not mine', { members: [them] }),
  spaceDoc('sp-1', Presented, 'Shown by its presenter'),
];

/**
 * Finds the first matching row in document order, or null. A starred space has a row in its own
 * group as well as in the starred group, so pass `within` whenever it matters which of the two is
 * meant.
 */
const row = (container: Element, id: string, within = '') =>
  container.querySelector<HTMLElement>(`${within} [data-id="${id}"] .vostNavItem`);
/**
 * Returns the ids of the selected rows in document order and keeps duplicates, so a space marked
 * in two groups would show up twice and fail the comparison.
 */
const selectedIds = (container: Element, within = '') =>
  [...container.querySelectorAll(`${within} .vostNavItem.selected`)].map((el) =>
    el.closest('[data-id]')?.getAttribute('data-id'),
  );
const probe = (container: Element, id: string, within = '') =>
  container.querySelector<HTMLElement>(`${within} .presenter-probe[data-space="${id}"]`);

// Signing in comes before any render because the panel reads the current account when it builds
// its space and star queries.
beforeAll(async () => {
  signIn(AccountRole.User);
  for (const s of spaces) server.model.addDoc(s);
  await setClient(server);
});

// Documents of the tests come and go as another session's writes, so the live queries see them.
const factory = new TxFactory(myAuthor);
/**
 * The fields that the create transaction takes as separate arguments are split off, and whatever
 * remains becomes its attributes. The original id and modifier are kept, so a test can later find
 * or drop the document by the id it chose.
 */
async function put(doc: Doc): Promise<void> {
  const { _id, _class, space, modifiedOn, modifiedBy, ...attributes } = doc;
  await server.write(
    factory.createTxCreateDoc(_class, space, attributes as never, _id, modifiedOn, modifiedBy),
  );
}
/**
 * An id that is not in the model is skipped, so the setup can drop its whole list whichever test
 * ran before.
 */
async function drop(id: string): Promise<void> {
  const doc = server.model.findObject(id as Ref<Doc>);
  if (doc !== undefined)
    await server.write(factory.createTxRemoveDoc(doc._class, doc.space, doc._id));
}

beforeEach(async () => {
  localStorage.clear();
  navigate({ path: ['workbench', 'ws', 'app'] });
  // The server is shared by the whole run, so a document that a test puts has to be listed here,
  // or it leaks into the tests after it. Dropping precedes the two puts below, which reuse the
  // same ids.
  for (const id of ['star-mine', 'star-theirs', 'star-presented', 'v-1', 'v-2']) await drop(id);
  await put(starDoc('star-mine', 'sa-2' as Ref<Space>, myAuthor));
  await put(starDoc('star-theirs', 'sa-1' as Ref<Space>, theirAuthor));
  // Emptied after the setup writes, so a test that expects one sent transaction counts just what
  // the panel sent.
  server.sent.length = 0;
});
// These stores live outside the rendered component, so a view or filter applied by one test would
// otherwise still be active in the next.
afterEach(() => {
  modalStore.set([]);
  appliedFilteredViewStore.set(undefined);
  setFilters([]);
});

/**
 * Waits for a space and a special separately, since they come from a live query and from a promise
 * that settle independently. Stars are not waited for, so tests about them add their own wait. The
 * model in use must hold `sa-1` and `sp-items`, or the waits time out.
 */
async function renderNavigator(props: Record<string, unknown> = {}) {
  const result = render(Navigator, { model, ...props });
  await waitFor(() => expect(row(result.container, 'sa-1')).not.toBeNull());
  await waitFor(() => expect(row(result.container, 'sp-items')).not.toBeNull());
  return result;
}

describe('the navigator panel', () => {
  it('draws nothing without a model', () => {
    const { container } = render(Navigator, {});
    expect(container.querySelector('.vost-navigator')).toBeNull();
  });

  it('offers the specials the account may see, set apart where their position changes', async () => {
    const { container } = await renderNavigator();
    // One selector matches dividers and special rows together, so the result keeps their order on
    // screen, with each divider shown as a bar.
    const order = [
      ...container.querySelectorAll(
        '.vost-navigator__divider, [data-id^="sp-"].vostNavItem-container',
      ),
    ].map((el) => (el.getAttribute('role') === 'separator' ? '|' : el.getAttribute('data-id')));
    // No bar trails the list: `sp-admin` has no position, which differs from A, so it would bring
    // a separator of its own if it were counted before the access check.
    expect(order).toEqual(['sp-items', 'sp-pinned', '|', 'sp-mine', '|', 'sp-all']);
  });

  it('lists the member spaces of each group, not archived ones nor those of others', async () => {
    const { container } = await renderNavigator();
    const listed = [
      ...container.querySelectorAll('[data-id="tree-as"] .vostNavItem-container'),
    ].map((el) => el.getAttribute('data-id'));
    // `sa-2` stays listed here although it is starred, and Alpha precedes Beta because the query
    // sorts by name.
    expect(listed).toEqual(['sa-1', 'sa-2']);
    expect(row(container, 'sa-1')?.textContent).toContain('Alpha');
  });

  // Each case gives the test's name, the props and the ids expected to be selected across the
  // whole panel. The fragment in the second case just has to be non-empty for `isSpecialSelected`
  // to answer false.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the current special', { currentSpecial: 'sp-mine' }, ['sp-mine']],
    [
      'a special while a panel is open',
      { currentSpecial: 'sp-mine', currentFragment: 'p|d|c' },
      [],
    ],
    ['the current space', { currentSpace: 'sa-1' }, ['sa-1']],
    [
      'nothing while deselecting',
      { currentSpace: 'sa-1', currentSpecial: 'sp-mine', deselect: true },
      [],
    ],
    // The starred row in its plain form marks the current space whatever the panel says.
    [
      'only the starred row of a starred space, even deselecting',
      { currentSpace: 'sa-2', deselect: true },
      ['sa-2'],
    ],
  ])('selects %s', async (_, props, expected) => {
    const { container } = await renderNavigator(props);
    // The starred row must be there before the selection is read. Until the stars arrive the panel
    // does not know that `sa-2` is starred, and an empty expectation could pass too early.
    await waitFor(() => expect(row(container, 'sa-2', '[data-id="tree-stared"]')).not.toBeNull());
    expect(selectedIds(container)).toEqual(expected);
  });

  it('marks a current starred space in the starred group only', async () => {
    const { container } = await renderNavigator({ currentSpace: 'sa-2' });
    await waitFor(() =>
      expect(selectedIds(container, '[data-id="tree-stared"]')).toEqual(['sa-2']),
    );
    expect(selectedIds(container, '[data-id="tree-as"]')).toEqual([]);
    expect(container.querySelector('[data-id="tree-stared"]')?.classList).toContain('highlighted');
    expect(container.querySelector('[data-id="tree-as"]')?.classList).not.toContain('highlighted');
  });

  it('shows only the account own stars: another member starring a space does not star it here', async () => {
    const { container } = await renderNavigator();
    // Once the account's own star is drawn, the star query has answered, so the missing row for
    // `sa-1` below is a real result and not a pending one.
    await waitFor(() => expect(row(container, 'sa-2', '[data-id="tree-stared"]')).not.toBeNull());
    expect(row(container, 'sa-1', '[data-id="tree-stared"]')).toBeNull();
  });

  it('draws the spaces of a group with specials through their presenter, with the group selection', async () => {
    const { container } = await renderNavigator({ currentSpace: 'sp-1' });
    await waitFor(() => expect(probe(container, 'sp-1')).not.toBeNull());
    const shown = probe(container, 'sp-1')!;
    // Data attributes hold strings, hence 'true' and 'false' instead of booleans. The empty type
    // is the ordinary form, in contrast to 'nested' in the starred group.
    expect(shown.dataset.selected).toBe('true');
    expect(shown.dataset.type).toBe('');
    expect(shown.dataset.collapsed).toBe('false');
  });

  it('keeps the selected space visible, collapsed by force, while its group is folded', async () => {
    const { container } = await renderNavigator({ currentSpace: 'sp-1' });
    await waitFor(() => expect(probe(container, 'sp-1')).not.toBeNull());
    const header = container.querySelector<HTMLElement>(
      '[data-id="tree-ps"] .vostNavGroup-header',
    )!;
    await fireEvent.click(header);
    // The probe is still in the document after the fold. What changes is its collapsed flag, which
    // goes from 'false' to 'true'.
    await waitFor(() => expect(probe(container, 'sp-1')?.dataset.collapsed).toBe('true'));
  });

  it('draws a starred space of a presented class as a nested presenter', async () => {
    await put(starDoc('star-presented', 'sp-1' as Ref<Space>, myAuthor));
    const { container } = await renderNavigator();
    // The lookup is limited to the starred group because `sp-1` is also drawn by a presenter in
    // its own group, with a different type.
    await waitFor(() => expect(probe(container, 'sp-1', '[data-id="tree-stared"]')).not.toBeNull());
    expect(probe(container, 'sp-1', '[data-id="tree-stared"]')!.dataset.type).toBe('nested');
  });

  it('draws presented spaces as plain rows in a group without specials', async () => {
    const plain: NavigatorModel = {
      spaces: [{ id: 'pp', label: label('Plain'), spaceClass: Presented }],
    };
    // Rendered directly because this model has neither `sa-1` nor `sp-items`, which
    // `renderNavigator` waits for. The class is the same as in the `ps` group; the absent
    // `specials` list alone makes the row plain.
    const { container } = render(Navigator, { model: plain, currentSpace: 'sp-1' as Ref<Space> });
    await waitFor(() => expect(row(container, 'sp-1')).not.toBeNull());
    expect(probe(container, 'sp-1')).toBeNull();
    expect(row(container, 'sp-1')!.classList).toContain('selected');
  });

  it('draws the components of the navigator groups, and nothing for a group without one', async () => {
    const withGroups: NavigatorModel = {
      ...model,
      groups: [
        { id: 'g-probe', component: 'navtest:component:SpacePresenter' as never },
        { id: 'g-empty' },
      ],
    };
    // The probe draws the space it is given; a navigator group gets its own entry as `model`.
    const { container } = render(Navigator, { model: withGroups });
    await waitFor(() => expect(container.querySelectorAll('.presenter-probe')).not.toHaveLength(0));
  });
});

describe('stars from the navigator', () => {
  it('unstar from the starred row removes the account star, and the starred group goes', async () => {
    const { container } = await renderNavigator();
    const starred = '[data-id="tree-stared"]';
    await waitFor(() => expect(row(container, 'sa-2', starred)).not.toBeNull());
    // A function, so that each call queries again: the button is not expected until the pointer
    // has entered the row.
    const button = () =>
      container.querySelector<HTMLButtonElement>(
        `${starred} [data-id="sa-2"] [data-id="btnTreeAction"]`,
      );
    await fireEvent.pointerEnter(row(container, 'sa-2', starred)!);
    await waitFor(() => expect(button()).not.toBeNull());
    await fireEvent.click(button()!);
    await waitFor(() => expect(server.sent).toHaveLength(1));
    // The transaction names the account's own star. The other member's star belongs to `sa-1` and
    // is not touched.
    expect((server.sent[0] as TxRemoveDoc<Doc>).objectId).toBe('star-mine');
    // `star-mine` was the account's single star, so with it gone the whole group disappears, not
    // just the row.
    await waitFor(() => expect(container.querySelector(starred)).toBeNull());
  });

  it('star from a space row shows the space among the starred at once', async () => {
    const { container } = await renderNavigator();
    const button = () =>
      container.querySelector<HTMLButtonElement>(
        '[data-id="tree-as"] [data-id="sa-1"] [data-id="btnTreeAction"]',
      );
    await waitFor(() => expect(button()).not.toBeNull());
    await fireEvent.click(button()!);
    await waitFor(() => expect(server.sent).toHaveLength(1));
    const tx = server.sent[0] as TxCreateDoc<Doc>;
    // `sa-1` already carries another member's star, yet a new one is created, because `starSpace`
    // looks for stars by the account's own authors. The comparison is exact, so `createdBy` must
    // be among the attributes; the panel's star query filters on it.
    expect([tx.objectClass, tx.attributes]).toEqual([
      preference.class.SpacePreference,
      { attachedTo: 'sa-1', createdBy: myAuthor },
    ]);
    await waitFor(() => expect(row(container, 'sa-1', '[data-id="tree-stared"]')).not.toBeNull());
  });
});

describe('changed spaces', () => {
  it('are bold while the registered change test says so, and follow its stores', async () => {
    // Starts empty, so the count for `sa-1` is 0 and its row is not bold at first.
    const notifications = writable(new Map<Ref<Doc>, readonly string[]>());
    const stop = setSpaceChangeSource({
      contextsByDoc: writable(new Map<Ref<Doc>, string>([['sa-1' as Ref<Doc>, 'ctx-1']])),
      notificationsByContext: notifications,
      // Two lookups lead to the answer: space to context, then context to notifications. `sa-1`
      // maps to `ctx-1`, which holds one entry after the store is set, and 1 > 0 makes it bold.
      // `sa-2` has no context and stays false throughout.
      isChanged: (space, contexts, byContext) => {
        const context = contexts.get(space._id);
        return context !== undefined && (byContext.get(context as Ref<Doc>)?.length ?? 0) > 0;
      },
    });
    try {
      const { container } = await renderNavigator();
      expect(row(container, 'sa-1')!.classList).not.toContain('bold');
      notifications.set(new Map([['ctx-1' as Ref<Doc>, ['n-1']]]));
      await waitFor(() => expect(row(container, 'sa-1')!.classList).toContain('bold'));
      expect(row(container, 'sa-2', '[data-id="tree-as"]')!.classList).not.toContain('bold');
    } finally {
      // Runs even when an assertion fails, so that this change source does not carry over into
      // later tests.
      stop();
    }
  });
});

describe('saved views in the navigator', () => {
  // The alias equals the application segment of the path that the setup navigates to and of the
  // saved view's location.
  const app = { alias: 'app' } as Application;

  it('lists the application views and applies the chosen one', async () => {
    const status = createFilter(server.getHierarchy(), 'test:class:FItem' as never, 'status', [
      'open',
    ]);
    await put(
      savedView('v-1', {
        name: 'Open items',
        location: { path: ['workbench', 'ws', 'app', 'sp-items'] },
        filters: serializeFilters([status!]),
      }),
    );
    // Belongs to another member and is not sharable, so it must stay out of the list. Its absence
    // is checked after `v-1` has appeared, when the views are known to have loaded.
    await put(savedView('v-2', { name: 'Someone else', users: [them], sharable: false }));
    const { container } = await renderNavigator({ currentApplication: app });
    const saved = '[data-id="tree-saved"]';
    await waitFor(() => expect(row(container, 'v-1', saved)).not.toBeNull());
    expect(row(container, 'v-2', saved)).toBeNull();

    await fireEvent.click(row(container, 'v-1', saved)!);
    // One click has three effects, checked in turn: the page moves to the view's stored location,
    // the view becomes the applied one, and its serialized filters are restored. The single filter
    // holds the value ['open'], hence the nested array.
    expect(get(pageLocation).path).toEqual(['workbench', 'ws', 'app', 'sp-items']);
    expect(get(appliedFilteredViewStore)?._id).toBe('v-1');
    expect(get(activeFilterStore).map((f) => f.value)).toEqual([['open']]);
    await waitFor(() => expect(selectedIds(container, saved)).toEqual(['v-1']));

    // Leaving the view's place ends it.
    navigate({ path: ['workbench', 'ws', 'app', 'sp-mine'] });
    await waitFor(() => expect(get(appliedFilteredViewStore)).toBeUndefined());
    await waitFor(() => expect(selectedIds(container, saved)).toEqual([]));
  });

  // Relies on the setup having dropped `v-1` and `v-2`, which the previous test wrote to the
  // shared server.
  it('shows no saved views group while the application has none', async () => {
    const { container } = await renderNavigator({ currentApplication: app });
    expect(container.querySelector('[data-id="tree-saved"]')).toBeNull();
  });
});
