/** The guest plugin's model: the public link class. */
import type { Domain } from '@vost/core';
import core from '@vost/core/plugin';
import {
  defineClass,
  Model,
  Prop,
  TypeBoolean,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import guest, { type PublicLink } from './plugin';

/** Where public links are stored. */
export const DOMAIN_GUEST = 'guest' as Domain;

/** Produces the guest model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<PublicLink>(
      [Model(guest.class.PublicLink, core.class.Doc, DOMAIN_GUEST), UX(guest.string.PublicLink)],
      {
        attachedTo: Prop(TypeRef(core.class.Doc), guest.string.AttachedTo),
        url: Prop(TypeString(), guest.string.Url),
        revokable: Prop(TypeBoolean(), guest.string.Revokable),
      },
    ),
  );
}
