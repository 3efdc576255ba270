/*
 * Renders SpecialView and ComponentNavigator against a TestServer holding three tasks, with probe
 * components in place of real viewlets, headers and navigation panes. The viewlet probe lists task
 * titles in the page and its props land in `received`, so a test can check both what is shown and
 * what was handed down. Probes, model and tasks are set up once and shared; `beforeEach` resets
 * the stores, local storage and `received`, but not the server. Queries answer asynchronously, so
 * most checks wait for the page before reading the last props.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { addLocation, type Asset, type IntlString, type Resource } from '@vost/platform';
import type { Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { AnyComponent } from '@vost/kit';
import { deviceOptionsStore } from '@vost/kit';
import { getClient, setClient } from '@vost/client';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { signIn, Task, TestServer } from '@vost/client/presentation/testing';
import { addComponentExtension } from '@vost/components/componentExtensions';
import view from '@vost/views/plugin';
import { viewClasses } from '@vost/views/model';
import { activeViewlet } from '@vost/views/viewlet/activeViewlet';
import { activeFilterStore } from '@vost/views/filter/stores';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import ViewletProbe from '../spaceView/test/ViewletProbe.svelte';
import HeaderProbe from '../spaceView/test/HeaderProbe.svelte';
import { received } from '../spaceView/test/received';
import SpecialView from './SpecialView.svelte';
import ComponentNavigator from './ComponentNavigator.svelte';
import ExtensionProbe from './test/ExtensionProbe.svelte';
import NavigationProbe from './test/NavigationProbe.svelte';

stubResizeObserver();

// The nesting mirrors the resource ids: 'wbs:component:Probe' is found under location `wbs`, group
// `component`, name `Probe`. A probe missing here cannot be named by id in the tests below.
addLocation('wbs', () =>
  Promise.resolve({
    default: {
      component: {
        Probe: ViewletProbe,
        Header: HeaderProbe,
        Extension: ExtensionProbe,
        Navigation: NavigationProbe,
      },
    },
  }),
);

const probe = 'wbs:component:Probe' as Resource<AnyComponent>;
const TaskTable = 'test:viewlet:SpecialTable';
const TaskList = 'test:viewlet:SpecialList';
const space = 'test:space:S' as Ref<Space>;
const newLabel = 'x:string:New' as IntlString;
const other = 'test:space:Other' as Ref<Space>;

/**
 * Every kind of view draws the same probe, so tests tell kinds apart by the `viewlet` prop. Kanban
 * gets a descriptor but no viewlet for Task, which the test of offered kinds relies on.
 */
const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  for (const name of ['Table', 'List', 'Kanban'] as const)
    b.createDoc(
      view.class.ViewletDescriptor,
      core.space.Model,
      { label: view.string.Table, icon: 'test:icon:x' as Asset, component: probe },
      view.viewlet[name],
    );
  // Both `config` and `props` are filled so that the first test can see the viewlet's own columns
  // and its `extra` field arrive at the component.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Task, descriptor: view.viewlet.Table, config: ['own'], props: { extra: 'x' } },
    TaskTable as Ref<Doc>,
  );
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Task, descriptor: view.viewlet.List, config: [] },
    TaskList as Ref<Doc>,
  );
});

beforeAll(async () => {
  signIn();
  await setClient(server);
  const client = getClient();
  // The rows cross space with `pinned`: { pinned: true } alone finds A and C, and adding `space`
  // leaves only A. A further task would change the title lists expected below.
  for (const [title, where, pinned] of [
    ['A', space, true],
    ['B', space, false],
    ['C', other, true],
  ] as const)
    await client.createDoc(Task, where, { title, pinned } as never);
});

beforeEach(() => {
  localStorage.clear();
  activeViewlet.set({});
  activeFilterStore.set([]);
  // Emptied in place, because the array is an import shared with the probe and cannot be
  // reassigned here.
  received.length = 0;
});

/**
 * Sorted, so the expectations do not depend on the order in which the query returns documents.
 */
const probeTitles = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-testid="viewlet-probe"] li')].map((li) => li.textContent).sort();
/**
 * The empty object lets a `waitFor` callback read a field before the probe has rendered: it sees
 * undefined, fails its expectation and tries again.
 */
const lastProps = () => received[received.length - 1] ?? {};

describe('SpecialView', () => {
  it('shows the documents of its base query, in its space when it has one', async () => {
    const app = render(SpecialView, { _class: Task, baseQuery: { pinned: true } });
    await waitFor(() => expect(probeTitles(app.container)).toEqual(['A', 'C']));
    // Both renders would report into the same `received` list, so the first is removed before the
    // last props of the second are read.
    app.unmount();
    const inSpace = render(SpecialView, { _class: Task, space, baseQuery: { pinned: true } });
    await waitFor(() => expect(probeTitles(inSpace.container)).toEqual(['A']));
    // With no search or filter set, `query` and `totalQuery` are equal, and both carry the space
    // merged into the base query.
    expect(lastProps()).toMatchObject({
      _class: Task,
      space,
      config: ['own'],
      extra: 'x',
      query: { space, pinned: true },
      totalQuery: { space, pinned: true },
    });
  });

  it('is headed by its label, or by its class without one', async () => {
    const own = render(SpecialView, { _class: Task, label: newLabel });
    await waitFor(() => expect(own.container.textContent).toContain('x:string:New'));
    own.unmount();
    const plain = render(SpecialView, { _class: Task });
    await waitFor(() => expect(plain.container.textContent).toContain('test:string:Task'));
  });

  it("lets its query builder make the view's query", async () => {
    // Without a space, only the builder's title condition narrows the three tasks, down to B.
    const queryBuilder = (q: Record<string, unknown>) => ({ ...q, title: 'B' });
    const { container } = render(SpecialView, { _class: Task, queryBuilder });
    await waitFor(() => expect(probeTitles(container)).toEqual(['B']));
  });

  it('starts with the default kind of view, and offers only the given kinds', async () => {
    const { container } = render(SpecialView, {
      _class: Task,
      descriptors: [view.viewlet.Table, view.viewlet.List],
      defaultViewletDescriptor: view.viewlet.List,
    });
    // The Table viewlet would also fit, so getting TaskList shows that the default kind decided.
    // The selector still offers both.
    await waitFor(() => expect((lastProps().viewlet as Doc | undefined)?._id).toBe(TaskList));
    expect(container.querySelectorAll('[data-testid="viewlet-selector"] input')).toHaveLength(2);
    received.length = 0;
    const only = render(SpecialView, { _class: Task, descriptors: [view.viewlet.Kanban] });
    // An absence cannot be waited for, since `waitFor` would pass at once, before any query has
    // answered. The fixed pause gives content time to appear if it were going to.
    await new Promise((r) => setTimeout(r, 50));
    expect(only.container.querySelector('[data-testid="special-view-content"]')).toBeNull();
  });

  it('the default columns give way to the saved ones', async () => {
    const { container } = render(SpecialView, { _class: Task, defaultConfig: ['dflt'] });
    await waitFor(() => expect(probeTitles(container)).toHaveLength(3));
    expect(lastProps().config).toEqual(['dflt']);
    // This preference stays on the shared server for the rest of the run, so tests that expect
    // ['own'] or ['dflt'] from TaskTable belong above this point.
    await getClient().createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: TaskTable as never,
      config: ['saved'],
    });
    await waitFor(() => expect(lastProps().config).toEqual(['saved']));
  });

  it.each([
    ['label and popup', { createLabel: newLabel, createComponent: probe }, 'btn-create'],
    [
      'a create component',
      { createComponent: undefined, createButton: 'wbs:component:Extension' },
      'extension-probe',
    ],
  ])('shows the create control for %s', async (_name, props, id) => {
    const { container } = render(SpecialView, {
      _class: Task,
      space,
      createComponentProps: { kind: 'k' },
      ...props,
    });
    // The button is marked with `data-id` and the probe with `data-testid`, so one selector
    // accepts either.
    await waitFor(() =>
      expect(container.querySelector(`[data-id="${id}"], [data-testid="${id}"]`)).not.toBeNull(),
    );
    // The extension probe prints its props as JSON, which shows `createComponentProps` reaching
    // the create component.
    if (id === 'extension-probe')
      expect(container.querySelector('[data-testid="extension-probe"]')?.textContent).toContain(
        '"kind":"k"',
      );
  });

  it('disables the create button while creation is disabled', async () => {
    const { container } = render(SpecialView, {
      _class: Task,
      createLabel: newLabel,
      createComponent: probe,
      isCreationDisabled: true,
    });
    await waitFor(() => expect(container.querySelector('[data-id="btn-create"]')).not.toBeNull());
    expect(container.querySelector<HTMLButtonElement>('[data-id="btn-create"]')?.disabled).toBe(
      true,
    );
    expect(container.querySelector('[data-testid="extension-probe"]')).toBeNull();
  });

  it('draws the header extensions with the shown query and their config', async () => {
    // The extension is registered outside the component, so it must be in place before the render,
    // and `remove` takes it away again for the tests that follow.
    const remove = addComponentExtension('test:extension:Head', 'wbs:component:Extension');
    const { container } = render(SpecialView, {
      _class: Task,
      space,
      headerExtensions: [
        { id: 'one', extension: 'test:extension:Head' },
        { id: 'two', extension: 'test:extension:Head', config: { c: 1 } },
      ],
    });
    await waitFor(() =>
      expect(container.querySelectorAll('[data-testid="extension-probe"]')).toHaveLength(2),
    );
    const texts = [...container.querySelectorAll('[data-testid="extension-probe"]')].map(
      (e) => JSON.parse(e.textContent ?? '{}') as Record<string, unknown>,
    );
    // One extension point named by two entries is drawn twice, in the order of the entries, each
    // with its own config; the entry without one gets {}.
    expect(texts.map((t) => t.config)).toEqual([{}, { c: 1 }]);
    expect(texts[0]).toMatchObject({ _class: Task, query: { space } });
    remove();
  });

  it('puts its content beside the navigation pane of its navigation model', async () => {
    const { container } = render(SpecialView, {
      _class: Task,
      space,
      navigationModel: {
        navigationComponent: 'wbs:component:Navigation',
        navigationComponentProps: { pick: 'A' },
        parentKey: 'title',
      },
    });
    await waitFor(() => expect(probeTitles(container)).toEqual(['A', 'B']));
    await fireEvent.click(
      container.querySelector('[data-testid="navigation-probe"]') as HTMLElement,
    );
    // The click makes the navigation pane pick 'A', and `parentKey` names the field it goes into,
    // so the query grows from { space } to { space, title: 'A' } and B drops out.
    await waitFor(() => expect(probeTitles(container)).toEqual(['A']));
    expect(lastProps().query).toEqual({ space, title: 'A' });
  });
});

describe('ComponentNavigator', () => {
  it('without create popup or header component shows neither', async () => {
    const { container } = render(ComponentNavigator, {
      navigationComponent: 'wbs:component:Navigation',
      mainComponent: probe,
      mainComponentProps: { _class: Task },
    });
    // No query or space is given, so the main component shows the tasks of both spaces.
    await waitFor(() => expect(probeTitles(container)).toEqual(['A', 'B', 'C']));
    expect(container.querySelector('[data-id="navigator-create"]')).toBeNull();
    expect(container.querySelector('[data-testid="extension-probe"]')).toBeNull();
  });

  it('hands its header component the main query and hides the navigator on the toggle', async () => {
    const { container } = render(ComponentNavigator, {
      space,
      navigationComponent: 'wbs:component:Navigation',
      createComponent: probe,
      mainComponent: probe,
      mainComponentProps: { _class: Task },
      mainHeaderComponent: 'wbs:component:Extension',
      query: { space },
    });
    // The comparison is on the JSON text, so it fixes the order of the keys too and fails if the
    // header is handed any further field that serializes.
    await waitFor(() =>
      expect(container.querySelector('[data-testid="extension-probe"]')?.textContent).toBe(
        JSON.stringify({ query: { space }, space }),
      ),
    );
    expect(container.querySelector('[data-id="navigator-create"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="component-navigator-nav"]')).not.toBeNull();
    await fireEvent.click(container.querySelector('[data-id="navigator-toggle"]') as HTMLElement);
    // The store is read right after the click, while the pane's removal is waited for.
    expect(get(deviceOptionsStore).navigator.visible).toBe(false);
    await waitFor(() =>
      expect(container.querySelector('[data-testid="component-navigator-nav"]')).toBeNull(),
    );
    // The second click also restores the shared device store, which `beforeEach` does not reset.
    await fireEvent.click(container.querySelector('[data-id="navigator-toggle"]') as HTMLElement);
    expect(get(deviceOptionsStore).navigator.visible).toBe(true);
  });
});
