/**
 * A fixture hierarchy for the generic views' tests: items with attributes of every presenter
 * category, a mixin of items, tags, comments and an association, with presenter mixins on the
 * value classes and a resource map of stand-in components.
 */
import { addLocation, type IntlString, type Resource } from '@vost/platform';
import {
  ArrOf,
  Builder,
  ClassMixin,
  Collection,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeMarkup,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
} from '@vost/core/builder';
import type { AttachedDoc, Class, Doc, Mixin as MixinClass, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { coreModel, DOMAIN_TEST, FakeClient } from '@vost/core/testing';
import type { AnyComponent } from '@vost/kit';
import { viewClasses } from '../model';
import view from '../plugin';

/** An item of the fixture. */
export interface Item extends Doc {
  title: string;
  size: number;
  owner?: Ref<Tag>;
  tags: Array<Ref<Tag>>;
  labels: string[];
  comments: number;
  description: string;
}

/** A tag that items refer to. */
export interface Tag extends Doc {
  name: string;
}

/** A comment attached to an item. */
export type Comment = AttachedDoc;

/** The mixin of items that adds a rating. */
export interface Rated extends Item {
  rating: number;
}

export const Item = 'test:class:Item' as Ref<Class<Item>>;
export const SubItem = 'test:class:SubItem' as Ref<Class<Item>>;
export const Tag = 'test:class:Tag' as Ref<Class<Tag>>;
export const Comment = 'test:class:Comment' as Ref<Class<Comment>>;
export const Rated = 'test:mixin:Rated' as Ref<MixinClass<Rated>>;
export const Starred = 'test:mixin:Starred' as Ref<MixinClass<Rated>>;
export const Pinned = 'test:mixin:Pinned' as Ref<MixinClass<Rated>>;
export const ItemTags = 'test:association:ItemTags' as Ref<Doc>;

const component = (name: string) => `test:component:${name}` as Resource<AnyComponent>;

/** Stand-in components: each is its own name, so a test sees which one was picked. */
export const components = {
  ItemPresenter: 'ItemPresenter',
  ItemsPresenter: 'ItemsPresenter',
  SubItemPresenter: 'SubItemPresenter',
  TagPresenter: 'TagPresenter',
  TagsPresenter: 'TagsPresenter',
  StringPresenter: 'StringPresenter',
  NumberPresenter: 'NumberPresenter',
  ArrayTagPresenter: 'ArrayTagPresenter',
  MarkupPresenter: 'MarkupPresenter',
  TitleOverride: 'TitleOverride',
  TitleOverrideForItem: 'TitleOverrideForItem',
  CommentsEditor: 'CommentsEditor',
  MarkupEditor: 'MarkupEditor',
  TagsEditor: 'TagsEditor',
  StringsEditor: 'StringsEditor',
  StringsInlineEditor: 'StringsInlineEditor',
} as const;

/** Stand-in functions: a grouping manager that merges texts by their first letter. */
export const functions: Record<string, unknown> = {
  FirstLetterGroups: {
    groupByCategories: (categories: unknown[]) => [
      ...new Set(categories.map((c) => (typeof c === 'string' ? c.slice(0, 1) : c))),
    ],
  },
};

/** The resource id of a stand-in component. */
export const componentId = (name: keyof typeof components): Resource<AnyComponent> =>
  component(name);

const consoleModelLog = { warn: (message: string) => console.warn(message) };

let registered = false;

/** Registers the stand-in components under the "test" plugin once. */
export function registerTestComponents(): void {
  if (registered) return;
  registered = true;
  addLocation('test', () =>
    Promise.resolve({ default: { component: { ...components }, function: { ...functions } } }),
  );
}

const label = (name: string) => `test:string:${name}` as IntlString;

/** The fixture's class descriptions. */
export function fixtureClasses() {
  return [
    defineClass<Item>(
      [
        Model(Item, core.class.Doc, DOMAIN_TEST),
        UX(label('Item'), 'test:icon:Item' as never, undefined, 'title'),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: componentId('ItemPresenter') }),
        ClassMixin(view.mixin.CollectionPresenter, { presenter: componentId('ItemsPresenter') }),
      ],
      {
        title: Prop(TypeString(), label('Title'), { shortLabel: label('T') }),
        size: Prop(TypeNumber(), label('Size')),
        owner: Prop(TypeRef(Tag), label('Owner')),
        tags: Prop(ArrOf(TypeRef(Tag)), label('Tags')),
        labels: Prop(ArrOf(TypeString()), label('Labels')),
        comments: Prop(Collection(Comment), label('Comments')),
        description: Prop(TypeMarkup(), label('Description')),
      },
    ),
    defineClass([
      Model(SubItem, Item),
      UX(label('SubItem')),
      ClassMixin(view.mixin.ObjectPresenter, { presenter: componentId('SubItemPresenter') }),
    ]),
    defineClass<Tag>(
      [
        Model(Tag, core.class.Doc, DOMAIN_TEST),
        UX(label('Tag'), 'test:icon:Tag' as never),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: componentId('TagPresenter') }),
        ClassMixin(view.mixin.AttributePresenter, {
          presenter: componentId('TagPresenter'),
          arrayPresenter: componentId('ArrayTagPresenter'),
          icon: 'test:icon:TagAttr',
        }),
        ClassMixin(view.mixin.CollectionPresenter, { presenter: componentId('TagsPresenter') }),
        ClassMixin(view.mixin.ArrayEditor, { editor: componentId('TagsEditor') }),
      ],
      { name: Prop(TypeString(), label('Name')) },
    ),
    defineClass([
      Model(Comment, core.class.AttachedDoc, DOMAIN_TEST),
      UX(label('Comment')),
      ClassMixin(view.mixin.CollectionEditor, { editor: componentId('CommentsEditor') }),
      ClassMixin(view.mixin.CollectionPresenter, { presenter: componentId('ItemsPresenter') }),
    ]),
    defineClass<Rated>([Mixin(Rated, Item), UX(label('Rated'), 'test:icon:Rated' as never)], {
      rating: Prop(TypeNumber(), label('Rating')),
    }),
    defineClass([Mixin(Starred, Rated), UX(label('Starred'))]),
    defineClass([Mixin(Pinned, Item), UX(label('Pinned'))]),
  ];
}

/** Presenters and editors of the value types, set on the type classes. */
function typePresenters(b: Builder): void {
  const typeClass = (id: string) => id as Ref<Class<Doc>>;
  b.mixin(typeClass(core.class.TypeString), core.class.Class, view.mixin.AttributePresenter, {
    presenter: componentId('StringPresenter'),
  });
  b.mixin(typeClass(core.class.TypeString), core.class.Class, view.mixin.ArrayEditor, {
    editor: componentId('StringsEditor'),
    inlineEditor: componentId('StringsInlineEditor'),
  });
  b.mixin(typeClass(core.class.TypeNumber), core.class.Class, view.mixin.AttributePresenter, {
    presenter: componentId('NumberPresenter'),
  });
  b.mixin(typeClass(core.class.TypeMarkup), core.class.Class, view.mixin.AttributePresenter, {
    presenter: componentId('MarkupPresenter'),
  });
  b.mixin(typeClass(core.class.TypeMarkup), core.class.Class, view.mixin.InlineAttributEditor, {
    editor: componentId('MarkupEditor'),
  });
}

/** A model builder with the core classes, the views' classes and the fixture. */
export function fixtureBuilder(): Builder {
  const b = new Builder();
  b.createModel(...coreModel(), ...viewClasses(), ...fixtureClasses());
  typePresenters(b);
  b.createDoc(
    core.class.Association,
    core.space.Model,
    { classA: Item, classB: Tag, nameA: 'items', nameB: 'tags', type: 'N:N' } as never,
    ItemTags as never,
  );
  return b;
}

/** A client over the fixture model; `extra` adds model documents before it is made. */
export function fixtureClient(extra?: (b: Builder) => void): FakeClient {
  registerTestComponents();
  const b = fixtureBuilder();
  extra?.(b);
  const client = new FakeClient(b.hierarchy);
  client.model.addTxes(consoleModelLog, b.getTxes());
  return client;
}
