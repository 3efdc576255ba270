/**
 * The request plugin's ids and types: approval requests attached to a document, their
 * statuses, and the comments their persons leave on them.
 */
import { plugin, type Asset, type IntlString, type Plugin, type Resource } from '@vost/platform';
import type { AttachedDoc, Class, Doc, Markup, Mixin, Ref, Tx } from '@vost/core';
import type { Component } from 'svelte';
import type { PersonRef } from '@vost/contact/plugin';

/** The request plugin's id. */
export const requestId = 'request' as Plugin;

/** Where a request stands; stored as these texts. */
export enum RequestStatus {
  Active = 'Active',
  Completed = 'Completed',
  Rejected = 'Rejected',
  Cancelled = 'Cancelled',
}

/** A request that a set of persons approve a change of the document it is attached to. */
export interface Request extends AttachedDoc {
  requested: PersonRef[];
  approved: PersonRef[];
  requiredApprovesCount: number;
  status: RequestStatus;
  /** Applied by the server once the request is approved. */
  tx?: Tx;
  /** Applied by the server once the request is rejected. */
  rejectedTx?: Tx;
}

/** A comment on a request by one of its persons: a feed comment with this mixin. */
export interface RequestDecisionComment extends AttachedDoc {
  message: Markup;
}

/** The class mark of classes whose documents present a request (their own presenter). */
export interface RequestPresenterMixin extends Class<Doc> {
  presenter?: Resource<Component<never>>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
type AnyComponentResource = Resource<Component<any>>;

/** The request plugin's id record. */
const request = plugin(requestId, {
  class: {
    Request: '' as Ref<Class<Request>>,
  },
  mixin: {
    RequestDecisionComment: '' as Ref<Mixin<RequestDecisionComment>>,
    RequestPresenter: '' as Ref<Mixin<RequestPresenterMixin>>,
  },
  component: {
    RequestPresenter: '' as AnyComponentResource,
    RequestView: '' as AnyComponentResource,
    RequestStatusPresenter: '' as AnyComponentResource,
    RequestTitle: '' as AnyComponentResource,
    RequestForPresenter: '' as AnyComponentResource,
    RequestMessagePreview: '' as AnyComponentResource,
    RequestDecisionsTable: '' as AnyComponentResource,
    RequestDetailPopup: '' as AnyComponentResource,
    RequestDecisionCommentInput: '' as AnyComponentResource,
    /** The requests of a document in its panel. */
    RequestsSection: '' as AnyComponentResource,
  },
  string: {
    Requests: '' as IntlString,
    Request: '' as IntlString,
    Approve: '' as IntlString,
    Approved: '' as IntlString,
    CreatedRequest: '' as IntlString,
    For: '' as IntlString,
    Change: '' as IntlString,
    Add: '' as IntlString,
    Remove: '' as IntlString,
    Status: '' as IntlString,
    Requested: '' as IntlString,
    Completed: '' as IntlString,
    Reject: '' as IntlString,
    Rejected: '' as IntlString,
    Comment: '' as IntlString,
    PleaseTypeMessage: '' as IntlString,
    NoRequests: '' as IntlString,
    Cancel: '' as IntlString,
    Cancelled: '' as IntlString,
    NewRequest: '' as IntlString,
    CancelRequest: '' as IntlString,
    Person: '' as IntlString,
    Decision: '' as IntlString,
    RequestedPersons: '' as IntlString,
    RequiredApprovesCount: '' as IntlString,
  },
  icon: {
    Requests: '' as Asset,
    RejectedDocument: '' as Asset,
    ApprovedDocument: '' as Asset,
  },
});

export default request;
