/**
 * The rating plugin's model: the accounts' rating records (kept by the server, read-only to
 * sessions), the reactions to documents and the documents' ratings, the starred-documents
 * widget of the sidebar, and the plugin's switch.
 */
import core, { type PluginConfiguration, type Ref } from '@vost/core';
import {
  ClassMixin,
  defineClass,
  Model,
  Prop,
  ReadOnly,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import workbench, { WidgetType, type Widget } from '@vost/workbench/plugin';
import rating, {
  DOMAIN_PERSON_RATING,
  DOMAIN_RATING_REACTION,
  ratingId,
  type DocRating,
  type DocReaction,
  type PersonRating,
} from './plugin';

/** The rating plugin's configuration document: on unless a workspace switches it off. */
export const ratingConfiguration = 'rating:configuration:Rating' as Ref<PluginConfiguration>;

/** Produces the rating model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<PersonRating>(
      [
        Model(rating.class.PersonRating, core.class.Doc, DOMAIN_PERSON_RATING),
        UX(rating.string.Rating, rating.icon.Rating),
        ClassMixin(core.mixin.ServerMaintained, { maintained: true }),
      ],
      {
        accountId: [Prop(TypeString(), rating.string.AccountId), ReadOnly()],
        rating: [Prop(TypeNumber(), rating.string.Rating), ReadOnly()],
      },
    ),
    defineClass<DocReaction>(
      [Model(rating.class.DocReaction, core.class.Doc, DOMAIN_RATING_REACTION)],
      {
        attachedTo: Prop(TypeRef(core.class.Doc), core.string.AttachedTo),
        attachedToClass: Prop(TypeRef(core.class.Class), core.string.AttachedToClass),
        value: Prop(TypeNumber(), core.string.Number),
      },
    ),
    defineClass<DocRating>(
      [Model(rating.class.DocRating, core.class.Doc, DOMAIN_RATING_REACTION)],
      {
        attachedTo: Prop(TypeRef(core.class.Doc), core.string.AttachedTo),
        attachedToClass: Prop(TypeRef(core.class.Class), core.string.AttachedToClass),
        rating: [Prop(TypeNumber(), rating.string.Rating), ReadOnly()],
      },
    ),
  );
  // the starred documents, in the sidebar of the accounts that choose it
  builder.createDoc<Widget>(
    workbench.class.Widget,
    core.space.Model,
    {
      label: rating.string.RatingWidget,
      icon: rating.icon.Rating,
      type: WidgetType.Configurable,
      component: rating.component.RatingWidget,
      headerLabel: rating.string.RatingWidget,
    },
    rating.ids.RatingWidget,
  );
  builder.createDoc(
    core.class.PluginConfiguration,
    core.space.Model,
    {
      pluginId: ratingId,
      transactions: [],
      label: rating.string.Rating,
      icon: rating.icon.Rating,
      enabled: true,
      beta: false,
    },
    ratingConfiguration,
  );
}
