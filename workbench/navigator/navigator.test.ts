import { get, writable } from 'svelte/store';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addLocation, getEmbeddedLabel, type Resource } from '@vost/platform';
import type { Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { TxCreateDoc, TxRemoveDoc } from '@vost/core/tx';
import { ConfigurationManager, getClient, setClient } from '@vost/client';
import type { PluginConfiguration } from '@vost/core/classes';
import { isSwitchedOff } from './navigatorData.svelte';
import { IconEdit, location as pageLocation, navigate, type Location } from '@vost/kit';
import {
  activeFilterStore,
  activeViewlet,
  appliedFilteredViewStore,
  createFilter,
  makeViewletKey,
  serializeFilters,
  setFilters,
  viewOptionStore,
  viewOptionsKey,
} from '@vost/views';
import view from '@vost/views/plugin';
import { signIn } from '@vost/client/presentation/testing';
import preference from '@vost/client/preference/plugin';
import type { SpacesNavModel } from '../plugin';
import {
  applyFilteredView,
  filteredViewTarget,
  followAppliedView,
  isAtView,
  visibleFilteredViews,
} from './filteredViews';
import {
  groupSpaceClasses,
  isSpecialSelected,
  spaceItemActions,
  spacesOfGroup,
  specialSeparators,
  starSpace,
  starredGroupModel,
  unstarSpace,
} from './navigator';
import {
  me,
  myAuthor,
  navServer,
  Presented,
  savedView,
  SpaceA,
  SpaceB,
  SpaceC,
  spaceDoc,
  starDoc,
  them,
  theirAuthor,
} from './fixture';

/**
 * Built once at module load and used by every suite: a document added to its model stays there for
 * later tests unless it is deleted.
 */
const server = navServer();
const hierarchy = server.getHierarchy();
/**
 * The id serves as the label too, and the class is typed loosely so that a case can name a class
 * the model does not have.
 */
const group = (id: string, spaceClass: Ref<Space> | string): SpacesNavModel => ({
  id,
  label: getEmbeddedLabel(id),
  spaceClass: spaceClass as never,
});

// The account has to be signed in for the star tests, which compare authors with `myAuthor`;
// `setClient` is awaited because later tests take the client from `getClient()`.
beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('specials and their rows', () => {
  // Each position is compared with the one just before it, not with all seen so far: in A, A, B, A
  // the last A gets a separator again because B precedes it. The first special has no predecessor
  // and so gets none, even when it has a position.
  it.each<[string, Array<string | undefined>, boolean[]]>([
    ['a change of position, and back', ['A', 'A', 'B', 'A'], [false, false, true, true]],
    ['no positions at all', [undefined, undefined], [false, false]],
    ['a position after none', [undefined, 'top'], [false, true]],
    ['one special', ['B'], [false]],
  ])('separators: %s', (_, positions, expected) => {
    expect(specialSeparators(positions.map((position) => ({ position })))).toEqual(expected);
  });

  // The columns after the name are the current special, the location's fragment, the deselect flag
  // and the expected result. An empty fragment counts as no fragment, while a filled one takes the
  // selection away even though the id matches.
  it.each<[string, string | undefined, string | undefined, boolean, boolean]>([
    ['the current special', 'items', undefined, false, true],
    ['with an empty fragment', 'items', '', false, true],
    ['while a panel is open', 'items', 'panel|id|class', false, false],
    ['another special', 'other', undefined, false, false],
    ['while the panel deselects', 'items', undefined, true, false],
  ])('selection: %s', (_, current, fragment, deselect, selected) => {
    expect(isSpecialSelected({ id: 'items' }, current, fragment, deselect)).toBe(selected);
  });
});

describe('a special of a switched-off plugin', () => {
  // Only the plugin id and the enabled flag are filled in; the cast stands for the remaining
  // fields of a configuration document.
  const config = (plugin: string, enabled: boolean) =>
    ({ pluginId: plugin, enabled }) as unknown as PluginConfiguration;
  // The manager takes the documents both as a list and as a map by plugin id, so both are built
  // from the same arguments and cannot disagree. Called without arguments it knows no plugin.
  const manager = (...docs: PluginConfiguration[]) =>
    new ConfigurationManager(docs, new Map(docs.map((d) => [d.pluginId, d])));

  it.each<[string, ConfigurationManager, boolean]>([
    // Most plugins have no configuration document at all: they are on.
    ['without a configuration document', manager(), false],
    ['with its plugin switched on', manager(config('workbench', true)), false],
    ['with its plugin switched off', manager(config('workbench', false)), true],
    ['with another plugin switched off', manager(config('tracker', false)), false],
  ])('is disabled only %s', (_, configuration, disabled) => {
    // The plugin is found from the component's resource id, here its first part `workbench`, which
    // is why switching off `tracker` leaves this special enabled.
    expect(isSwitchedOff('workbench:component:SpecialView', configuration)).toBe(disabled);
  });
});

describe('the space group of a starred space', () => {
  const models = [group('a', SpaceA), group('b', SpaceB)];

  // SpaceC derives from SpaceB, which derives from SpaceA. A group for the space's very own class
  // wins first, so SpaceB gives `b` although `a` is listed too. Without one the most general
  // ancestor wins, so SpaceC gives `a`, not the nearer `b`. A class missing from the model must
  // give nothing instead of throwing.
  it.each([
    ['its own class has a group', SpaceB, [group('b', SpaceB), group('a', SpaceA)], 'b'],
    ['the more general of two ancestors wins', SpaceC, models, 'a'],
    ['the order of the groups does not decide', SpaceC, [...models].reverse(), 'a'],
    ['no class of its line has one', Presented, models, undefined],
    ['the class is not in the model', 'nav:class:Gone', models, undefined],
  ] as const)('%s', (_, spaceClass, list, expected) => {
    expect(starredGroupModel(hierarchy, spaceClass as never, list)?.id).toBe(expected);
  });

  it('a group lists the spaces of its class and the classes derived from it', () => {
    const spaces = [
      spaceDoc('s1', SpaceA, 'A'),
      spaceDoc('s2', SpaceC, 'C'),
      spaceDoc('s3', Presented, 'P'),
      spaceDoc('s4', 'nav:class:Gone' as never, 'gone'),
    ];
    // SpaceC derives from SpaceB, so `s2` is listed; `s1` is of the parent class and stays out,
    // and `s4`, whose class is unknown, is skipped without an error.
    expect(spacesOfGroup(hierarchy, spaces, { spaceClass: SpaceB }).map((s) => s._id)).toEqual([
      's2',
    ]);
    expect(spacesOfGroup(hierarchy, spaces, { spaceClass: SpaceA }).map((s) => s._id)).toEqual([
      's1',
      's2',
    ]);
    // SpaceC is kept although SpaceB already covers it, and the result is expected in sorted
    // order.
    expect(groupSpaceClasses(hierarchy, [{ spaceClass: SpaceB }, { spaceClass: SpaceC }])).toEqual(
      [SpaceB, SpaceC].sort(),
    );
    expect(groupSpaceClasses(hierarchy, [{ spaceClass: 'nav:class:Gone' as never }])).toEqual([]);
  });
});

describe('the menu of a space row', () => {
  // Collects the argument list of each call to the stub action. Nothing empties it, so a further
  // test that runs an action would have to allow for the entries already there.
  const calls: unknown[][] = [];
  beforeAll(() => {
    addLocation('navact', () =>
      Promise.resolve({
        default: {
          function: {
            Rename: (...args: unknown[]) => {
              calls.push(args);
            },
          },
        },
      }),
    );
    // The given fields are spread last, so they can replace a default such as the target. The
    // default target is SpaceA while the menu is asked for a SpaceB space, so the actions have to
    // be found through inheritance.
    const action = (id: string, fields: Record<string, unknown>) =>
      server.model.addDoc({
        _id: id as Ref<Doc>,
        _class: view.class.Action,
        space: core.space.Model,
        modifiedOn: 1,
        modifiedBy: myAuthor,
        label: getEmbeddedLabel(id),
        action: 'navact:function:Rename' as Resource<never>,
        input: 'focus',
        target: SpaceA,
        category: 'view:category:General',
        context: { mode: 'context' },
        ...fields,
      } as Doc);
    action('act-plain', {});
    action('act-icon', { icon: 'nav:icon:Rename', inline: true, actionProps: { mode: 'rename' } });
    // Aimed at a class that is no space, this action must not turn up in the menu.
    action('act-items', { target: 'test:class:FItem' });
  });

  it('starts with the given entries, then the space actions with the edit icon where they have none', async () => {
    const space = spaceDoc('s-menu', SpaceB, 'Menu');
    const first = { label: getEmbeddedLabel('first'), action: () => {} };
    const actions = await spaceItemActions(getClient(), space, [first], true);
    expect(actions.map((a) => a.label)).toEqual(
      ['first', 'act-plain', 'act-icon'].map(getEmbeddedLabel),
    );
    // Only the actions from the model receive the fallback icon; the entry handed in by the caller
    // keeps its missing one.
    expect(actions.map((a) => a.icon)).toEqual([undefined, IconEdit, 'nav:icon:Rename']);
    expect(actions.map((a) => a.inline)).toEqual([undefined, undefined, true]);
    // The starred form carries no inline flag.
    const starred = await spaceItemActions(getClient(), space, [], false);
    expect(starred.map((a) => a.inline)).toEqual([undefined, undefined]);

    // Index 2 is `act-icon`, the one with properties. The empty object passed here does not reach
    // the handler: its first argument is the very space the menu was built for.
    await actions[2]!.action({}, new MouseEvent('click'));
    expect(calls).toHaveLength(1);
    expect(calls[0]![0]).toBe(space);
    expect(calls[0]![1]).toBeInstanceOf(MouseEvent);
    expect(calls[0]![2]).toEqual({ mode: 'rename' });
  });
});

describe('stars', () => {
  const mine = starDoc('star-mine', 's-x' as Ref<Space>, myAuthor);
  const theirs = starDoc('star-theirs', 's-x' as Ref<Space>, theirAuthor);
  // Removes the stars an earlier test left in the model, looking each up first since a test may
  // have added one, both or neither. The list of sent transactions is emptied in place, so the
  // server keeps writing to the same array.
  beforeEach(() => {
    for (const id of ['star-mine', 'star-theirs']) {
      if (server.model.findObject(id as Ref<Doc>) !== undefined)
        server.model.delDoc(id as Ref<Doc>);
    }
    server.sent.length = 0;
  });

  it('unstar removes the account own star and leaves another member star', async () => {
    // The other member's star goes in first, so a lookup that took the first star of the space
    // without regard to its author would remove the wrong one.
    server.model.addDoc(theirs);
    server.model.addDoc(mine);
    await unstarSpace(getClient(), 's-x' as Ref<Space>);
    expect(server.sent).toHaveLength(1);
    expect((server.sent[0] as TxRemoveDoc<Doc>).objectId).toBe('star-mine');
  });

  it('unstar of a space the account did not star does nothing, even when another member did', async () => {
    server.model.addDoc(theirs);
    await unstarSpace(getClient(), 's-x' as Ref<Space>);
    expect(server.sent).toHaveLength(0);
  });

  it('star creates one star with the account as its author, and none twice', async () => {
    server.model.addDoc(theirs);
    await starSpace(getClient(), 's-x' as Ref<Space>);
    expect(server.sent).toHaveLength(1);
    const tx = server.sent[0] as TxCreateDoc<Doc>;
    expect(tx.objectClass).toBe(preference.class.SpacePreference);
    expect(tx.attributes).toEqual({ attachedTo: 's-x', createdBy: myAuthor });
    server.sent.length = 0;
    // The own star is put into the model by hand, so the second call has one to find whatever
    // became of the transaction sent before.
    server.model.addDoc(mine);
    await starSpace(getClient(), 's-x' as Ref<Space>);
    expect(server.sent).toHaveLength(0);
  });
});

describe('saved views', () => {
  it('an account sees its own and the shared views of the application, by name', () => {
    const views = [
      savedView('v-zeta', { name: 'Zeta' }),
      savedView('v-alpha', { name: 'alpha', users: [them], sharable: true }),
      savedView('v-private', { name: 'Private', users: [them], sharable: false }),
      savedView('v-other-app', { name: 'Other', attachedTo: 'tracker' }),
    ];
    // The order ignores case: a plain comparison by character code would put `Zeta` before
    // `alpha`. `v-private` drops out because it is neither the account's nor shared, `v-other-app`
    // because it belongs to another application.
    expect(visibleFilteredViews(views, 'app', me).map((v) => v._id)).toEqual(['v-alpha', 'v-zeta']);
    expect(visibleFilteredViews(views, undefined, me)).toEqual([]);
  });

  const here: Location = { path: ['workbench', 'ws', 'app', 'home'] };
  // Only the first two path segments must match `here`. The query value 3 is dropped, being
  // neither text nor null, while the rest of the location is kept. The path holding an object has
  // three segments, so it is refused for its content and not for its length.
  it.each<[string, unknown, Location | undefined]>([
    [
      'a place in the workspace, with its query',
      { path: ['workbench', 'ws', 'app', 'items'], query: { mode: 'all', bad: 3 } },
      { path: ['workbench', 'ws', 'app', 'items'], query: { mode: 'all' } },
    ],
    ['another workspace', { path: ['workbench', 'other', 'app', 'items'] }, undefined],
    ['outside the workbench', { path: ['login', 'ws', 'app'] }, undefined],
    ['a path that is not texts', { path: ['workbench', 'ws', { a: 1 }] }, undefined],
    ['no location at all', null, undefined],
  ])('the target of %s', (_, location, expected) => {
    expect(filteredViewTarget({ location: location as Location }, here)).toEqual(expected);
  });

  it('is at its view while path and query are the same, in any key order', () => {
    const v = { location: { path: ['a', 'b'], query: { x: '1', y: '2' } } };
    expect(isAtView(v, { path: ['a', 'b'], query: { y: '2', x: '1' } })).toBe(true);
    expect(isAtView(v, { path: ['a', 'b', 'c'], query: { x: '1', y: '2' } })).toBe(false);
    // A missing query compares as an empty one, which differs from a query with two keys.
    expect(isAtView(v, { path: ['a', 'b'] })).toBe(false);
  });
});

describe('applying a saved view', () => {
  const start: Location = { path: ['workbench', 'ws', 'app', 'home'] };
  // Applying a view writes to global stores, so each test starts from the same page with no view
  // held and no active filter.
  beforeEach(() => {
    navigate(start);
    appliedFilteredViewStore.set(undefined);
    setFilters([]);
  });
  afterEach(() => appliedFilteredViewStore.set(undefined));

  it('holds the view, restores its viewlet and options at its place, moves there and puts its filters back', () => {
    const status = createFilter(hierarchy, 'test:class:FItem' as never, 'status', ['open']);
    // Each part carries something that must not get through: a fragment in the location, a filter
    // on an unoffered key, and a view option holding an object.
    const saved = savedView('v-apply', {
      location: { path: ['workbench', 'ws', 'app', 'items'], fragment: 'dropped' },
      filters: serializeFilters([
        status!,
        // A key the class does not offer never reaches the active list.
        {
          ...status!,
          index: 2,
          key: { ...status!.key, key: 'secret', component: 'x:component:Evil' },
        },
      ] as never),
      viewletId: 'v:viewlet:List' as never,
      viewOptions: { groupBy: ['status'], orderBy: ['title', 1], showEmpty: true, bad: { $x: 1 } },
    });
    expect(applyFilteredView(saved, hierarchy, start)).toBe(true);

    expect(get(appliedFilteredViewStore)?._id).toBe('v-apply');
    expect(get(pageLocation).path).toEqual(['workbench', 'ws', 'app', 'items']);
    expect(get(pageLocation).fragment).toBeUndefined();
    expect(get(activeFilterStore).map((f) => [f.key.key, f.value])).toEqual([['status', ['open']]]);
    // The key is derived from the path the view leads to, not from the page the test started on;
    // the viewlet and its options must both be stored under it.
    const key = makeViewletKey({ path: ['workbench', 'ws', 'app', 'items'] });
    expect(get(activeViewlet)[key]).toBe('v:viewlet:List');
    expect(get(viewOptionStore)[viewOptionsKey({ _id: 'v:viewlet:List' as never }, key)]).toEqual({
      groupBy: ['status'],
      orderBy: ['title', 1],
      showEmpty: true,
    });
  });

  it('refuses a view that leads into another workspace, changing nothing', () => {
    const status = createFilter(hierarchy, 'test:class:FItem' as never, 'status', ['open']);
    // The filters are valid, so the empty active list at the end shows that they were not applied,
    // not that there was nothing to apply.
    const saved = savedView('v-away', {
      location: { path: ['workbench', 'elsewhere', 'app', 'items'] },
      filters: serializeFilters([status!]),
    });
    expect(applyFilteredView(saved, hierarchy, start)).toBe(false);
    expect(get(appliedFilteredViewStore)).toBeUndefined();
    expect(get(pageLocation).path).toEqual(start.path);
    expect(get(activeFilterStore)).toEqual([]);
  });

  it('is held while the page stays at its place and cleared once it leaves', () => {
    const location = writable<Location>(start);
    const applied = writable<ReturnType<typeof savedView> | undefined>(undefined);
    const stop = followAppliedView(location, applied);
    const saved = savedView('v-follow', {
      location: { path: ['workbench', 'ws', 'app', 'items'] },
    });
    // The page is still at `start` here, yet the view is not cleared, because the check runs only
    // when the location changes. Applying a view relies on this, as it holds the view before it
    // navigates.
    applied.set(saved);
    location.set({ path: ['workbench', 'ws', 'app', 'items'] });
    expect(get(applied)).toBe(saved);
    // Only path and query are compared, so opening a panel through the fragment does not count as
    // leaving.
    location.set({ path: ['workbench', 'ws', 'app', 'items'], fragment: 'panel|doc|class' });
    expect(get(applied)).toBe(saved);
    location.set({ path: ['workbench', 'ws', 'app', 'other'] });
    expect(get(applied)).toBeUndefined();
    // After stopping, neither store is followed any more, so the view set next survives a move to
    // a place that is not its own.
    stop();
    applied.set(saved);
    location.set({ path: ['workbench', 'ws', 'app', 'third'] });
    expect(get(applied)).toBe(saved);
  });
});
