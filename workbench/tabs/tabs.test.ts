/*
 * Drives the tab functions against a test server and compares the page's list in `tabsStore`, the
 * documents the server holds and the transactions sent to it. `given` puts the same tabs on both
 * sides, then a test moves `pageLocation` or calls a function. The sync group calls
 * `syncTabWithLocation` by hand, while the `startTabs` group lets the started code follow the
 * location and answers its live query through `handle`. Stores, localStorage, sign-in and server
 * are shared, so a test that changes the account has to sign in again at its end.
 */
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, type Asset, type IntlString } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { ClassMixin, defineClass, Model } from '@vost/core/builder';
import { AccountRole, DOMAIN_MODEL } from '@vost/core/constants';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client';
import {
  location as pageLocation,
  locationStorageKeyId,
  locationToUrl,
  type Location,
} from '@vost/kit';
import view from '@vost/views/plugin';
import { createModel as viewsModel } from '@vost/views/model';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import workbench, { type Application, type WorkbenchTab } from '../plugin';
import {
  closeTab,
  currentTab,
  fallbackSelection,
  getObjectTitleFromFragment,
  getTabData,
  getTabLocation,
  openInboxTab,
  selectedTabId,
  selectionKey,
  setPinned,
  startTabs,
  syncTabWithLocation,
  tabsStore,
  tabUrl,
} from './tabs';
import { isClosable, tabRefresher, type TabView } from './presenter';

/**
 * Three classes for the three title cases: `Titled` has a working provider, `Lost` names a
 * function that is not among the registered ones, and `Plain` has no title mixin.
 */
const Titled = 'tabtest:class:Titled' as Ref<Class<Doc>>;
const Lost = 'tabtest:class:Lost' as Ref<Class<Doc>>;
const Plain = 'tabtest:class:Plain' as Ref<Class<Doc>>;
const appLabel = 'tabtest:string:Docs' as IntlString;
const appIcon = 'tabtest:icon:Docs' as Asset;

const app = (alias: string, extra: Partial<Application> = {}): Partial<Application> => ({
  alias,
  label: appLabel,
  icon: appIcon,
  hidden: false,
  ...extra,
});

const server = new TestServer((b) => {
  viewsModel(b);
  createModel(b);
  b.createModel(
    defineClass([
      Model(Titled, core.class.Doc, DOMAIN_MODEL),
      ClassMixin(view.mixin.ObjectTitle, { titleProvider: 'tabtest:function:Title' }),
    ]),
    defineClass([
      Model(Lost, core.class.Doc, DOMAIN_MODEL),
      ClassMixin(view.mixin.ObjectTitle, { titleProvider: 'tabtest:function:Missing' }),
    ]),
    defineClass([Model(Plain, core.class.Doc, DOMAIN_MODEL)]),
  );
  // The applications differ in how a tab at them gets its name: from a special or the
  // application's label, from a data resolver, with no label at all, or from a document found by a
  // location resolver.
  const apps: Array<[string, Partial<Application>]> = [
    ['docs', app('docs', { navigatorModel: { spaces: [], specials: [special('all', 'All')] } })],
    ['notification', app('notification', { label: 'tabtest:string:Inbox' as IntlString })],
    ['described', app('described', { locationDataResolver: 'tabtest:function:Describe' as never })],
    [
      'bare',
      {
        alias: 'bare',
        hidden: false,
        icon: appIcon,
        locationDataResolver: 'tabtest:function:Nameless' as never,
      },
    ],
    ['resolved', app('resolved', { locationResolver: 'tabtest:function:Resolve' as never })],
  ];
  for (const [alias, data] of apps)
    b.createDoc(
      workbench.class.Application,
      core.space.Model,
      data as never,
      `tabtest:app:${alias}` as never,
    );
});

function special(id: string, label: string) {
  return { id, label: `tabtest:string:${label}` as IntlString, component: 'x' as never };
}

const ws = 'team';
/**
 * Builds a location under the `team` workspace. The fragment is four parts joined by `|`, and each
 * part is encoded first: `doc 1|x` becomes `doc%201%7Cx`, so a bar inside an id is not taken for a
 * separator.
 */
const at = (app: string, seg3?: string, doc?: string, cls: string = Titled): Location => {
  const loc: Location = { path: ['workbench', ws, app, ...(seg3 === undefined ? [] : [seg3])] };
  if (doc !== undefined)
    loc.fragment = ['view:component:EditDoc', doc, cls, 'content']
      .map(encodeURIComponent)
      .join('|');
  return loc;
};

beforeAll(async () => {
  addLocation('tabtest', () =>
    Promise.resolve({
      default: {
        function: {
          // The id `broken` gives a provider that loads but rejects, which is a different case
          // from the `Missing` one that cannot be loaded.
          Title: (_client: unknown, id: string) =>
            id === 'broken'
              ? Promise.reject(new Error('no such doc'))
              : Promise.resolve(`Doc ${id}`),
          // Gives both a fixed name and a label, so the table can check that the one becomes
          // `name` and the other `label`, and that its icon replaces the application's.
          Describe: () =>
            Promise.resolve({
              name: 'Described',
              nameIntl: 'tabtest:string:Intl',
              icon: 'tabtest:icon:Own',
            }),
          Nameless: () => Promise.resolve({}),
          // the document of a resolved location is named by the resolver's fragment
          Resolve: (loc: Location) =>
            Promise.resolve({
              loc: { ...loc, fragment: at('resolved', undefined, 'real').fragment },
            }),
        },
      },
    }),
  );
  signIn();
  await setClient(server);
});

const account = 'acc-ann';
let seq = 0;
/**
 * `createdOn` rises with `seq`, so the order in which a test makes its tabs is also their age,
 * which the ordering test relies on.
 */
function tab(loc: Location, extra: Partial<WorkbenchTab> = {}): WorkbenchTab {
  seq++;
  return {
    _id: `tab-${seq}` as Ref<WorkbenchTab>,
    _class: workbench.class.WorkbenchTab,
    space: core.space.Workspace,
    modifiedOn: seq,
    modifiedBy: 'email:ann@example.com' as never,
    createdOn: seq,
    location: locationToUrl(loc),
    attachedTo: account as never,
    isPinned: false,
    ...extra,
  };
}

/** Stores the tabs as the server holds them and shows them as the tab list. */
async function given(tabs: WorkbenchTab[], selected = tabs[0]): Promise<void> {
  for (const t of tabs) {
    // Splits off the fields that belong to the document or the transaction, so that only the tab's
    // own attributes go into `data`. The `void` lines mark the two unneeded dates as used.
    const { _id, _class, space, modifiedOn, modifiedBy, createdOn, ...data } = t;
    void modifiedOn;
    void createdOn;
    // The tab's own id is passed on, so the stored document and the entry in `tabsStore` are the
    // same tab to the code under test.
    await server.write(
      new TxFactory(modifiedBy).createTxCreateDoc(_class, space, data as never, _id),
    );
  }
  // The stores are set after the writes, so code that reacts to the list finds the tabs already on
  // the server.
  tabsStore.set(tabs);
  selectedTabId.set(selected?._id);
}

const storedTabs = () => server.model.findAllSync(workbench.class.WorkbenchTab, {});
/**
 * Searches the serialized transaction for the class id, so it also finds a tab change wrapped
 * inside another transaction, and leaves out traffic that does not mention the class.
 */
const sentUpdates = () =>
  server.sent.filter((tx) => JSON.stringify(tx).includes(workbench.class.WorkbenchTab));

// Removes the tabs left by the previous test from the server as well as from the page. The record
// of sent transactions is emptied in place after the removals, and localStorage is cleared because
// it can hold a kept selection or inbox place.
beforeEach(async () => {
  for (const doc of storedTabs())
    await server.write(
      new TxFactory(doc.modifiedBy).createTxRemoveDoc(doc._class, doc.space, doc._id),
    );
  server.sent.length = 0;
  tabsStore.set([]);
  selectedTabId.set(undefined);
  localStorage.clear();
  pageLocation.set(at('docs', 'all'));
});
afterEach(() => vi.restoreAllMocks());

describe('getTabLocation', () => {
  it.each<[string, Location]>([
    ['a plain place', at('docs', 'all')],
    ['a place with a query', { path: ['workbench', ws, 'docs'], query: { q: 'a b', flag: null } }],
    ['a document panel', at('docs', 'all', 'doc 1|x')],
  ])('reads back what locationToUrl wrote: %s', (_name, loc) => {
    // Checks a round trip: the text and the parsed location have to agree in both directions. The
    // rows include a space, a query key with a null value and a `|` inside a document id, which a
    // wrong encoding would change.
    expect(getTabLocation({ location: locationToUrl(loc) })).toEqual(loc);
  });

  it('reads the short inbox text as the same place', () => {
    expect(getTabLocation({ location: `workbench/${ws}/notification` })).toEqual({
      path: ['workbench', ws, 'notification'],
    });
  });
});

describe('getObjectTitleFromFragment and getTabData', () => {
  it.each<[string, Location, string | undefined]>([
    ['no fragment', at('docs', 'all'), undefined],
    ['a fragment without a class', { path: at('docs').path, fragment: 'panel|id1' }, undefined],
    ['a class without a title', at('docs', 'all', 'id1', Plain), undefined],
    ['a titled document', at('docs', 'all', 'id1'), 'Doc id1'],
    ['a title that fails', at('docs', 'all', 'broken'), undefined],
  ])('%s', async (_name, loc, title) => {
    // Silences the console for the row whose title fails, since this table checks the returned
    // value alone.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A title that fails yields undefined, the same as no title, so a tab can fall back to its
    // label.
    expect(await getObjectTitleFromFragment(loc)).toBe(title);
  });

  it('fails when the title provider cannot be loaded', async () => {
    // Here the function itself cannot be loaded, and the error reaches the caller instead of
    // turning into undefined.
    await expect(getObjectTitleFromFragment(at('docs', 'all', 'x', Lost))).rejects.toThrow();
  });

  it.each<[string, Location, Record<string, unknown>]>([
    ['a special', at('docs', 'all'), { label: 'tabtest:string:All', icon: appIcon }],
    ['a space (no special)', at('docs', 'space-1'), { label: appLabel, icon: appIcon }],
    [
      'a document',
      at('docs', 'all', 'd1'),
      { name: 'Doc d1', label: 'tabtest:string:All', icon: appIcon },
    ],
    ['an unknown application', at('gone'), { label: workbench.string.Tab }],
    [
      'a data resolver',
      at('described'),
      { name: 'Described', label: 'tabtest:string:Intl', icon: 'tabtest:icon:Own' },
    ],
    [
      'a resolver without a label, an application without one',
      at('bare'),
      { label: workbench.string.Tab, icon: appIcon },
    ],
    [
      'a location resolver naming the document',
      at('resolved'),
      { name: 'Doc real', label: appLabel, icon: appIcon },
    ],
  ])('tab data of %s', async (_name, loc, data) => {
    // `toEqual` treats a property that is undefined like one that is absent, so the rows list just
    // the fields that have a value.
    expect(await getTabData(loc)).toEqual(data);
  });
});

describe('syncTabWithLocation', () => {
  it('a pinned tab stays when another document opens: a new unpinned tab for it is selected', async () => {
    const pinned = tab(at('docs', 'all', 'A'), { name: 'Doc A', isPinned: true });
    await given([pinned]);
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    pageLocation.set(at('docs', 'all', 'B'));
    // `startTabs` is not running in this test, so moving the location is followed by an explicit
    // sync.
    await syncTabWithLocation();

    const tabs = get(tabsStore);
    expect(tabs).toHaveLength(2);
    const made = tabs[1]!;
    expect(made).toMatchObject({
      name: 'Doc B',
      location: locationToUrl(at('docs', 'all', 'B')),
      isPinned: false,
      attachedTo: account,
      space: core.space.Workspace,
    });
    expect(get(selectedTabId)).toBe(made._id);
    // `toBe` asks for the same object: the current tab is the list's own entry, not a copy.
    expect(get(currentTab)).toBe(made);
    expect(info).toHaveBeenCalledWith(
      'Creating new tab when pinned location changed',
      expect.anything(),
    );
    // the pinned tab keeps its place, the new one is stored under the id it was shown with
    expect(storedTabs().find((t) => t._id === pinned._id)?.location).toBe(pinned.location);
    // The tab is shown before it is stored, so its id has to be chosen in the page; a new id at
    // storing would leave the selection pointing at nothing.
    expect(storedTabs().map((t) => t._id)).toContain(made._id);
  });

  // In all three rows the other tab already has the name `Doc B`. It is reused when application
  // and segment 3 agree; `other` against `all` makes a third tab. In the inbox, `x` and `y` still
  // count as a match.
  it.each<[string, Location, Location, boolean]>([
    ['same application and segment 3', at('docs', 'all', 'B'), at('docs', 'all', 'B'), true],
    ['another segment 3', at('docs', 'other', 'B'), at('docs', 'all', 'B'), false],
    [
      'the inbox, whatever its segment 3',
      at('notification', 'x', 'B'),
      at('notification', 'y', 'B'),
      true,
    ],
  ])(
    'a pinned tab moving to a place an existing tab names: %s',
    async (_name, existing, to, reused) => {
      const pinned = tab(at('docs', 'all', 'A'), { name: 'Doc A', isPinned: true });
      const other = tab(existing, { name: 'Doc B' });
      await given([pinned, other]);
      vi.spyOn(console, 'info').mockImplementation(() => {});
      pageLocation.set(to);
      await syncTabWithLocation();
      expect(get(tabsStore).length).toBe(reused ? 2 : 3);
      if (reused) expect(get(selectedTabId)).toBe(other._id);
      // Reuse selects the existing tab but does not move it: in the inbox row its stored place
      // still says `x` although the page is at `y`.
      expect(storedTabs().find((t) => t._id === other._id)?.location).toBe(other.location);
    },
  );

  it('a pinned tab follows a move inside its own document', async () => {
    const pinned = tab(at('docs', 'all', 'A'), { name: 'Doc A', isPinned: true });
    await given([pinned]);
    // The document stays `A` and just the query differs, so the pinned tab takes the new address
    // instead of a second tab being made.
    const to = { ...at('docs', 'all', 'A'), query: { comment: '1' } };
    pageLocation.set(to);
    await syncTabWithLocation();
    expect(get(tabsStore)).toHaveLength(1);
    expect(storedTabs()[0]?.location).toBe(locationToUrl(to));
  });

  it('an unpinned tab follows every move, and a move that changes nothing writes nothing', async () => {
    const one = tab(at('docs', 'all'), { name: 'All' });
    await given([one]);
    pageLocation.set(at('docs', 'all', 'B'));
    await syncTabWithLocation();
    expect(storedTabs()[0]).toMatchObject({
      location: locationToUrl(at('docs', 'all', 'B')),
      name: 'Doc B',
    });
    // The first sync has stored place and name, so the second finds no difference; the count of
    // sent transactions has to stand still.
    const sent = sentUpdates().length;
    await syncTabWithLocation();
    expect(sentUpdates().length).toBe(sent);
  });

  it('keeps a document panel in the tab but never a sign-in token handed over in the address', async () => {
    const one = tab(at('docs', 'all'), { name: 'All' });
    await given([one]);
    // This fragment is not a panel but a sign-in value, so the tab keeps the address without it.
    // The next check searches everything sent, not just the stored tab.
    pageLocation.set({ ...at('docs', 'all'), fragment: 'token=secret.sig' });
    await syncTabWithLocation();
    expect(storedTabs()[0]?.location).toBe(locationToUrl(at('docs', 'all')));
    expect(JSON.stringify(server.sent)).not.toContain('secret');

    // A fragment that describes a document panel is part of the place and has to be stored, so the
    // sync cannot simply drop every fragment.
    pageLocation.set(at('docs', 'all', 'B'));
    await syncTabWithLocation();
    expect(storedTabs()[0]?.location).toBe(locationToUrl(at('docs', 'all', 'B')));
  });

  it.each<[string, Location]>([
    ['a location of another workspace', { path: ['workbench', 'elsewhere', 'docs', 'all'] }],
    ['a location without an application', { path: ['workbench', ws] }],
  ])('leaves the tab alone for %s', async (_name, loc) => {
    const one = tab(at('docs', 'all'), { name: 'All' });
    await given([one]);
    pageLocation.set(loc);
    await syncTabWithLocation();
    // The page is somewhere the tab cannot represent, so both its place and its name have to stay.
    expect(storedTabs()[0]).toMatchObject({ location: one.location, name: 'All' });
  });

  it('leaves a tab of another workspace alone', async () => {
    // The reverse case: the page is in `team`, while the selected tab belongs to another workspace
    // and must not be pulled over.
    const foreign = tab({ path: ['workbench', 'elsewhere', 'docs'] }, { name: 'All' });
    await given([foreign]);
    pageLocation.set(at('docs', 'all', 'B'));
    await syncTabWithLocation();
    expect(storedTabs()[0]?.location).toBe(foreign.location);
  });
});

describe('closeTab', () => {
  // The numbers are indexes into the list before the close: the closed tab, the selected one, and
  // the one selected afterwards. Closing 1 of 0, 1, 2 selects 2; closing 2 has no next tab and
  // falls back to 1.
  it.each<[string, number, number, number | undefined]>([
    ['the selected middle tab selects the next', 1, 1, 2],
    ['the selected last tab selects the one before', 2, 2, 1],
    ['an unselected tab keeps the selection', 0, 2, 2],
  ])('closing %s', async (_name, closed, selectedIndex, expected) => {
    const tabs = [tab(at('docs', 'a')), tab(at('docs', 'b')), tab(at('docs', 'c'))];
    await given(tabs, tabs[selectedIndex]);
    // Puts the page where the selected tab is, so that the row closing an unselected tab can show
    // the location did not move.
    pageLocation.set(getTabLocation(tabs[selectedIndex]!));
    await closeTab(tabs[closed]!);
    expect(get(tabsStore).map((t) => t._id)).toEqual(
      tabs.filter((_, i) => i !== closed).map((t) => t._id),
    );
    expect(get(selectedTabId)).toBe(tabs[expected!]!._id);
    expect(locationToUrl(get(pageLocation))).toBe(tabs[expected!]!.location);
    expect(storedTabs().map((t) => t._id)).not.toContain(tabs[closed]!._id);
  });

  it('keeps the only tab', async () => {
    const only = tab(at('docs', 'a'));
    await given([only]);
    // Closing the last tab does nothing, either in the page or on the server, so the list never
    // becomes empty this way.
    await closeTab(only);
    expect(get(tabsStore)).toHaveLength(1);
    expect(storedTabs()).toHaveLength(1);
  });
});

describe('openInboxTab', () => {
  // Writes the inbox place under the storage key that `openInboxTab` reads. The value is raw text,
  // so a row can also store something that does not parse.
  const kept = (value: string) =>
    localStorage.setItem(`${locationStorageKeyId}_notification`, value);

  // A kept place is used just when it parses and lies in this workspace's inbox; the other rows
  // end at the plain inbox address.
  it.each<[string, string | undefined, string]>([
    ['nothing kept', undefined, `workbench/${ws}/notification`],
    [
      'the inbox place of this workspace',
      JSON.stringify(at('notification', 'chan', 'n1')),
      locationToUrl(at('notification', 'chan', 'n1')),
    ],
    [
      'a place of another workspace',
      JSON.stringify({ path: ['workbench', 'other', 'notification', 'x'] }),
      `workbench/${ws}/notification`,
    ],
    [
      'a place of another application',
      JSON.stringify(at('docs', 'x')),
      `workbench/${ws}/notification`,
    ],
    ['text that is no JSON', '{oops', `workbench/${ws}/notification`],
  ])('with %s', async (_name, value, text) => {
    if (value !== undefined) kept(value);
    await given([tab(at('docs', 'all'))]);
    await openInboxTab();
    const made = get(tabsStore)[1]!;
    expect(made).toMatchObject({ location: text, isPinned: false, attachedTo: account });
    // The name is the notification plugin's own label id, not the `tabtest:string:Inbox` label of
    // the application in the model.
    expect(made.name).toBe('notification:string:Inbox');
    expect(get(selectedTabId)).toBe(made._id);
    // The stored text may be the short form without a leading slash, so it is parsed and written
    // again before the comparison.
    expect(locationToUrl(get(pageLocation))).toBe(locationToUrl(getTabLocation(made)));
    expect(storedTabs().find((t) => t._id === made._id)?.location).toBe(text);
  });
});

describe('startTabs', () => {
  /** A query handle that the test answers by hand. */
  function handle() {
    let callback: ((docs: WorkbenchTab[]) => void) | undefined;
    let asked: unknown;
    return {
      query: (_c: unknown, q: unknown, cb: (docs: WorkbenchTab[]) => void) => {
        asked = q;
        callback = cb;
        return true;
      },
      // Once unsubscribed, the callback is gone and a later `answer` does nothing.
      unsubscribe: () => (callback = undefined),
      answer: (docs: WorkbenchTab[]) => callback?.(docs),
      asked: () => asked,
    };
  }

  it("asks for the account's own tabs and makes the first one at the location when there is none, stored once the page is idle", async () => {
    const h = handle();
    // the address still holds the sign-in it was opened with
    pageLocation.set({ ...at('docs', 'all'), fragment: 'token=secret.sig' });
    // The fake clock has to be in place before `startTabs` runs, or the delay it sets up would use
    // the real one and pass on its own.
    vi.useFakeTimers();
    const stop = startTabs(h as never);
    try {
      expect(h.asked()).toEqual({ attachedTo: account });
      h.answer([]);
      // A second empty answer arrives while the new tab is not stored yet; it must neither drop
      // that tab nor make another.
      h.answer([]);
      const tabs = get(tabsStore);
      expect(tabs).toHaveLength(1);
      expect(tabs[0]).toMatchObject({
        location: locationToUrl(at('docs', 'all')),
        attachedTo: account,
      });
      expect(get(selectedTabId)).toBe(tabs[0]!._id);
      // the page is still busy: the first rows' finds go out before any transaction
      for (let i = 0; i < 200; i++) await Promise.resolve();
      // After 200 promise turns without any timer the tab exists in the page alone; the write
      // waits for the clock to move.
      expect(storedTabs()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    await vi.waitFor(() => expect(storedTabs()).toHaveLength(1));
    await vi.waitFor(() => expect(storedTabs()[0]?.name).toBe('tabtest:string:All'));
    stop();
  });

  it('restores the kept selection, else the tab at the location, else the first', () => {
    const tabs = [tab(at('docs', 'a'), { name: 'a' }), tab(at('docs', 'b'), { name: 'b' })];
    // The location picks the second tab here; `/elsewhere` matches neither, so the first one is
    // taken.
    expect(fallbackSelection(tabs, tabs[1]!.location)).toBe(tabs[1]);
    expect(fallbackSelection(tabs, '/elsewhere')).toBe(tabs[0]);

    localStorage.setItem(selectionKey(ws, account), tabs[1]!._id);
    pageLocation.set(getTabLocation(tabs[1]!));
    const h = handle();
    const stop = startTabs(h as never);
    // the list arrives out of order: it is shown oldest first
    h.answer([tabs[1]!, tabs[0]!]);
    // `tabs` was made in rising `createdOn` order and the answer came reversed, so this shows the
    // list is sorted rather than kept as it arrived.
    expect(get(tabsStore).map((t) => t._id)).toEqual(tabs.map((t) => t._id));
    expect(get(selectedTabId)).toBe(tabs[1]!._id);
    stop();
  });

  it('lets the restored tab follow the location only once the page is idle', async () => {
    const kept = tab(at('docs', 'a'), { name: 'a' });
    await given([kept]);
    server.sent.length = 0;
    localStorage.setItem(selectionKey(ws, account), kept._id);
    pageLocation.set(at('docs', 'all'));
    vi.useFakeTimers();
    try {
      const h = handle();
      const stop = startTabs(h as never);
      h.answer([kept]);
      // the page is still busy: promise callbacks run, no timer or idle callback does
      for (let i = 0; i < 200; i++) await Promise.resolve();
      expect(sentUpdates()).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      // Real time is needed before `vi.waitFor` polls for the stored result. The same call in
      // `finally` covers a failure before this point and does no harm when repeated.
      vi.useRealTimers();
      await vi.waitFor(() => expect(storedTabs()[0]?.location).toBe(tabUrl(at('docs', 'all'))));
      stop();
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps a guest's tabs in the page: they follow the location, pin and close, and nothing is written", async () => {
    // A guest session is set before `startTabs`, and `finally` signs the usual account in again,
    // because the later tests share the session.
    signIn(AccountRole.Guest);
    try {
      const h = handle();
      const stop = startTabs(h as never);
      h.answer([]);
      await vi.waitFor(() => expect(get(currentTab)?.name).toBe('tabtest:string:All'));
      // Nobody calls the sync here: the started code itself follows the location, so the test
      // waits for the new name.
      pageLocation.set(at('docs', 'all', 'A'));
      await vi.waitFor(() => expect(get(currentTab)?.name).toBe('Doc A'));
      // an answer of the live query does not lose the tab
      h.answer([]);
      const first = get(currentTab)!;
      expect(first.location).toBe(tabUrl(at('docs', 'all', 'A')));
      await openInboxTab();
      // The inbox tab is added at index 1 behind the first, which is why the close below takes
      // that entry.
      expect(get(tabsStore)).toHaveLength(2);
      await setPinned(first, true);
      // The changed tab is read from the store again, since the test does not count on `first`
      // being updated in place.
      expect(get(tabsStore)[0]?.isPinned).toBe(true);
      await closeTab(get(tabsStore)[1]!);
      expect(get(tabsStore).map((t) => t._id)).toEqual([first._id]);
      // Pinning, moving, opening and closing have all happened by now, so one look at the sent
      // transactions and the stored tabs covers the four.
      expect(sentUpdates()).toEqual([]);
      expect(storedTabs()).toHaveLength(0);
      stop();
    } finally {
      signIn();
    }
  });

  it('keeps a tab made here in the list until the live query brings it back', async () => {
    // This tab is never written to the server; it reaches the page through the handle's answer
    // alone.
    const pinned = tab(at('docs', 'all', 'A'), { name: 'Doc A', isPinned: true });
    pageLocation.set(at('docs', 'all', 'A'));
    const h = handle();
    const stop = startTabs(h as never);
    h.answer([pinned]);
    vi.spyOn(console, 'info').mockImplementation(() => {});
    pageLocation.set(at('docs', 'all', 'B'));
    await vi.waitFor(() => expect(get(tabsStore)).toHaveLength(2));
    // an answer from before the new tab was stored does not lose it
    h.answer([pinned]);
    // The second answer still lists one tab, yet the list keeps two: a tab made in the page is
    // merged in until an answer contains it.
    expect(get(tabsStore)).toHaveLength(2);
    expect(get(currentTab)?.name).toBe('Doc B');
    stop();
  });
});

describe('tab presenter', () => {
  it.each<[boolean, number, boolean]>([
    [false, 1, false],
    [false, 2, true],
    [true, 2, false],
    [true, 1, false],
  ])('pinned %s among %i tabs: closable %s', (isPinned, count, closable) => {
    // Both conditions must hold, more than one tab and not pinned, so of the four combinations
    // just one is closable.
    expect(isClosable({ isPinned }, count)).toBe(closable);
  });

  it('renames the stored tab on a language change only when it is at the place shown', async () => {
    const here = tab(at('docs', 'all'), { name: 'Old' });
    const moved = tab(at('docs', 'all'), { name: 'Old' });
    await given([here, moved], here);
    // the selected tab is shown at the current location, which is elsewhere than its stored one
    pageLocation.set(at('docs', 'other'));
    const views: TabView[] = [];
    const refresh = tabRefresher((v) => views.push(v));
    // `moved` is not selected, so its own stored place is shown. The name found there differs from
    // `Old` and the shown address equals the stored one, so the new name is written.
    await refresh(moved, 'en');
    expect(views.at(-1)?.name).toBe('tabtest:string:All');
    await vi.waitFor(() =>
      expect(storedTabs().find((t) => t._id === moved._id)?.name).toBe('tabtest:string:All'),
    );

    const views2: TabView[] = [];
    await tabRefresher((v) => views2.push(v))(here, 'de');
    // `here` is selected, so the current location `other` is shown. It is no special and gets the
    // application's label, but since the shown address is not the tab's own, `Old` stays stored.
    expect(views2.at(-1)?.name).toBe('tabtest:string:Docs');
    expect(storedTabs().find((t) => t._id === here._id)?.name).toBe('Old');
  });

  it('skips a refresh for the same place and language', async () => {
    const one = tab(at('docs', 'all'), { name: 'x' });
    await given([one], undefined);
    const views: TabView[] = [];
    const refresh = tabRefresher((v) => views.push(v));
    await refresh(one, 'en');
    // The second call finds the same address and language in `last` and returns before `show`, so
    // one view remains; `de` differs in language and gives the second.
    await refresh(one, 'en');
    expect(views).toHaveLength(1);
    await refresh(one, 'de');
    expect(views).toHaveLength(2);
  });
});
