/*
 * Renders the attribute bar for a made-up item, with a `TestServer` as the client, and checks the
 * sections, the editors and the transactions sent. The model and the locations registered below
 * make `EditorDouble` the editor, so tests find editors by test id and tell them apart by
 * attribute key. The server, the permissions store and the restriction store are shared by the
 * tests; the sent transactions and both stores are reset before each one. Editors appear
 * asynchronously, which is why the checks on them wait.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import { addLocation } from '@vost/platform';
import { defineClass, Mixin } from '@vost/core/builder';
import type { Doc, Mixin as MixinClass, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import type { TxMixin, TxUpdateDoc } from '@vost/core/tx';
import { editorMixins, setClient } from '@vost/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import EditorDouble from '@vost/components/test-fixtures/EditorDouble.svelte';
import type { PermissionsStore } from '@vost/core/permissionChecks';
import { writable } from 'svelte/store';
import { noRestrictions, restrictionStore } from '../restriction';
import DocAttributeBar from './DocAttributeBar.svelte';
import { attributeBarClasses, Internal, Item, Plain, Review } from './testing';

// The editor id used in the model below, `bar:component:Editor`, names this location and the
// component in it.
addLocation('bar', () => Promise.resolve({ default: { component: { Editor: EditorDouble } } }));
// the account's permissions as the page's store gives them; every test starts with none withheld
const granted = writable<PermissionsStore>({
  ps: {},
  whitelist: new Set(),
  restrictedSpaces: new Set(),
});
addLocation('contact', () => Promise.resolve({ default: { store: { Permissions: granted } } }));

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Mixin(editorMixins.mixin.AttributeEditor, core.class.Class)]),
    defineClass([Mixin(editorMixins.mixin.ArrayEditor, core.class.Class)]),
    ...attributeBarClasses(),
  );
  // Both mixins go on the string type with the same component, so a lookup through either ends at
  // the double.
  for (const [mixin, type] of [
    [editorMixins.mixin.AttributeEditor, core.class.TypeString],
    [editorMixins.mixin.ArrayEditor, core.class.TypeString],
  ] as const) {
    b.mixin(type, core.class.Class, mixin, { inlineEditor: 'bar:component:Editor' as never });
  }
});

/**
 * Data of a mixin sits in the document under the mixin's id, so a test passes `{ [Review]: {
 * reviewer: 'Ada' } }` to give the item a reviewer.
 */
const item = (fields: Record<string, unknown> = {}): Doc =>
  ({
    _id: 'item-1' as Ref<Doc>,
    _class: Item,
    space,
    modifiedOn: 1,
    modifiedBy: 'email:bob@example.com',
    title: 'One',
    code: 'C-1',
    ...fields,
  }) as unknown as Doc;
/**
 * The bar takes the mixins' class documents, not their ids.
 */
const mixins = (...ids: Array<Ref<MixinClass<Doc>>>) =>
  ids.map((id) => server.getHierarchy().getClass<Doc>(id));

const sections = (container: HTMLElement) =>
  [...container.querySelectorAll('section')].map((s) => s.getAttribute('data-class'));

beforeAll(async () => {
  signIn(AccountRole.Maintainer);
  await setClient(server);
});
beforeEach(() => {
  // Empties the server's own array in place, so the server and the tests go on using the same one.
  server.sent.length = 0;
  restrictionStore.set({ ...noRestrictions });
  granted.set({ ps: {}, whitelist: new Set(), restrictedSpaces: new Set() });
});
afterEach(() => vi.restoreAllMocks());

describe('DocAttributeBar', () => {
  it('shows the class, each editable given mixin and the collaborators, each with its editors', async () => {
    const { container } = render(DocAttributeBar, {
      object: item({ [Review]: { reviewer: 'Ada' } }),
      mixins: mixins(Review, Internal),
      ignoreKeys: ['code'],
    });
    // `Internal` is passed in too but gets no section. With "code" ignored, the three editors are
    // one each for the title, the reviewer and the collaborators.
    expect(sections(container)).toEqual([Item, Review, 'notification:mixin:Collaborators']);
    await waitFor(() => expect(screen.getAllByTestId('editor')).toHaveLength(3));
    expect(screen.getAllByTestId('editor').map((e) => e.dataset.key)).toEqual([
      'title',
      'reviewer',
      'collaborators',
    ]);
    expect(screen.getAllByTestId('editor')[1]?.textContent?.trim()).toBe('Ada');
  });

  it('writes a change its editor reports and passes "update" on', async () => {
    const onupdate = vi.fn();
    render(DocAttributeBar, { object: item(), ignoreKeys: ['code'], onupdate });
    // "code" is ignored, so the first button belongs to the title's editor.
    const [title] = await screen.findAllByRole('button', { name: 'send new' });
    await fireEvent.click(title!);
    expect(onupdate).toHaveBeenCalledWith(expect.objectContaining({ value: 'New' }));
    await waitFor(() => expect(server.sent).toHaveLength(1));
    const tx = server.sent[0] as TxUpdateDoc<Doc>;
    // The update carries the changed attribute alone, not the rest of the item.
    expect([tx._class, tx.objectId, tx.operations]).toEqual([
      core.class.TxUpdateDoc,
      'item-1',
      { title: 'New' },
    ]);
  });

  it('writes a mixin section’s change through the mixin', async () => {
    render(DocAttributeBar, {
      object: item({ [Review]: { reviewer: 'Ada' } }),
      mixins: mixins(Review),
      ignoreKeys: ['title', 'code'],
    });
    // Both of the item's own attributes are ignored here, which makes the reviewer's button the
    // first one.
    const [reviewer] = await screen.findAllByRole('button', { name: 'send new' });
    await fireEvent.click(reviewer!);
    await waitFor(() => expect(server.sent).toHaveLength(1));
    const tx = server.sent[0] as TxMixin<Doc, Doc>;
    // The write has to be a `TxMixin` naming `Review`; a plain update would address the item's own
    // attributes instead.
    expect([tx._class, tx.mixin, tx.attributes]).toEqual([
      core.class.TxMixin,
      Review,
      { reviewer: 'New' },
    ]);
  });

  it('folds a section by its header, keeping its editors mounted', async () => {
    const { container } = render(DocAttributeBar, { object: item(), ignoreKeys: [] });
    // The search is limited to the item's section, since the collaborators' section has a header
    // and an editor of its own.
    const main = container.querySelector(`section[data-class="${Item}"]`) as HTMLElement;
    const toggle = within(main).getAllByRole('button')[0]!;
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    await fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(main.querySelector('.vost-class-attributes__body')?.classList).toContain('collapsed');
    // Both editors, title and code, are still in the page while the section is folded: folding
    // sets a class on the body and removes nothing.
    expect(within(main).getAllByTestId('editor')).toHaveLength(2);
    await fireEvent.click(toggle);
    expect(main.querySelector('.vost-class-attributes__body')?.classList).not.toContain(
      'collapsed',
    );
  });

  it('shows no header without showHeader, and no header or body for a section with no keys', async () => {
    const { container } = render(DocAttributeBar, {
      object: item(),
      mixins: mixins(Plain),
      ignoreKeys: ['plain'],
      showHeader: false,
    });
    // Title, code and collaborators make three; "plain" is ignored, which leaves the `Plain`
    // section without keys.
    await waitFor(() => expect(screen.getAllByTestId('editor')).toHaveLength(3));
    expect(container.querySelectorAll('.vost-class-attributes__header')).toHaveLength(0);
    const plain = container.querySelector(`section[data-class="${Plain}"]`) as HTMLElement;
    // The section element itself remains, only empty.
    expect(plain.children).toHaveLength(0);
  });

  it('hands readonly to every editor', async () => {
    render(DocAttributeBar, { object: item(), ignoreKeys: [], readonly: true });
    await waitFor(() => expect(screen.getAllByTestId('editor')).toHaveLength(3));
    for (const editor of screen.getAllByTestId('editor')) {
      expect(editor.dataset.readonly).toBe('true');
    }
  });

  // Each row gives the marks the account holds in the item's space and, per attribute, whether its
  // editor must be read-only. In the third row the attribute's own "allowed" mark outweighs the
  // class's "forbidden" one.
  it.each<[string, string[], Record<string, boolean>]>([
    ['nothing withheld: both live', [], { title: false, code: false }],
    ['the class forbidden: both read-only', ['Item_forbidden'], { title: true, code: true }],
    [
      'the class forbidden, the title allowed: the title alone live',
      ['Item_forbidden', 'title_allowed'],
      { title: false, code: true },
    ],
    [
      'one attribute forbidden: that one read-only',
      ['code_forbidden'],
      { title: false, code: true },
    ],
  ])('shows read-only what the account may not change — %s', async (_, marks, readonly) => {
    const hierarchy = server.getHierarchy();
    // Turns a row's short mark into the stored form. "Item_forbidden" becomes the class id
    // followed by "_forbidden"; "title_allowed" becomes the id of the title attribute followed by
    // "_allowed".
    const id = (mark: string) =>
      mark.startsWith('Item')
        ? mark.replace('Item', Item)
        : mark.replace(/^(\w+)_/, (_m, key: string) => `${hierarchy.getAttribute(Item, key)._id}_`);
    // Marks are kept per space, so the key has to be the space the item is in.
    granted.set({
      ps: { [space]: new Set(marks.map(id)) },
      whitelist: new Set(),
      restrictedSpaces: new Set(),
    });
    render(DocAttributeBar, { object: item(), ignoreKeys: [] });
    await waitFor(() => {
      const editors = screen.getAllByTestId('editor');
      // The collaborators' editor is filtered out, because the rows speak only of the title and
      // the code.
      const shown = Object.fromEntries(
        editors
          .filter((e) => e.dataset.key === 'title' || e.dataset.key === 'code')
          .map((e): [string, boolean] => [e.dataset.key ?? '', e.dataset.readonly === 'true']),
      );
      // The comparison sits inside `waitFor`, so it is repeated until both editors are there with
      // the expected state.
      expect(shown).toEqual(readonly);
    });
  });

  it('offers the class settings unless the page disables navigation', async () => {
    const { container } = render(DocAttributeBar, { object: item(), ignoreKeys: [] });
    // A function rather than a stored list: `querySelectorAll` answers a fixed snapshot, which
    // would still hold two buttons after they are gone.
    const buttons = () => container.querySelectorAll('[data-id="btnClassSetting"]');
    expect(buttons()).toHaveLength(2);
    // The restriction changes after the bar is rendered, so the bar has to follow the store and
    // not just read it once.
    restrictionStore.set({ ...noRestrictions, disableNavigation: true });
    await waitFor(() => expect(buttons()).toHaveLength(0));
  });
});
