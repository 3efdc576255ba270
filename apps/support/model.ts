/** The support plugin's model: the support conversation records and the support system class. */
import { DOMAIN_MODEL, type Domain } from '@vost/core';
import core from '@vost/core/plugin';
import {
  defineClass,
  Model,
  Prop,
  TypeBoolean,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import support, { type SupportConversation } from './plugin';

/** Where support conversation records are stored. */
export const DOMAIN_SUPPORT = 'support' as Domain;

/** Produces the support model. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<SupportConversation>(
      [
        Model(support.class.SupportConversation, core.class.Doc, DOMAIN_SUPPORT),
        UX(support.string.ContactUs),
      ],
      {
        conversationId: Prop(TypeString(), support.string.ConversationId),
        hasUnreadMessages: Prop(TypeBoolean(), support.string.HasUnreadMessages),
      },
    ),
    defineClass([Model(support.class.SupportSystem, core.class.Doc, DOMAIN_MODEL)]),
  );
}
