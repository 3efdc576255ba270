/*
 * These tests put the permission checks through tables of cases, using a small model with a parent
 * class, a child of it and a mixin over the child. A checker indexes one fixed list of
 * permissions, and the cases vary the store that says what is granted, restricted or whitelisted
 * in a space. Further tests build such a store from space types, roles and spaces, then hand it to
 * a checker to confirm that the two halves fit together. The last group asks about acting on a
 * space as a whole, where ownership and account role count as well. The switch that disables
 * permissions is global metadata, so it is reset after each test.
 */
import { setMetadata } from '@vost/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { Builder, defineClass, Mixin, Model, Prop, TypeString } from './builder';
import type {
  Attribute,
  Class,
  Doc,
  Mixin as MixinClass,
  Permission,
  Ref,
  Role,
  Space,
  SpaceType,
  TypedSpace,
} from './classes';
import { AccountRole, type AccountUuid } from './constants';
import {
  buildPermissionsStore,
  mayDeleteOrArchiveSpace,
  mayUpdateSpace,
  PermissionChecker,
  type PermissionsStore,
} from './permissionChecks';
import { ModelDb } from './memdb';
import core from './plugin';
import { coreModel, DOMAIN_TEST } from './testing';

const Parent = 'test:class:Parent' as Ref<Class<Doc>>;
const Child = 'test:class:Child' as Ref<Class<Doc>>;
const Extra = 'test:mixin:Extra' as Ref<MixinClass<Doc>>;
const Roles = 'test:mixin:Roles' as Ref<MixinClass<TypedSpace>>;
const sp = 'sp1' as Ref<Space>;

/**
 * The chain Extra, Child, Parent is what the ancestor walk climbs. `name` is declared on Parent
 * and `title` on Child, so the attribute cases can tell an inherited attribute from an own one.
 * Roles declares no attributes: role assignments are stored under it, keyed by role id.
 */
function model() {
  const builder = new Builder();
  builder.createModel(
    ...coreModel(),
    defineClass([Model(Parent, core.class.Doc, DOMAIN_TEST)], {
      name: Prop(TypeString(), core.string.Name),
    }),
    defineClass([Model(Child, Parent)], { title: Prop(TypeString(), core.string.Name) }),
    defineClass([Mixin(Extra, Child)], { note: Prop(TypeString(), core.string.Name) }),
    defineClass([Mixin(Roles, core.class.TypedSpace)]),
  );
  return builder;
}

/**
 * `extra` is spread last, so it can add `forbid` or `txMatch`. Without `forbid` the permission
 * allows, because the checker answers `forbid !== true`.
 */
function perm(
  _id: string,
  objectClass: Ref<Class<Doc>>,
  txClass: Ref<Class<Doc>>,
  extra: Partial<Permission> = {},
): Permission {
  return {
    _id,
    _class: core.class.Permission,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    label: _id,
    objectClass,
    txClass,
    ...extra,
  } as unknown as Permission;
}

/**
 * The order matters: when several permissions on one class are granted, the first in this list
 * decides, so 'upd-child-forbid' has to stay ahead of 'upd-child-allow'. 'upd-child-match' carries
 * a `txMatch`, so the checker's constructor leaves it out of its index.
 */
const permissions = [
  perm('upd-child-forbid', Child, core.class.TxUpdateDoc, { forbid: true }),
  perm('upd-parent-allow', Parent, core.class.TxUpdateDoc),
  perm('upd-child-allow', Child, core.class.TxUpdateDoc),
  perm('upd-child-match', Child, core.class.TxUpdateDoc, {
    forbid: true,
    txMatch: { 'operations.title': 'x' },
  }),
  perm('mix-extra-forbid', Extra, core.class.TxMixin, { forbid: true }),
  perm('mix-child-forbid', Child, core.class.TxMixin, { forbid: true }),
  perm('rem-child-forbid', Child, core.class.TxRemoveDoc, { forbid: true }),
  perm('rem-parent-allow', Parent, core.class.TxRemoveDoc),
  perm('new-child-forbid', Child, core.class.TxCreateDoc, { forbid: true }),
  perm('new-parent-allow', Parent, core.class.TxCreateDoc),
];

const { hierarchy } = model();
/**
 * One checker can serve all the tables because its index is filled in the constructor and only
 * read afterwards.
 */
const checker = new PermissionChecker(hierarchy, permissions);

/**
 * `undefined` leaves the space without an entry, so markers and permissions are skipped
 * altogether; an empty array gives an entry in which nothing is found. Both end at the question
 * whether the space is restricted.
 */
function store(
  granted: string[] | undefined,
  opts: { restricted?: boolean; whitelisted?: boolean } = {},
): PermissionsStore {
  return {
    ps: granted === undefined ? {} : { [sp]: new Set(granted) },
    whitelist: new Set(opts.whitelisted === true ? [sp] : []),
    restrictedSpaces: new Set(opts.restricted === true ? [sp] : []),
  };
}

// The switch outlives the test that sets it, and left at true it would make later refusals come
// out as true. Null is enough to turn the checks back on, since only the value true disables them.
afterEach(() => setMetadata(core.metadata.DisablePermissions, null));

// The kind of permission looked up changes with each ancestor: TxMixin for a mixin, TxUpdateDoc
// for an ordinary class. For Extra with only 'upd-child-forbid' granted, the walk finds nothing
// under TxMixin at Extra, moves on to Child, looks under TxUpdateDoc there and refuses.
describe('canChangeDoc', () => {
  // The columns are the case name, the class asked about, the granted ids and markers, whether the
  // space is restricted, and the expected answer. In the first row the walk meets
  // 'upd-child-forbid' at Child and returns false before it reaches Parent, where
  // 'upd-parent-allow' would have allowed.
  it.each<[string, Ref<Class<Doc>>, string[] | undefined, boolean, boolean]>([
    [
      'a forbidding update on the class beats an allowing one on the parent',
      Child,
      ['upd-child-forbid', 'upd-parent-allow'],
      false,
      false,
    ],
    [
      'an allowing update on the parent grants in a restricted space',
      Child,
      ['upd-parent-allow'],
      true,
      true,
    ],
    ['nothing granted in a restricted space refuses', Child, [], true, false],
    ['nothing granted in an open space allows', Child, [], false, true],
    ['a space without an entry allows unless restricted', Child, undefined, false, true],
    ['a space without an entry in a restricted space refuses', Child, undefined, true, false],
    ['a permission with a condition never decides', Child, ['upd-child-match'], false, true],
    [
      'a conditional forbid does not hide a granted allow',
      Child,
      ['upd-child-match', 'upd-child-allow'],
      true,
      true,
    ],
    [
      'a mixin permission on an ordinary class never decides',
      Child,
      ['mix-child-forbid'],
      true,
      false,
    ],
    [
      'a mixin is judged by its mixin permissions',
      Extra,
      ['mix-extra-forbid', 'upd-child-allow'],
      false,
      false,
    ],
    [
      'a mixin falls back to the update permissions of its base class',
      Extra,
      ['upd-child-forbid'],
      false,
      false,
    ],
    [
      'the class marked forbidden refuses before any permission',
      Child,
      [`${Child}_forbidden`, 'upd-child-allow'],
      false,
      false,
    ],
    [
      'the class marked allowed allows before any permission',
      Child,
      [`${Child}_allowed`, 'upd-child-forbid'],
      true,
      true,
    ],
    [
      'a marker of the parent is no marker of the class',
      Child,
      [`${Parent}_forbidden`],
      false,
      true,
    ],
    [
      'remove and create permissions do not govern updates',
      Child,
      ['rem-child-forbid', 'new-child-forbid'],
      true,
      false,
    ],
  ])('%s', (_name, _class, granted, restricted, expected) => {
    expect(checker.canChangeDoc(_class, sp, store(granted, { restricted }))).toBe(expected);
  });

  it('lets the first granted permission of the nearest class decide, in model order', () => {
    // Both permissions sit on Child, so distance cannot separate them and only the list order can.
    // Reversing the list puts 'upd-child-allow' first and turns the answer to true.
    const both = store(['upd-child-forbid', 'upd-child-allow']);
    expect(checker.canChangeDoc(Child, sp, both)).toBe(false);
    // The list is copied first because `reverse` works in place and would reorder `permissions`
    // for the tests that follow.
    const reversed = new PermissionChecker(hierarchy, [...permissions].reverse());
    expect(reversed.canChangeDoc(Child, sp, both)).toBe(true);
  });
});

// Markers are tried from the narrowest outwards: the attribute's own, then those of the class that
// declares it, and at each level forbidden before allowed. Only when none is granted does the
// document check decide.
describe('canChangeAttribute', () => {
  const title = hierarchy.getAttribute(Child, 'title');
  // Although it is looked up through Child, this attribute belongs to Parent, so Parent's markers
  // are the ones consulted for it. With `Parent_allowed` and `Child_forbidden` both granted, the
  // first settles the answer before the document check could see the second.
  const name = hierarchy.getAttribute(Child, 'name');
  it.each<[string, Attribute, string[], boolean]>([
    [
      'an attribute marked allowed beats its class marked forbidden',
      title,
      [`${Child}_forbidden`, `${title._id}_allowed`],
      true,
    ],
    [
      'an attribute marked forbidden beats its class marked allowed',
      title,
      [`${Child}_allowed`, `${title._id}_forbidden`],
      false,
    ],
    ['the declaring class marked forbidden refuses', title, [`${Child}_forbidden`], false],
    [
      'the declaring class marked allowed beats a forbidding update',
      title,
      [`${Child}_allowed`, 'upd-child-forbid'],
      true,
    ],
    [
      'an inherited attribute follows the parent that declares it',
      name,
      [`${Parent}_allowed`, `${Child}_forbidden`],
      true,
    ],
    ['an inherited attribute refused through its parent', name, [`${Parent}_forbidden`], false],
    [
      'without markers the document check answers',
      title,
      ['upd-child-forbid', 'upd-parent-allow'],
      false,
    ],
    ['without markers or permissions it is allowed', title, [], true],
  ])('%s', (_name, attribute, granted, expected) => {
    // The space is unrestricted here, so a case in which nothing decides ends in true. Child
    // matters only when the call falls through to the document check.
    expect(checker.canChangeAttribute(attribute, sp, store(granted), Child)).toBe(expected);
  });
});

// Both checks look for one fixed transaction kind at every ancestor and do not read markers, so a
// marker leaves the answer to the permissions and the restriction.
describe('canRemoveDoc and canCreateObject', () => {
  it.each<[string, 'canRemoveDoc' | 'canCreateObject', string[] | undefined, boolean, boolean]>([
    [
      'remove: the class forbids before the parent allows',
      'canRemoveDoc',
      ['rem-child-forbid', 'rem-parent-allow'],
      false,
      false,
    ],
    [
      'remove: the parent grants in a restricted space',
      'canRemoveDoc',
      ['rem-parent-allow'],
      true,
      true,
    ],
    ['remove: markers are not consulted', 'canRemoveDoc', [`${Child}_forbidden`], false, true],
    [
      'remove: update permissions do not govern it',
      'canRemoveDoc',
      ['upd-child-allow'],
      true,
      false,
    ],
    ['remove: no entry, open space', 'canRemoveDoc', undefined, false, true],
    [
      'create: the class forbids before the parent allows',
      'canCreateObject',
      ['new-child-forbid', 'new-parent-allow'],
      false,
      false,
    ],
    [
      'create: the parent grants in a restricted space',
      'canCreateObject',
      ['new-parent-allow'],
      true,
      true,
    ],
    [
      'create: a marker does not grant in a restricted space',
      'canCreateObject',
      [`${Child}_allowed`],
      true,
      false,
    ],
    ['create: no entry, restricted space', 'canCreateObject', undefined, true, false],
  ])('%s', (_name, check, granted, restricted, expected) => {
    // Calling through the index keeps `checker` as `this`, which the methods need to reach their
    // index and hierarchy.
    expect(checker[check](Child, sp, store(granted, { restricted }))).toBe(expected);
  });
});

describe('the opening of every check', () => {
  const title = hierarchy.getAttribute(Child, 'title');
  // The answers come in a fixed order: attribute, update, remove, create.
  const all = (s: PermissionsStore): boolean[] => [
    checker.canChangeAttribute(title, sp, s, Child),
    checker.canChangeDoc(Child, sp, s),
    checker.canRemoveDoc(Child, sp, s),
    checker.canCreateObject(Child, sp, s),
  ];
  // Each check has one entry here that refuses it: the marker stops the attribute check, and the
  // three permissions stop update, remove and create.
  const hostile = [
    `${title._id}_forbidden`,
    'upd-child-forbid',
    'rem-child-forbid',
    'new-child-forbid',
  ];

  // This is the baseline for the next two tests: with the same grants all four refuse, so a change
  // to true must come from the switch or the whitelist.
  it('refuses all four in a restricted space with forbidding permissions', () => {
    expect(all(store(hostile, { restricted: true }))).toEqual([false, false, false, false]);
  });

  it('answers true for all four while permissions are disabled', () => {
    setMetadata(core.metadata.DisablePermissions, true);
    expect(all(store(hostile, { restricted: true }))).toEqual([true, true, true, true]);
  });

  // The space is both restricted and whitelisted; the whitelist wins because it is asked before
  // grants and restrictions are read.
  it('answers true for all four in a whitelisted space', () => {
    expect(all(store(hostile, { restricted: true, whitelisted: true }))).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});

describe('buildPermissionsStore', () => {
  const me = 'uuid-me' as AccountUuid;
  const other = 'uuid-other' as AccountUuid;
  const base = { space: core.space.Model, modifiedOn: 0, modifiedBy: core.account.System };

  // Each test gets its own hierarchy and database, so documents added in one do not show up in
  // another.
  function setup() {
    const { hierarchy } = model();
    const db = new ModelDb(hierarchy);
    // `targetClass` names the mixin through which the store builder reads who holds each role; a
    // type without it would grant nothing.
    const type = (_id: string, restricted: boolean) =>
      db.addDoc({
        ...base,
        _id,
        _class: core.class.SpaceType,
        name: _id,
        descriptor: 'd1',
        targetClass: Roles,
        roles: 2,
        restricted,
      } as unknown as SpaceType);
    type('st-open', false);
    type('st-closed', true);
    // `attachedTo` ties a role to its type, and the builder finds a type's roles by that field.
    // The granted list may mix permission ids with markers, since both land in the same set.
    const role = (_id: string, attachedTo: string, granted: string[]) =>
      db.addDoc({
        ...base,
        _id,
        _class: core.class.Role,
        attachedTo,
        attachedToClass: core.class.SpaceType,
        collection: 'roles',
        name: _id,
        permissions: granted,
      } as unknown as Role);
    role('r-writer', 'st-open', ['upd-parent-allow', `${Child}_forbidden`]);
    role('r-admin', 'st-open', ['rem-parent-allow']);
    role('r-closed', 'st-closed', ['new-parent-allow']);
    return { hierarchy, modelDb: db };
  }

  // `fields` comes last so that a case can replace the class or add a type, owners and
  // assignments. Both accounts are members of every space, so membership cannot explain a
  // difference in the result.
  const space = (_id: string, fields: Record<string, unknown>): Space =>
    ({
      ...base,
      space: core.space.Space,
      _id,
      _class: core.class.TypedSpace,
      name: _id,
      description: '',
      private: false,
      archived: false,
      members: [me, other],
      ...fields,
    }) as unknown as Space;

  it('gathers what the held roles grant, the owned spaces and the restricted types', () => {
    const builder = setup();
    // Each space takes a different path. In 's-typed' the account holds one role of two; in
    // 's-closed' it holds none, which still yields an empty entry. 's-owned' and 's-plain' have no
    // type and so get no entry, and 's-lost' is passed over because its type is not found.
    const spaces = [
      space('s-typed', { type: 'st-open', [Roles]: { 'r-writer': [me], 'r-admin': [other] } }),
      space('s-closed', { type: 'st-closed', [Roles]: { 'r-closed': [other] } }),
      space('s-owned', { _class: core.class.Space, owners: [me] }),
      space('s-plain', { _class: core.class.Space, owners: [other] }),
      space('s-lost', { type: 'st-missing' }),
    ];
    const result = buildPermissionsStore(builder.hierarchy, builder.modelDb, me, spaces);
    expect(Object.keys(result.ps).sort()).toEqual(['s-closed', 's-typed']);
    expect([...(result.ps['s-typed' as Ref<Space>] ?? [])].sort()).toEqual(
      [`${Child}_forbidden`, 'upd-parent-allow'].sort(),
    );
    // A missing entry would also read as an empty list here; the comparison of keys above is what
    // proves that the entry exists.
    expect([...(result.ps['s-closed' as Ref<Space>] ?? [])]).toEqual([]);
    expect([...result.whitelist]).toEqual(['s-owned']);
    expect([...result.restrictedSpaces]).toEqual(['s-closed']);

    // and the checks read it as the page and the server both do
    const c = new PermissionChecker(builder.hierarchy, permissions);
    expect(c.canChangeDoc(Child, 's-typed' as Ref<Space>, result)).toBe(false);
    // The marker names Child only, so asking about Parent passes it by and reaches
    // 'upd-parent-allow'.
    expect(c.canChangeDoc(Parent, 's-typed' as Ref<Space>, result)).toBe(true);
    expect(c.canCreateObject(Child, 's-closed' as Ref<Space>, result)).toBe(false);
    expect(c.canCreateObject(Child, 's-owned' as Ref<Space>, result)).toBe(true);
  });

  it('reads the permissions of a model database in model order', () => {
    const builder = setup();
    // `setup` adds only types and roles, so the permissions have to be stored before the checker
    // is made: it reads them once, at construction.
    for (const p of permissions) builder.modelDb.addDoc(p);
    const c = PermissionChecker.of(builder.hierarchy, builder.modelDb);
    expect(c.canChangeDoc(Child, sp, store(['upd-child-forbid', 'upd-parent-allow']))).toBe(false);
    // In a restricted space only a grant can give true, so this shows that the permission was
    // really read from the database.
    expect(c.canRemoveDoc(Child, sp, store(['rem-parent-allow'], { restricted: true }))).toBe(true);
  });
});

describe('mayUpdateSpace and mayDeleteOrArchiveSpace', () => {
  const me = 'acc-me' as AccountUuid;
  const user = { uuid: me, role: AccountRole.User };
  // The two spaces differ only in `type`. A permission held in the space itself counts only when
  // the space has one, so the same grants allow on `typed` and refuse on `plain`.
  const typed = { _id: sp, owners: [] as AccountUuid[], type: 'type-1' as Ref<SpaceType> };
  const plain = { _id: sp, owners: [] as AccountUuid[] };
  // The whitelist stays empty because these two functions take ownership from the space's
  // `owners`, not from the store.
  const granted = (entries: Record<string, string[]>): PermissionsStore => ({
    ps: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, new Set(v)])),
    whitelist: new Set(),
    restrictedSpaces: new Set(),
  });
  // UpdateObject and DeleteObject count when held in the root space, UpdateSpace and ArchiveSpace
  // when held in the space itself. Swapping the places grants nothing, as the last row shows.
  const { UpdateObject, UpdateSpace, DeleteObject, ArchiveSpace } = core.permission;
  // The final pair holds the expected answers for updating and for deleting or archiving, in that
  // order.
  it.each<[string, typeof user, typeof plain, PermissionsStore, [boolean, boolean]]>([
    ['a plain member', user, typed, granted({}), [false, false]],
    [
      'the workspace owner',
      { uuid: me, role: AccountRole.Owner },
      typed,
      granted({}),
      [true, true],
    ],
    [
      'a maintainer',
      { uuid: me, role: AccountRole.Maintainer },
      typed,
      granted({}),
      [false, false],
    ],
    ['an owner of the space', user, { ...plain, owners: [me] }, granted({}), [true, true]],
    [
      'updating and deleting objects in the root space',
      user,
      plain,
      granted({ [core.space.Space]: [UpdateObject, DeleteObject] }),
      [true, true],
    ],
    [
      'updating and archiving the typed space',
      user,
      typed,
      granted({ [sp]: [UpdateSpace, ArchiveSpace] }),
      [true, true],
    ],
    [
      'the space permissions on an untyped space',
      user,
      plain,
      granted({ [sp]: [UpdateSpace, ArchiveSpace] }),
      [false, false],
    ],
    ['updating only', user, typed, granted({ [sp]: [UpdateSpace] }), [true, false]],
    ['archiving only', user, typed, granted({ [sp]: [ArchiveSpace] }), [false, true]],
    [
      'permissions of the root space held in the space itself',
      user,
      typed,
      granted({ [sp]: [UpdateObject, DeleteObject] }),
      [false, false],
    ],
  ])('%s', (_name, account, space, store, [update, remove]) => {
    expect(mayUpdateSpace(account, space, store)).toBe(update);
    expect(mayDeleteOrArchiveSpace(account, space, store)).toBe(remove);
  });

  // This account owns nothing and has no grants, so only the switch can make both answers true.
  it('allows both while permissions are disabled', () => {
    setMetadata(core.metadata.DisablePermissions, true);
    expect(mayUpdateSpace(user, typed, granted({}))).toBe(true);
    expect(mayDeleteOrArchiveSpace(user, typed, granted({}))).toBe(true);
  });
});
