/**
 * A fixture for the filter tests: items whose class lists filterable attributes of every
 * kind (a reference to a filterable class, a list of tags with a filter component of their
 * own, an attribute that cannot be filtered, an ignored one), over the views' model with the
 * standard filter modes.
 */
import {
  ArrOf,
  Builder,
  ClassMixin,
  defineClass,
  Model,
  Prop,
  TypeBoolean,
  TypeDate,
  TypeEnum,
  TypeMarkup,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
} from '@vost/core/builder';
import type { Class, Doc, Enum, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { PersonId } from '@vost/core/classes';
import { createFilterModes, viewClasses } from '../model';
import view from '../plugin';

/** The tags plugin's filter component in the fixture. */
export const TagsFilter = 'tags:component:TagsFilter' as never;

export const Item = 'test:class:FItem' as Ref<Class<Doc>>;
export const Category = 'test:class:FCategory' as Ref<Class<Doc>>;
export const Tag = 'test:class:FTag' as Ref<Class<Doc>>;
/** A class without filters anywhere in its ancestry. */
export const Plain = 'test:class:FPlain' as Ref<Class<Doc>>;
/** A class that inherits the item's filters. */
export const SubItem = 'test:class:FSubItem' as Ref<Class<Doc>>;
const Status = 'test:enum:Status' as Ref<Enum>;

const label = (name: string) => `test:string:${name}` as never;

/** The fixture's classes. */
export function filterFixtureClasses() {
  return [
    defineClass(
      [
        Model(Category, core.class.Doc, DOMAIN_TEST),
        UX(label('Category')),
        ClassMixin(view.mixin.ClassFilters, { filters: ['title', 'rank'] }),
      ],
      {
        title: Prop(TypeString(), label('CategoryTitle')),
        rank: Prop(TypeNumber(), label('Rank')),
      },
    ),
    defineClass(
      [
        Model(Tag, core.class.Doc, DOMAIN_TEST),
        UX(label('Tag')),
        ClassMixin(view.mixin.AttributeFilter, { component: TagsFilter }),
      ],
      { name: Prop(TypeString(), label('TagName')) },
    ),
    defineClass(
      [
        Model(Item, core.class.Doc, DOMAIN_TEST),
        UX(label('Item')),
        ClassMixin(view.mixin.ClassFilters, {
          filters: [
            'status',
            'category',
            'title',
            'pinned',
            'due',
            'estimate',
            'tags',
            'watchers',
            'description',
            'secret',
            'missing',
            'modifiedOn',
          ],
          ignoreKeys: ['secret'],
        }),
      ],
      {
        title: Prop(TypeString(), label('Title')),
        status: Prop(TypeEnum(Status), label('Status')),
        category: Prop(TypeRef(Category), label('CategoryKey')),
        pinned: Prop(TypeBoolean(), label('Pinned')),
        due: Prop(TypeDate(), label('Due')),
        estimate: Prop(TypeNumber(), label('Estimate')),
        tags: Prop(ArrOf(TypeRef(Tag)), label('Tags')),
        watchers: Prop(
          ArrOf({ _class: core.class.TypePersonId, label: label('Watcher') }),
          label('Watchers'),
        ),
        description: Prop(TypeMarkup(), label('Description')),
        secret: Prop(TypeString(), label('Secret')),
      },
    ),
    defineClass([Model(SubItem, Item)], {}),
    defineClass([Model(Plain, core.class.Doc, DOMAIN_TEST), UX(label('Plain'))], {
      title: Prop(TypeString(), label('PlainTitle')),
    }),
  ];
}

/** Adds the views' classes, the standard modes and the fixture to a builder. */
export function buildFilterFixture(b: Builder): void {
  b.createModel(...viewClasses(), ...filterFixtureClasses());
  createFilterModes(b);
}

/** A social id of the fixture. */
export const ann = 'email:ann@example.com' as PersonId;
