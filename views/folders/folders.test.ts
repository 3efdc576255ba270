/*
 * Renders the folder components against a probe server and checks what the user sees, then checks
 * the parents trail and the menu entries. The model built at the top gives the server a folder
 * class and one action on it; `beforeAll` then fills in documents that the browser, trail and
 * action tests share. The tree tests skip the server and feed `FolderTree` a structure built
 * directly by `FoldersStore`. Documents written inside a test stay on the server for the tests
 * after it, so later expectations have to allow for them.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addLocation, getEmbeddedLabel } from '@vost/platform';
import { IconEdit } from '@vost/kit';
import { ClassMixin, defineClass, Model, Prop, TypeRef, TypeString, UX } from '@vost/core/builder';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TxFactory } from '@vost/core/txFactory';
import { FORCIBLY_COLLAPSED } from '@vost/kit';
import { space } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '../plugin';
import DocParentsNavigator from '../nav/DocParentsNavigator.svelte';
import { installProbeServer, probeServer } from '../presenter/test/fixture';
import FolderTree from './FolderTree.svelte';
import FoldersBrowser from './FoldersBrowser.svelte';
import { folderActions } from './folderActions';
import { FoldersStore, type FolderStructure } from './foldersStore';

interface Folder extends Doc {
  title: string;
  name?: string;
  parent?: Ref<Folder> | null;
}
/**
 * Shares its name with the interface: one is a type, the other the class id used as a value, and
 * TypeScript keeps the two apart.
 */
const Folder = 'test:class:Folder' as Ref<Class<Folder>>;
const ROOT = 'test:ids:NoParent' as Ref<Doc>;
const otherSpace = 'test:space:Other' as Ref<Space>;

const rename = vi.fn();
// Makes `folderTest:function:Rename` resolvable: the loaded module's `function.Rename` is the
// mock, so running the action can be observed.
addLocation('folderTest', () => Promise.resolve({ default: { function: { Rename: rename } } }));

const server = probeServer((b) => {
  // The action has no icon, which lets the last test see the edit icon filled in, and its
  // `actionProps` must reach the implementation unchanged.
  b.createDoc(
    view.class.Action,
    core.space.Model,
    {
      label: getEmbeddedLabel('Rename folder'),
      action: 'folderTest:function:Rename',
      actionProps: { how: 'inline' },
      input: 'focus',
      target: 'test:class:Folder',
      category: view.category.General,
      context: { mode: ['context'] },
    } as never,
    'test:action:RenameFolder' as never,
  );
  // The presenter is a probe component, whose output the parents trail test finds by the `.probe`
  // class.
  b.createModel(
    defineClass<Folder>(
      [
        Model(Folder, core.class.Doc, DOMAIN_TEST),
        UX(getEmbeddedLabel('Folder'), undefined, undefined, 'title'),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: 'probe:component:Item' }),
      ],
      {
        title: Prop(TypeString(), getEmbeddedLabel('Title')),
        name: Prop(TypeString(), getEmbeddedLabel('Name')),
        parent: Prop(TypeRef(Folder), getEmbeddedLabel('Parent')),
      },
    ),
  );
});
const factory = new TxFactory(core.account.System);
/**
 * Writes through the server as a transaction, so browsers that are already rendered can pick up
 * the new folder.
 */
const create = (id: string, fields: Partial<Folder>, inSpace: Ref<Space> = space) =>
  server.write(factory.createTxCreateDoc(Folder, inSpace, fields as never, id as Ref<Folder>));

// The server has to be installed before anything renders. The data covers an absent parent
// (`docs`), a null one (`art`), two levels of nesting (`drafts`, `notes`), two folders that are
// each other's parent, and one folder in another space.
beforeAll(async () => {
  stubResizeObserver();
  await installProbeServer(server);
  await create('docs', { title: 'Documents' });
  await create('art', { title: 'Art', parent: null });
  await create('drafts', { title: 'Drafts', parent: 'docs' as Ref<Folder> });
  await create('notes', { title: 'Notes', parent: 'drafts' as Ref<Folder> });
  await create('loop-a', { title: 'Loop A', parent: 'loop-b' as Ref<Folder> });
  await create('loop-b', { title: 'Loop B', parent: 'loop-a' as Ref<Folder> });
  await create('elsewhere', { title: 'Elsewhere' }, otherSpace);
});
// Anything a component stores there, such as which rows are open, would otherwise leak into the
// next test.
afterEach(() => localStorage.clear());

/**
 * Titles come in document order, so an open row's children follow it directly and the order of the
 * array shows the nesting.
 */
const rowTitles = (root: ParentNode) =>
  [...root.querySelectorAll('.vostNavItem .vostNavItem-label')].map((e) => e.textContent?.trim());
/**
 * The child combinator picks the row of this very container and not one nested deeper. The `!`
 * only quiets the type checker: an absent row still gives null at run time, which one test waits
 * on.
 */
const row = (root: ParentNode, id: string) =>
  root.querySelector<HTMLElement>(`.vostNavItem-container[data-id="${id}"] > .vostNavItem`)!;
const chevron = (root: ParentNode, id: string) =>
  row(root, id).querySelector<HTMLButtonElement>('.vostNavItem-chevron')!;

/**
 * `setFolders` calls the callback before it returns, so `built` is set by the time it is read. The
 * fields of `d` are spread last and can replace the defaults.
 */
function structureOf(docs: Array<Record<string, unknown>>, titleKey = 'title'): FolderStructure {
  let built: FolderStructure | undefined;
  new FoldersStore(titleKey, 'parent', ROOT, false, (s) => (built = s)).setFolders(
    docs.map((d) => ({ _class: Folder, space, modifiedOn: 0, modifiedBy: 'a', ...d }) as never),
  );
  return built!;
}

describe('FolderTree', () => {
  const docs = [
    { _id: 'p', title: 'own P', name: 'Parent' },
    { _id: 'k2', title: 'own 2', name: 'b child', parent: 'p' },
    { _id: 'k1', title: 'own 1', name: 'a child', parent: 'p' },
    { _id: 'leaf', title: 'own L', name: 'Leaf' },
  ];

  it('shows the title key value, opens children sorted by it, and passes selections up', async () => {
    // Sorting by `name` puts Leaf before Parent and `k1` before `k2`, the reverse of the input in
    // both cases. Had the rows used `title`, the texts would start with "own".
    const s = structureOf(docs, 'name');
    const onselected = vi.fn();
    const { container } = render(FolderTree, { ...s, titleKey: 'name', onselected });
    expect(rowTitles(container)).toEqual(['Leaf', 'Parent']);
    expect(chevron(container, 'leaf').disabled).toBe(true);
    await fireEvent.click(chevron(container, 'p'));
    expect(rowTitles(container)).toEqual(['Leaf', 'Parent', 'a child', 'b child']);
    await fireEvent.click(row(container, 'k2'));
    expect(onselected).toHaveBeenLastCalledWith('k2');
    await fireEvent.click(row(container, 'p'));
    expect(onselected).toHaveBeenLastCalledWith('p');
  });

  it('marks the selected row, also a nested one', async () => {
    const s = structureOf(docs, 'name');
    // The selected `k1` lies under the closed row `p`, so its mark can be checked only after `p`
    // is opened.
    const { container } = render(FolderTree, { ...s, titleKey: 'name', selected: 'k1' as never });
    await fireEvent.click(chevron(container, 'p'));
    expect(row(container, 'k1').getAttribute('aria-current')).toBe('true');
    expect(row(container, 'p').getAttribute('aria-current')).toBeNull();
  });

  it('with once, shows that a row has children but never opens them', async () => {
    const s = structureOf(docs, 'name');
    const { container } = render(FolderTree, { ...s, titleKey: 'name', once: true });
    // An enabled chevron is the sign that children exist; the click after it must leave the list
    // as it was.
    expect(chevron(container, 'p').disabled).toBe(false);
    await fireEvent.click(chevron(container, 'p'));
    expect(rowTitles(container)).toEqual(['Leaf', 'Parent']);
  });
});

describe('FoldersBrowser', () => {
  const props = {
    _class: Folder,
    space,
    noParentId: ROOT,
    allObjectsLabel: getEmbeddedLabel('All folders'),
  };
  const rootHeader = (c: HTMLElement) => c.querySelector<HTMLElement>('.vostNavGroup-header')!;

  it('lists the space folders live under the root, without the ones in a cycle', async () => {
    const { container } = render(FoldersBrowser, props);
    // The documents arrive asynchronously, hence the wait. Loop A and Loop B hang only under each
    // other, so no path from the root reaches them.
    await waitFor(() => expect(rowTitles(container)).toEqual(['Art', 'Documents']));
    expect(rootHeader(container).textContent).toContain('All folders');
    await fireEvent.click(chevron(container, 'docs'));
    await fireEvent.click(chevron(container, 'drafts'));
    expect(rowTitles(container)).toEqual(['Art', 'Documents', 'Drafts', 'Notes']);
    // Written while the browser is on screen, to show that the list follows the server. Bin sorts
    // between Art and Documents, which is index 1.
    await create('bin', { title: 'Bin' });
    await waitFor(() => expect(rowTitles(container)[1]).toBe('Bin'));
    expect(container.textContent).not.toContain('Loop');
    expect(container.textContent).not.toContain('Elsewhere');
  });

  it('raises select with the chosen folder, and with nothing for the root', async () => {
    const onselect = vi.fn();
    const { container } = render(FoldersBrowser, { ...props, onselect });
    await waitFor(() => expect(row(container, 'art')).not.toBeNull());
    // With nothing selected, the root header counts as the current entry.
    expect(rootHeader(container).getAttribute('aria-current')).toBe('true');
    await fireEvent.click(row(container, 'art'));
    expect(onselect).toHaveBeenLastCalledWith('art');
    expect(row(container, 'art').getAttribute('aria-current')).toBe('true');
    expect(rootHeader(container).getAttribute('aria-current')).toBeNull();
    await fireEvent.click(rootHeader(container));
    // Choosing the root reports undefined, not the root id, so a caller can take it as no folder
    // filter.
    expect(onselect).toHaveBeenLastCalledWith(undefined);
    expect(rootHeader(container).getAttribute('aria-current')).toBe('true');
  });

  it('forcibly collapsed, keeps only the selected folder in sight', async () => {
    const { container } = render(FoldersBrowser, {
      ...props,
      selected: 'drafts' as Ref<Doc>,
      [FORCIBLY_COLLAPSED]: true,
    });
    // Drafts is nested under Documents, yet it appears alone: neither its parent nor its child
    // Notes is listed.
    await waitFor(() => expect(rowTitles(container)).toEqual(['Drafts']));
    expect(row(container, 'drafts').getAttribute('aria-current')).toBe('true');
  });

  it('without a root id draws the tree alone', async () => {
    const { container } = render(FoldersBrowser, { _class: Folder, space });
    // Checks for one title and not the exact list, since folders added by earlier tests are there
    // too.
    await waitFor(() => expect(rowTitles(container)).toContain('Documents'));
    expect(container.querySelector('.vostNavGroup')).toBeNull();
  });
});

describe('the parents trail of a folder', () => {
  it('ends when the parents run in a cycle', async () => {
    // Its parents run `loop-a`, `loop-b`, then `loop-a` again. The trail must stop at the repeat
    // and list each once, outermost first, without the folder itself.
    await create('in-loop', { title: 'Inside', parent: 'loop-a' as Ref<Folder> });
    const element = await server.findOne(Folder, { _id: 'in-loop' as Ref<Folder> });
    const { container } = render(DocParentsNavigator, { element });
    await waitFor(() =>
      expect([...container.querySelectorAll('.probe')].map((e) => e.textContent)).toEqual([
        'Loop B',
        'Loop A',
      ]),
    );
  });
});

describe('folderActions', () => {
  it('offers the actions of the folder class, which run on the folder with their props', async () => {
    const folder = (await server.findOne(Folder, { _id: 'art' as Ref<Folder> }))!;
    // The probe server serves as the client here, since only its hierarchy and model are needed.
    const entries = await folderActions(server, folder);
    expect(entries.map((e) => [e.label, e.icon, e.id])).toEqual([
      ['embedded:embedded:Rename folder', IconEdit, 'test:action:RenameFolder'],
    ]);
    const event = new MouseEvent('click');
    // The entry loads the implementation first and then runs it, so the call must be awaited
    // before the mock is checked. The empty object is the entry's own props argument, which is
    // ignored.
    await entries[0]!.action({}, event);
    expect(rename).toHaveBeenCalledWith(folder, event, { how: 'inline' });
    // No action targets this class, so the result is an empty list and not an error.
    const tag = { _id: 't', _class: 'test:class:Tag', space } as unknown as Doc;
    expect(await folderActions(server, tag)).toEqual([]);
  });
});
