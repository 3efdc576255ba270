/*
 * Renders the tab bar and the navigator entry and checks what a user sees and reaches by a click.
 * `show` writes the tab list, the selection and the page location, the bar redraws from those
 * stores, and `shownTabs` reads the result back from the markup by role and `data-id`. A redraw
 * can come after the store change, so many checks wait with `vi.waitFor`. Stores, server and
 * registered locations are shared by the tests; the hooks reset the location, the window size, the
 * popups and the tab list.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation, type IntlString } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { setClient, getClient } from '@vost/client';
import {
  closePanel,
  closePopup,
  deviceOptionsStore,
  panelstore,
  showPanel,
  location as pageLocation,
  modalStore,
  ui,
  type Location,
} from '@vost/kit';
import { getActions } from '@vost/views';
import { createModel as viewsModel } from '@vost/views/model';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import workbench, { workbenchPluginId, type WorkbenchTab } from '../plugin';
import { getTabLocation, selectedTabId, tabsStore } from './tabs';
import TabsBar from './TabsBar.svelte';
import NavigatorEntry from './NavigatorEntry.svelte';
import { addComponentExtension } from '@vost/components';
import PropsProbe from '../actions/test-fixtures/PropsProbe.svelte';

const server = new TestServer((b) => {
  viewsModel(b);
  createModel(b);
  // an application whose tabs are named by their segment 3
  b.createDoc(
    workbench.class.Application,
    core.space.Model,
    {
      alias: 'docs',
      label: 'bartest:string:Docs' as IntlString,
      icon: ui.icon.Search,
      hidden: false,
      locationDataResolver: 'bartest:function:Name' as never,
    },
    'bartest:app:docs' as never,
  );
});

beforeAll(async () => {
  // The application in the server's model refers to this resolver by id. It names a tab by
  // `loc.path[3]`, so a tab at `/workbench/team/docs/a` is shown as `a`.
  addLocation('bartest', () =>
    Promise.resolve({
      default: { function: { Name: (loc: Location) => Promise.resolve({ name: loc.path[3] }) } },
    }),
  );
  // Registers the bar under the workbench's own plugin id, so that a popup opened by resource id
  // resolves to this very `TabsBar` and can be compared by identity.
  addLocation(workbenchPluginId, () => Promise.resolve({ default: { component: { TabsBar } } }));
  // An observer with empty methods lets code create one without ever being told of a size change;
  // the tests set the window size through `deviceOptionsStore` instead.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    },
  );
  signIn();
  await setClient(server);
});

const at = (seg: string): Location => ({ path: ['workbench', 'team', 'docs', seg] });
let seq = 0;
/**
 * `seq` gives every tab its own id and a rising `modifiedOn`. `extra` is spread last, so it can
 * replace any default, such as `isPinned` or `location`.
 */
const tab = (name: string, extra: Partial<WorkbenchTab> = {}): WorkbenchTab => ({
  _id: `bar-${++seq}` as Ref<WorkbenchTab>,
  _class: workbench.class.WorkbenchTab,
  space: core.space.Workspace,
  modifiedOn: seq,
  modifiedBy: 'email:ann@example.com' as never,
  location: `/workbench/team/docs/${name}`,
  name,
  attachedTo: 'acc-ann' as never,
  isPinned: false,
  ...extra,
});

/**
 * The location moves along with the selection because `tabRefresher` names the selected tab from
 * the current location, not from its stored one. Without that step a selected `b` could be
 * labelled after the place the page was at before. An empty list leaves the location as it is.
 */
function show(tabs: WorkbenchTab[], selected = tabs[0]): void {
  tabsStore.set(tabs);
  selectedTabId.set(selected?._id);
  if (selected !== undefined) pageLocation.set(getTabLocation(selected));
}

/**
 * Reads the markup anew on each call, in document order, so it can be used inside `vi.waitFor` and
 * to check the order of the tabs.
 */
const shownTabs = (root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLElement>('[role="tab"]')].map((el) => ({
    name: el.textContent?.trim(),
    close: el.querySelector('[data-id="btnTabClose"]') !== null,
    pinned: el.querySelector('[data-id="tab-pinned"]') !== null,
    selected: el.getAttribute('aria-selected') === 'true',
  }));

beforeEach(() => {
  pageLocation.set(at('a'));
  deviceOptionsStore.update((d) => ({ ...d, size: 'xl' }));
});
afterEach(() => {
  modalStore.set([]);
  tabsStore.set([]);
});

describe('TabsBar', () => {
  it('offers no close button on a lone tab, nor ever on a pinned one', async () => {
    show([tab('a')]);
    const { container } = render(TabsBar, {});
    await vi.waitFor(() => expect(shownTabs(container)).toHaveLength(1));
    expect(shownTabs(container)[0]).toMatchObject({ name: 'a', close: false, selected: true });
    expect(container.querySelector('[data-id="tab-lone"]')).not.toBeNull();

    // The bar already on the page gets a new list. With three tabs the count no longer hides the
    // close button, so the pinned flag alone decides: `b` and `d` have it, `c` does not.
    show([tab('b'), tab('c', { isPinned: true }), tab('d')]);
    await vi.waitFor(() => expect(shownTabs(container)).toHaveLength(3));
    expect(shownTabs(container).map(({ close, pinned }) => ({ close, pinned }))).toEqual([
      { close: true, pinned: false },
      { close: false, pinned: true },
      { close: true, pinned: false },
    ]);
  });

  it('on a small window shows the selected tab and, beside it only while there are others, the list of the rest', async () => {
    deviceOptionsStore.update((d) => ({ ...d, size: 'sm' }));
    const tabs = [tab('a'), tab('b'), tab('c')];
    show([tabs[0]!]);
    const { container } = render(TabsBar, {});
    await vi.waitFor(() => expect(shownTabs(container)).toHaveLength(1));
    expect(container.querySelector('[data-id="btn-tabs-more"]')).toBeNull();
    expect(container.querySelector('[data-id="btn-tab-new"]')).not.toBeNull();

    show(tabs, tabs[1]);
    await vi.waitFor(() =>
      expect(container.querySelector('[data-id="btn-tabs-more"]')).not.toBeNull(),
    );
    expect(shownTabs(container).map((t) => t.name)).toEqual(['b']);
    const more = container.querySelector<HTMLElement>('[data-id="btn-tabs-more"]')!;
    await fireEvent.click(more);
    expect(more.getAttribute('aria-pressed')).toBe('true');
    // Looks in the store on each call, so that `vi.waitFor` finds the popup once it has been
    // added; until then the result is undefined.
    const popupEntry = () =>
      get(modalStore).find((e) => e.type === 'popup') as unknown as
        { is: unknown; props: { popup: boolean }; close: () => void } | undefined;
    await vi.waitFor(() => expect(popupEntry()?.is).toBe(TabsBar));
    expect(popupEntry()?.props.popup).toBe(true);

    // the popup's own bar lists every tab but the selected one, in order
    const popup = render(TabsBar, { popup: true });
    await vi.waitFor(() =>
      expect(shownTabs(popup.container).map((t) => t.name)).toEqual(['a', 'c']),
    );
    expect(popup.container.querySelector('[data-id="btn-tab-new"]')).toBeNull();
    // closing the list releases the button
    closePopup();
    // A released button loses the attribute altogether instead of getting the value `false`, hence
    // the check for null.
    await vi.waitFor(() => expect(more.getAttribute('aria-pressed')).toBeNull());
  });

  it('a click on the add button opens an inbox tab', async () => {
    show([tab('a')]);
    const { container } = render(TabsBar, {});
    await fireEvent.click(container.querySelector('[data-id="btn-tab-new"]')!);
    await vi.waitFor(() => expect(get(tabsStore)).toHaveLength(2));
    // The stored text of a new inbox tab has no leading slash, unlike the other tabs here;
    // `getTabLocation` reads both forms as the same path.
    expect(get(tabsStore)[1]?.location).toBe('workbench/team/notification');
    expect(get(pageLocation).path).toEqual(['workbench', 'team', 'notification']);
  });

  it('a click selects a tab and goes to its place; a right click opens the tab menu', async () => {
    const tabs = [tab('a'), tab('b')];
    show(tabs);
    const { container } = render(TabsBar, {});
    await vi.waitFor(() => expect(shownTabs(container)).toHaveLength(2));
    const second = container.querySelectorAll<HTMLElement>('[role="tab"]')[1]!;
    await fireEvent.click(second);
    expect(get(selectedTabId)).toBe(tabs[1]!._id);
    expect(get(pageLocation).path).toEqual(at('b').path);

    await fireEvent.contextMenu(second);
    const menu = get(modalStore).find((e) => e.type === 'popup') as unknown as {
      props: { object: WorkbenchTab; baseMenuClass: string };
    };
    expect(menu.props).toMatchObject({
      object: tabs[1],
      baseMenuClass: workbench.class.WorkbenchTab,
    });
  });
});

describe('opening a tab', () => {
  // The application is segment 2 of the path. The start tab is in `docs`, so the first row stays
  // in that application and keeps the panel, while `other` in the second row closes it.
  it.each<[string, string, boolean]>([
    ['of the same application keeps the side panel', '/workbench/team/docs/b', true],
    ['of another application closes it', '/workbench/team/other/b', false],
  ])('a click on a tab %s', async (_name, location, kept) => {
    const tabs = [tab('a'), tab('b', { location })];
    show(tabs);
    const { container } = render(TabsBar, {});
    await vi.waitFor(() => expect(shownTabs(container)).toHaveLength(2));
    // The panel opens after the bar is drawn and before the click, so what is left of it
    // afterwards is the effect of the click.
    showPanel('test:component:Panel', 'doc-1', 'test:class:Doc');
    await fireEvent.click(container.querySelectorAll<HTMLElement>('[role="tab"]')[1]!);
    expect(get(panelstore).panel !== undefined).toBe(kept);
    // The joined path has no leading slash, so the expected text drops its first character.
    expect(get(pageLocation).path.join('/')).toBe(location.slice(1));
    closePanel();
  });
});

describe('tab extensions', () => {
  it('draws the components added for tabs before the label, each given its tab', async () => {
    // The added extension would show up in the bars of later tests too, so `finally` takes it out
    // even when a check fails.
    const remove = addComponentExtension(workbench.extensions.WorkbenchTabExtensions, PropsProbe);
    try {
      const one = tab('a');
      show([one]);
      const { container } = render(TabsBar, {});
      const probe = await vi.waitFor(() => {
        const found = container.querySelector('[role="tab"] [data-testid="probe"]');
        expect(found).not.toBeNull();
        return found!;
      });
      expect(JSON.parse(probe.textContent ?? '{}')).toMatchObject({ tab: { _id: one._id } });
      const label = container.querySelector('[role="tab"] .vostModernTab-label')!;
      // `compareDocumentPosition` returns a bit mask, so the one bit is picked out with `&`; it is
      // set when the label comes after the probe.
      expect(probe.compareDocumentPosition(label) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    } finally {
      remove();
    }
  });
});

describe('tab menu actions', () => {
  it.each<[string, boolean, IntlString[]]>([
    ['an unpinned tab', false, [workbench.string.PinTab, workbench.string.CloseTab]],
    ['a pinned tab', true, [workbench.string.UnpinTab]],
  ])('%s offers its own actions', async (_name, isPinned, labels) => {
    // The actions come from the model that `createModel` put on the server, filtered for this tab.
    // The comparison covers the order as well: pin comes before close, and a pinned tab is offered
    // no close action.
    const actions = await getActions(
      getClient(),
      tab('x', { isPinned }),
      workbench.class.WorkbenchTab,
      'context',
    );
    expect(actions.map((a) => a.label)).toEqual(labels);
  });
});

describe('NavigatorEntry', () => {
  it('shows a count only above zero and a button only for an action with an icon', async () => {
    const run = vi.fn();
    // The second action has no icon, so two actions give one button.
    const actions = [
      { label: 'test:string:Edit' as IntlString, icon: ui.icon.Search, action: run },
      { label: 'test:string:Hidden' as IntlString, action: vi.fn() },
    ];
    const { container, rerender } = render(NavigatorEntry, {
      label: 'test:string:Row' as IntlString,
      actions,
    });
    expect(container.querySelector('.vostNavItem-count')).toBeNull();
    const buttons = container.querySelectorAll<HTMLButtonElement>('.vostNavItem-actions button');
    expect(buttons).toHaveLength(1);
    await fireEvent.click(buttons[0]!);
    expect(run).toHaveBeenCalledWith({}, expect.any(MouseEvent));

    // The first render leaves `notifications` out and shows no count element at all; the same
    // entry then gets 3 and shows it as text.
    await rerender({ label: 'test:string:Row' as IntlString, actions, notifications: 3 });
    expect(container.querySelector('.vostNavItem-count')?.textContent).toBe('3');
  });
});
