/*
 * Renders the viewlet switch in front of a test server whose model holds three kinds of view and
 * four viewlets, and checks which radio options appear, which one is checked and when nothing is
 * drawn. A click is followed from the radio into the `activeViewlet` store and back out through a
 * second selector. The last group uses a probe component to watch the preference change as
 * documents are created, updated and removed. One client serves the whole run, so documents made
 * in a test stay for those after it; the saved choices are emptied before each test.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { getClient, setClient } from '@vost/client';
import type { Asset, Resource } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import type { Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Note, signIn, Task, TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { viewClasses } from '../model';
import type { Viewlet } from '../classes';
import { activeViewlet, getActiveViewletId } from './activeViewlet';
import ViewletSelector from './ViewletSelector.svelte';
import SelectorProbe from '../viewOptions/test/SelectorProbe.svelte';
import { makeViewletKey } from '../links/links';

/**
 * Id, class attached to and kind of each viewlet. The order counts: the tests expect the table
 * first and the board third among those of `Task`. The note list is there to be left out by a
 * `Task` query.
 */
const viewlets: Array<[string, Ref<Doc>, Ref<Doc>]> = [
  ['test:viewlet:TaskTable', Task, view.viewlet.Table],
  ['test:viewlet:TaskList', Task, view.viewlet.List],
  ['test:viewlet:TaskBoard', Task, view.viewlet.Kanban],
  ['test:viewlet:NoteList', Note, view.viewlet.List],
];

const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  // The names also index `view.string` and `view.viewlet`; Kanban is the one whose label goes by
  // another key, `Board`.
  for (const [name, icon] of [
    ['Table', 'table'],
    ['List', 'list'],
    ['Kanban', 'board'],
  ] as const) {
    // Created under the very ids that the viewlets below name as their descriptor, since
    // `offeredViewlets` drops a viewlet whose kind the model lacks.
    b.createDoc(
      view.class.ViewletDescriptor,
      core.space.Model,
      {
        label: view.string[name === 'Kanban' ? 'Board' : name],
        icon: `test:icon:${icon}` as Asset,
        component: 'test:component:View' as Resource<AnyComponent>,
      },
      view.viewlet[name],
    );
  }
  for (const [id, attachTo, descriptor] of viewlets) {
    b.createDoc(
      view.class.Viewlet,
      core.space.Model,
      { attachTo, descriptor, config: [] },
      id as Ref<Doc>,
    );
  }
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});
// Both must be emptied: the store read local storage once, when its module was loaded, so clearing
// the storage alone would leave the previous test's choice in force.
beforeEach(() => {
  localStorage.clear();
  activeViewlet.set({});
});

/**
 * In document order, so an index here is the position of a viewlet among those offered.
 */
const radios = (container: HTMLElement) => [
  ...container.querySelectorAll<HTMLInputElement>('input[type="radio"]'),
];
/**
 * Undefined while no radio is drawn or checked, which lets `waitFor` keep polling.
 */
const checked = (container: HTMLElement) => radios(container).find((r) => r.checked)?.value;

describe('ViewletSelector', () => {
  it('offers one option per viewlet of the query, the first in use at first', async () => {
    const { container } = render(ViewletSelector, { viewletQuery: { attachTo: Task } });
    await waitFor(() => expect(radios(container)).toHaveLength(3));
    // Radios that share a name form one group, in which the browser keeps at most one checked.
    expect(radios(container).map((r) => r.name)).toEqual(Array(3).fill('viewletSelector'));
    expect(checked(container)).toBe('test:viewlet:TaskTable');
  });

  it('a switch is kept for the place and chosen again by the next selector there', async () => {
    const first = render(ViewletSelector, { viewletQuery: { attachTo: Task } });
    await waitFor(() => expect(radios(first.container)).toHaveLength(3));
    // Index 2 is the board, the third viewlet of `Task`.
    await fireEvent.click(radios(first.container)[2] as HTMLInputElement);
    // Read without a key, so the choice must have been saved under the key of the current place.
    expect(getActiveViewletId()).toBe('test:viewlet:TaskBoard');
    await waitFor(() => expect(checked(first.container)).toBe('test:viewlet:TaskBoard'));
    // With the first selector gone, the second can learn of the board only from the saved choice,
    // not from a mounted sibling.
    first.unmount();
    const second = render(ViewletSelector, { viewletQuery: { attachTo: Task } });
    await waitFor(() => expect(checked(second.container)).toBe('test:viewlet:TaskBoard'));
  });

  it('a saved choice that the query does not offer falls back to the first', async () => {
    // The id belongs to an existing viewlet, but one attached to `Note`. It is therefore not among
    // the three offered, and the table, the first of them, is used.
    activeViewlet.set({ [makeViewletKey()]: 'test:viewlet:NoteList' as Ref<Viewlet> });
    const { container } = render(ViewletSelector, { viewletQuery: { attachTo: Task } });
    await waitFor(() => expect(checked(container)).toBe('test:viewlet:TaskTable'));
  });

  it.each([
    ['one offered viewlet', { viewletQuery: { _id: 'test:viewlet:TaskList' as Ref<Viewlet> } }],
    ['hidden', { viewletQuery: { attachTo: Task }, hidden: true }],
    ['no viewlet at all', { viewletQuery: { attachTo: 'test:class:None' as Ref<Doc> } }],
  ])('draws nothing with %s', async (_name, props) => {
    const { container } = render(ViewletSelector, props as never);
    // An absence cannot be awaited: `waitFor` would succeed at once, before anything had a chance
    // to appear. The fixed pause gives a wrongly drawn switch time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('[data-testid="viewlet-selector"]')).toBeNull();
  });
});

describe('the preference of the viewlet in use', () => {
  // A missing element reads as an empty text too, so an empty result means something only once the
  // probe is known to be drawn.
  const text = (c: HTMLElement, id: string) =>
    c.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';

  it('follows the workspace preference attached to the viewlet, live', async () => {
    const { container } = render(SelectorProbe, { viewletQuery: { attachTo: Task } });
    // Waiting for the end of loading first makes the empty preference below mean "none found" and
    // not "not known yet".
    await waitFor(() => expect(text(container, 'loading')).toBe('false'));
    expect(text(container, 'preference')).toBe('');
    const client = getClient();
    // A preference of another viewlet, and one outside the workspace space, are not it.
    await client.createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: 'test:viewlet:TaskList' as Ref<Viewlet>,
      config: ['other'],
    });
    // Attached to the viewlet in use, but in another space; the one before it has the right space
    // and the wrong viewlet.
    await client.createDoc(view.class.ViewletPreference, 'test:space:S' as Ref<Space>, {
      attachedTo: 'test:viewlet:TaskTable' as Ref<Viewlet>,
      config: ['elsewhere'],
    });
    // The only one of the three that fits both the viewlet and the space, hence the one the probe
    // must show.
    const id = await client.createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: 'test:viewlet:TaskTable' as Ref<Viewlet>,
      config: ['title'],
    });
    await waitFor(() => expect(text(container, 'preference')).toBe('["title"]'));
    await client.updateDoc(view.class.ViewletPreference, core.space.Workspace, id, {
      config: ['title', 'due'],
    });
    await waitFor(() => expect(text(container, 'preference')).toBe('["title","due"]'));
    // The two preferences that do not fit still exist at this point, and neither may take the
    // place of the removed one.
    await client.removeDoc(view.class.ViewletPreference, core.space.Workspace, id);
    await waitFor(() => expect(text(container, 'preference')).toBe(''));
  });
});
