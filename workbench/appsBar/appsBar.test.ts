/*
 * Renders the apps bar and the apps popup against an in-memory test server and checks what reaches
 * the DOM, then drives the row cursor on its own without rendering. The server, its model and the
 * client set from it are shared by the whole run, so hidden-application documents written by one
 * test would reach the next; they are removed before each test and the modal store is emptied
 * after it. Hides are written as transactions under a chosen author, which lets the tests tell the
 * signed-in account's choices from another person's. Assertions that depend on stored documents
 * wait, because the components take such changes in asynchronously.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonId, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { setClient } from '@vost/client';
import { deviceOptionsStore, location, modalStore, ui } from '@vost/kit';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import workbench, { type Application, type HiddenApplication } from '../plugin';
import AppsBar from './AppsBar.svelte';
import AppsPopup from './AppsPopup.svelte';
import { RowCursor } from './appsPopup.svelte';

const bob = 'email:bob@example.com' as PersonId;
/**
 * The `hidden` field here belongs to the application document itself; the per-account hiding under
 * test is done by separate `HiddenApplication` documents.
 */
const appDoc = (alias: string, extra: Partial<Application> = {}) => ({
  alias,
  label: `test:string:${alias}` as Application['label'],
  icon: ui.icon.Search,
  hidden: false,
  ...extra,
});
const appId = (alias: string) => `test:app:${alias}` as Ref<Application>;

/**
 * The pinned application has the alias `inbox`, not the `notification` alias that `barRuns` and
 * `offeredApps` drop by name. It therefore appears in the bar through its `top` position, and it
 * is that same position which keeps it out of the popup.
 */
const server = new TestServer((b) => {
  createModel(b);
  for (const [alias, extra] of [
    ['inbox', { position: 'top' }],
    ['tracker', {}],
    ['drive', {}],
    ['chat', {}],
  ] as const)
    b.createDoc(workbench.class.Application, core.space.Model, appDoc(alias, extra), appId(alias));
});
const apps = () => server.model.findAllSync(workbench.class.Application, {});

/**
 * The factory's author becomes the document's `modifiedBy`, which `ownHidden` falls back on when
 * there is no `createdBy`. Passing `bob` thus produces a hide that must not count for `ann`.
 */
async function hide(alias: string, by: PersonId): Promise<void> {
  await server.write(
    new TxFactory(by).createTxCreateDoc(workbench.class.HiddenApplication, core.space.Workspace, {
      attachedTo: appId(alias),
    }),
  );
}

/**
 * Each removal is issued under the author of the document it removes, so hides by either person
 * are cleared.
 */
async function clearHidden(): Promise<void> {
  for (const doc of server.model.findAllSync(workbench.class.HiddenApplication, {})) {
    await server.write(
      new TxFactory(doc.modifiedBy).createTxRemoveDoc(doc._class, doc.space, doc._id),
    );
  }
}

beforeAll(async () => {
  signIn();
  await setClient(server);
});
beforeEach(clearHidden);
afterEach(() => modalStore.set([]));

/**
 * Ids are taken in DOM order, so comparing the array checks the order of the bar's runs as well as
 * their content.
 */
const barIds = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>('[data-id^="app-sidebar-"]')].map(
    (el) => el.dataset.id,
  );

describe('AppsBar', () => {
  it('links each application the account has not hidden, whoever else hid it, chat last', async () => {
    // Bob's hide of `drive` must have no effect, while Ann's hide of `tracker` takes it out. Of
    // inbox, tracker, drive and chat, this leaves inbox, drive, chat.
    await hide('drive', bob);
    await hide('tracker', ann);
    location.set({ path: ['workbench', 'ws', 'chat'] });
    const { container } = render(AppsBar, { apps: apps() });
    await vi.waitFor(() =>
      expect(barIds(container)).toEqual([
        'app-sidebar-inbox',
        'app-sidebar-drive',
        'app-sidebar-chat',
      ]),
    );
    const chat = container.querySelector<HTMLElement>('[data-id="app-sidebar-chat"]')!;
    expect(chat).toHaveClass('vost-app--selected');
    // the current application is not a link; the others lead to their alias
    expect(chat.closest('a')).toBeNull();
    expect(
      container.querySelector('[data-id="app-sidebar-drive"]')?.closest('a')?.getAttribute('href'),
    ).toBe('/workbench/ws/drive');
  });

  it('gives each application one Tab stop: its link, or the current one’s button', async () => {
    location.set({ path: ['workbench', 'ws', 'chat'] });
    const { container } = render(AppsBar, { apps: apps() });
    await vi.waitFor(() => expect(barIds(container)).toHaveLength(4));
    // Counts the Tab stops in an element, itself included. An explicit `tabindex` decides first,
    // so a button with -1 is no stop; without one, only links with an address and enabled buttons
    // count.
    const stops = (el: HTMLElement) =>
      [el, ...el.querySelectorAll<HTMLElement>('*')].filter((node) =>
        node.hasAttribute('tabindex')
          ? Number(node.getAttribute('tabindex')) >= 0
          : node.matches('a[href], button:not(:disabled)'),
      );
    // An item inside a link is reached through that link; the current application has no link, so
    // its own button is the entry.
    const entries = [...container.querySelectorAll<HTMLElement>('[data-id^="app-sidebar-"]')].map(
      (item) => ({ item, entry: item.closest<HTMLElement>('a') ?? item }),
    );
    // With no hides the order is inbox, tracker, drive, chat. The location names `chat`, so only
    // the last entry is a button.
    expect(entries.map(({ entry }) => [entry.tagName, stops(entry).length])).toEqual([
      ['A', 1],
      ['A', 1],
      ['A', 1],
      ['BUTTON', 1],
    ]);
    for (const { entry, item } of entries.slice(0, 3)) {
      // the link holds no control of its own, and is named by the application's label
      expect(entry.querySelector('button, [role="button"]')).toBeNull();
      expect(item.getAttribute('aria-label')).toBeTruthy();
    }
  });

  it('marks the navigator of the current application, the unread runs, and follows a new hide', async () => {
    deviceOptionsStore.update((o) => ({ ...o, navigator: { visible: true } }));
    location.set({ path: ['workbench', 'ws', 'tracker'] });
    const { container } = render(AppsBar, {
      apps: apps(),
      chatUnread: true,
      notifyApps: ['inbox', 'tracker'],
    });
    const item = (alias: string) =>
      container.querySelector<HTMLElement>(`[data-id="app-sidebar-${alias}"]`);
    await vi.waitFor(() => expect(item('tracker')).toHaveClass('vost-app--navigator'));
    const marked = (alias: string) => item(alias)?.querySelector('.vost-app__marker') !== null;
    // only the first run takes the notify list; the chat run takes the chat flag
    expect(['inbox', 'tracker', 'chat'].map(marked)).toEqual([true, false, true]);
    // This hide is written after the bar was rendered, so the item can only vanish if the bar
    // follows the stored documents live.
    await hide('drive', ann);
    await vi.waitFor(() => expect(item('drive')).toBeNull());
  });

  it('opens the apps popup with every application', async () => {
    const { container } = render(AppsBar, { apps: apps() });
    await fireEvent.click(container.querySelector('[data-id="apps-menu"]')!);
    // the apps popup loads with its first opening
    await vi.waitFor(() => expect(get(modalStore).some((e) => e.type === 'popup')).toBe(true));
    const entry = get(modalStore).find((e) => e.type === 'popup') as unknown as {
      is: unknown;
      props: { apps: Application[] };
    };
    expect(entry.is).toBe(AppsPopup);
    // The bar hands over its list unfiltered, pinned `inbox` included; narrowing it to the offered
    // applications is left to the popup, which shows three rows for these four.
    expect(entry.props.apps.map((a) => a.alias)).toEqual(['inbox', 'tracker', 'drive', 'chat']);
  });
});

describe('AppsPopup', () => {
  const rows = () => [...document.querySelectorAll<HTMLElement>('.vost-apps-popup__row')];
  const rowOf = (alias: string) =>
    document.querySelector<HTMLElement>(`[data-id="app-row-${alias}"]`)!;

  it('lists the offered applications with their hidden marks and toggles them live', async () => {
    await hide('drive', ann);
    await hide('tracker', bob);
    render(AppsPopup, { apps: apps() });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // The `inbox` row is missing because `offeredApps` leaves out pinned applications. Hidden ones
    // stay listed, since the popup is where they are shown again.
    expect(rows().map((r) => r.dataset.id)).toEqual([
      'app-row-tracker',
      'app-row-drive',
      'app-row-chat',
    ]);
    expect(rowOf('drive')).toHaveClass('vost-apps-popup__row--hidden');
    expect(rowOf('tracker')).not.toHaveClass('vost-apps-popup__row--hidden');

    await fireEvent.click(rowOf('drive'));
    await vi.waitFor(() => expect(rowOf('drive')).not.toHaveClass('vost-apps-popup__row--hidden'));
    // The click removed Ann's document for `drive`; the one left is Bob's for `tracker`, which her
    // toggle must not touch.
    expect(server.model.findAllSync(workbench.class.HiddenApplication, {})).toHaveLength(1);

    await fireEvent.click(rowOf('chat'));
    await vi.waitFor(() => expect(rowOf('chat')).toHaveClass('vost-apps-popup__row--hidden'));
    const made = server.model
      .findAllSync(workbench.class.HiddenApplication, { attachedTo: appId('chat') })
      .map((d: HiddenApplication) => [d.space, d.modifiedBy]);
    expect(made).toEqual([[core.space.Workspace, ann]]);
  });

  it('keeps its rows when the given applications change, and moves the current row with the arrows', async () => {
    const view = render(AppsPopup, { apps: apps() });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // An empty list given after opening must not empty the popup: its rows would otherwise shift
    // or vanish under the pointer.
    await view.rerender({ apps: [] });
    expect(rows()).toHaveLength(3);
    const popup = document.querySelector<HTMLElement>('.vost-apps-popup')!;
    // From no current row (-1), two presses go to 0 and then 1, which is `drive` in the order
    // tracker, drive, chat. Focus has to move along with the mark.
    await fireEvent.keyDown(popup, { key: 'ArrowDown' });
    await fireEvent.keyDown(popup, { key: 'ArrowDown' });
    expect(rowOf('drive')).toHaveClass('vost-apps-popup__row--current');
    expect(document.activeElement).toBe(rowOf('drive'));
    // `fireEvent` answers false when a handler prevented the default, so this shows that Tab was
    // held inside the popup.
    expect(await fireEvent.keyDown(popup, { key: 'Tab' })).toBe(false);
    expect(rowOf('drive')).toHaveClass('vost-apps-popup__row--current');
  });
});

describe('RowCursor', () => {
  // The event must be cancelable, or `preventDefault` would have no effect and `defaultPrevented`
  // would stay false.
  const key = (name: string) => new KeyboardEvent('keydown', { key: name, cancelable: true });
  // Columns are the title, the row count, the starting row, the keys pressed and the row expected
  // at the end. For example, with 3 rows from -1, four ArrowDowns give 0, 1, 2 and then stay at 2.
  it.each<[string, number, number, string[], number]>([
    [
      'ArrowDown from none takes the first row, then stays at the last',
      1,
      -1,
      ['ArrowDown', 'ArrowDown'],
      0,
    ],
    ['ArrowUp from none does nothing', 3, -1, ['ArrowUp'], -1],
    ['ArrowUp stops at the first row', 3, 1, ['ArrowUp', 'ArrowUp'], 0],
    ['ArrowDown walks the rows', 3, -1, ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown'], 2],
    ['Tab changes nothing', 3, 1, ['Tab'], 1],
    ['nothing moves in an empty list', 0, -1, ['ArrowDown'], -1],
  ])('%s', (_name, count, start, keys, expected) => {
    const cursor = new RowCursor(() => count);
    // Set directly rather than through `select`, which ignores positions outside the list and so
    // could not set -1.
    cursor.current = start;
    for (const k of keys) {
      const event = key(k);
      // A key the cursor handles is taken even when the row does not move, as at either end of the
      // list, so it cannot scroll the page or reach an outer handler.
      expect(cursor.onKey(event)).toBe(true);
      expect(event.defaultPrevented).toBe(true);
    }
    expect(cursor.current).toBe(expected);
  });

  it('leaves other keys alone', () => {
    const event = key('Enter');
    expect(new RowCursor(() => 2).onKey(event)).toBe(false);
    expect(event.defaultPrevented).toBe(false);
  });
});
