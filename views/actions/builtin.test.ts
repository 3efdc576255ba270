/*
 * Runs the generic view actions against a test server whose model holds the view classes and a
 * small page class. Popups are not rendered: a test reads their entries from the modal store,
 * calls `onClose` or `action` by hand, and then looks at the transactions collected in
 * `server.sent`. Resource locations are registered while the module loads, the client is connected
 * once before the tests, and the stores are emptied before each of them. The clipboard groups
 * replace `navigator.clipboard` and read the recorded calls.
 */
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, getResource } from '@vost/platform';
import { DESKTOP_API_GLOBAL } from '@vost/platform/desktop';
import core, { AccountRole, type Doc } from '@vost/core';
import { setClient } from '@vost/client';
import { editorMixins } from '@vost/client/presentation/plugin';
import {
  getCurrentLocation,
  modalStore,
  navigate,
  panelstore,
  parsePanelURI,
  type PopupEntry,
} from '@vost/kit';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { viewClasses } from '../model';
import view, { desktopTabIds } from '../plugin';
import {
  copyMarkupAsMarkdown,
  editAttributeInPopup,
  editAttributeOfAll,
  fillPopupProps,
  open,
  openDocInNewTab,
  setAttributeValue,
  showActionPopup,
} from './builtin';
import { copyToClipboardAs } from './clipboard';
import { defineClass, Model, Prop, TypeCollaborativeDoc, TypeString } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';

/**
 * Created through `vi.hoisted` because vitest moves the mock factory below above the imports, and
 * the factory refers to this map.
 */
const markups = vi.hoisted(() => new Map<string, string>());
// Texts are keyed by document and attribute, such as `p1.content`. A key that was not set gives an
// empty text, which the markdown copy treats as nothing to copy.
vi.mock('@vost/client/collaborator', () => ({
  getMarkup: (id: { objectId: string; objectAttr: string }) =>
    Promise.resolve(markups.get(`${id.objectId}.${id.objectAttr}`) ?? ''),
}));
const Page = 'test:class:Page' as never;
import './../index';

/**
 * The page class has one collaborative and one plain string attribute, so the markdown copy can be
 * tried on both sides of its type check.
 */
const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  b.createModel(
    defineClass([Model(Page, core.class.Doc, DOMAIN_TEST)], {
      content: Prop(TypeCollaborativeDoc(), 'test:string:Content' as never),
      title: Prop(TypeString(), 'test:string:Title' as never),
    }),
  );
  // `editAttributeInPopup` finds the popup for `title` through this mixin on the string type.
  // Without it the edit would throw, as it does for `modifiedOn`.
  b.mixin(core.class.TypeString, core.class.Class, editorMixins.mixin.AttributeEditor, {
    popup: 'act:component:TitlePopup' as never,
  });
});

/**
 * The title defaults to the id, which is why a popup for task `a` is expected to carry the value
 * `a`. `fields` is spread last, so a test can replace any default.
 */
const task = (id: string, fields: Record<string, unknown> = {}): Doc =>
  ({ _id: id, _class: Task, space, title: id, modifiedOn: 1, ...fields }) as unknown as Doc;

const popups = (): PopupEntry[] =>
  get(modalStore).filter((e): e is PopupEntry => e.type === 'popup');

/**
 * One mock serves the whole file, because the location that hands it out is registered a single
 * time.
 */
const desktopOpen = vi.fn();
// An empty object is enough for the component, since the tests inspect the store entry and never
// mount it.
addLocation('act', () => Promise.resolve({ default: { component: { TitlePopup: {} } } }));
// The `md(...)` wrapper makes the conversion visible in the copied text: `<p>Hi</p>` must arrive
// as `md(<p>Hi</p>)`.
addLocation('text-editor', () =>
  Promise.resolve({
    default: { function: { MarkupToMarkdown: (markup: string) => `md(${markup})` } },
  }),
);
addLocation('desktop-downloads', () =>
  Promise.resolve({ default: { function: { OpenInNewTab: desktopOpen } } }),
);

// The 60 second limit of this hook absorbs the resource load, so the later `ask` case, which waits
// at most 5 seconds for its message box, does not have to.
beforeAll(async () => {
  signIn(AccountRole.User);
  await setClient(server);
  // The views' resource map loads once; under load its first load is slow.
  await getResource(view.component.MessageBox);
}, 60_000);
// Several tests count popups and transactions exactly, so leftovers of an earlier test would break
// them.
beforeEach(() => {
  modalStore.set([]);
  server.sent.length = 0;
});
// A desktop marker left behind would send later openings through the desktop opener. Restoring the
// mocks also puts back `window.open` and `console.error`.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as Record<string, unknown>)[DESKTOP_API_GLOBAL];
});

describe('fillPopupProps', () => {
  const a = task('a', { space: 's1' });
  const b = task('b', { space: 's2' });
  // Each row gives a name, the documents, the map from document field to popup property, and the
  // properties expected besides `kept`. In the `space` row the loop writes `s1` and then `s2` to
  // the same property, so the last document wins.
  it.each<[string, Doc[], Record<string, string>, Record<string, unknown>]>([
    [
      'one document under "_objects" is the document itself',
      [a],
      { _objects: 'value' },
      { value: a },
    ],
    [
      'three documents under "_objects" are the list',
      [a, b, a],
      { _objects: 'value' },
      { value: [a, b, a] },
    ],
    ['"_object" is the first document', [a, b], { _object: 'doc' }, { doc: a }],
    ['a field takes the last document’s value', [a, b], { space: 'space' }, { space: 's2' }],
    ['a field no document has is left out', [a], { missing: 'x' }, {}],
  ])('%s', (_, docs, fill, expected) => {
    // `kept` goes in with every row to show that the base properties survive the filling.
    expect(fillPopupProps(docs, { kept: 1 }, fill)).toEqual({ kept: 1, ...expected });
  });

  it('shows the popup with the filled properties at the given alignment', () => {
    showActionPopup([task('a')], undefined, {
      component: 'act:component:TitlePopup',
      element: 'top',
      props: { size: 'small' },
      fillProps: { _objects: 'value' },
    });
    // A popup by resource id is placed once it has loaded; its entry is pending till then.
    return vi.waitFor(() => {
      const [entry] = popups();
      // One document under `_objects` arrives as itself, not as a list of one. `toEqual` compares
      // by content, so a freshly built task will do.
      expect(entry?.props).toEqual({ size: 'small', value: task('a') });
      expect(entry?.element).toBe('top');
    });
  });
});

describe('openDocInNewTab', () => {
  it('opens a new browser tab without a way back to this page', async () => {
    // Returns null, as browsers do for a window opened with `noopener`.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    // `preventDefault` has no effect on an event that is not cancelable, so `defaultPrevented`
    // would stay false without this option.
    const evt = new MouseEvent('click', { cancelable: true });
    await openDocInNewTab([task('t1'), task('t2')], evt);
    expect(evt.defaultPrevented).toBe(true);
    expect(opened).toHaveBeenCalledTimes(1);
    const [url, target, features] = opened.mock.calls[0] ?? [];
    expect(target).toBe('_blank');
    expect(features).toBe('noopener');
    // The first document's panel link, on this page's address.
    expect(String(url)).toMatch(/^http:\/\/localhost(:\d+)?\//);
    // The panel fragment is encoded part by part, and the fragment as a whole once more.
    expect(decodeURIComponent(decodeURIComponent(String(url)))).toContain(
      `${view.component.EditDoc}|t1|${Task}`,
    );
    // Without a desktop API the condition stops at its first half, and the opener resource is not
    // requested.
    expect(desktopOpen).not.toHaveBeenCalled();
  });

  it('in the desktop window goes through the desktop side’s opener', async () => {
    // An empty object suffices, because the action only checks that the desktop API is not
    // undefined.
    (globalThis as Record<string, unknown>)[DESKTOP_API_GLOBAL] = {};
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await openDocInNewTab(task('t1'));
    expect(opened).not.toHaveBeenCalled();
    expect(desktopOpen).toHaveBeenCalledTimes(1);
    expect(decodeURIComponent(String(desktopOpen.mock.calls[0]?.[0]))).toContain('|t1|');
    // Ties the id to the `desktop-downloads` location registered above; with another id the mock
    // would not be reached.
    expect(desktopTabIds.function.OpenInNewTab).toBe('desktop-downloads:function:OpenInNewTab');
  });
});

describe('attribute actions', () => {
  it('edits in a popup only for exactly one document, and writes what it closes with', async () => {
    // Two documents make the action return before it looks up the attribute or an editor.
    await editAttributeInPopup([task('a'), task('b')], undefined, { attribute: 'title' });
    expect(popups()).toHaveLength(0);
    await editAttributeInPopup(task('a'), new MouseEvent('click', { clientX: 5, clientY: 7 }), {
      attribute: 'title',
    });
    const [entry] = popups();
    expect(entry?.props).toEqual({ value: 'a' });
    // The popup is anchored to a virtual element whose rectangle has no size and sits at the
    // pointer, so `x` equals the `clientX` of 5.
    expect(
      (entry?.element as { getBoundingClientRect: () => DOMRect }).getBoundingClientRect().x,
    ).toBe(5);
    // Plays the popup closing with a result. `onClose` starts the write without returning its
    // promise, hence the wait below. Closing with undefined would write nothing.
    entry?.onClose?.('renamed');
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.sent[0]).toMatchObject({ objectId: 'a', operations: { title: 'renamed' } });
  });

  // The attribute itself is found; the error comes from the missing popup on its type, before
  // anything is shown.
  it('fails for an attribute whose type has no editor popup', async () => {
    await expect(
      editAttributeInPopup(task('a'), undefined, { attribute: 'modifiedOn' }),
    ).rejects.toThrow(`failed to find editor popup for ${core.class.TypeTimestamp}`);
  });

  it('sets a value at once, or after the question with the "Yes" text as title and message', async () => {
    await setAttributeValue([task('a'), task('b')], undefined, { key: 'title', value: 'Same' });
    // The updates are awaited one after another, so the transactions follow the order of the
    // documents.
    expect(server.sent.map((tx) => (tx as unknown as { objectId: string }).objectId)).toEqual([
      'a',
      'b',
    ]);
    // Clears the two direct updates, so that the counts below measure the `ask` path alone.
    server.sent.length = 0;
    await setAttributeValue(task('c'), undefined, { key: 'title', value: 'X', ask: true });
    await vi.waitFor(() => expect(popups()).toHaveLength(1), { timeout: 5000 });
    const [entry] = popups();
    expect(entry?.props).toMatchObject({
      label: view.string.LabelYes,
      message: view.string.LabelYes,
    });
    // Showing the question must not write anything yet.
    expect(server.sent).toHaveLength(0);
    // Stands for pressing OK: `action` is the same update function that runs at once when `ask` is
    // not set.
    await (entry?.props.action as () => Promise<void>)();
    expect(server.sent).toHaveLength(1);
  });

  it('edits an attribute of all documents through one popup', async () => {
    const docs = [task('a'), task('b')];
    // `attribute`, `actionPopup` and `valueKey` steer the action and are taken out of the
    // properties. What remains, here `extra`, is passed on to the popup, and `valueKey` names the
    // property that holds the documents.
    editAttributeOfAll(docs, undefined, {
      attribute: 'title',
      actionPopup: 'act:component:TitlePopup',
      valueKey: 'objects',
      extra: 1,
    });
    await vi.waitFor(() => expect(popups()).toHaveLength(1));
    const [entry] = popups();
    expect(entry?.props).toEqual({ objects: docs, width: 'large', extra: 1 });
    expect(entry?.element).toBe('top');
    entry?.onClose?.('Both');
    // The documents are written in turn after the popup has closed, one transaction for each.
    await vi.waitFor(() => expect(server.sent).toHaveLength(2));
  });

  it('opens the document in the side panel with its class’s editor, else the generic one', () => {
    // The task class has no panel or editor of its own in this model, so the choice falls through
    // to `EditDoc`.
    open([task('a')]);
    expect(get(panelstore).panel).toMatchObject({
      component: view.component.EditDoc,
      _id: 'a',
      _class: Task,
    });
  });

  it('names the opened panel in the location, keeping the rest of the address', () => {
    // Starts from a known address, because `open` spreads the current location and replaces just
    // its fragment.
    navigate({ path: ['workbench', 'ws', 'demo'], query: { q: '1' } });
    open([task('b')]);
    const loc = getCurrentLocation();
    expect(loc.path.slice(0, 3)).toEqual(['workbench', 'ws', 'demo']);
    expect(loc.query).toEqual({ q: '1' });
    // Parses the fragment back instead of comparing strings, so the test does not depend on how
    // the parts are encoded.
    expect(parsePanelURI(loc.fragment ?? '')).toMatchObject({
      component: view.component.EditDoc,
      _id: 'b',
      _class: Task,
    });
  });
});

describe('copyToClipboardAs', () => {
  // Defines the property on `navigator` itself, as the built-in one has no setter. It must be
  // configurable, or the next call could not redefine it.
  const setClipboard = (clipboard: Partial<Clipboard> | undefined): void => {
    Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true });
  };
  // `copyToClipboardAs` picks its path by whether `ClipboardItem` exists, so a leftover class
  // would steer later tests into the item path.
  afterEach(() => {
    setClipboard(undefined);
    delete (globalThis as Record<string, unknown>).ClipboardItem;
  });

  it('writes one item of the type where clipboard items exist', async () => {
    const write = vi.fn().mockResolvedValue(undefined);
    setClipboard({ write });
    // Keeps the record it was built from, so the test can read the blobs back.
    (globalThis as Record<string, unknown>).ClipboardItem = class {
      items: Record<string, Promise<Blob>>;
      constructor(items: Record<string, Promise<Blob>>) {
        this.items = items;
      }
    };
    // The text is given as a promise: the item receives a pending blob, and `write` is called
    // without waiting for the text first.
    await copyToClipboardAs(Promise.resolve('# Title'), 'text/markdown');
    const item = (write.mock.calls[0]?.[0] as Array<{ items: Record<string, Promise<Blob>> }>)[0]!;
    expect(Object.keys(item.items)).toEqual(['text/markdown']);
    expect(await (await item.items['text/markdown'])?.text()).toBe('# Title');
  });

  it('falls back to plain text when the item write is refused, then to the old copy', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    // Both ways are refused in turn: `write` fails and logs the first message, `writeText` fails
    // and logs the second, and the selection copy is what remains.
    setClipboard({ write: vi.fn().mockRejectedValue(new Error('no items')), writeText });
    (globalThis as Record<string, unknown>).ClipboardItem = class {};
    const exec = vi.fn().mockReturnValue(true);
    // Assigned outright, which works whether or not the test DOM has this method.
    document.execCommand = exec;
    await copyToClipboardAs('plain');
    expect(writeText).toHaveBeenCalledWith('plain');
    expect(exec).toHaveBeenCalledWith('copy');
    // Comparing the whole list also proves that the last step logged no failure of its own.
    expect(vi.mocked(console.error).mock.calls.map((c): unknown => c[0])).toEqual([
      'Failed to copy to clipboard, falling back to plain text:',
      'Failed to copy to clipboard with writeText, using old browser fallback:',
    ]);
  });
});

describe('copyMarkupAsMarkdown', () => {
  // The mocked `getMarkup` ignores the stored value, so `stored` must never show up in the copied
  // text.
  const page = { _id: 'p1', _class: Page, space, content: 'stored' } as unknown as Doc;
  afterEach(() => {
    markups.clear();
  });

  it.each<[string, Record<string, unknown>, Doc[], string | undefined]>([
    [
      'copies the collaborative text as markdown',
      { contentField: 'content' },
      [page],
      'md(<p>Hi</p>)',
    ],
    [
      'copies nothing from a field that is no collaborative document',
      { contentField: 'title' },
      [page],
      undefined,
    ],
    ['copies nothing for two documents', { contentField: 'content' }, [page, page], undefined],
    [
      'copies nothing for an unknown class',
      { contentField: 'content', contentClass: 'x:class:None' },
      [page],
      undefined,
    ],
  ])('%s', async (_, props, docs, copied) => {
    // Set for every row, including those that copy nothing, so that they stop at a check of the
    // action and not at an empty text.
    markups.set('p1.content', '<p>Hi</p>');
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Offers no `write`, and no `ClipboardItem` exists here, so the markdown goes out through
    // `writeText`.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // A single document is passed bare and two as a list, which covers both shapes of an action's
    // object. The row's properties come last, so one row can replace the content class with an
    // unknown one.
    await copyMarkupAsMarkdown(docs.length === 1 ? docs[0] : docs, undefined, {
      contentClass: Page,
      ...props,
    });
    // An undefined expectation becomes an empty list, meaning that `writeText` was not called at
    // all.
    expect(writeText.mock.calls.map((c) => c[0] as string)).toEqual(
      copied === undefined ? [] : [copied],
    );
    Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true });
  });
});
