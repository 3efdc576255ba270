/*
 * Renders the EditDoc panel over a TestServer with a small model and checks what it draws, how
 * read-only and embedded use change it, and how it works with the list it was opened from. The
 * model names editors and footers by id through the view mixins, and the locations registered here
 * resolve those ids, mostly to probes that print their props as JSON for the cases to parse. Two
 * documents are stored before the first case and shared by the rendering cases, so the counts of
 * probes depend on their classes and mixins. The last block calls footersOf and mainEditorOf
 * directly, without rendering.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { addLocation } from '@vost/platform';
import {
  ClassMixin,
  Collection,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeString,
  UX,
} from '@vost/core/builder';
import type { AttachedDoc, Class, Doc, Mixin as MixinClass, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { editorMixins, setClient } from '@vost/client';
import { modalStore, type PopupEntry } from '@vost/kit';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import { addComponentExtension } from '@vost/components/componentExtensions';
import EditorDouble from '@vost/components/test-fixtures/EditorDouble.svelte';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import Neighbour from '@vost/kit/test-fixtures/NeighbourProbe.svelte';
import { viewClasses } from '../model';
import view from '../plugin';
import { ListSelectionProvider } from '../listSelection/provider';
import { noRestrictions, restrictionStore } from '../restriction';
import { focusStore } from '../selection';
import EditDoc from './EditDoc.svelte';
import NamingEditor from './test-fixtures/NamingEditor.svelte';
import { footersOf, mainEditorOf } from './editDoc';

const Item = 'edt:class:Item' as Ref<Class<Doc>>;
const Plain = 'edt:class:Plain' as Ref<Class<Doc>>;
const Named = 'edt:class:Named' as Ref<Class<Doc>>;
const Note = 'edt:class:Note' as Ref<Class<AttachedDoc>>;
/**
 * A mixin's id is also the key of its values on a document: { [Review]: { reviews: 7 } } makes the
 * document carry Review. The stored item carries Review but not Extra, and the mixin button case
 * relies on that difference.
 */
const Review = 'edt:mixin:Review' as Ref<MixinClass<Doc>>;
const Extra = 'edt:mixin:Extra' as Ref<MixinClass<Doc>>;
const probe = 'edt:component:Probe' as never;
const footerA = 'edt:component:FooterA' as never;
const footerB = 'edt:component:FooterB' as never;
const label = (name: string) => `edt:string:${name}` as never;

// Ids such as 'edt:component:FooterA' resolve to the components here. Both footers are the same
// probe, so a drawn footer is told apart by its props and not by its look.
addLocation('edt', () =>
  Promise.resolve({
    default: {
      component: {
        Probe: PropsProbe,
        FooterA: PropsProbe,
        FooterB: PropsProbe,
        Editor: EditorDouble,
        Naming: NamingEditor,
      },
    },
  }),
);

// The views' own resources, with a stand-in for the context menu that another module draws.
addLocation('view', async () => {
  // Spreads the real resources and replaces the context menu alone, so the panel's other parts of
  // this plugin stay the real ones.
  const real = (await import('../resources')).default;
  return { default: { ...real, component: { ...real.component, ContextMenu: Neighbour } } };
});

// The panel frame's neighbours belong to other plugins; one probe stands for each.
addLocation('presence', () =>
  Promise.resolve({ default: { component: { Presence: Neighbour, PresenceAvatars: Neighbour } } }),
);
addLocation('activity', () => Promise.resolve({ default: { component: { Activity: Neighbour } } }));

/**
 * Item has a footer whose props say `readonly: false`, which lets the read-only case prove that
 * the panel's own value wins. Named has a main editor, Plain has neither footer nor fields beyond
 * a title, and each of the two mixins adds one thing to Item: Review a collection, Extra a footer
 * and a string.
 */
const server = new TestServer((b) => {
  b.createModel(
    ...viewClasses(),
    defineClass([Model(Note, core.class.AttachedDoc, DOMAIN_TEST), UX(label('Note'))]),
    defineClass(
      [
        Model(Item, core.class.Doc, DOMAIN_TEST),
        UX(label('Item')),
        ClassMixin(view.mixin.ObjectEditorFooter, {
          editor: footerA,
          props: { readonly: false, tone: 'a' },
        }),
      ],
      {
        title: Prop(TypeString(), label('Title')),
        code: Prop(TypeString(), label('Code')),
        notes: Prop(Collection(Note), label('Notes')),
      },
    ),
    defineClass([Model(Plain, core.class.Doc, DOMAIN_TEST), UX(label('Plain'))], {
      title: Prop(TypeString(), label('Title')),
    }),
    defineClass(
      [
        Model(Named, core.class.Doc, DOMAIN_TEST),
        UX(label('Named')),
        ClassMixin(view.mixin.ObjectEditor, { editor: 'edt:component:Naming' }),
      ],
      { title: Prop(TypeString(), label('Title')), code: Prop(TypeString(), label('Code')) },
    ),
    defineClass([Mixin(Review, Item), UX(label('Review'))], {
      reviews: Prop(Collection(Note), label('Reviews')),
    }),
    defineClass(
      [
        Mixin(Extra, Item),
        UX(label('Extra')),
        ClassMixin(view.mixin.ObjectEditorFooter, { editor: footerB }),
      ],
      { extra: Prop(TypeString(), label('Extra')) },
    ),
  );
  // Gives string attributes a test double as their inline editor. The cases learn which attributes
  // are drawn from the data-key of these editors.
  b.mixin(core.class.TypeString, core.class.Class, editorMixins.mixin.AttributeEditor, {
    inlineEditor: 'edt:component:Editor' as never,
  });
  // Collections of Note are drawn by the probe, so `notes` and `reviews` give one probe each. With
  // the class footer that makes the three probes the cases wait for.
  b.mixin(Note, core.class.Class, view.mixin.CollectionEditor, { editor: probe });
  // A class that names the panel itself as its editor, so that actions open it in this panel.
  b.mixin(Plain, core.class.Class, view.mixin.ObjectEditor, { editor: view.component.EditDoc });
});

/**
 * `notes: 2` is just the number held in the field; no Note documents are stored. Fields passed in
 * are spread last and replace the defaults.
 */
const item = (fields: Record<string, unknown> = {}): Doc =>
  ({
    _id: 'item-1' as Ref<Doc>,
    _class: Item,
    space,
    modifiedOn: 1,
    modifiedBy: 'email:ann@example.com',
    title: 'First item',
    code: 'C-1',
    notes: 2,
    ...fields,
  }) as unknown as Doc;

/**
 * Splits a document into the header of a create transaction and its remaining fields, which become
 * the attributes. Mixin values stay among the attributes under the mixin's id. The space is
 * renamed on the way because `space` is already an import.
 */
async function store(doc: Doc): Promise<void> {
  const {
    _id,
    _class,
    space: s,
    modifiedOn,
    modifiedBy,
    ...data
  } = doc as unknown as Record<string, unknown>;
  // Taken out only to keep it from the attributes; the transaction sets its own modifiedOn.
  void modifiedOn;
  await server.write({
    _id: `tx-${String(_id)}-${Math.random()}` as never,
    _class: core.class.TxCreateDoc,
    space: core.space.Tx,
    objectId: _id as never,
    objectClass: _class as never,
    objectSpace: s as never,
    modifiedOn: 1,
    modifiedBy: modifiedBy as never,
    attributes: data,
  } as never);
}

/** The JSON each probe (collection editor or footer) was given, keyed by what it shows. */
function probes(): Array<Record<string, unknown>> {
  // The probes come in document order, and the first case relies on it when it takes notes,
  // reviews and footer by position.
  return screen
    .queryAllByTestId('props-probe')
    .map((el) => JSON.parse(el.textContent ?? '{}') as Record<string, unknown>);
}

beforeAll(async () => {
  stubResizeObserver();
  await import('../resources');
  signIn(AccountRole.Maintainer);
  await setClient(server);
  // The two numbers differ on purpose: 7 is the value in the Review mixin and 99 a field of the
  // same name on the document itself. A panel reading the wrong one would hand 99 to the
  // collection editor.
  await store(item({ [Review]: { reviews: 7 }, reviews: 99 }));
  await store({ ...item(), _id: 'named-1' as Ref<Doc>, _class: Named });
});
beforeEach(() => {
  // A copy is stored, so that a change made to the store's object cannot reach the shared
  // noRestrictions constant.
  restrictionStore.set({ ...noRestrictions });
  modalStore.set([]);
});
afterEach(() => modalStore.set([]));

describe('EditDoc', () => {
  it('draws the title, both buttons, the collection editors with mixin values, and the footers', async () => {
    const { container } = render(EditDoc, { _id: 'item-1' as Ref<Doc>, _class: Item });
    await waitFor(() =>
      expect(screen.getByTestId('edit-doc-title')).toHaveTextContent('First item'),
    );
    expect(container.querySelector('[data-id="btnMoreActions"]')).not.toBeNull();
    expect(container.querySelector('[data-id="btnMixin"]')).not.toBeNull();
    await waitFor(() => expect(probes().length).toBe(3));
    const [notes, reviews, footer] = probes();
    expect(notes).toMatchObject({
      objectId: 'item-1',
      _class: Item,
      space,
      notes: 2,
      readonly: false,
    });
    // the mixin's own value, not the document's field of the same name
    expect(reviews).toMatchObject({ _class: Review, reviews: 7, readonly: false });
    // The tone comes from the props given in the class model, which shows that they are merged
    // with what the panel passes.
    expect(footer).toMatchObject({ _class: Item, tone: 'a', readonly: false });
    // the aside's bar leaves out what the content column edits
    const keys = [...container.querySelectorAll('[data-testid="editor"]')].map(
      (e) => (e as HTMLElement).dataset.key,
    );
    expect(keys).toContain('title');
    expect(keys).not.toContain('notes');
  });

  it('leaves out of its attributes what the main editor says it edits', async () => {
    const { container } = render(EditDoc, { _id: 'named-1' as Ref<Doc>, _class: Named });
    await screen.findByTestId('naming-editor');
    const keys = () =>
      [...container.querySelectorAll('[data-testid="editor"]')].map(
        (e) => (e as HTMLElement).dataset.key,
      );
    // Waiting for `title` first keeps the next check honest: an attribute bar not drawn yet would
    // lack `code` as well.
    await waitFor(() => expect(keys()).toContain('title'));
    expect(keys()).not.toContain('code');
  });

  it('read-only: no more-actions button, the mixin button stays, every part gets readonly', async () => {
    const { container } = render(EditDoc, {
      _id: 'item-1' as Ref<Doc>,
      _class: Item,
      readonly: true,
    });
    await waitFor(() => expect(probes().length).toBe(3));
    expect(container.querySelector('[data-id="btnMoreActions"]')).toBeNull();
    expect(container.querySelector('[data-id="btnMixin"]')).not.toBeNull();
    // the footer's own `readonly: false` does not win
    for (const props of probes()) expect(props.readonly).toBe(true);
    // getAllByTestId throws when it finds nothing, so this loop cannot pass merely because no
    // editor was drawn.
    for (const editor of screen.getAllByTestId('editor'))
      expect(editor.dataset.readonly).toBe('true');
  });

  it('the mixin button shows the mixins the document could take, and says so', async () => {
    const { container } = render(EditDoc, { _id: 'item-1' as Ref<Doc>, _class: Item });
    // waitFor calls this again as long as it throws, and then hands back the element, already
    // known not to be null.
    const button = await waitFor(() => {
      const b = container.querySelector('[data-id="btnMixin"]');
      if (b === null) throw new Error('no mixin button');
      return b as HTMLElement;
    });
    const sections = () =>
      [...container.querySelectorAll('section[data-class]')].map((s) =>
        s.getAttribute('data-class'),
      );
    await waitFor(() => expect(sections()).toContain(Item));
    // Checked only once the Item section is there, so that Extra is missing because it is hidden
    // and not because nothing is drawn yet.
    expect(sections()).not.toContain(Extra);
    await fireEvent.click(button);
    await waitFor(() => expect(sections()).toContain(Extra));
    expect(button.className).toMatch(/selected/);
  });

  it('draws the title extensions first, with what the panel knows of the document', async () => {
    // The extension is registered outside the rendered panel and would outlive this case. Without
    // the removal in the finally block, later panels would draw a fourth probe.
    const remove = addComponentExtension(view.extension.EditDocTitleExtension, PropsProbe);
    try {
      const { container } = render(EditDoc, {
        _id: 'item-1' as Ref<Doc>,
        _class: Item,
        readonly: true,
      });
      // The title extension adds one to the usual three: notes, reviews and the footer.
      await waitFor(() => expect(probes().length).toBe(4));
      // All four probes share one test id, so the extension is picked by its `kind` prop, 'ghost',
      // found in the printed JSON.
      const shown = screen
        .getAllByTestId('props-probe')
        .find((el) => el.textContent?.includes('ghost'));
      expect(JSON.parse(shown?.textContent ?? '{}')).toMatchObject({
        size: 'medium',
        kind: 'ghost',
        _id: 'item-1',
        _class: Item,
        value: { _id: 'item-1', title: 'First item' },
        readonly: true,
      });
      const mixin = container.querySelector('[data-id="btnMixin"]')!;
      // compareDocumentPosition answers with a bit mask, hence the `&`. The FOLLOWING bit is set
      // when the mixin button comes after the extension in the document.
      expect(shown!.compareDocumentPosition(mixin) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    } finally {
      remove();
    }
  });

  it('the more-actions button opens the context menu of the document', async () => {
    const { container } = render(EditDoc, { _id: 'item-1' as Ref<Doc>, _class: Item });
    await screen.findByTestId('edit-doc-title');
    await fireEvent.click(container.querySelector('[data-id="btnMoreActions"]')!);
    // The menu is reached by id, so its entry is waited for after the click.
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    const [entry] = get(modalStore) as PopupEntry[];
    expect(entry?.is).toBe(Neighbour);
    expect((entry?.props.object as Doc)._id).toBe('item-1');
    expect(entry?.props.mode).toBe('editor');
  });

  it('an embedded panel links its title to the document; a missing document is said to be gone', async () => {
    render(EditDoc, { _id: 'item-1' as Ref<Doc>, _class: Item, embedded: true });
    await waitFor(() => expect(screen.getByRole('link')).toHaveTextContent('First item'));
    // The embedded panel shows the title as a link in place of the plain title element, not beside
    // it.
    expect(screen.queryByTestId('edit-doc-title')).toBeNull();
    render(EditDoc, { _id: 'nothing' as Ref<Doc>, _class: Plain });
    expect(await screen.findByRole('status')).toBeInTheDocument();
  });
});

describe('EditDoc and the list it was opened from', () => {
  // The focus set by focusedList lives in a shared store, and clearing it keeps one case's list
  // from being seen by the next panel.
  afterEach(() => focusStore.set({}));

  /**
   * A list holding the focus on `focused`. As the real lists do, a move that may scroll also
   * gives the moved-to row the keyboard, so a panel that forgot `noScroll` would lose it.
   */
  function focusedList(focused: Doc): { calls: unknown[][]; row: HTMLElement } {
    // The button has to be in the document to be able to take the keyboard focus. It lies outside
    // what render created, so each case removes it itself.
    const row = document.createElement('button');
    document.body.append(row);
    const calls: unknown[][] = [];
    // Records every move the panel asks for as offset, document id, direction and noScroll. The
    // focus moves to the row unless noScroll is exactly true.
    const provider = new ListSelectionProvider((offset, of, direction, noScroll) => {
      calls.push([offset, of?._id, direction, noScroll]);
      if (noScroll !== true) row.focus();
    });
    provider.updateFocus(focused);
    return { calls, row };
  }

  it('the side panel marks its document in the list, keeps the keyboard, and offers the steps', async () => {
    await store(item({ _id: 'item-2', title: 'Second item' }));
    // The list starts on item-2 while the panel opens item-1, so marking the panel's document is a
    // real move and shows up in the calls.
    const list = focusedList(item({ _id: 'item-2' }));
    const { container, rerender } = render(EditDoc, {
      _id: 'item-1' as Ref<Doc>,
      _class: Item,
      autofocus: true,
    });
    const down = await waitFor(() => {
      const b = container.querySelector<HTMLElement>('[data-id="parents-navigator-down"]');
      if (b === null) throw new Error('no step buttons');
      return b;
    });
    expect(container.querySelector('[data-id="parents-navigator-up"]')).not.toBeNull();
    // after the panel's own buttons
    const mixin = container.querySelector('[data-id="btnMixin"]')!;
    expect(mixin.compareDocumentPosition(down) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Exactly one call: offset 0 with the document given means going to that very document and not
    // a step away from it, and the last value holds back the scrolling.
    expect(list.calls).toEqual([[0, 'item-1', 'vertical', true]]);
    // The autofocus put the keyboard on the panel's button, and marking the row did not take it
    // away.
    expect(document.activeElement).toBe(container.querySelector('[data-id="btnMoreActions"]'));

    // the panel switched to another document marks that one, still without scrolling
    await rerender({ _id: 'item-2' as Ref<Doc> });
    await waitFor(() =>
      expect(screen.getByTestId('edit-doc-title')).toHaveTextContent('Second item'),
    );
    // Looks for the new mark among the calls without fixing how many there are. The next line then
    // holds all of them to noScroll.
    await waitFor(() => expect(list.calls).toContainEqual([0, 'item-2', 'vertical', true]));
    expect(list.calls.every((call) => call[3] === true)).toBe(true);
    expect(document.activeElement).not.toBe(list.row);
    list.row.remove();
  });

  it('an embedded panel has no step buttons and leaves the list alone', async () => {
    const list = focusedList(item({ _id: 'item-2' }));
    const { container } = render(EditDoc, {
      _id: 'item-1' as Ref<Doc>,
      _class: Item,
      embedded: true,
    });
    // Waits until the panel is drawn, since the checks for absent buttons and calls would pass at
    // once on an empty page.
    await waitFor(() => expect(screen.getByRole('link')).toHaveTextContent('First item'));
    expect(container.querySelector('[data-id="btnMixin"]')).not.toBeNull();
    expect(container.querySelector('[data-id^="parents-navigator"]')).toBeNull();
    expect(list.calls).toEqual([]);
    // The list keeps its own focus on item-2 although the embedded panel shows item-1.
    expect(get(focusStore).focus?._id).toBe('item-2');
    list.row.remove();
  });
});

describe('what the panel takes from the class model', () => {
  const hierarchy = () => server.getHierarchy();
  // footersOf answers two places, the mixin's footer before the class's. With Extra on the item
  // that is [footerB, footerA]; without it the class footer moves to the front and the second
  // place is undefined. Plain has no footer, so both are undefined.
  it.each([
    ['class footer only', item(), [footerA, undefined]],
    [
      'a mixin footer first, then the class one',
      item({ [Extra]: { extra: 'x' } }),
      [footerB, footerA],
    ],
    ['no footer', { ...item(), _class: Plain }, [undefined, undefined]],
  ])('%s', (_name, doc, expected) => {
    expect(footersOf(hierarchy(), doc).map((f) => f?.footer)).toEqual(expected);
  });

  // Item does have a footer mixin, so this also shows that a footer is not mistaken for a main
  // editor.
  it('has no main editor without an ObjectEditor mixin', () => {
    expect(mainEditorOf(hierarchy(), item())).toBeUndefined();
  });

  // Plain names view.component.EditDoc as its editor. Were that returned, the panel would draw
  // itself as its own main editor, again and again for the same document.
  it('does not nest itself when the class names the panel as its editor', () => {
    expect(mainEditorOf(hierarchy(), { ...item(), _class: Plain })).toBeUndefined();
  });
});
