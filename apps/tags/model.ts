/**
 * The tags plugin's model: elements, references and categories, the two filter modes of tags
 * attributes, and the presenters, editors and filter through which tags collections appear in
 * the generic views.
 */
import { DOMAIN_MODEL, type Doc, type Ref } from '@vost/core';
import core from '@vost/core/plugin';
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Index,
  Model,
  Prop,
  TypeBoolean,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import { IndexKind } from '@vost/core';
import view, { type FilterMode } from '@vost/views/plugin';
import tags, { DOMAIN_TAGS, type TagCategory, type TagElement, type TagReference } from './plugin';

export { DOMAIN_TAGS };

/** The tags filter modes: documents carrying one of the elements, or none of them. */
const filterModes: Array<[Ref<FilterMode>, Omit<FilterMode, keyof Doc>]> = [
  [
    tags.filter.FilterTagsIn,
    {
      label: tags.string.FilterTagsIn,
      selectedLabel: tags.string.FilterTagsInSelected,
      result: tags.function.FilterTagsInResult,
    },
  ],
  [
    tags.filter.FilterTagsNin,
    {
      label: tags.string.FilterTagsNin,
      selectedLabel: tags.string.FilterTagsNinSelected,
      result: tags.function.FilterTagsNinResult,
    },
  ],
];

/** Adds the tags model; needs the generic views' model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<TagElement>(
      [
        Model(tags.class.TagElement, core.class.Doc, DOMAIN_TAGS),
        UX(
          tags.string.TagElement,
          tags.icon.Tags,
          undefined,
          'title',
          undefined,
          tags.string.TagElements,
        ),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: tags.component.TagElementPresenter }),
      ],
      {
        title: [Prop(TypeString(), tags.string.Title), Index(IndexKind.FullText)],
        description: [Prop(TypeString(), tags.string.Description), Index(IndexKind.FullText)],
        targetClass: Prop(TypeRef(core.class.Class), tags.string.TagElement),
        color: Prop(TypeNumber(), tags.string.Color),
        category: Prop(TypeRef(tags.class.TagCategory), tags.string.CategoryLabel),
      },
    ),
    defineClass<TagReference>(
      [
        Model(tags.class.TagReference, core.class.AttachedDoc, DOMAIN_TAGS),
        UX(tags.string.TagReference, tags.icon.Tags, undefined, 'title'),
        // a tags collection is a count with the weighted tags in its tooltip
        ClassMixin(view.mixin.CollectionPresenter, { presenter: tags.component.TagsPresenter }),
        ClassMixin(view.mixin.CollectionEditor, { editor: tags.component.TagsCollectionSection }),
        ClassMixin(view.mixin.AttributeFilter, {
          component: tags.component.TagsFilter,
          presenter: tags.component.TagsFilterValue,
        }),
      ],
      {
        tag: Prop(TypeRef(tags.class.TagElement), tags.string.Tag),
        title: Prop(TypeString(), tags.string.Title),
        color: Prop(TypeNumber(), tags.string.Color),
        weight: Prop(TypeNumber(), tags.string.Weight),
      },
    ),
    // Categories are model data: the application that owns a target class defines them.
    defineClass<TagCategory>(
      [
        Model(tags.class.TagCategory, core.class.Doc, DOMAIN_MODEL),
        UX(tags.string.TagCategory, undefined, undefined, 'label'),
      ],
      {
        label: Prop(TypeString(), tags.string.CategoryLabel),
        targetClass: Prop(TypeRef(core.class.Class), tags.string.TagElement),
        tags: Prop(ArrOf(TypeString()), tags.string.Tags),
        default: Prop(TypeBoolean(), tags.string.NoCategory),
      },
    ),
  );
  for (const [id, data] of filterModes)
    builder.createDoc(view.class.FilterMode, core.space.Model, data, id);
}
