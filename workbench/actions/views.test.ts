/*
 * Renders the archived list, the space panel and the icon label against a test server holding one
 * space, p1. The table and the members list belong to other plugins, so a probe component takes
 * their place and prints the props it was given as JSON, which the tests read back. The panel
 * tests write through to the server and share that one space, so a name stored by one is still
 * there for the next.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { addLocation } from '@vost/platform';
import { beforeAll, describe, expect, it } from 'vitest';
import { defineClass, Model, UX } from '@vost/core/builder';
import type { Class, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import type { NavigatorModel } from '../plugin';
import ArchivedSpaces from './ArchivedSpaces.svelte';
import IconLabelPresenter from './IconLabelPresenter.svelte';
import SpacePanel from './SpacePanel.svelte';
import PropsProbe from './test-fixtures/PropsProbe.svelte';

const Project = 'test:class:Project' as Ref<Class<Space>>;
const Board = 'test:class:Board' as Ref<Class<Space>>;
/**
 * The UX labels matter here: the panel test looks for the Project label on screen.
 */
const server = new TestServer((b) =>
  b.createModel(
    defineClass([Model(Project, core.class.Space), UX('test:string:Project' as never)]),
    defineClass([Model(Board, core.class.Space), UX('test:string:Board' as never)]),
  ),
);
const factory = new TxFactory(ann);
const spaceId = 'p1' as Ref<Space>;

beforeAll(async () => {
  // The stub goes in before the first render, so components find an observer when they mount.
  stubResizeObserver();
  signIn();
  await setClient(server);
  await server.write(
    factory.createTxCreateDoc(
      Project,
      core.space.Space,
      { name: 'Alpha', description: '', private: false, archived: false, members: [] },
      spaceId,
    ),
  );
  // the table is the generic views' own; here a probe shows what it is handed
  addLocation('view', () =>
    Promise.resolve({ default: { component: { TableBrowser: PropsProbe } } }),
  );
  // The same probe answers for the members component, so a test should render only one of the two
  // views for the probe to be unique.
  addLocation('contact', () =>
    Promise.resolve({ default: { component: { SpaceMembers: PropsProbe } } }),
  );
});

/**
 * The components arrive through promises, so the probe is waited for, and the find fails if two
 * are on the page. Props pass through JSON, which leaves out functions and undefined values.
 */
const probed = async (): Promise<Record<string, unknown>> =>
  JSON.parse((await screen.findByTestId('probe')).textContent ?? '{}') as Record<string, unknown>;

describe('ArchivedSpaces', () => {
  // Project is listed twice on purpose: the three groups must give a query of two classes, in the
  // order they first appear.
  const model: NavigatorModel = {
    spaces: [
      { id: 'a', spaceClass: Project },
      { id: 'b', spaceClass: Board },
      { id: 'c', spaceClass: Project },
    ],
  };

  it('shows only its header without a model', async () => {
    const { container } = render(ArchivedSpaces, {});
    expect(container.querySelector('.vost-archived__header')).not.toBeNull();
    // Absence cannot be waited for, so a short real delay gives a table that was wrongly requested
    // time to load and show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('probe')).toBeNull();
  });

  it('lists the archived spaces of the model’s space classes in a table of three columns', async () => {
    render(ArchivedSpaces, { model });
    expect(await probed()).toEqual({
      _class: core.class.Space,
      config: ['', '_class', 'modifiedOn'],
      baseMenuClass: core.class.Space,
      query: { _class: { $in: [Project, Board] }, archived: true },
      showNotification: true,
    });
  });

  it('uses a given query as it is, adding no archived condition', async () => {
    render(ArchivedSpaces, { model, query: { _class: Board } });
    expect((await probed()).query).toEqual({ _class: Board });
  });
});

describe('SpacePanel', () => {
  // Reads what the server's model holds now, not what the box shows, so a refused name can be told
  // apart from one merely shown differently.
  const stored = () => server.model.findAllSync(core.class.Space, { _id: spaceId })[0]?.name;
  // Finds the box by the name stored at that moment, so it still works after a test has renamed
  // the space.
  const nameBox = async () => screen.findByDisplayValue<HTMLInputElement>(stored() ?? '');

  it('stores a name as typed, blanks and all, and refuses a blank one', async () => {
    render(SpacePanel, { _id: spaceId, _class: Project });
    expect(await screen.findAllByText('test:string:Project')).not.toHaveLength(0);
    const box = await nameBox();
    // Waits for the box to take the focus itself, which also lets the panel settle before typing
    // starts.
    await waitFor(() => expect(document.activeElement).toBe(box));

    // Typing fires input and leaving the box fires change; the name is checked in the store only
    // after the change.
    await fireEvent.input(box, { target: { value: '  X  ' } });
    await fireEvent.change(box);
    await waitFor(() => expect(stored()).toBe('  X  '));

    // Three blanks stay visible while being typed. On change, acceptedName gives undefined for
    // them, so the box returns to the stored name and nothing is written.
    await fireEvent.input(box, { target: { value: '   ' } });
    expect(box.value).toBe('   ');
    await fireEvent.change(box);
    await waitFor(() => expect(box.value).toBe('  X  '));
    expect(stored()).toBe('  X  ');
  });

  it('shows the members component of the contacts with the space', async () => {
    render(SpacePanel, { _id: spaceId, _class: Project });
    // Compared by id, as the name depends on whether the rename test ran before.
    expect(((await probed()).space as Space)._id).toBe(spaceId);
  });
});

describe('IconLabelPresenter', () => {
  it('shows the label beside the icon, and the label alone without one', () => {
    const { container } = render(IconLabelPresenter, {
      value: { icon: 'test:icon:X' as never, label: 'test:string:Label' as never },
    });
    expect(container.querySelector('.vost-icon')).not.toBeNull();
    // Both renders stay on the page within one test, so each is searched through its own
    // container; a search of the whole document would find the first one's icon.
    const bare = render(IconLabelPresenter, { value: { label: 'test:string:Bare' as never } });
    expect(bare.container.querySelector('.vost-icon')).toBeNull();
  });
});
