/**
 * The workbench tabs of the signed-in account: the list (a live query of its `WorkbenchTab`
 * documents), the selected tab, and the operations that select, close, open and follow them.
 */
import { derived, get, writable, type Readable } from 'svelte/store';
import { getResource, translate, type Asset, type IntlString, type Resource } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { generateId } from '@vost/core/constants';
import { getCurrentAccount, hasAccountRole } from '@vost/core/permissions';
import { AccountRole } from '@vost/core/constants';
import { reduceCalls } from '@vost/core/limiters';
import { getClient, type QueryHandle } from '@vost/client';
import {
  closePanel,
  getCurrentLocation,
  location as locationStore,
  locationStorageKeyId,
  locationToUrl,
  navigate,
  parseLocation,
  themeStore,
  type AnyComponent,
  type Location,
} from '@vost/kit';
import { parsePanelURI } from '@vost/views';
import workbench, { type Application, type WorkbenchTab } from '../plugin';
import { workbenchId } from '../login';
import { afterFirstScreen } from '../idle';
import { linkIdProvidersOf } from '../root/panel';
import { fragmentDocumentTitle } from '../root/title';

/** The inbox application's alias. */
export const notificationId = 'notification';

const inboxLabel = 'notification:string:Inbox' as IntlString;

/** What a tab shows of a location: its name or label, and its icon. */
export interface TabData {
  name?: string;
  label: IntlString;
  icon?: Asset;
  iconComponent?: Resource<AnyComponent>;
  iconProps?: Record<string, unknown>;
}

/** What an application's location data resolver answers. */
export interface LocationData {
  name?: string;
  nameIntl?: IntlString;
  icon?: Asset;
  iconComponent?: Resource<AnyComponent>;
  iconProps?: Record<string, unknown>;
}

/** The account's tabs in display order (oldest first). */
export const tabsStore = writable<WorkbenchTab[]>([]);

/** The id of the selected tab. */
export const selectedTabId = writable<Ref<WorkbenchTab> | undefined>(undefined);

/** The selected tab's document. */
export const currentTab: Readable<WorkbenchTab | undefined> = derived(
  [tabsStore, selectedTabId],
  ([tabs, id]) => tabs.find((t) => t._id === id),
);

/** Segment 1 of the current workbench location: the workspace the tabs belong to. */
export const workspaceSegment: Readable<string | undefined> = derived(locationStore, (loc) =>
  loc.path[0] === workbenchId ? loc.path[1] : undefined,
);

/** Local-storage key of the selected tab of one account in one workspace. */
export function selectionKey(workspace: string, account: string): string {
  return `vost_tab_${workspace}_${account}`;
}

function storeSelection(id: Ref<WorkbenchTab>): void {
  const workspace = get(workspaceSegment);
  if (workspace === undefined || workspace === '') return;
  try {
    localStorage.setItem(selectionKey(workspace, getCurrentAccount().uuid), id);
  } catch {
    // a full or disabled storage only loses the selection at the next start
  }
}

function storedSelection(workspace: string, account: string): Ref<WorkbenchTab> | undefined {
  try {
    return (localStorage.getItem(selectionKey(workspace, account)) ?? undefined) as
      Ref<WorkbenchTab> | undefined;
  } catch {
    return undefined;
  }
}

/** Makes the tab the selected one; the choice is kept for the next start of this workspace. */
export function selectTab(id: Ref<WorkbenchTab>): void {
  selectedTabId.set(id);
  storeSelection(id);
}

/**
 * The location a tab's text denotes: the text `locationToUrl` wrote, or the short inbox text
 * (segments joined by "/" without the leading one).
 */
export function getTabLocation(tab: Pick<WorkbenchTab, 'location'>): Location {
  let text = tab.location.startsWith('/') ? tab.location : `/${tab.location}`;
  let hash = '';
  let search = '';
  const sharp = text.indexOf('#');
  if (sharp >= 0) {
    hash = text.slice(sharp);
    text = text.slice(0, sharp);
  }
  const mark = text.indexOf('?');
  if (mark >= 0) {
    search = text.slice(mark);
    text = text.slice(0, mark);
  }
  return parseLocation({ pathname: text, search, hash });
}

/**
 * The text a tab keeps of a location. Only a document panel's fragment is kept: any other
 * (such as a sign-in token handed over in the address) never reaches a stored tab.
 */
export function tabUrl(loc: Location): string {
  if (loc.fragment === undefined || parsePanelURI(loc.fragment) !== undefined) {
    return locationToUrl(loc);
  }
  const { fragment, ...rest } = loc;
  void fragment;
  return locationToUrl(rest);
}

/** The tab that stands in the closed tab's place: the next one, else the one before. */
export function neighbourOf(
  tabs: readonly WorkbenchTab[],
  id: Ref<WorkbenchTab>,
): WorkbenchTab | undefined {
  const index = tabs.findIndex((t) => t._id === id);
  if (index < 0) return undefined;
  return tabs[index + 1] ?? tabs[index - 1];
}

/**
 * Closes the tab. The last tab stays: the workbench always shows one. Closing the selected
 * tab selects its neighbour (the next tab, else the one before) and goes to its place.
 */
export async function closeTab(tab: WorkbenchTab): Promise<void> {
  const tabs = get(tabsStore);
  if (tabs.length <= 1 || !tabs.some((t) => t._id === tab._id)) return;
  if (get(selectedTabId) === tab._id) {
    const next = neighbourOf(tabs, tab._id);
    if (next !== undefined) {
      selectTab(next._id);
      goTo(next);
    }
  }
  tabsStore.set(tabs.filter((t) => t._id !== tab._id));
  if (pending.delete(tab._id) && tabsKeptHere()) return;
  await getClient().remove(tab);
}

/** Goes to a tab's place; the side panel closes when the tab is of another application. */
function goTo(tab: WorkbenchTab): void {
  const target = getTabLocation(tab);
  const app = target.path[2];
  if (app !== undefined && app !== '' && app !== getCurrentLocation().path[2]) closePanel(false);
  navigate(target);
}

/** Selects the tab and goes to its place, as a click on it does. */
export function openTab(tab: WorkbenchTab): void {
  selectTab(tab._id);
  goTo(tab);
}

/** Pins or unpins the tabs. */
export async function setPinned(
  tabs: WorkbenchTab | WorkbenchTab[],
  isPinned: boolean,
): Promise<void> {
  const client = getClient();
  for (const tab of Array.isArray(tabs) ? tabs : [tabs]) {
    if (tab.isPinned === isPinned) continue;
    if (tabsKeptHere()) changeHere(tab._id, { isPinned });
    else await client.update(tab, { isPinned });
  }
}

function findApplication(alias: string | undefined): Application | undefined {
  if (alias === undefined || alias === '') return undefined;
  return getClient().getModel().findAllSync(workbench.class.Application, { alias })[0];
}

/** The location whose fragment names the document: the application's resolver's, if any. */
async function resolveLocation(loc: Location, app: Application): Promise<Location> {
  if (app.locationResolver === undefined) return loc;
  try {
    const resolver = (await getResource(app.locationResolver)) as (
      loc: Location,
    ) => Promise<{ loc?: Location } | undefined>;
    return (await resolver(loc))?.loc ?? loc;
  } catch (err) {
    console.error('The location resolver failed', err);
    return loc;
  }
}

/**
 * The title of the document the location's fragment names (its panel's link id and class),
 * or undefined. A provider that cannot be loaded fails the call.
 */
export async function getObjectTitleFromFragment(loc: Location): Promise<string | undefined> {
  const client = getClient();
  return await fragmentDocumentTitle(
    loc.fragment,
    client,
    linkIdProvidersOf(client.getHierarchy()),
  );
}

/** The name, label and icon a tab shows for a location. */
export async function getTabData(loc: Location): Promise<TabData> {
  const app = findApplication(loc.path[2]);
  if (app?.locationDataResolver !== undefined) {
    const resolver = (await getResource(app.locationDataResolver)) as (
      loc: Location,
    ) => Promise<LocationData>;
    const data = (await resolver(loc)) ?? {};
    const result: TabData = { label: data.nameIntl ?? app.label ?? workbench.string.Tab };
    if (data.name !== undefined) result.name = data.name;
    const icon = data.icon ?? app.icon;
    if (icon !== undefined) result.icon = icon;
    if (data.iconComponent !== undefined) result.iconComponent = data.iconComponent;
    if (data.iconProps !== undefined) result.iconProps = data.iconProps;
    return result;
  }
  const specialLabel = app?.navigatorModel?.specials?.find((s) => s.id === loc.path[3])?.label;
  const result: TabData = { label: specialLabel ?? app?.label ?? workbench.string.Tab };
  if (app !== undefined) {
    const name = await getObjectTitleFromFragment(await resolveLocation(loc, app));
    if (name !== undefined) result.name = name;
    if (app.icon !== undefined) result.icon = app.icon;
  }
  return result;
}

/** The name a tab shows for its data: the document's, else the translated label. */
export async function tabName(data: TabData, language: string | undefined): Promise<string> {
  return data.name ?? (await translate(data.label, {}, language));
}

/** Whether an existing tab stands for the same place as `loc` under `name`. */
function matches(tab: WorkbenchTab, loc: Location, name: string): boolean {
  if (tab.name !== name) return false;
  const other = getTabLocation(tab);
  if (other.path[2] !== loc.path[2]) return false;
  return loc.path[2] === notificationId || other.path[3] === loc.path[3];
}

/** Locally made tabs not yet seen in the live list, kept in it until they arrive. */
const pending = new Map<Ref<WorkbenchTab>, WorkbenchTab>();

function createTabDoc(data: Pick<WorkbenchTab, 'location' | 'name' | 'isPinned'>): WorkbenchTab {
  const account = getCurrentAccount();
  const tab: WorkbenchTab = {
    _id: generateId(),
    _class: workbench.class.WorkbenchTab,
    space: core.space.Workspace,
    modifiedOn: Date.now(),
    modifiedBy: account.primarySocialId,
    attachedTo: account.uuid,
    ...data,
  };
  if (data.name === undefined) delete tab.name;
  return tab;
}

/** Tabs in the list that are not stored yet: they follow the location once they are. */
const unstored = new Set<Ref<WorkbenchTab>>();

/** Whether the tab is stored: a first tab is shown before it is. */
export function isTabStored(id: Ref<WorkbenchTab>): boolean {
  return !unstored.has(id) && !tabsKeptHere();
}

/** Adds a new tab to the list at once, before the live query brings it back. */
function showTab(tab: WorkbenchTab): void {
  pending.set(tab._id, tab);
  tabsStore.update((tabs) => [...tabs, tab]);
}

/** Stores a new tab and adds it to the list at once, before the live query brings it back. */
async function addTab(tab: WorkbenchTab): Promise<void> {
  showTab(tab);
  await storeTab(tab);
}

/** A guest may write nothing on the server: its tabs live in this page alone. */
function tabsKeptHere(): boolean {
  return !hasAccountRole(getCurrentAccount(), AccountRole.User);
}

/** Changes a tab that only this page holds. */
function changeHere(id: Ref<WorkbenchTab>, change: Partial<WorkbenchTab>): void {
  const old = pending.get(id);
  if (old !== undefined) pending.set(id, { ...old, ...change });
  tabsStore.update((tabs) => tabs.map((t) => (t._id === id ? { ...t, ...change } : t)));
}

async function storeTab(tab: WorkbenchTab): Promise<void> {
  if (tabsKeptHere()) return;
  const { _id, _class, space, modifiedOn, modifiedBy, ...data } = tab;
  void modifiedOn;
  void modifiedBy;
  await getClient().createDoc(_class, space, data, _id);
}

/** Brings the selected tab in step with the current location. */
export async function syncTabWithLocation(): Promise<void> {
  const loc = getCurrentLocation();
  const workspace = get(workspaceSegment);
  const tab = get(currentTab);
  if (workspace === undefined || workspace === '' || tab === undefined) return;
  if (unstored.has(tab._id)) return;
  if (getTabLocation(tab).path[1] !== workspace) return;
  if (loc.path[2] === undefined || loc.path[2] === '') return;

  const url = tabUrl(loc);
  const data = await getTabData(loc);
  const name = await tabName(data, get(themeStore).language);

  if (tab.isPinned && tab.name !== undefined && tab.name !== name) {
    if (get(selectedTabId) !== tab._id) return;
    const found = get(tabsStore).find((t) => matches(t, loc, name));
    if (found !== undefined) {
      selectTab(found._id);
      return;
    }
    const created = createTabDoc({ location: url, name, isPinned: false });
    console.info('Creating new tab when pinned location changed', {
      location: url,
      pinned: tab.location,
    });
    const stored = addTab(created);
    selectTab(created._id);
    await stored;
    return;
  }
  if (tabsKeptHere()) {
    if (tab.location !== url || tab.name !== name) changeHere(tab._id, { location: url, name });
    return;
  }
  const ops = getClient().apply(undefined, undefined, true);
  await ops.diffUpdate(tab, { location: url, name });
  await ops.commit();
}

/** Opens a new tab on the inbox (its last place in this workspace, when one is kept). */
export async function openInboxTab(): Promise<void> {
  const segment = getCurrentLocation().path[1] ?? '';
  let text = [workbenchId, segment, notificationId].join('/');
  try {
    const kept = localStorage.getItem(`${locationStorageKeyId}_${notificationId}`);
    if (kept !== null) {
      const loc = JSON.parse(kept) as Location;
      if (Array.isArray(loc?.path) && loc.path[1] === segment && loc.path[2] === notificationId) {
        text = tabUrl(loc);
      }
    }
  } catch {
    // an unreadable entry leaves the default place
  }
  const name = await translate(inboxLabel, {}, get(themeStore).language);
  const tab = createTabDoc({ location: text, name, isPinned: false });
  const stored = addTab(tab);
  selectTab(tab._id);
  navigate(getTabLocation(tab));
  await stored;
}

/** The tabs by their creation, the locally made ones still on their way kept at the end. */
function ordered(found: readonly WorkbenchTab[]): WorkbenchTab[] {
  const list = [...found].sort(
    (a, b) => (a.createdOn ?? a.modifiedOn) - (b.createdOn ?? b.modifiedOn),
  );
  for (const tab of list) pending.delete(tab._id);
  return [...list, ...pending.values()];
}

/** The tab to select when the kept selection is gone: the one at the location, else the first. */
export function fallbackSelection(
  tabs: readonly WorkbenchTab[],
  url: string,
): WorkbenchTab | undefined {
  return tabs.find((t) => tabUrl(getTabLocation(t)) === url) ?? tabs[0];
}

/** What `startTabs` issues its live query through. */
export type TabsQuery = Pick<QueryHandle, 'query' | 'unsubscribe'>;

/**
 * Fills the tabs from a live query of the account's tabs and keeps the selected tab in step
 * with the location until the answered function is called. The selection of the last visit
 * is restored; an account without tabs gets one at the current location.
 */
export function startTabs(handle: TabsQuery): () => void {
  const account = getCurrentAccount();
  const workspace = getCurrentLocation().path[1] ?? '';
  pending.clear();
  unstored.clear();
  tabsStore.set([]);
  selectedTabId.set(storedSelection(workspace, account.uuid));
  let creatingFirst = false;
  let first = true;
  let live = true;
  const sync = reduceCalls(syncTabWithLocation);
  const run = (): void => {
    if (live)
      sync().catch((err: unknown) => console.error('The tab did not follow the location', err));
  };

  handle.query(workbench.class.WorkbenchTab, { attachedTo: account.uuid }, (result) => {
    const tabs = ordered(result);
    tabsStore.set(tabs);
    if (tabs.length === 0) {
      if (creatingFirst) return;
      creatingFirst = true;
      const tab = createTabDoc({ location: tabUrl(getCurrentLocation()), isPinned: false });
      selectTab(tab._id);
      showTab(tab);
      // stored once the first screen is drawn: a transaction now would queue before the
      // view's own finds
      unstored.add(tab._id);
      afterFirstScreen(() => {
        if (!live) return;
        storeTab(tab)
          .then(() => {
            unstored.delete(tab._id);
            run();
          })
          .catch((err: unknown) => console.error('The first tab was not stored', err));
      });
      return;
    }
    const selected = get(selectedTabId);
    if (selected === undefined || !tabs.some((t) => t._id === selected)) {
      const choice = fallbackSelection(tabs, tabUrl(getCurrentLocation()));
      if (choice !== undefined) {
        selectTab(choice._id);
        first = false;
        run();
      }
    }
    // the location came before the tabs: the restored tab follows it, once the first screen
    // is drawn (a transaction now would queue before the view's own finds)
    if (first) {
      first = false;
      afterFirstScreen(run);
    }
  });
  const stopLocation = locationStore.subscribe(run);
  return () => {
    live = false;
    stopLocation();
    handle.unsubscribe();
  };
}
