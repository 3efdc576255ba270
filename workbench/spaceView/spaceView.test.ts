/*
 * Renders the space view against an in-memory test server and checks what it hands to the viewlet
 * it shows. The viewlet is a probe component: the tests read the titles it draws and the props
 * collected in `received`, the newest of them through `lastProps`. The model, the spaces and the
 * tasks are set up once and shared, while the stores, the local storage and the collected props
 * are reset before each test. Documents a test adds stay on the server unless that test removes
 * them, so later tests can depend on the clean-up.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation, type Asset, type Resource } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { ClassMixin, defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { AnyComponent } from '@vost/kit';
import { getClient, setClient } from '@vost/client';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, Task, TestServer } from '@vost/client/presentation/testing';
import view from '@vost/views/plugin';
import { viewClasses } from '@vost/views/model';
import { activeViewlet } from '@vost/views/viewlet/activeViewlet';
import { activeFilterStore } from '@vost/views/filter/stores';
import SpaceView from './SpaceView.svelte';
import ViewletProbe from './test/ViewletProbe.svelte';
import HeaderProbe from './test/HeaderProbe.svelte';
import { received } from './test/received';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';

// Has to run before the first render, so that components watching their size find the stub.
stubResizeObserver();

// Resolves the `wbt:component:` ids used in the model below. `Missing` is deliberately not among
// them, which is what the test of the empty state needs.
addLocation('wbt', () =>
  Promise.resolve({ default: { component: { Probe: ViewletProbe, Header: HeaderProbe } } }),
);

const Shelf = 'test:class:Shelf' as Ref<Class<Space>>;
const Bin = 'test:class:Bin' as Ref<Class<Space>>;
const SubTask = 'test:class:SubTask' as Ref<Class<Doc>>;
// Shown by one test only, so that no earlier test's query holds its saved columns.
const Memo = 'test:class:Memo' as Ref<Class<Doc>>;
const MemoTable = 'test:viewlet:MemoTable';
const probe = 'wbt:component:Probe' as Resource<AnyComponent>;
const TaskTable = 'test:viewlet:TaskTable';
const TaskList = 'test:viewlet:TaskList';

/**
 * The classes are defined before the documents that refer to them, and the viewlets are given
 * fixed ids so that the tests can name them.
 */
const server = new TestServer((b) => {
  b.createModel(
    ...viewClasses(),
    defineClass([Model(Shelf, core.class.Space)]),
    defineClass([
      Model(Bin, core.class.Space),
      ClassMixin(view.mixin.SpaceHeader, { header: 'wbt:component:Header' }),
    ]),
  );
  // Both kinds draw with the same probe, so a test tells a table from a list by the id of the
  // `viewlet` prop and not by what is on the page.
  for (const name of ['Table', 'List'] as const)
    b.createDoc(
      view.class.ViewletDescriptor,
      core.space.Model,
      { label: view.string[name], icon: 'test:icon:x' as Asset, component: probe },
      view.viewlet[name],
    );
  // The base query hides the task titled 'Hidden', and the config `['title']` is what a table
  // shows while no columns are saved for it.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: Task,
      descriptor: view.viewlet.Table,
      config: ['title'],
      baseQuery: { title: { $ne: 'Hidden' } },
    },
    TaskTable as Ref<Doc>,
  );
  // Has no base query, so after a switch to it the view's query holds the space alone.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Task, descriptor: view.viewlet.List, config: [] },
    TaskList as Ref<Doc>,
  );
  // A kind whose component the page does not have.
  b.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    {
      label: view.string.Board,
      icon: 'test:icon:x' as Asset,
      component: 'wbt:component:Missing' as Resource<AnyComponent>,
    },
    view.viewlet.Kanban,
  );
  // The one viewlet attached to Shelf, so a view of that class has no other kind to fall back on.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Shelf, descriptor: view.viewlet.Kanban, config: [] },
    'test:viewlet:ShelfBoard' as Ref<Doc>,
  );
  // Documents of a derived class are drawn with the columns of its own table.
  b.createModel(defineClass([Model(SubTask, Task, DOMAIN_TEST)]));
  b.createModel(defineClass([Model(Memo, core.class.Doc, DOMAIN_TEST)]));
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Memo, descriptor: view.viewlet.Table, config: [] },
    MemoTable as Ref<Doc>,
  );
  // Two columns against the single one of the Task table, so the tests can see which table a
  // config came from.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: SubTask, descriptor: view.viewlet.Table, config: ['title', 'parent'] },
    'test:viewlet:SubTaskTable' as Ref<Doc>,
  );
  // A variant made for another place is not offered.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Task, descriptor: view.viewlet.List, config: [], variant: 'elsewhere' },
    'test:viewlet:TaskVariant' as Ref<Doc>,
  );
});

/**
 * Ids by space name, filled in `beforeAll`; reading it earlier, for example in the rows of
 * `it.each`, would give undefined. That is why those rows carry names.
 */
const spaces: Record<string, Ref<Space>> = {};

beforeAll(async () => {
  signIn();
  await setClient(server);
  const client = getClient();
  const makeSpace = async (name: string, _class: Ref<Class<Space>>, description: string) =>
    (spaces[name] = await client.createDoc(_class, core.space.Space, {
      name,
      description,
      private: false,
      members: [],
      archived: false,
    }));
  await makeSpace('First', Shelf, 'About the first');
  await makeSpace('Second', Shelf, '');
  await makeSpace('Third', Shelf, 'Third one');
  await makeSpace('Bin', Bin, '');
  // 'Hidden' lies in the same space as 'One', so only the viewlet's base query can keep it off the
  // page.
  for (const [title, space] of [
    ['One', 'First'],
    ['Hidden', 'First'],
    ['Two', 'Second'],
  ] as const)
    await client.createDoc(Task, spaces[space] as Ref<Space>, { title });
});

// A viewlet chosen or a filter set in one test would otherwise change what the next one shows, and
// leftover props could satisfy a `waitFor` before the new view has drawn anything.
beforeEach(() => {
  localStorage.clear();
  activeViewlet.set({});
  activeFilterStore.set([]);
  received.length = 0;
});

const probeTitles = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-testid="viewlet-probe"] li')].map((li) => li.textContent);
/**
 * The cast hides a null: this works only under the default header, as a space with its own header
 * shows no search box.
 */
const searchBox = (c: HTMLElement) =>
  c.querySelector<HTMLInputElement>('.vost-search-input__input') as HTMLInputElement;
/**
 * The empty object lets an assertion inside `waitFor` run before any props have arrived; it then
 * fails and is tried again.
 */
const lastProps = () => received[received.length - 1] ?? {};

/**
 * Follows the steps of a user: the input event carries the text to the component, and Enter
 * confirms it.
 */
async function typeSearch(c: HTMLElement, text: string): Promise<void> {
  const input = searchBox(c);
  input.value = text;
  await fireEvent.input(input);
  await fireEvent.keyDown(input, { key: 'Enter' });
}

describe('SpaceView', () => {
  it("shows the space's documents of the view's class under its name and description", async () => {
    const { container } = render(SpaceView, {
      currentSpace: spaces.First,
      currentView: { class: Task },
    });
    await waitFor(() => expect(probeTitles(container)).toEqual(['One']));
    const title = container.querySelector('[data-testid="space-view-title"]');
    expect(title?.textContent).toContain('First');
    expect(title?.textContent).toContain('About the first');
    // The query joins the space with the viewlet's base query. `toMatchObject` leaves room for the
    // other props the view passes.
    expect(lastProps()).toMatchObject({
      _class: Task,
      space: spaces.First,
      config: ['title'],
      query: { space: spaces.First, title: { $ne: 'Hidden' } },
    });
    expect((lastProps().viewlet as Doc)._id).toBe(TaskTable);
  });

  it('sends the search text with the space and the base query to the server', async () => {
    // Spies on the server and not on the props, to see that the whole query leaves the page.
    const finds = vi.spyOn(server, 'findAll');
    const { container } = render(SpaceView, {
      currentSpace: spaces.First,
      currentView: { class: Task },
    });
    await waitFor(() => expect(probeTitles(container)).toEqual(['One']));
    await typeSearch(container, 'abc');
    // The view reads other things as well, so the query, the second argument of each call, is
    // looked for among all calls.
    await waitFor(() =>
      expect(finds.mock.calls.map((c) => c[1])).toContainEqual({
        $search: 'abc',
        space: spaces.First,
        title: { $ne: 'Hidden' },
      }),
    );
    // The server is shared, so the spy is taken off before other tests use it.
    finds.mockRestore();
  });

  // The text goes through 'abc' in First, empty in Second, 'xyz' there, empty in Third, then
  // 'kept' typed in Third and still present in First. The space the view was first rendered with
  // is the one that does not clear it.
  it('clears the search on a move to another space, and keeps it on the way back to the first', async () => {
    const { container, rerender } = render(SpaceView, {
      currentSpace: spaces.First,
      currentView: { class: Task },
    });
    await waitFor(() => expect(probeTitles(container)).toEqual(['One']));
    await typeSearch(container, 'abc');
    await waitFor(() => expect(lastProps().query).toMatchObject({ $search: 'abc' }));

    await rerender({ currentSpace: spaces.Second, currentView: { class: Task } });
    // The new space is loaded asynchronously, so the test waits for its props before it looks at
    // the search box.
    await waitFor(() => expect(lastProps().space).toBe(spaces.Second));
    await waitFor(() => expect(searchBox(container).value).toBe(''));
    expect(lastProps().query).not.toHaveProperty('$search');

    await typeSearch(container, 'xyz');
    await waitFor(() => expect(lastProps().query).toMatchObject({ $search: 'xyz' }));
    await rerender({ currentSpace: spaces.Third, currentView: { class: Task } });
    await waitFor(() => expect(searchBox(container).value).toBe(''));

    await typeSearch(container, 'kept');
    await rerender({ currentSpace: spaces.First, currentView: { class: Task } });
    await waitFor(() => expect(lastProps().space).toBe(spaces.First));
    // Read without waiting: once the props name the first space, the box and the query must
    // already agree on the kept text.
    expect(searchBox(container).value).toBe('kept');
    expect(lastProps().query).toMatchObject({ $search: 'kept', space: spaces.First });
  });

  // The dialog id only has to be present for the button to appear; the popup is not opened here.
  it.each([
    ['no create popup: no create button', undefined, false],
    ['a create popup: the create button', 'wbt:component:Header', true],
  ])('%s', async (_name, createItemDialog, shown) => {
    const { container } = render(SpaceView, {
      currentSpace: spaces.First,
      currentView: { class: Task },
      createItemDialog,
    });
    await waitFor(() => expect(probeTitles(container)).toEqual(['One']));
    expect(container.querySelector('[data-id="btn-create"]') !== null).toBe(shown);
  });

  it('hides an empty description', async () => {
    const { container } = render(SpaceView, {
      currentSpace: spaces.Second,
      currentView: { class: Task },
    });
    // Waiting for the document first matters, because the check for a missing description would
    // also pass on a page that has not drawn yet.
    await waitFor(() => expect(probeTitles(container)).toEqual(['Two']));
    expect(container.querySelector('.vostBreadcrumbs-afterLabel')).toBeNull();
  });

  it.each([
    ['a space id that names no space', 'test:space:Nothing', { class: Task }],
    ['a view without a class', 'First', {}],
  ])('shows nothing for %s', async (_name, space, currentView) => {
    // 'First' is turned into its id, while 'test:space:Nothing' is not in the record and is passed
    // on as it stands.
    const { container } = render(SpaceView, {
      currentSpace: (spaces[space] ?? space) as Ref<Space>,
      currentView,
    });
    // Nothing is expected to appear, so there is nothing to wait for; the pause gives a wrongly
    // shown view the time to turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelector('[data-testid="space-view"]')).toBeNull();
  });

  it("a switch of viewlet never hands the new viewlet the previous one's saved columns", async () => {
    // Saved columns take the place of the viewlet's own config, so the table gets `['saved']`
    // instead of `['title']`.
    const pref = await getClient().createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: TaskTable as never,
      config: ['saved'],
    });
    // The Bin space is used for its custom header, whose button switches the viewlet.
    const { container } = render(SpaceView, {
      currentSpace: spaces.Bin,
      currentView: { class: Task },
    });
    await waitFor(() => expect(lastProps().config).toEqual(['saved']));
    await fireEvent.click(
      container.querySelector('[data-testid="custom-header"] button') as Element,
    );
    await waitFor(() => expect((lastProps().viewlet as Doc)._id).toBe(TaskList));
    // Looks at every set of props the list received, not just the last, since a stale config could
    // be passed for one render and then be corrected.
    const listProps = received.filter((p) => (p.viewlet as Doc)._id === TaskList);
    expect(listProps.map((p) => p.config)).not.toContainEqual(['saved']);
    // The preference lives on the shared server; left there, it would break the later test that
    // expects the table's config to be `['title']`.
    await getClient().removeDoc(view.class.ViewletPreference, core.space.Workspace, pref);
  });

  it('shows an empty state, not a failure, for a kind whose component the page lacks', async () => {
    const { container } = render(SpaceView, {
      currentSpace: spaces.First,
      currentView: { class: Shelf },
    });
    await waitFor(() =>
      expect(container.querySelector('[data-testid="viewlet-unavailable"]')).not.toBeNull(),
    );
    expect(container.textContent).not.toMatch(/went wrong/i);
  });

  it("a class's own header replaces the default one and picks the viewlet", async () => {
    // This task stays in the Bin space. The test after it that uses the space compares props and
    // not titles, so it is not affected.
    await getClient().createDoc(Task, spaces.Bin as Ref<Space>, { title: 'Binned' });
    const { container } = render(SpaceView, {
      currentSpace: spaces.Bin,
      currentView: { class: Task },
    });
    await waitFor(() => expect(probeTitles(container)).toEqual(['Binned']));
    const header = container.querySelector('[data-testid="custom-header"]') as HTMLElement;
    expect(header.dataset.space).toBe(spaces.Bin);
    // No viewlet has been chosen after the reset, so the table is shown first.
    expect(header.dataset.viewlet).toBe(TaskTable);
    expect(container.querySelector('.vost-search-input')).toBeNull();
    await fireEvent.click(header.querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect((lastProps().viewlet as Doc)._id).toBe(TaskList));
    // An exact comparison: the table's condition on `title` must be gone, as the list has no base
    // query.
    expect(lastProps().query).toEqual({ space: spaces.Bin });
  });

  it("gives a derived class's documents its own table columns, the saved ones once saved", async () => {
    const { container } = render(SpaceView, {
      currentSpace: spaces.Bin,
      currentView: { class: Task },
    });
    await waitFor(() => expect((lastProps().viewlet as Doc)._id).toBe(TaskTable));
    // The columns are keyed by the derived class. Task itself has no entry, because its columns
    // travel in `config`.
    expect(lastProps().configurations).toEqual({ [SubTask]: ['title', 'parent'] });
    const pref = await getClient().createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: 'test:viewlet:SubTaskTable' as never,
      config: ['parent'],
    });
    // The preference is created while the view is open, so the new columns have to arrive without
    // another render.
    await waitFor(() => expect(lastProps().configurations).toEqual({ [SubTask]: ['parent'] }));
    // the table's own columns stay its own
    expect(lastProps().config).toEqual(['title']);
    // no list is attached to the derived class: the list gets no per-class columns
    await fireEvent.click(
      container.querySelector('[data-testid="custom-header"] button') as Element,
    );
    await waitFor(() => expect((lastProps().viewlet as Doc)._id).toBe(TaskList));
    expect(lastProps()).not.toHaveProperty('configurations');
    await getClient().removeDoc(view.class.ViewletPreference, core.space.Workspace, pref);
  });

  it('reads the saved columns of the viewlet once, for the switch and the body alike', async () => {
    const finds = vi.spyOn(server, 'findAll');
    render(SpaceView, { currentSpace: spaces.First, currentView: { class: Memo } });
    // The optional access covers the time before the first props, when `lastProps` gives an empty
    // object.
    await waitFor(() => expect((lastProps().viewlet as Doc | undefined)?._id).toBe(MemoTable));
    const reads = finds.mock.calls.filter((c) => c[0] === view.class.ViewletPreference);
    // Comparing the whole list also checks the count: a second reader with the same query would
    // add a second entry.
    expect(reads.map((c) => c[1])).toEqual([
      { space: core.space.Workspace, attachedTo: MemoTable },
    ]);
    finds.mockRestore();
  });
});
