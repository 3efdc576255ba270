/** The notification plugin's model: the mixin that lists who follows a document. */
import { ArrOf, defineClass, Mixin, Prop, UX, type Builder } from '@vost/core/builder';
import core from '@vost/core/plugin';
import type { Type, PersonId } from '@vost/core';
import notification, { type Collaborators } from './plugin';

// A social id of a person, as the collaborators are kept.
const personId: Type<PersonId> = {
  _class: core.class.TypePersonId,
  label: notification.string.Collaborators,
};

/** Produces the notification model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Collaborators>(
      [
        Mixin(notification.mixin.Collaborators, core.class.Doc),
        UX(notification.string.Collaborators),
      ],
      { collaborators: Prop(ArrOf(personId), notification.string.Collaborators) },
    ),
  );
}
