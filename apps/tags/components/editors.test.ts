/*
 * Drives the tag dialogs, dropdown, draft list and collection editors through the DOM and checks
 * what they send, store or report. One test server, filled once, serves all the tests, so
 * documents created by one test can still be there for the next. Editors that open a popup are
 * tested through its entry in the modal store: the test calls that entry's onUpdate itself, in
 * place of a user's click. Since the helpers search the whole document, a test unmounts its view
 * before the next one renders.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import '../index';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { modalStore, type PopupEntry } from '@vost/kit';
import type { Attribute, Class, Doc, Ref } from '@vost/core';
import tags, { type TagCategory, type TagElement, type TagReference } from '../plugin';
import { category, element } from '../common/testing';
import CreateTagElementPopup from './CreateTagElementPopup.svelte';
import EditTagElementPopup from './EditTagElementPopup.svelte';
import DraftTagsEditor from './DraftTagsEditor.svelte';
import DraftTagsPopup from './DraftTagsPopup.svelte';
import TagsCategoryBar from './TagsCategoryBar.svelte';
import TagsDropdownEditor from './TagsDropdownEditor.svelte';
import TagsCollectionEditor from './TagsCollectionEditor.svelte';
import TagsEditor from './TagsEditor.svelte';
import { ISSUE, settled, stubResizeObserver, tagsFixture } from './test/fixture';

/** A class whose only categories neither list a title nor are marked default. */
const STRICT = 'test:class:Strict' as Ref<Class<Doc>>;

/**
 * Kept at file level because the tests need it for more than the client: they query it for stored
 * documents and read its sent list to see what was written.
 */
let server: TestServer;

beforeAll(async () => {
  // Has to come before any render, as a component that creates a ResizeObserver would throw where
  // the environment has none.
  stubResizeObserver();
  signIn();
  // Both references point at el-urgent but hang on different issues: ref-1 falls back to the
  // fixture's issue-1, ref-2 names issue-2. The test that renames the element needs both to show
  // that copies on other documents are updated too.
  const base = tagsFixture([
    { _id: 'ref-1', tag: 'el-urgent' as never, title: 'Urgent', color: 1 },
    {
      _id: 'ref-2',
      tag: 'el-urgent' as never,
      title: 'Urgent',
      color: 1,
      attachedTo: 'issue-2' as never,
    },
  ]);
  // The fixture runs first because it defines the category class that the two extra documents
  // belong to.
  server = new TestServer((b) => {
    base(b);
    // Both categories list the same title, so a lookup of "Listed" has two candidates; the dialog
    // test expects strict-a, the one created first.
    for (const id of ['strict-a', 'strict-b'])
      b.createDoc(
        tags.class.TagCategory,
        'test:space:S' as never,
        { label: id, targetClass: STRICT, tags: ['Listed'], default: false },
        id as never,
      );
  });
  await setClient(server);
});

// The modal store is shared by the whole file, and tests read popups()[0] or expect no popups at
// all. An entry left open by an earlier test would be taken for their own.
afterEach(() => {
  for (const entry of get(modalStore)) if (entry.type === 'popup') entry.close();
});

/**
 * The type predicate narrows the entries, so tests can read props, options and onUpdate without
 * casts.
 */
const popups = () => get(modalStore).filter((e): e is PopupEntry => e.type === 'popup');
/**
 * Setting the value through an input event runs the component's own handler; assigning it to the
 * element alone would leave the component's state unchanged. The first matching field in the
 * document is used, so only one dialog may be mounted.
 */
const typeTitle = async (value: string) => {
  const input = document.querySelector('.vost-tag-fields input') as HTMLInputElement;
  await fireEvent.input(input, { target: { value } });
};
const okButton = () => document.querySelector('[data-id="card-ok"]') as HTMLButtonElement;
/**
 * Asks the server, not the dialog, so a test sees what was really stored.
 */
const elementsTitled = async (title: string) =>
  (await server.findAll(tags.class.TagElement, { title })) as TagElement[];
/** The label the category dropdown shows. */
const chosenCategory = () =>
  document.querySelector('.vost-tag-fields__category button')?.textContent?.trim();

describe('CreateTagElementPopup', () => {
  it('preselects the listing category of a prefilled title and follows the title until a pick', async () => {
    const onclose = vi.fn();
    const view = render(CreateTagElementPopup, { targetClass: ISSUE, title: 'Urgent', onclose });
    // Polled because the categories have to load before one can be chosen.
    await eventually(() => expect(chosenCategory()).toBe('Priority'));
    // No category lists "Feature work", so the choice falls back to General, the one marked
    // default.
    await typeTitle('Feature work');
    await eventually(() => expect(chosenCategory()).toBe('General'));
    // Priority lists "Urgent" with a capital, so this step also shows that the lookup ignores
    // case.
    await typeTitle('urgent');
    await eventually(() => expect(chosenCategory()).toBe('Priority'));
    await fireEvent.click(okButton());
    await eventually(() => expect(onclose).toHaveBeenCalledOnce());
    // The category was never picked by hand; the one worked out from the title is what gets
    // stored.
    const [created] = await elementsTitled('urgent');
    expect(created).toMatchObject({ targetClass: ISSUE, category: 'cat-priority' });
    view.unmount();
  });

  it('stays usable when no category lists the title and none is the default', async () => {
    const onclose = vi.fn();
    // STRICT has categories but no default, so an unlisted title has no fallback, unlike ISSUE,
    // where General takes it.
    const view = render(CreateTagElementPopup, { targetClass: STRICT, title: 'Unlisted', onclose });
    // the categories arrive and the lookup throws: nothing is preselected, the dialog lives on
    await eventually(() =>
      expect(document.querySelectorAll('.vost-tag-fields__category button')).toHaveLength(1),
    );
    // a listed title moves the category there; an unlisted one clears it again
    await typeTitle('Listed');
    await eventually(() => expect(chosenCategory()).toBe('strict-a'));
    await typeTitle('Still unlisted');
    // Checks only that the earlier choice is gone, leaving open what the dropdown shows in its
    // place.
    await eventually(() => expect(chosenCategory()).not.toBe('strict-a'));
    expect(okButton().disabled).toBe(false);
    await fireEvent.click(okButton());
    await eventually(() => expect(onclose).toHaveBeenCalledOnce());
    const [created] = await elementsTitled('Still unlisted');
    // Without a category the element is still created, filed under the NoCategory id instead of an
    // empty field.
    expect(created?.category).toBe(tags.category.NoCategory);
    view.unmount();
  });

  it('keeps Create disabled for a title of blanks', async () => {
    const view = render(CreateTagElementPopup, { targetClass: ISSUE, title: '   ' });
    // Waits for the button to exist first; reading disabled from null would throw instead of
    // failing the check.
    await eventually(() => expect(okButton()).not.toBeNull());
    expect(okButton().disabled).toBe(true);
    await typeTitle('x');
    await eventually(() => expect(okButton().disabled).toBe(false));
    view.unmount();
  });
});

describe('EditTagElementPopup', () => {
  // Fetched anew by each test, so the dialog starts from the element as the server holds it at
  // that moment.
  const stored = async () =>
    (await server.findAll(tags.class.TagElement, { _id: 'el-urgent' as never }))[0] as TagElement;

  it('saving nothing changed writes nothing and closes', async () => {
    const onclose = vi.fn();
    // Taken before the render, so anything the dialog sends from mounting to closing would raise
    // the count.
    const sent = server.sent.length;
    const view = render(EditTagElementPopup, { value: await stored(), onclose });
    await eventually(() => expect(okButton().disabled).toBe(false));
    await fireEvent.click(okButton());
    await eventually(() => expect(onclose).toHaveBeenCalledOnce());
    expect(server.sent.length).toBe(sent);
    view.unmount();
  });

  it('a new title is sent with both its references in one batch; blanks disable Save', async () => {
    const onclose = vi.fn();
    const view = render(EditTagElementPopup, { value: await stored(), onclose });
    // Two spaces count as no title, so the field is not empty here and Save must still be off.
    await typeTitle('  ');
    await eventually(() => expect(okButton().disabled).toBe(true));
    await typeTitle('Urgent now');
    await eventually(() => expect(okButton().disabled).toBe(false));
    await fireEvent.click(okButton());
    await eventually(() => expect(onclose).toHaveBeenCalledOnce());
    // one batch: the element, then each reference as a derived copy
    const batch = server.sent.at(-1) as unknown as {
      txes: Array<{ objectId: string; space: string; operations: unknown }>;
    };
    // The order is checked as well: the element first, then its references. Each operation holds
    // the title alone, because colour and the other fields did not change. The space tells the
    // direct edit from the copies that follow from it.
    expect(batch.txes.map((tx) => [tx.objectId, tx.space, tx.operations])).toEqual([
      ['el-urgent', 'core:space:Tx', { title: 'Urgent now' }],
      ['ref-1', 'core:space:DerivedTx', { title: 'Urgent now' }],
      ['ref-2', 'core:space:DerivedTx', { title: 'Urgent now' }],
    ]);
    view.unmount();
  });
});

describe('TagsCategoryBar', () => {
  const cats = [category('A', []), category('B', []), category('C', [])];
  // With three categories this gives four buttons, the first being the entry for all categories.
  // It is a function so that each call reads the current DOM.
  const entries = () => [
    ...document.querySelectorAll<HTMLButtonElement>('.vost-tags-category-bar button'),
  ];

  it('walks the entries with the arrows, choosing each, and wraps at both ends', async () => {
    const onchange = vi.fn();
    const view = render(TagsCategoryBar, { categories: cats, onchange });
    // The gap skips B, which this walk never reaches.
    const [all, a, , c] = entries();
    all?.focus();
    const bar = document.querySelector('.vost-tags-category-bar') as HTMLElement;
    // The walk is All, right to A, left back to All, then left again past the start to C, the last
    // entry. Focus and choice move together at each step.
    await fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(a);
    expect(onchange).toHaveBeenLastCalledWith({ category: 'A' });
    await fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(all);
    // The entry for all categories reports an object without a category key, not one with an empty
    // value.
    expect(onchange).toHaveBeenLastCalledWith({});
    await fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(c);
    expect(onchange).toHaveBeenLastCalledWith({ category: 'C' });
    expect(c?.getAttribute('aria-pressed')).toBe('true');
    // other keys are left to the page
    const calls = onchange.mock.calls.length;
    await fireEvent.keyDown(bar, { key: 'ArrowDown' });
    expect(onchange.mock.calls.length).toBe(calls);
    view.unmount();
  });

  // A lone category leaves nothing to choose between, so no button is drawn. Two categories give
  // three buttons, counting the one for all.
  it.each([
    ['one category shows no bar', [category('A', [])], 0],
    ['two categories show the bar', [category('A', []), category('B', [])], 3],
  ])('%s', (_name, categories, buttons) => {
    const view = render(TagsCategoryBar, { categories });
    expect(entries()).toHaveLength(buttons);
    view.unmount();
  });

  it('the chosen entry counts the listed elements against its own in mode "item"', async () => {
    // A owns five elements and B one, while C has no entry in the map. With A chosen and two
    // elements listed, A reads 2/5, B shows its plain total and C shows no number.
    const five = ['1', '2', '3', '4', '5'].map((id) => element(id, id, 0, 'A'));
    const view = render(TagsCategoryBar, {
      categories: cats,
      category: 'A' as Ref<TagCategory>,
      elements: new Map([
        ['A' as Ref<TagCategory>, five],
        ['B' as Ref<TagCategory>, five.slice(0, 1)],
      ]),
      counted: five.slice(0, 2),
    });
    await eventually(() =>
      expect(entries().map((b) => b.textContent?.replace(/\s+/g, ' ').trim())).toEqual([
        'All categories',
        'A (2/5)',
        'B (1)',
        'C',
      ]),
    );
    view.unmount();
  });
});

describe('TagsDropdownEditor', () => {
  // Only the fields these tests rely on are filled in, hence the cast through unknown.
  const attr = {
    label: 'test:string:Skills',
    icon: tags.icon.Label,
    type: { itemLabel: 'test:string:Skill' },
    attributeOf: ISSUE,
  } as unknown as Attribute;
  const key = { key: 'skills', attr };
  // Extra props are spread last, so a test can add callbacks or override a default.
  const props = (items: Array<Pick<TagReference, 'tag'>>, extra: Record<string, unknown> = {}) => ({
    items,
    targetClass: ISSUE,
    key,
    countLabel: tags.string.NumberLabels,
    ...extra,
  });

  it('shows the attribute label unselected without items, and the count with them', async () => {
    const view = render(TagsDropdownEditor, props([]));
    const button = () => view.container.querySelector('button') as HTMLButtonElement;
    await eventually(() => expect(button().textContent).toContain('test:string:Skills'));
    // Accepts either spelling of the class name, so the check does not depend on how the button
    // writes it.
    expect(button().className).toMatch(/not-selected|notSelected/);
    // The tags a, b and c match no element in the fixture: the count comes from the items passed
    // in, not from a lookup.
    await view.rerender(props(['a', 'b', 'c'].map((t) => ({ tag: t as Ref<TagElement> }))));
    await eventually(() => expect(button().textContent).toContain('3 labels'));
    expect(button().className).not.toMatch(/not-selected|notSelected/);
    view.unmount();
  });

  it('opens the selection popup with the items and turns its toggles into open and delete', async () => {
    const onopen = vi.fn();
    const ondelete = vi.fn();
    const view = render(
      TagsDropdownEditor,
      props([{ tag: 'el-docs' as never }], { onopen, ondelete }),
    );
    // the item word is translated before the popup can be given it
    await eventually(() => expect(view.container.textContent).toContain('1 label'));
    // The translation ends without a visible sign to poll for, so a short pause gives it time
    // before the click.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await fireEvent.click(view.container.querySelector('button') as HTMLButtonElement);
    const [entry] = popups();
    expect(entry?.options).toMatchObject({ refId: 'TagsPopup', category: 'popup', overlay: true });
    expect(entry?.props).toMatchObject({ selected: ['el-docs'], targetClass: ISSUE });
    // The popups are read again on each attempt, so an entry replaced in the store after opening
    // is seen too.
    await eventually(() => expect(popups()[0]?.props.keyLabel).toBe('test:string:Skill'));
    const urgent = element('el-urgent', 'Urgent');
    // The three updates must give exactly one call each to onopen and ondelete. The action "other"
    // is neither an add nor a remove and has to reach no callback.
    popups()[0]?.onUpdate?.({ action: 'add', tag: urgent });
    popups()[0]?.onUpdate?.({ action: 'remove', tag: urgent });
    popups()[0]?.onUpdate?.({ action: 'other', tag: urgent });
    expect(onopen.mock.calls).toEqual([[urgent]]);
    expect(ondelete.mock.calls).toEqual([[urgent]]);
    view.unmount();
  });

  it('a disabled editor opens nothing', async () => {
    const view = render(TagsDropdownEditor, props([], { disabled: true }));
    await fireEvent.click(view.container.querySelector('button') as HTMLButtonElement);
    // Zero is meaningful only because the popups of earlier tests were closed after each of them.
    expect(popups()).toHaveLength(0);
    view.unmount();
  });
});

describe('DraftTagsEditor and DraftTagsPopup', () => {
  const draft = (tag: string, title: string) => ({ tag: tag as Ref<TagElement>, title, color: 0 });

  it('takes the list of each popup update and removes exactly the entry closed', async () => {
    const onchange = vi.fn();
    const view = render(DraftTagsEditor, { targetClass: ISSUE, onchange });
    // With no tags the list element is left out altogether, not drawn empty.
    expect(view.container.querySelector('.vost-draft-tags')).toBeNull();
    await fireEvent.click(view.container.querySelector('button') as HTMLButtonElement);
    const [entry] = popups();
    expect(entry?.props).toMatchObject({ targetClass: ISSUE, tags: [] });
    // the same tag twice: removing the second keeps the first
    const list = [draft('a', 'Alpha'), draft('b', 'Beta'), draft('a', 'Alpha again')];
    // The popup hands over the whole new list, not a single change, and the editor passes it on as
    // it is.
    entry?.onUpdate?.(list);
    expect(onchange).toHaveBeenLastCalledWith(list);
    await eventually(() =>
      expect(view.container.querySelectorAll('.vost-draft-tags > *')).toHaveLength(3),
    );
    const closes = view.container.querySelectorAll<HTMLElement>('.vost-draft-tags button');
    // Each chip has one button, so index 2 closes "Alpha again". Removal by tag would also drop
    // the first entry, leaving Beta alone; the expected result keeps Alpha and Beta.
    await fireEvent.click(closes[2] as HTMLElement);
    expect(onchange.mock.lastCall?.[0]).toEqual([list[0], list[1]]);
    view.unmount();
  });

  it('the popup adds a clicked element and drops every entry of a removed one', async () => {
    const onupdate = vi.fn();
    const twice = [draft('el-docs', 'Docs'), draft('el-docs', 'Docs')];
    const view = render(DraftTagsPopup, { targetClass: ISSUE, tags: twice, onupdate });
    // Takes the first row whose text contains the title, with case respected. Until the rows have
    // loaded it yields undefined despite the cast, which is why the wait below uses optional
    // access.
    const row = (title: string) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="tags-popup-row"]')].find((r) =>
        r.textContent?.includes(title),
      ) as HTMLElement;
    await eventually(() => expect(row('Docs')?.getAttribute('aria-selected')).toBe('true'));
    // The new entry is appended after the existing ones and carries just tag, title and colour
    // from the element.
    await fireEvent.click(row('Urgent'));
    expect(onupdate).toHaveBeenLastCalledWith([
      ...twice,
      { tag: 'el-urgent', title: 'Urgent', color: 1 },
    ]);
    // The tags prop is not passed again between the clicks, yet Urgent is still in the list, so
    // the popup keeps its own copy up to date. Of three entries both Docs go, leaving one.
    await fireEvent.click(row('Docs'));
    expect(onupdate).toHaveBeenLastCalledWith([{ tag: 'el-urgent', title: 'Urgent', color: 1 }]);
    view.unmount();
  });
});

describe('TagsCollectionEditor', () => {
  const attr = {
    label: 'test:string:Skills',
    schema: '9',
    type: { itemLabel: 'test:string:Skill' },
    attributeOf: ISSUE,
  } as unknown as Attribute;
  // Filtering by collection leaves out ref-2, which hangs on the same issue but under labels.
  const skillsOf = async (doc: string) =>
    (
      (await server.findAll(tags.class.TagReference, {
        attachedTo: doc as never,
        collection: 'skills',
      })) as TagReference[]
    ).map((r) => [r.tag, r.title, r.color, r.weight]);

  // The first case guards against a made-up weight such as 0: the reference must have none.
  it.each([
    ['without a chosen weight, attaches with none', 'el-feature', undefined],
    ['with a weight chosen in the popup, attaches with it', 'el-docs', 4],
  ])('%s', async (_name, id, weight) => {
    const object = { _id: 'issue-2', _class: ISSUE, space: 'test:space:S' } as never;
    const view = render(TagsCollectionEditor, {
      object,
      _class: ISSUE,
      key: { key: 'skills', attr },
    });
    await fireEvent.click(view.container.querySelector('#add-tag') as HTMLElement);
    const [entry] = popups();
    expect(entry?.props).toMatchObject({ schema: '9' });
    const [stored] = (await server.findAll(tags.class.TagElement, {
      _id: id as never,
    })) as TagElement[];
    // The whole stored element is passed, since the new reference repeats its title and colour
    // beside its id.
    entry?.onUpdate?.({ action: 'add', tag: stored, weight });
    // Uses settled because the check itself awaits a server query. It looks for one matching
    // entry, not an exact list, as both cases attach to the same issue on the same server.
    await settled(async () =>
      expect(await skillsOf('issue-2')).toContainEqual([id, stored?.title, stored?.color, weight]),
    );
    view.unmount();
  });
});

describe('TagsEditor', () => {
  const attr = {
    label: 'test:string:Skills',
    schema: '9',
    type: { itemLabel: 'test:string:Skill' },
    attributeOf: ISSUE,
  } as unknown as Attribute;
  const items = [
    { _id: 'r' as never, tag: 'el-docs' as never, title: 'Docs', color: 3, weight: 4 },
  ];

  // In the last case readonly is false and there is still no add button: it goes with the header,
  // and so does the clamp.
  it.each([
    ['with its title, editable', true, false, { header: 1, add: 1, clamp: 1 }],
    ['with its title, read-only', true, true, { header: 1, add: 0, clamp: 1 }],
    ['without its title', false, false, { header: 0, add: 0, clamp: 0 }],
  ])('%s', (_name, showTitle, readonly, expected) => {
    const view = render(TagsEditor, {
      items,
      key: { key: 'skills', attr },
      targetClass: ISSUE,
      showTitle,
      readonly,
    });
    const count = (selector: string) => view.container.querySelectorAll(selector).length;
    // Comparing one object shows all three counts in a single failure message.
    expect({
      header: count('.vost-tags-editor__header'),
      add: count('#add-tag'),
      clamp: count('.vost-show-more'),
    }).toEqual(expected);
    // the chip is there either way, in its weight's group
    expect(view.container.textContent).toContain('Docs');
    view.unmount();
  });
});
