/*
 * Checks the functions behind the widgets bar, the configure popup and the tab menus with plain
 * objects, without rendering a component. Two small builders make widgets and preferences, and the
 * shared list `all` mixes one fixed, two configurable and one flexible widget so that the groups
 * can be told apart by id. The popup tests pass the map of pending choices from one toggle to the
 * next and end in a save against mocked writes. The sidebar store outlives a single test, so the
 * test that opens a widget in it resets it first.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { get } from 'svelte/store';
import type { Account, PersonId, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import core from '@vost/core/plugin';
import workbench, { WidgetType, type Widget, type WidgetPreference } from '../plugin';
import { defaultSidebarState, openWidget, sidebarStore } from './sidebar';
import {
  accessibleWidgets,
  barGroups,
  isTicked,
  ownPreferences,
  saveChoices,
  tabActions,
  tabsOutsidePath,
  toggleChoice,
  type PendingChoices,
} from './widgets';

/**
 * `extra` is spread last, so a test can replace a default or add a field such as `accessLevel`.
 */
const widget = (id: string, type: WidgetType, extra: Partial<Widget> = {}): Widget =>
  ({
    _id: id as Ref<Widget>,
    _class: workbench.class.Widget,
    label: 'test:string:W',
    icon: 'test:icon:W',
    type,
    component: 'test:component:W',
    ...extra,
  }) as Widget;

const me = 'person-me' as PersonId;
const other = 'person-other' as PersonId;

/**
 * `by` fills both author fields, because `ownPreferences` reads `createdBy` first and falls back
 * to `modifiedBy`. `modifiedOn` is the number the bar sorts by.
 */
const preference = (
  id: string,
  attachedTo: string,
  enabled: boolean,
  modifiedOn: number,
  by: PersonId = me,
): WidgetPreference =>
  ({
    _id: id,
    _class: workbench.class.WidgetPreference,
    space: core.space.Workspace,
    attachedTo: attachedTo as Ref<Widget>,
    enabled,
    modifiedOn,
    modifiedBy: by,
    createdBy: by,
  }) as WidgetPreference;

const fixed = widget('fixed', WidgetType.Fixed);
const confA = widget('confA', WidgetType.Configurable);
const confB = widget('confB', WidgetType.Configurable);
const flex = widget('flex', WidgetType.Flexible);
const all = [fixed, confA, confB, flex];
const ids = (ws: Widget[]) => ws.map((w) => w._id);

describe('the widgets bar', () => {
  it('orders enabled configurable widgets by when they were enabled, last one at the end', () => {
    const groups = barGroups(
      all,
      [preference('p1', 'confB', true, 5), preference('p2', 'confA', true, 9)],
      defaultSidebarState(),
    );
    // The times 5 and 9 put confB before confA although `all` lists confA first, so the order
    // comes from the preferences and not from the widget list.
    expect(ids(groups.configurable)).toEqual(['confB', 'confA']);
    // turned off and on again: its preference is newer than the other's
    const again = barGroups(
      all,
      [preference('p1', 'confB', true, 12), preference('p2', 'confA', true, 9)],
      defaultSidebarState(),
    );
    // With 12 against 9, confB now sorts behind confA.
    expect(ids(again.configurable)).toEqual(['confA', 'confB']);
  });

  // Each row is dropped at a different step: the first by its `enabled` flag, the second because
  // the widget found has the wrong type, the third because the lookup by id gives undefined.
  it.each([
    { name: 'a disabled preference', prefs: [preference('p', 'confA', false, 1)] },
    { name: 'a preference of a fixed widget', prefs: [preference('p', 'fixed', true, 1)] },
    { name: 'a preference of an unknown widget', prefs: [preference('p', 'gone', true, 1)] },
  ])('shows nothing for $name', ({ prefs }) => {
    expect(barGroups(all, prefs, defaultSidebarState()).configurable).toEqual([]);
  });

  it('shows flexible widgets only while they have state', () => {
    expect(barGroups(all, [], defaultSidebarState()).flexible).toEqual([]);
    // The store is shared by the whole module, so it starts from the default state here; opening
    // the widget then gives it the entry in `widgetsState` that the flexible group looks for.
    sidebarStore.set(defaultSidebarState());
    openWidget(flex);
    expect(ids(barGroups(all, [], get(sidebarStore)).flexible)).toEqual(['flex']);
    expect(ids(barGroups(all, [], get(sidebarStore)).fixed)).toEqual(['fixed']);
  });

  it('offers the settings button only when some widget is configurable', () => {
    // The settings flag depends on the widgets alone: it is true here with no preference at all,
    // which lets an account enable its first widget.
    expect(barGroups(all, [], defaultSidebarState()).settings).toBe(true);
    expect(barGroups([fixed, flex], [], defaultSidebarState()).settings).toBe(false);
  });

  it('keeps widgets above the account role away', () => {
    const admin = widget('admin', WidgetType.Fixed, { accessLevel: AccountRole.Owner });
    const user = { role: AccountRole.User };
    expect(ids(accessibleWidgets([fixed, admin], user))).toEqual(['fixed']);
    expect(ids(accessibleWidgets([fixed, admin], { role: AccountRole.Owner }))).toEqual([
      'fixed',
      'admin',
    ]);
  });
});

describe('preferences of the account', () => {
  const account: Pick<Account, 'primarySocialId' | 'socialIds'> = {
    primarySocialId: me,
    socialIds: [me, 'person-me-2' as PersonId],
  };

  it("reads only the account's own, never another account's choice", () => {
    const mine = preference('p1', 'confA', true, 1);
    const theirs = preference('p2', 'confB', true, 2, other);
    const mineOtherId = preference('p3', 'confB', false, 3, 'person-me-2' as PersonId);
    // The account's ids are `person-me` and `person-me-2`, so p1 and p3 stay and p2 goes. The
    // disabled p3 is kept because this step looks at the author only; `barGroups` drops disabled
    // ones later.
    expect(ownPreferences([mine, theirs, mineOtherId], account)).toEqual([mine, mineOtherId]);
    expect(ownPreferences([mine], undefined)).toEqual([]);
  });

  it('counts its own fresh document, not yet stamped by the server, by modifiedBy', () => {
    // An undefined `createdBy` makes the `??` fall through to `modifiedBy`, which is `me` here and
    // `other` in the next document.
    const fresh = { ...preference('p1', 'confA', true, 1), createdBy: undefined };
    const foreign = { ...preference('p2', 'confA', true, 1, other), createdBy: undefined };
    expect(ownPreferences([fresh, foreign], account)).toEqual([fresh]);
  });
});

describe('the configure popup', () => {
  const prefs = [preference('p1', 'confA', true, 1)];

  it('ticks by the pending change, else the preference, else not', () => {
    // Only confB has a pending change, so confA is answered by its stored preference. The last
    // case has neither and ends at false.
    const pending: PendingChoices = new Map([[confB._id, true]]);
    expect(isTicked(pending, prefs, confA._id)).toBe(true);
    expect(isTicked(pending, prefs, confB._id)).toBe(true);
    expect(isTicked(new Map(), prefs, confB._id)).toBe(false);
  });

  type Write = (...args: unknown[]) => Promise<unknown>;
  let client: { createDoc: Mock<Write>; diffUpdate: Mock<Write> };
  // New mocks for each test keep recorded calls and replaced implementations from reaching the
  // next one.
  beforeEach(() => {
    client = {
      createDoc: vi.fn<Write>(() => Promise.resolve('new')),
      diffUpdate: vi.fn<Write>(() => Promise.resolve()),
    };
  });

  it('ticking twice changes nothing for a widget with a preference; creates a disabled one without', async () => {
    // confA starts ticked by its preference and goes false, then true; confB starts unticked and
    // goes true, then false. The second toggle must read the pending value, since the preferences
    // do not change in between.
    let pending: PendingChoices = new Map();
    for (const id of [confA._id, confB._id, confA._id, confB._id])
      pending = toggleChoice(pending, prefs, id);
    // Setting a key a Map already holds keeps its place, so confA stays first after its second
    // toggle.
    expect([...pending]).toEqual([
      [confA._id, true],
      [confB._id, false],
    ]);
    await saveChoices(client as never, pending, prefs);
    // A pending entry is written even when it ended up equal to the stored flag.
    expect(client.diffUpdate).toHaveBeenCalledWith(prefs[0], { enabled: true });
    expect(client.createDoc).toHaveBeenCalledWith(
      workbench.class.WidgetPreference,
      core.space.Workspace,
      {
        attachedTo: confB._id,
        enabled: false,
      },
    );
  });

  it('writes in the order the widgets were first changed, each awaited before the next', async () => {
    const order: string[] = [];
    // Holds the first write open: the mock stores its resolver here, so the test decides when that
    // write finishes.
    let releaseFirst: () => void = () => {};
    client.diffUpdate.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('update');
          releaseFirst = resolve;
        }),
    );
    client.createDoc.mockImplementation(() => {
      order.push('create');
      return Promise.resolve('new');
    });
    let pending: PendingChoices = new Map();
    pending = toggleChoice(pending, prefs, confA._id);
    pending = toggleChoice(pending, prefs, confB._id);
    const saving = saveChoices(client as never, pending, prefs);
    // The save runs up to its first await at once, so 'update' is already recorded. The extra turn
    // gives a write that did not wait a chance to show up in `order`.
    await Promise.resolve();
    expect(order).toEqual(['update']);
    releaseFirst();
    await saving;
    expect(order).toEqual(['update', 'create']);
  });
});

describe('tab menus and allowed paths', () => {
  it('offers unpin first for a pinned tab and pin for another, then close', () => {
    const w = widget('w', WidgetType.Fixed);
    expect(tabActions(w, { id: 'a', isPinned: true }).map((a) => a.label)).toEqual([
      workbench.string.UnpinWidgetTab,
      'ui:string:Close',
    ]);
    // A missing `isPinned` counts as not pinned, because the code compares it with `true`.
    expect(tabActions(w, { id: 'a' }).map((a) => a.label)[0]).toBe(workbench.string.PinWidgetTab);
  });

  it('closes unpinned tabs outside their path and keeps pinned ones', () => {
    const tabs = [
      { id: 'in', allowedPath: 'workbench/ws/docs' },
      { id: 'out', allowedPath: 'workbench/ws/tracker' },
      { id: 'pinnedOut', allowedPath: 'workbench/ws/tracker', isPinned: true },
      { id: 'anywhere' },
    ];
    // 'in' stays because its allowed path leads to the current location, 'pinnedOut' because
    // pinned tabs are skipped before their path is looked at, and 'anywhere' because it names no
    // path.
    expect(tabsOutsidePath(tabs, ['workbench', 'ws', 'docs', 'space1'])).toEqual(['out']);
  });
});
