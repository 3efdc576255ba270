/**
 * The request plugin's model: the request class with its presenter and the section a
 * document's panel shows its requests in, and the mark of a decision comment.
 */
import type { Domain } from '@vost/core';
import core from '@vost/core/plugin';
import {
  ArrOf,
  ClassMixin,
  defineClass,
  Hidden,
  Mixin,
  Model,
  Prop,
  TypeNumber,
  TypeRef,
  TypeString,
  UX,
  type Builder,
} from '@vost/core/builder';
import view from '@vost/views/plugin';
import contact from '@vost/contact/plugin';
import { chunter } from '@vost/chat/plugin';
import request, {
  type Request,
  type RequestDecisionComment,
  type RequestPresenterMixin,
} from './plugin';

/** Where requests are stored. */
export const DOMAIN_REQUEST = 'request' as Domain;

/** Adds the request model; needs the contacts', the chat's and the generic views' models. */
export function createModel(builder: Builder): void {
  builder.createModel(
    defineClass<Request>(
      [
        Model(request.class.Request, core.class.AttachedDoc, DOMAIN_REQUEST),
        UX(
          request.string.Request,
          request.icon.Requests,
          undefined,
          undefined,
          undefined,
          request.string.Requests,
        ),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: request.component.RequestPresenter }),
        // a document's panel shows each of its requests with its decisions
        ClassMixin(view.mixin.CollectionEditor, { editor: request.component.RequestsSection }),
      ],
      {
        requested: Prop(ArrOf(TypeRef(contact.class.Person)), request.string.RequestedPersons),
        approved: Prop(ArrOf(TypeRef(contact.class.Person)), request.string.Approved),
        requiredApprovesCount: Prop(TypeNumber(), request.string.RequiredApprovesCount),
        status: Prop(TypeString(), request.string.Status),
        tx: [Prop(TypeString(), request.string.Change), Hidden()],
        rejectedTx: [Prop(TypeString(), request.string.Reject), Hidden()],
      },
    ),
    defineClass<RequestDecisionComment>([
      Mixin(request.mixin.RequestDecisionComment, chunter.class.ChatMessage),
    ]),
    defineClass<RequestPresenterMixin>([Mixin(request.mixin.RequestPresenter, core.class.Class)]),
  );
}
