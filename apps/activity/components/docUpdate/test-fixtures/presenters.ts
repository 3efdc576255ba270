/**
 * Test model: value presenters of plain text and rich text, drawn by doubles that tell what they
 * got, and a card class with notes and a mixin whose changes the history shows.
 */
import core, { type Class, type Doc, type Ref } from '@vost/core';
import {
  Collection,
  defineClass,
  Mixin,
  Model,
  Prop,
  TypeMarkup,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import view from '@vost/views/plugin';
import activity, { type CombinedDocUpdateMessage, type DocAttributeUpdates } from '../../../plugin';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import ValueDouble from './ValueDouble.svelte';

/** Text values through `ValueDouble`; rich text's history through `PropsProbe`. */
export function valuePresenters(b: Builder): void {
  b.createModel(
    defineClass([Mixin(view.mixin.AttributePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ActivityAttributePresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPresenter, core.class.Class)]),
    defineClass([Mixin(view.mixin.ObjectPanel, core.class.Class)]),
  );
  for (const type of [core.class.TypeString, core.class.TypeMarkup]) {
    b.mixin(type, core.class.Class, view.mixin.AttributePresenter, {
      presenter: ValueDouble as never,
    });
  }
  b.mixin(core.class.TypeMarkup, core.class.Class, view.mixin.ActivityAttributePresenter, {
    presenter: PropsProbe as never,
  });
}

/** A card with plain and rich text, a collection of notes and a mixin of its own. */
export const Card = 'test:class:Card' as Ref<Class<Doc>>;
/** A note attached to a card. */
export const CardNote = 'test:class:CardNote' as Ref<Class<Doc>>;
/** A mixin of cards with a rating. */
export const Rated = 'test:mixin:Rated' as Ref<Class<Doc>>;
/** The panel cards open in. */
export const CardPanel = 'test:component:CardPanel';

/** The card model, with the presenters of `valuePresenters`. */
export function cardModel(b: Builder): void {
  valuePresenters(b);
  b.createModel(
    defineClass(
      [
        Model(Card, core.class.Doc, DOMAIN_TEST),
        UX('test:string:Card' as never, 'icon:card' as never),
      ],
      {
        title: Prop(TypeString(), 'test:string:Title' as never),
        description: Prop(TypeMarkup(), 'test:string:Description' as never),
        notes: Prop(
          Collection(CardNote as never, 'test:string:Note' as never),
          'test:string:Notes' as never,
          {
            icon: 'icon:notes' as never,
          },
        ),
        links: Prop(Collection(CardNote as never), 'test:string:Links' as never),
      },
    ),
    defineClass(
      [
        Model(CardNote, core.class.AttachedDoc, DOMAIN_TEST),
        UX('test:string:CardNote' as never, 'icon:note' as never),
      ],
      { title: Prop(TypeString(), 'test:string:Title' as never) },
    ),
    defineClass([Mixin(Rated, Card)], {
      rating: Prop(TypeString(), 'test:string:Rating' as never),
    }),
  );
  b.mixin(Card, core.class.Class, view.mixin.ObjectPanel, { component: CardPanel as never });
}

/** A change of a card's title, or of what `fields` name. */
export const attributeUpdates = (fields: Partial<DocAttributeUpdates>): DocAttributeUpdates => ({
  attrKey: 'title',
  attrClass: Card,
  set: [],
  added: [],
  removed: [],
  isMixin: false,
  ...fields,
});

let made = 0;

/** A doc-update message of the card "card1" by Ann: an update unless `fields` say otherwise. */
export const docUpdateMessage = (
  fields: Partial<CombinedDocUpdateMessage>,
): CombinedDocUpdateMessage =>
  ({
    _id: `m-${++made}`,
    _class: activity.class.DocUpdateMessage,
    space: core.space.Workspace,
    attachedTo: 'card1',
    attachedToClass: Card,
    collection: 'docUpdateMessages',
    objectId: 'card1',
    objectClass: Card,
    action: 'update',
    modifiedOn: 1,
    modifiedBy: 'email:ann@x',
    createdOn: 1,
    createdBy: 'email:ann@x',
    ...fields,
  }) as CombinedDocUpdateMessage;
