/*
 * Pins down the pure decisions behind the workbench root: which screen an account gets, how a path
 * splits into application, space and special, what fills the main area, and where a bare location
 * lands. The functions take plain values and answer with plain values, so nothing is rendered and
 * no client is needed. Most cases are tables of inputs and expected answers; those for
 * `chooseMain` vary one shared set of inputs to show which candidate wins.
 */
import { describe, expect, it } from 'vitest';
import type { Asset, IntlString, Resource } from '@vost/platform';
import type { Ref, Space } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import type { AnyComponent } from '@vost/kit';
import type { Application, NavigatorModel, SpecialNavModel } from '../plugin';
import {
  keepFragment,
  chooseMain,
  chooseScreen,
  defaultApplication,
  inboxDisabled,
  isTopSpecial,
  landingSpecial,
  placeOf,
  spaceToLoad,
  type MainInputs,
} from './rootState';

/**
 * Builds an id that is only compared, never loaded, so the component it names need not exist.
 */
const c = (name: string): Resource<AnyComponent> =>
  `test:component:${name}` as Resource<AnyComponent>;

/**
 * `extra` is spread last and so overrides the defaults. Without it the application is shown, has
 * no component of its own and no position, which the ordering and landing cases rely on.
 */
function app(alias: string, extra: Partial<Application> = {}): Application {
  return {
    _id: `app-${alias}`,
    _class: 'workbench:class:Application',
    space: 'core:space:Model',
    modifiedOn: 0,
    modifiedBy: 'core:account:System',
    alias,
    label: `${alias}:string:App` as IntlString,
    icon: `${alias}:icon:App` as Asset,
    hidden: false,
    ...extra,
  } as Application;
}

// Being disabled stops a member unless the account is an administrator. Without the member flag,
// the owner role or the administrator flag still gives the frame, while a plain user gets no
// screen yet.
describe('chooseScreen', () => {
  it.each([
    ['a member', { member: true, disabled: false, role: AccountRole.User, admin: false }, 'frame'],
    [
      'a disabled member',
      { member: true, disabled: true, role: AccountRole.User, admin: false },
      'disabled',
    ],
    [
      'a disabled administrator',
      { member: true, disabled: true, role: AccountRole.User, admin: true },
      'frame',
    ],
    [
      'an owner before the member flag',
      { member: false, disabled: false, role: AccountRole.Owner, admin: false },
      'frame',
    ],
    [
      'a user before the member flag',
      { member: false, disabled: false, role: AccountRole.User, admin: false },
      'none',
    ],
    [
      'an administrator who is no member',
      { member: false, disabled: false, role: undefined, admin: true },
      'frame',
    ],
  ] as const)('gives %s the %s screen', (_name, inputs, screen) => {
    expect(chooseScreen(inputs)).toBe(screen);
  });
});

describe('placeOf', () => {
  const specials = new Set(['inbox', 'all']);
  // Decides segment 3 only. For demo/space1/items the answer is space `space1` with special
  // `items`, although `items` is not in this set: after a space, segment 4 is taken as the special
  // without asking.
  const isSpecial = (id: string): boolean => specials.has(id);
  it.each([
    [['workbench', 'ws'], { alias: '', currentSpace: undefined, currentSpecial: undefined }],
    [
      ['workbench', 'ws', 'demo'],
      { alias: 'demo', currentSpace: undefined, currentSpecial: undefined },
    ],
    [
      ['workbench', 'ws', 'demo', 'all'],
      { alias: 'demo', currentSpace: undefined, currentSpecial: 'all' },
    ],
    [
      ['workbench', 'ws', 'demo', 'space1'],
      { alias: 'demo', currentSpace: 'space1', currentSpecial: undefined },
    ],
    [
      ['workbench', 'ws', 'demo', 'space1', 'items'],
      { alias: 'demo', currentSpace: 'space1', currentSpecial: 'items' },
    ],
    // segment 4 after a special is not a second special
    [
      ['workbench', 'ws', 'demo', 'all', 'items'],
      { alias: 'demo', currentSpace: undefined, currentSpecial: 'all' },
    ],
  ])('reads %j', (path, place) => {
    expect(placeOf({ path }, isSpecial)).toEqual(place);
  });

  it('loads segment 3 as a space only where the workbench draws the main area', () => {
    const space = 'space1' as Ref<Space>;
    expect(spaceToLoad(app('demo'), space)).toBe(space);
    // An application that is not known yet does not hold the space back.
    expect(spaceToLoad(undefined, space)).toBe(space);
    // the chat's segment 3 is a chat's link: its own frame reads it
    expect(spaceToLoad(app('chunter', { component: c('Frame') }), space)).toBeUndefined();
  });

  it("takes only the application's own specials as segment 3", () => {
    const model: NavigatorModel = {
      specials: [{ id: 'all' } as SpecialNavModel],
      spaces: [
        { id: 'g', spaceClass: 'x' as never, specials: [{ id: 'items' } as SpecialNavModel] },
      ],
    };
    expect(isTopSpecial(model, 'all')).toBe(true);
    // `items` belongs to a space group, so it is a special only after a space, not directly after
    // the alias.
    expect(isTopSpecial(model, 'items')).toBe(false);
    expect(isTopSpecial(undefined, 'all')).toBe(false);
  });
});

describe('chooseMain', () => {
  const space = 'space1' as Ref<Space>;
  const base: MainInputs = {
    application: app('demo'),
    special: undefined,
    model: { spaces: [] },
    currentSpace: space,
    currentView: undefined,
    accessDenied: false,
    // The width goes in as a function, yet the props below are expected to hold the number 800.
    workbenchWidth: () => 800,
  };

  it("shows the application's own component first, with the space and the width", () => {
    // All the candidates are set at once, denied access included, so the result shows that the
    // application's component outranks each of them.
    const main = chooseMain({
      ...base,
      application: app('demo', { component: c('App') }),
      special: { id: 's', label: '' as IntlString, component: c('Special') },
      currentView: { component: c('View') },
      accessDenied: true,
    });
    expect(main).toEqual({
      kind: 'application',
      component: c('App'),
      props: { currentSpace: space, workbenchWidth: 800 },
    });
  });

  it("gives a special the navigator model unless its own props name one, and the root's space always", () => {
    // `model` and `currentSpace` both collide with what the root supplies, and they resolve in
    // opposite ways: the special's `model` stays, its `currentSpace` is replaced.
    const special: SpecialNavModel = {
      id: 's',
      label: '' as IntlString,
      component: c('Special'),
      componentProps: { model: 'own', currentSpace: 'theirs', _class: 'demo:class:Item' },
      navigationModel: { a: 1 },
    };
    const main = chooseMain({ ...base, special, currentView: { component: c('View') } });
    expect(main.kind).toBe('special');
    // Narrows the union for the type checker; the expectation above has already failed for any
    // other kind.
    if (main.kind !== 'special') return;
    expect(main.component).toBe(c('Special'));
    expect(main.props).toMatchObject({
      model: 'own',
      currentSpace: space,
      space,
      _class: 'demo:class:Item',
      navigationModel: { a: 1 },
      workbenchWidth: 800,
    });
    // With no `model` among the special's own props, the navigator model from `base` comes
    // through.
    const plain = chooseMain({ ...base, special: { ...special, componentProps: {} } });
    expect(plain.kind === 'special' && plain.props.model).toEqual({ spaces: [] });
  });

  it("shows a space's own view component before the access-denied screen", () => {
    // The string under `currentView` must give way to the view record itself, while the unrelated
    // `mode` passes through.
    const currentView = { component: c('View'), componentProps: { currentView: 'x', mode: 'm' } };
    const main = chooseMain({ ...base, currentView, accessDenied: true });
    expect(main).toEqual({
      kind: 'view',
      component: c('View'),
      props: { mode: 'm', currentSpace: space, currentView, workbenchWidth: 800 },
    });
  });

  it('refuses a location it may not open, else shows the space view with the create settings', () => {
    // No special and no view component is set here, so denial is the first thing that applies,
    // even though a space is named.
    expect(chooseMain({ ...base, accessDenied: true })).toEqual({ kind: 'denied' });
    const currentView = {
      class: 'demo:class:Item' as never,
      createItemDialog: c('Create'),
      createItemLabel: 'demo:string:New' as IntlString,
    };
    // The create settings are lifted out of the view to stand beside it, and `toEqual` would
    // reject a width here, unlike for the component kinds.
    expect(chooseMain({ ...base, currentView })).toEqual({
      kind: 'space',
      props: {
        currentSpace: space,
        currentView,
        createItemDialog: c('Create'),
        createItemLabel: 'demo:string:New',
      },
    });
  });
});

describe('defaultApplication', () => {
  it('lands on the first shown application by position, then alias', () => {
    const apps = [
      app('zeta'),
      app('alpha', { hidden: true }),
      app('beta'),
      app('gamma', { position: 'b' }),
    ];
    // `alpha` would sort first but is hidden. Of the rest, `beta` and `zeta` have no position and
    // come before `gamma` with position "b"; the alias then puts `beta` ahead of `zeta`.
    expect(defaultApplication(apps)?.alias).toBe('beta');
    expect(defaultApplication([app('a', { hidden: true })])).toBeUndefined();
  });
});

describe('inboxDisabled', () => {
  it.each([
    [{ visible: false, float: true }, 'inbox', true],
    [{ visible: true, float: true }, 'inbox', false],
    [{ visible: false, float: false }, 'inbox', false],
    [{ visible: false, float: true }, 'demo', false],
  ])('navigator %j with %s current: disabled %s', (navigator, current, disabled) => {
    // It takes all three conditions together: a navigator that is floating, not visible, and the
    // inbox as the current application. Each of the other rows breaks one of them and gives false.
    expect(inboxDisabled(navigator, 'inbox', current)).toBe(disabled);
  });
});

describe('landingSpecial', () => {
  // `admin` stands first on purpose: the predicate below refuses it, so the answer `all` shows
  // that the search moves on to the first special that may be opened.
  const model: NavigatorModel = {
    spaces: [],
    specials: [
      { id: 'admin', label: '' as IntlString, component: c('S') },
      { id: 'all', label: '' as IntlString, component: c('S') },
    ],
  };
  it.each([
    ['a bare application', ['workbench', 'ws', 'demo'], app('demo'), 'all'],
    ['a location with a special', ['workbench', 'ws', 'demo', 'x'], app('demo'), undefined],
    ['another application', ['workbench', 'ws', 'other'], app('demo'), undefined],
    [
      'an application with its own component',
      ['workbench', 'ws', 'demo'],
      app('demo', { component: c('A') }),
      undefined,
    ],
  ])('for %s gives %s', (_name, path, application, expected) => {
    const canOpen = (s: SpecialNavModel): boolean => s.id !== 'admin';
    // Undefined means no redirect: the path already names something after the alias, the alias is
    // not this application's, or the application draws its own screen.
    expect(landingSpecial(application, model, { path }, canOpen)).toBe(expected);
  });
});

describe('keepFragment', () => {
  it.each([
    [
      { path: ['workbench', 'ws'], fragment: 'view:component:EditDoc|d1|c' },
      'view:component:EditDoc|d1|c',
    ],
    [{ path: ['workbench', 'ws'], fragment: '' }, undefined],
    // a sign-in token handed in the address must not come back into it
    [{ path: ['workbench', 'ws'], fragment: 'token=abc.def' }, undefined],
    [{ path: ['workbench', 'ws'] }, undefined],
  ])('keeps the fragment of %j', (from, fragment) => {
    // The target never has a fragment of its own, so whatever appears in the result was carried
    // over from `from`. Only one that names a panel is carried; an empty one or a token is
    // dropped.
    const next = keepFragment(from, { path: ['workbench', 'ws', 'demo'] });
    expect(next).toEqual({
      path: ['workbench', 'ws', 'demo'],
      ...(fragment === undefined ? {} : { fragment }),
    });
  });
});
