/**
 * The sidebar's state and the operations that open, close, pin and select widgets and their
 * tabs. Every operation publishes a new state record with a new widget-state map, so readers
 * of the store always see a change; the store's writer keeps the state in local storage.
 */
import { get, writable } from 'svelte/store';
import { Analytics, getResource } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import { deviceOptionsStore, getCurrentLocation } from '@vost/kit';
import type { SidebarState, Widget, WidgetState, WidgetTab } from '../plugin';

/** The usage events the sidebar reports. */
export const WorkbenchEvents = {
  SidebarOpenWidget: 'workbench.sidebar.OpenWidget',
  SidebarCloseWidget: 'workbench.sidebar.CloseWidget',
} as const;

/** The id of the sidebar's container element. */
export const sidebarElementId = 'sidebar';

/** A state with no widget opened. */
export function defaultSidebarState(): SidebarState {
  return { variant: 'mini', widgetsState: new Map() };
}

/** The observable sidebar state of the page. */
export const sidebarStore = writable<SidebarState>(defaultSidebarState());

/** The local-storage key of an account's sidebar state in a workspace; none without a workspace. */
export function sidebarStorageKey(
  workspace: string | undefined,
  account: string,
): string | undefined {
  return workspace === undefined || workspace === ''
    ? undefined
    : `sidebar.state.${workspace}.${account}`;
}

/**
 * The stored text of the account's state. A state kept under the workspace alone, as the page
 * kept it before, is taken over once and removed, so the next account does not find its tabs.
 */
function storedText(key: string, workspace: string): string | null | undefined {
  const store = storage();
  const text = store?.getItem(key);
  if (text !== null && text !== undefined) return text;
  const old = `sidebar.state.${workspace}`;
  const before = store?.getItem(old);
  if (before === null || before === undefined) return before;
  try {
    store?.removeItem(old);
    store?.setItem(key, before);
  } catch {
    // kept under the old key; read again next time
  }
  return before;
}

/** The JSON text the state is stored as: the widget-state map as an object keyed by widget id. */
export function serializeSidebarState(state: SidebarState): string {
  return JSON.stringify({ ...state, widgetsState: Object.fromEntries(state.widgetsState) });
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Writes the state under the key; a full or missing storage only loses persistence. */
function writeState(key: string | undefined, state: SidebarState): void {
  if (key === undefined) return;
  try {
    storage()?.setItem(key, serializeSidebarState(state));
  } catch (err) {
    console.warn('the sidebar state could not be stored', err);
  }
}

/**
 * The state a workspace's sidebar starts with: the stored one over the default, in the mini
 * form on a phone-sized screen. A stored text that does not parse is logged and replaced.
 */
export function loadSidebarState(workspace: string | undefined, account: string): SidebarState {
  const key = sidebarStorageKey(workspace, account);
  if (key === undefined || workspace === undefined) return defaultSidebarState();
  const text = storedText(key, workspace);
  if (text === null || text === undefined || text === '') return defaultSidebarState();
  try {
    const stored = JSON.parse(text) as Partial<Omit<SidebarState, 'widgetsState'>> & {
      widgetsState?: Record<string, WidgetState>;
    };
    const base = defaultSidebarState();
    const device = get(deviceOptionsStore);
    const narrow = device.isMobile && device.minWidth === true;
    const entries =
      stored.widgetsState !== null && typeof stored.widgetsState === 'object'
        ? (Object.entries(stored.widgetsState) as [Ref<Widget>, WidgetState][])
        : [];
    return {
      ...base,
      ...stored,
      variant: narrow ? 'mini' : (stored.variant ?? base.variant),
      widgetsState: new Map(entries),
    };
  } catch (err) {
    console.error('the stored sidebar state does not parse', err);
    const state = defaultSidebarState();
    writeState(key, state);
    return state;
  }
}

let currentKey: string | undefined;
let unsubscribeWriter: (() => void) | undefined;

/**
 * Loads the account's state in the workspace into the store and keeps storing every later
 * change under its key. A second call for the same workspace and account keeps the state.
 */
export function useSidebarOf(workspace: string | undefined, account: string): void {
  const key = sidebarStorageKey(workspace, account);
  if (key === currentKey && unsubscribeWriter !== undefined) return;
  unsubscribeWriter?.();
  currentKey = key;
  sidebarStore.set(loadSidebarState(workspace, account));
  unsubscribeWriter = sidebarStore.subscribe((state) => writeState(key, state));
}

/** Publishes a state built from the current one, with its own copy of the widget-state map. */
function change(
  build: (state: SidebarState, map: Map<Ref<Widget>, WidgetState>) => SidebarState | void,
): void {
  const state = get(sidebarStore);
  const map = new Map(state.widgetsState);
  const next = build(state, map) ?? { ...state, widgetsState: map };
  // an operation that found nothing to change publishes nothing
  if (next !== state) sidebarStore.set(next);
}

/** Options of `openWidget`. */
export interface OpenWidgetOptions {
  /** Make the widget the active one (default true). */
  active?: boolean;
  openedByUser?: boolean;
}

/**
 * Opens the widget expanded. A widget that was open keeps its tabs and selection: the given
 * tabs only seed a widget that has no state yet; given data replaces the stored data.
 */
export function openWidget(
  widget: Widget,
  data?: Record<string, unknown>,
  options: OpenWidgetOptions = {},
  tabs?: WidgetTab[],
): void {
  const active = options.active ?? true;
  const openedByUser = options.openedByUser ?? false;
  change((state, map) => {
    const previous = map.get(widget._id);
    map.set(widget._id, {
      _id: widget._id,
      data: data ?? previous?.data,
      tab: previous?.tab ?? tabs?.[0]?.id,
      tabs: previous?.tabs ?? tabs ?? [],
      openedByUser,
    });
    Analytics.handleEvent(WorkbenchEvents.SidebarOpenWidget, { widget: widget._id });
    return {
      ...state,
      variant: 'expanded',
      widget: active ? widget._id : state.widget,
      widgetsState: map,
    };
  });
}

/**
 * Where a new tab goes in the list: in place of a tab of the same id (keeping its pin), at
 * the end when asked or when the list is empty, else in place of the selected tab (or the
 * first tab marked unpinned) unless that one is pinned.
 */
export function placeTab(
  tabs: readonly WidgetTab[],
  selected: string | undefined,
  tab: WidgetTab,
  newTab: boolean,
): WidgetTab[] {
  const same = tabs.findIndex((t) => t.id === tab.id);
  if (same >= 0) {
    return tabs.map((t, i) => (i === same ? { ...tab, isPinned: t.isPinned } : t));
  }
  if (newTab || tabs.length === 0) return [...tabs, tab];
  const candidate = tabs.find((t) => t.id === selected) ?? tabs.find((t) => t.isPinned === false);
  if (candidate !== undefined && candidate.isPinned !== true) {
    return tabs.map((t) => (t === candidate ? tab : t));
  }
  return [...tabs, tab];
}

/** Adds or replaces a tab of the widget, selects it and shows the widget expanded. */
export function createWidgetTab(widget: Widget, tab: WidgetTab, newTab = false): void {
  change((state, map) => {
    const previous = map.get(widget._id);
    const tabs = placeTab(previous?.tabs ?? [], previous?.tab, tab, newTab);
    map.set(widget._id, { ...(previous ?? { _id: widget._id }), tabs, tab: tab.id });
    Analytics.handleEvent(WorkbenchEvents.SidebarOpenWidget, { widget: widget._id, tab: tab.name });
    return { ...state, widget: widget._id, variant: 'expanded', widgetsState: map };
  });
}

/**
 * The selection after closing `closed`: unchanged when another tab was selected, else the tab
 * that followed the closed one, else the one before it, else the first remaining.
 */
export function selectionAfterClose(
  tabs: readonly WidgetTab[],
  selected: string | undefined,
  closed: string,
): string | undefined {
  const remaining = tabs.filter((t) => t.id !== closed);
  if (remaining.length === 0) return undefined;
  if (selected !== closed) return selected;
  const index = tabs.findIndex((t) => t.id === closed);
  return (tabs[index + 1] ?? tabs[index - 1] ?? remaining[0])?.id;
}

/**
 * Closes one tab. The widget's `onTabClose` runs first; the close is then applied to the state
 * as it is at that moment, so what other operations published meanwhile is kept.
 */
export async function closeWidgetTab(widget: Widget, tab: string): Promise<void> {
  const before = get(sidebarStore).widgetsState.get(widget._id);
  if (before === undefined) return;
  const closed = before.tabs.find((t) => t.id === tab);
  Analytics.handleEvent(WorkbenchEvents.SidebarCloseWidget, {
    widget: widget._id,
    tab: closed?.name,
  });
  if (widget.onTabClose !== undefined && closed !== undefined) {
    const onTabClose = await getResource(widget.onTabClose);
    await onTabClose(closed);
  }
  change((state, map) => {
    const current = map.get(widget._id);
    if (current === undefined) return state;
    const tabs = current.tabs.filter((t) => t.id !== tab);
    if (tabs.length > 0) {
      const selected = current.tabs.some((t) => t.id === current.tab)
        ? selectionAfterClose(current.tabs, current.tab, tab)
        : tabs[0]?.id;
      map.set(widget._id, { ...current, tabs, tab: selected });
      return;
    }
    if (widget.closeIfNoTabs === true) {
      map.delete(widget._id);
      return { ...state, variant: 'mini', widgetsState: map };
    }
    map.set(widget._id, { ...current, tabs: [], tab: undefined });
  });
}

/** Pinned tabs first, the order within each run kept. */
function pinnedFirst(tabs: readonly WidgetTab[]): WidgetTab[] {
  return [...tabs.filter((t) => t.isPinned === true), ...tabs.filter((t) => t.isPinned !== true)];
}

/** Pins the tab; pinned tabs stand first. */
export function pinWidgetTab(widget: Widget, tab: string): void {
  change((state, map) => {
    const current = map.get(widget._id);
    if (current === undefined) return state;
    const tabs = current.tabs.map((t) => (t.id === tab ? { ...t, isPinned: true } : t));
    map.set(widget._id, { ...current, tabs: pinnedFirst(tabs) });
  });
}

/** Whether a tab belongs to the location path (a tab without an allowed path belongs anywhere). */
export function isTabAllowed(tab: WidgetTab, path: readonly string[]): boolean {
  return tab.allowedPath === undefined || path.join('/').startsWith(tab.allowedPath);
}

/**
 * Unpins the tab and moves it behind the pinned ones; a tab whose allowed path the current
 * location has left is closed instead.
 */
export async function unpinWidgetTab(widget: Widget, tab: string): Promise<void> {
  const current = get(sidebarStore).widgetsState.get(widget._id);
  if (current === undefined) return;
  const target = current.tabs.find((t) => t.id === tab);
  if (target !== undefined && !isTabAllowed(target, getCurrentLocation().path)) {
    await closeWidgetTab(widget, tab);
    return;
  }
  change((state, map) => {
    const latest = map.get(widget._id);
    if (latest === undefined) return state;
    const tabs = latest.tabs.map((t) => (t.id === tab ? { ...t, isPinned: false } : t));
    map.set(widget._id, { ...latest, tabs: pinnedFirst(tabs) });
  });
}

/** Makes the tab the widget's selected one. */
export function selectWidgetTab(widget: Ref<Widget>, tab: string): void {
  change((state, map) => {
    const current = map.get(widget);
    if (current === undefined) return state;
    map.set(widget, { ...current, tab });
  });
}

/** Merges the record into the tab's data; a key given as undefined is cleared. */
export function updateTabData(
  widget: Ref<Widget>,
  tab: string,
  data: Record<string, unknown>,
): void {
  change((state, map) => {
    const current = map.get(widget);
    if (current === undefined) return state;
    const tabs = current.tabs.map((t) => {
      if (t.id !== tab) return t;
      const merged: Record<string, unknown> = { ...t.data, ...data };
      for (const [key, value] of Object.entries(data)) if (value === undefined) delete merged[key];
      return { ...t, data: merged };
    });
    map.set(widget, { ...current, tabs });
  });
}

/** Closes the widget: its state goes, and when it was active the sidebar becomes the bar. */
export function closeWidget(widget: Ref<Widget>): void {
  change((state, map) => {
    if (!map.delete(widget) && state.widget !== widget) return state;
    if (state.widget !== widget) return;
    return { ...state, widget: undefined, variant: 'mini', widgetsState: map };
  });
}

/**
 * Shows the bar of widget buttons. With `release` (the user clicked the active widget) no
 * widget stays active, so the next click on any button opens that widget.
 */
export function minimizeSidebar(release = false): void {
  change((state) => ({
    ...state,
    variant: 'mini',
    widget: release ? undefined : state.widget,
  }));
}

/** Whether the element lies inside the sidebar's container. */
export function isElementFromSidebar(element: Element | null | undefined): boolean {
  if (element === null || element === undefined) return false;
  return document.getElementById(sidebarElementId)?.contains(element) ?? false;
}

/**
 * The document the sidebar shows: the object of the selected tab of the widget it has open,
 * or nothing while it shows only its bar of buttons.
 */
export function getSidebarObject(
  state: SidebarState = get(sidebarStore),
): { _id: NonNullable<WidgetTab['objectId']>; _class?: WidgetTab['objectClass'] } | undefined {
  if (state.variant !== 'expanded' || state.widget === undefined) return undefined;
  const widget = state.widgetsState.get(state.widget);
  const tab = widget?.tabs.find((t) => t.id === widget.tab);
  if (tab?.objectId === undefined) return undefined;
  return tab.objectClass === undefined
    ? { _id: tab.objectId }
    : { _id: tab.objectId, _class: tab.objectClass };
}
