/*
 * Checks the sidebar's operations by calling them and reading back what they publish in the shared
 * store, with the two pure functions for placing a tab and finding the shown document called
 * directly. Small builders make widgets and tabs, `seed` puts a widget into the store through
 * `openWidget` itself, and the readers look at the current state at each call. The store is module
 * state, so it is reset before each test. The persistence tests add local storage as a second
 * observation point: what the store's writer saved is loaded back and compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { addLocation, type Resource } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import { deviceOptionsStore, navigate } from '@vost/kit';
import workbench, { WidgetType, type Widget, type WidgetTab } from '../plugin';
import {
  closeWidget,
  closeWidgetTab,
  createWidgetTab,
  defaultSidebarState,
  getSidebarObject,
  isElementFromSidebar,
  loadSidebarState,
  minimizeSidebar,
  openWidget,
  pinWidgetTab,
  placeTab,
  selectWidgetTab,
  sidebarStore,
  unpinWidgetTab,
  updateTabData,
  useSidebarOf,
} from './sidebar';

/**
 * `extra` is spread last, so a test can override any default. Without it the widget has neither
 * `closeIfNoTabs` nor `onTabClose`, so closing its tabs runs no handler and leaves it open.
 */
const widget = (id: string, extra: Partial<Widget> = {}): Widget =>
  ({
    _id: id as Ref<Widget>,
    _class: workbench.class.Widget,
    label: 'test:string:W',
    icon: 'test:icon:W',
    type: WidgetType.Fixed,
    component: 'test:component:W',
    ...extra,
  }) as Widget;

/**
 * `isPinned` stays absent rather than false unless given. The difference matters to `placeTab`,
 * whose fallback without a selection only takes tabs with `isPinned === false`.
 */
const tab = (id: string, extra: Partial<WidgetTab> = {}): WidgetTab => ({ id, name: id, ...extra });

const chat = widget('chat');
const state = () => get(sidebarStore);
const widgetState = (w: Widget) => state().widgetsState.get(w._id);
const ids = (w: Widget) => widgetState(w)?.tabs.map((t) => t.id);

/**
 * Goes through `openWidget`, so the tabs count only while the widget has no state yet; a second
 * seed of the same widget would keep the earlier list. `selected` may name an id that is not among
 * the tabs, because `selectWidgetTab` does not check it.
 */
function seed(w: Widget, tabs: WidgetTab[], selected?: string): void {
  openWidget(w, undefined, {}, tabs);
  if (selected !== undefined) selectWidgetTab(w._id, selected);
}

// A fresh default each time matters because its map is a new object. Once a test has called
// `useSidebarOf`, its writer stays subscribed, so this reset is also stored under the key used
// last.
beforeEach(() => {
  sidebarStore.set(defaultSidebarState());
});

describe('openWidget', () => {
  it('seeds a new widget with the given tabs and selects the first', () => {
    openWidget(chat, { room: 1 }, {}, [tab('a'), tab('b')]);
    expect(state()).toMatchObject({ variant: 'expanded', widget: 'chat' });
    expect(widgetState(chat)).toMatchObject({ tab: 'a', data: { room: 1 }, openedByUser: false });
  });

  it('keeps the tabs and selection of an open widget; given data replaces, absent data keeps', () => {
    seed(chat, [tab('a'), tab('b')], 'b');
    // The widget already has state, so tab `x` is ignored while `{ room: 2 }` replaces the data.
    openWidget(chat, { room: 2 }, {}, [tab('x')]);
    expect(ids(chat)).toEqual(['a', 'b']);
    expect(widgetState(chat)).toMatchObject({ tab: 'b', data: { room: 2 } });
    openWidget(chat);
    expect(widgetState(chat)?.data).toEqual({ room: 2 });
  });

  it('expands without changing the active widget when not active', () => {
    const meeting = widget('meeting');
    openWidget(chat);
    // Minimised first, so that the expanded variant below can only come from the inactive opening.
    minimizeSidebar();
    openWidget(meeting, undefined, { active: false, openedByUser: true });
    expect(state()).toMatchObject({ variant: 'expanded', widget: 'chat' });
    expect(widgetState(meeting)?.openedByUser).toBe(true);
  });
});

describe('placing a new tab', () => {
  // `incoming` defaults to `n` and `newTab` to false. An `isPinned` in `expected` is compared only
  // where it is given; the order of ids is compared in every case. For example, with `a` and `b`
  // unpinned and `b` selected, `n` takes the place of `b`, giving `a`, `n`.
  const cases: {
    name: string;
    tabs: WidgetTab[];
    selected?: string;
    newTab?: boolean;
    incoming?: string;
    expected: { id: string; isPinned?: boolean }[];
  }[] = [
    {
      name: 'a tab of the same id is replaced in place and keeps its pin',
      tabs: [tab('a', { isPinned: true }), tab('n')],
      selected: 'n',
      incoming: 'a',
      expected: [{ id: 'a', isPinned: true }, { id: 'n' }],
    },
    {
      name: 'the new-tab flag appends',
      tabs: [tab('a', { isPinned: false })],
      selected: 'a',
      newTab: true,
      expected: [{ id: 'a' }, { id: 'n' }],
    },
    {
      name: 'an unpinned selected tab is replaced',
      tabs: [tab('a', { isPinned: false }), tab('b', { isPinned: false })],
      selected: 'b',
      expected: [{ id: 'a' }, { id: 'n' }],
    },
    {
      name: 'a pinned selected tab is kept and the new tab appended',
      tabs: [tab('a', { isPinned: true }), tab('b', { isPinned: true })],
      selected: 'a',
      expected: [{ id: 'a' }, { id: 'b' }, { id: 'n' }],
    },
    {
      name: 'without selection the first tab marked unpinned is replaced',
      tabs: [tab('a', { isPinned: true }), tab('b', { isPinned: false })],
      expected: [{ id: 'a' }, { id: 'n' }],
    },
    {
      name: 'tabs that never had the flag are not replaced without selection',
      tabs: [tab('a'), tab('b')],
      expected: [{ id: 'a' }, { id: 'b' }, { id: 'n' }],
    },
  ];
  it.each(cases)('$name', ({ tabs, selected, newTab, incoming, expected }) => {
    const placed = placeTab(tabs, selected, tab(incoming ?? 'n'), newTab ?? false);
    expect(placed.map((t) => t.id)).toEqual(expected.map((e) => e.id));
    for (const e of expected) {
      if (e.isPinned !== undefined) {
        expect(placed.find((t) => t.id === e.id)?.isPinned).toBe(e.isPinned);
      }
    }
  });

  it('createWidgetTab selects the tab and expands onto its widget', () => {
    openWidget(widget('other'));
    minimizeSidebar();
    createWidgetTab(chat, tab('a'));
    // The flag is what keeps `a` here: it is selected and not pinned, so without `true` the new
    // tab would replace it and the list would be just `b`.
    createWidgetTab(chat, tab('b'), true);
    expect(state()).toMatchObject({ variant: 'expanded', widget: 'chat' });
    expect(widgetState(chat)).toMatchObject({ _id: 'chat', tab: 'b' });
    expect(ids(chat)).toEqual(['a', 'b']);
  });
});

describe('closeWidgetTab', () => {
  // The neighbour is looked up in the list as it was before the close. Closing `b` at index 1
  // finds `c` at index 2; closing `c` at index 2 finds nothing at index 3 and falls back to `b` at
  // index 1.
  it.each([
    {
      name: 'the selected middle tab selects the one after it',
      close: 'b',
      selected: 'b',
      next: 'c',
    },
    {
      name: 'the selected last tab selects the one before it',
      close: 'c',
      selected: 'c',
      next: 'b',
    },
    { name: 'another tab keeps the selection', close: 'a', selected: 'c', next: 'c' },
    { name: 'an unknown id leaves the list', close: 'zz', selected: 'b', next: 'b' },
  ])('$name', async ({ close, selected, next }) => {
    seed(chat, [tab('a'), tab('b'), tab('c')], selected);
    await closeWidgetTab(chat, close);
    expect(ids(chat)).toEqual(['a', 'b', 'c'].filter((id) => id !== close));
    expect(widgetState(chat)?.tab).toBe(next);
  });

  it('selects the first remaining tab when the selection was not in the list', async () => {
    // A selection without a matching tab has no neighbours to move to, so the close takes the
    // first of the remaining tabs, here `a`.
    seed(chat, [tab('a'), tab('b')], 'gone');
    await closeWidgetTab(chat, 'b');
    expect(widgetState(chat)?.tab).toBe('a');
  });

  it('the last tab of a closeIfNoTabs widget removes its state and gives the mini bar', async () => {
    const closing = widget('closing', { closeIfNoTabs: true });
    seed(closing, [tab('a')]);
    await closeWidgetTab(closing, 'a');
    expect(state().widgetsState.has(closing._id)).toBe(false);
    // Only the widget's entry in the map goes; `widget` still names it, unlike after
    // `closeWidget`, which clears the active widget too.
    expect(state()).toMatchObject({ variant: 'mini', widget: 'closing' });
  });

  it('the last tab of another widget leaves it open with no tabs', async () => {
    seed(chat, [tab('a')]);
    await closeWidgetTab(chat, 'a');
    expect(widgetState(chat)).toMatchObject({ tabs: [], tab: undefined });
    expect(state().variant).toBe('expanded');
  });

  it('does nothing for a widget without state', async () => {
    const before = state();
    await closeWidgetTab(chat, 'a');
    // Compared by identity: the call returns before publishing, so the store still holds the very
    // same record.
    expect(state()).toBe(before);
  });

  it('calls onTabClose with the closed tab and keeps what others published meanwhile', async () => {
    // Starts as a no-op and becomes the promise's `resolve` once the handler runs, which lets the
    // test hold the close open for as long as it needs.
    let release: () => void = () => {};
    const onTabClose = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    addLocation('sidebartest', () =>
      Promise.resolve({ default: { function: { Close: onTabClose } } }),
    );
    const w = widget('slow', {
      onTabClose: 'sidebartest:function:Close' as Resource<(tab: WidgetTab) => Promise<void>>,
    });
    seed(w, [tab('a'), tab('b')], 'a');
    const closing = closeWidgetTab(w, 'a');
    // The handler is resolved asynchronously, so the test waits until it has been called.
    // Releasing earlier would hit the no-op and leave the close pending for good.
    await vi.waitFor(() => expect(onTabClose).toHaveBeenCalledWith(tab('a')));
    // while the close waits: a tab is added to this widget and another widget opens
    createWidgetTab(w, tab('c'), true);
    openWidget(widget('other'), undefined, { active: false });
    release();
    await closing;
    // The close filters the list as it is after the handler, `a`, `b`, `c`, not the one it started
    // with. The selection had moved to `c` meanwhile, so removing `a` leaves it alone.
    expect(ids(w)).toEqual(['b', 'c']);
    expect(widgetState(w)?.tab).toBe('c');
    expect(state().widgetsState.has('other' as Ref<Widget>)).toBe(true);
  });

  it('calls no onTabClose for an id that is not among the tabs', async () => {
    const onTabClose = vi.fn();
    addLocation('sidebartest2', () =>
      Promise.resolve({ default: { function: { Close: onTabClose } } }),
    );
    const w = widget('w2', { onTabClose: 'sidebartest2:function:Close' as Widget['onTabClose'] });
    seed(w, [tab('a')]);
    // No tab matches, so there is nothing to hand to the handler and it is not even looked up.
    await closeWidgetTab(w, 'zz');
    expect(onTabClose).not.toHaveBeenCalled();
  });
});

describe('pinning', () => {
  it('pinning moves the tab before the unpinned ones; unpinning behind every pinned one', async () => {
    // Pinning `c` flags `a`, `c` and `d`, which move ahead of `b` in their existing order.
    // Unpinning `a` then leaves `c`, `d` pinned, followed by `a`, `b`.
    seed(chat, [tab('a', { isPinned: true }), tab('b'), tab('c'), tab('d', { isPinned: true })]);
    pinWidgetTab(chat, 'c');
    expect(ids(chat)).toEqual(['a', 'c', 'd', 'b']);
    await unpinWidgetTab(chat, 'a');
    expect(ids(chat)).toEqual(['c', 'd', 'a', 'b']);
    expect(widgetState(chat)?.tabs.find((t) => t.id === 'a')?.isPinned).toBe(false);
  });

  it('unpinning a tab whose allowed path the location left closes it', async () => {
    // The location must be set before unpinning, which compares the joined path with each tab's
    // `allowedPath` as a prefix. `here` matches and only loses its pin; `away` does not and is
    // closed.
    navigate({ path: ['workbench', 'ws', 'tracker'] });
    seed(chat, [
      tab('here', { isPinned: true, allowedPath: 'workbench/ws/tracker' }),
      tab('away', { isPinned: true, allowedPath: 'workbench/ws/documents' }),
    ]);
    await unpinWidgetTab(chat, 'away');
    expect(ids(chat)).toEqual(['here']);
    await unpinWidgetTab(chat, 'here');
    expect(widgetState(chat)?.tabs).toEqual([
      tab('here', { isPinned: false, allowedPath: 'workbench/ws/tracker' }),
    ]);
  });
});

describe('tab data, closing and minimising', () => {
  it('updateTabData merges the record and clears keys given without value', () => {
    seed(chat, [tab('a', { data: { keep: 1, drop: 2 } }), tab('b', { data: { other: 3 } })]);
    // `drop` is removed because its key is present with an undefined value; `keep` survives
    // because it is not mentioned. Tab `b` is left as it was.
    updateTabData(chat._id, 'a', { drop: undefined, add: 4 });
    expect(widgetState(chat)?.tabs.map((t) => t.data)).toEqual([{ keep: 1, add: 4 }, { other: 3 }]);
  });

  it('closeWidget removes the state; the active one leaves the bar without active widget', () => {
    const other = widget('other');
    openWidget(other);
    openWidget(chat);
    // `other` is no longer active, so only its map entry goes and the sidebar stays expanded on
    // `chat`.
    closeWidget(other._id);
    expect(state()).toMatchObject({ variant: 'expanded', widget: 'chat' });
    closeWidget(chat._id);
    expect(state()).toMatchObject({ variant: 'mini', widget: undefined });
    expect(state().widgetsState.size).toBe(0);
  });

  it('minimizeSidebar keeps the active widget unless released', () => {
    openWidget(chat);
    minimizeSidebar();
    expect(state()).toMatchObject({ variant: 'mini', widget: 'chat' });
    minimizeSidebar(true);
    expect(state().widget).toBeUndefined();
  });

  it('tells elements inside the sidebar container from others', () => {
    // The container is found by its element id, so `sidebar` here has to equal `sidebarElementId`.
    document.body.innerHTML = '<div id="sidebar"><button id="in"></button></div><p id="out"></p>';
    expect(isElementFromSidebar(document.getElementById('in'))).toBe(true);
    expect(isElementFromSidebar(document.getElementById('out'))).toBe(false);
    expect(isElementFromSidebar(null)).toBe(false);
  });
});

describe('persistence', () => {
  // Taken while the tests are being collected, before any of them changes the options, so
  // `afterEach` can put back the original.
  const device = get(deviceOptionsStore);
  afterEach(() => {
    deviceOptionsStore.set(device);
    localStorage.clear();
  });

  it('stores every change and loads it back with the widget map', () => {
    useSidebarOf('ws1', 'acc-1');
    openWidget(chat, undefined, {}, [tab('a')]);
    // Reads local storage, not the store, so it proves the writer saved the change and that the
    // map survives being stored as a plain object.
    const loaded = loadSidebarState('ws1', 'acc-1');
    expect(loaded.variant).toBe('expanded');
    expect(loaded.widget).toBe('chat');
    expect(loaded.widgetsState.get(chat._id)?.tabs).toEqual([tab('a')]);
    expect(loadSidebarState('ws2', 'acc-1')).toEqual(defaultSidebarState());
    expect(loadSidebarState(undefined, 'acc-1')).toEqual(defaultSidebarState());
  });

  it('loads the mini bar on a narrow phone whatever was stored', () => {
    localStorage.setItem(
      'sidebar.state.ws.acc-1',
      JSON.stringify({ variant: 'expanded', widget: 'chat' }),
    );
    // Both flags are needed to force the bar: with `isMobile` true but `minWidth` false the stored
    // variant is used. The active widget is kept either way.
    deviceOptionsStore.set({ ...device, isMobile: true, minWidth: true });
    expect(loadSidebarState('ws', 'acc-1')).toMatchObject({ variant: 'mini', widget: 'chat' });
    deviceOptionsStore.set({ ...device, isMobile: true, minWidth: false });
    expect(loadSidebarState('ws', 'acc-1').variant).toBe('expanded');
  });

  it('replaces a stored text that does not parse by the default state', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('sidebar.state.ws.acc-1', '{broken');
    expect(loadSidebarState('ws', 'acc-1')).toEqual(defaultSidebarState());
    expect(error).toHaveBeenCalled();
    // The broken text has been overwritten with the default, whose empty map is stored as an empty
    // object, so the next load parses.
    expect(JSON.parse(localStorage.getItem('sidebar.state.ws.acc-1') ?? '')).toEqual({
      variant: 'mini',
      widgetsState: {},
    });
    error.mockRestore();
  });

  it('switching workspace loads that workspace state and stores there', () => {
    useSidebarOf('one', 'acc-1');
    openWidget(chat);
    // The writer for `one` is detached before the state of `two` enters the store; otherwise that
    // load would overwrite what `one` had saved.
    useSidebarOf('two', 'acc-1');
    expect(state().widgetsState.size).toBe(0);
    openWidget(widget('meeting'));
    expect(loadSidebarState('one', 'acc-1').widget).toBe('chat');
    expect(loadSidebarState('two', 'acc-1').widget).toBe('meeting');
  });

  it('keeps each account its own state in the same workspace', () => {
    useSidebarOf('ws', 'acc-1');
    openWidget(chat, undefined, {}, [tab('secret')]);
    useSidebarOf('ws', 'acc-2');
    expect(state().widgetsState.size).toBe(0);
    expect(loadSidebarState('ws', 'acc-2')).toEqual(defaultSidebarState());
    expect(loadSidebarState('ws', 'acc-1').widgetsState.get(chat._id)?.tabs).toEqual([
      tab('secret'),
    ]);
  });

  it('takes over a state kept under the workspace alone once, for the first account only', () => {
    // This key has no account part. The first load moves its text to the key of `acc-1` and
    // removes it, so `acc-2` cannot pick it up, while `acc-1` finds it again under its own key.
    localStorage.setItem(
      'sidebar.state.ws',
      JSON.stringify({ variant: 'expanded', widget: 'chat' }),
    );
    expect(loadSidebarState('ws', 'acc-1').widget).toBe('chat');
    expect(localStorage.getItem('sidebar.state.ws')).toBeNull();
    expect(loadSidebarState('ws', 'acc-2')).toEqual(defaultSidebarState());
    expect(loadSidebarState('ws', 'acc-1').widget).toBe('chat');
  });
});

describe('the document the sidebar shows', () => {
  const tabs: WidgetTab[] = [
    { id: 't1', objectId: 'doc-1' as Ref<never>, objectClass: 'demo:class:Doc' as Ref<never> },
    { id: 't2' },
  ];
  // Shadows the store reader above: this one builds a record passed straight to
  // `getSidebarObject`, without the store. With `open` false the widget's entry stays in the map
  // but no widget is active.
  const state = (variant: 'mini' | 'expanded', tab: string | undefined, open = true) => ({
    variant,
    ...(open ? { widget: 'w' as Ref<Widget> } : {}),
    widgetsState: new Map([['w' as Ref<Widget>, { _id: 'w' as Ref<Widget>, tabs, tab }]]),
  });

  it.each([
    ['the selected tab of the open widget', state('expanded', 't1'), 'doc-1'],
    ['a selected tab without a document', state('expanded', 't2'), undefined],
    ['only the bar of buttons', state('mini', 't1'), undefined],
    ['no widget open', state('expanded', 't1', false), undefined],
  ])('%s', (_name, given, id) => {
    expect(getSidebarObject(given)?._id).toBe(id);
  });
});
