/**
 * A fixture for the navigator's tests: a stand-in server whose model holds the preference and
 * view classes, the filter fixture's classes, and three space classes (each derived from the
 * one before) plus one with a navigator presenter; helpers that make spaces, stars and saved
 * views as documents.
 */
import { addLocation, type IntlString } from '@vost/platform';
import { ClassMixin, defineClass, Model, UX, type Builder } from '@vost/core/builder';
import type { Class, Doc, PersonId, Ref, Space } from '@vost/core/classes';
import type { AccountUuid } from '@vost/core/constants';
import core from '@vost/core/plugin';
import view from '@vost/views/plugin';
import type { FilteredView } from '@vost/views';
import { TestServer } from '@vost/client/presentation/testing';
import { buildFilterFixture } from '@vost/views/filter/testing';
import { createModel as preferenceModel } from '@vost/client/preference/model';
import preference, { type SpacePreference } from '@vost/client/preference/plugin';
import type { AnyComponent } from '@vost/kit';

export const SpaceA = 'nav:class:SpaceA' as Ref<Class<Space>>;
export const SpaceB = 'nav:class:SpaceB' as Ref<Class<Space>>;
export const SpaceC = 'nav:class:SpaceC' as Ref<Class<Space>>;
export const Presented = 'nav:class:Presented' as Ref<Class<Space>>;
export const presenterId = 'navtest:component:SpacePresenter' as AnyComponent & string;

/** The account the tests sign in as (see `signIn`), and its author id. */
export const me = 'acc-ann' as AccountUuid;
export const myAuthor = 'email:ann@example.com' as PersonId;
/** Another member. */
export const them = 'acc-bob' as AccountUuid;
export const theirAuthor = 'email:bob@example.com' as PersonId;

const label = (name: string) => `nav:string:${name}` as IntlString;

let registered = false;

/** Registers the stand-in presenter under its resource id once. */
export function registerProbe(): void {
  if (registered) return;
  registered = true;
  addLocation('navtest', async () => ({
    default: {
      component: { SpacePresenter: (await import('./test/SpacePresenterProbe.svelte')).default },
    },
  }));
}

/** The model of the fixture. */
export function buildNavFixture(b: Builder): void {
  buildFilterFixture(b);
  preferenceModel(b);
  b.createModel(
    defineClass([Model(SpaceA, core.class.Space), UX(label('A'), 'nav:icon:A' as never)]),
    defineClass([Model(SpaceB, SpaceA), UX(label('B'))]),
    defineClass([Model(SpaceC, SpaceB), UX(label('C'))]),
    defineClass([
      Model(Presented, core.class.Space),
      UX(label('Presented')),
      ClassMixin(view.mixin.SpacePresenter, { presenter: presenterId as never }),
    ]),
  );
}

/** A stand-in server over the fixture's model. */
export function navServer(): TestServer {
  registerProbe();
  return new TestServer(buildNavFixture);
}

/** A space document of the class. */
export function spaceDoc(
  id: string,
  _class: Ref<Class<Space>>,
  name: string,
  extra: Partial<Space> = {},
): Space {
  return {
    _id: id as Ref<Space>,
    _class,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: myAuthor,
    name,
    description: '',
    private: false,
    archived: false,
    members: [me],
    ...extra,
  };
}

/** A star of the space by the author. */
export function starDoc(id: string, space: Ref<Space>, author: PersonId): SpacePreference {
  return {
    _id: id as Ref<SpacePreference>,
    _class: preference.class.SpacePreference,
    space: core.space.Workspace,
    modifiedOn: 1,
    modifiedBy: author,
    createdBy: author,
    attachedTo: space,
  };
}

/** A saved view of the application. */
export function savedView(id: string, fields: Partial<FilteredView>): FilteredView {
  return {
    _id: id as Ref<FilteredView>,
    _class: view.class.FilteredView,
    space: core.space.Workspace,
    modifiedOn: 1,
    modifiedBy: myAuthor,
    createdBy: myAuthor,
    name: id,
    location: { path: ['workbench', 'ws', 'app', 'items'] },
    filterClass: 'test:class:FItem' as Ref<Class<Doc>>,
    filters: '[]',
    attachedTo: 'app',
    users: [me],
    ...fields,
  };
}
