/**
 * A fixture model for the attribute bar's tests: items with plain attributes, a hidden one,
 * a collection, a mixin marked editable, one marked not editable, an unmarked mixin of that
 * mixin, and the followers' mixin.
 */
import {
  ArrOf,
  ClassMixin,
  Collection,
  defineClass,
  Hidden,
  Mixin,
  Model,
  Prop,
  TypeBoolean,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import type { AttachedDoc, Class, Doc, Mixin as MixinClass, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { coreModel, DOMAIN_TEST } from '@vost/core/testing';
import { collaboratorsMixin, editableMixin } from './sections';

export const Item = 'bar:class:Item' as Ref<Class<Doc>>;
export const Note = 'bar:class:Note' as Ref<Class<AttachedDoc>>;
export const Review = 'bar:mixin:Review' as Ref<MixinClass<Doc>>;
export const Deep = 'bar:mixin:Deep' as Ref<MixinClass<Doc>>;
export const Internal = 'bar:mixin:Internal' as Ref<MixinClass<Doc>>;
export const Plain = 'bar:mixin:Plain' as Ref<MixinClass<Doc>>;

const label = (name: string) => `bar:string:${name}` as never;

/** The fixture's classes, for a builder that has the core classes already. */
export function attributeBarClasses() {
  return [
    defineClass([Mixin(editableMixin, core.class.Class)], {
      value: Prop(TypeBoolean(), label('Editable')),
    }),
    defineClass([Mixin(collaboratorsMixin, core.class.Doc), UX(label('Collaborators'))], {
      collaborators: Prop(ArrOf(TypeString()), label('Collaborators')),
    }),
    defineClass([Model(Item, core.class.Doc, DOMAIN_TEST), UX(label('Item'))], {
      title: Prop(TypeString(), label('Title')),
      code: Prop(TypeString(), label('Code')),
      secret: [Prop(TypeString(), label('Secret')), Hidden()],
      notes: Prop(Collection(Note), label('Notes')),
    }),
    defineClass([Model(Note, core.class.AttachedDoc, DOMAIN_TEST)]),
    defineClass(
      [Mixin(Review, Item), UX(label('Review')), ClassMixin(editableMixin, { value: true })],
      { reviewer: Prop(TypeString(), label('Reviewer')) },
    ),
    defineClass([Mixin(Deep, Review), UX(label('Deep'))], {
      depth: Prop(TypeString(), label('Depth')),
    }),
    defineClass(
      [Mixin(Internal, Item), UX(label('Internal')), ClassMixin(editableMixin, { value: false })],
      { code2: Prop(TypeString(), label('Code2')) },
    ),
    defineClass([Mixin(Plain, Item), UX(label('Plain'))], {
      plain: Prop(TypeString(), label('PlainValue')),
    }),
  ];
}

/** Adds the core classes and the fixture's to a builder. */
export function attributeBarModel(b: Builder): void {
  b.createModel(...coreModel(), ...attributeBarClasses());
}
