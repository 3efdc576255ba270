/**
 * The guest plugin's ids: public links to one document and the guest application that opens
 * them without signing in. Ids only, so that Node code can load it.
 */
import {
  plugin,
  type Asset,
  type IntlString,
  type Plugin,
  type Resource,
  type StatusCode,
} from '@vost/platform';
import type { AccountUuid, Class, Doc, Ref } from '@vost/core';
import type { Component } from 'svelte';

/** The guest plugin's id; also path segment 0 of every guest location. */
export const guestId = 'guest' as Plugin;

/** The fixed uuid of the guest account; the account service knows it by the same value. */
export const guestAccount = '0d11e5a0-9c3b-4f5e-8a7d-6b2c4e1f9a30' as AccountUuid;

/** What a guest may not do through a public link. */
export interface PublicLinkRestrictions {
  readonly: boolean;
  disableNavigation: boolean;
  disableActions: boolean;
  disableComments: boolean;
}

/** A location as a public link keeps it: path segments, query and fragment. */
export interface PublicLinkLocation {
  path: string[];
  query?: Record<string, string | null | undefined>;
  fragment?: string;
}

/** A published link to one document, kept in the workspace space. */
export interface PublicLink extends Doc {
  /** The document the link shows. */
  attachedTo: Ref<Doc>;
  /** Where the link opens: the location of the document's panel. */
  location: PublicLinkLocation;
  /** Whether members may revoke the link. */
  revokable: boolean;
  restrictions: PublicLinkRestrictions;
  /** The public address; empty until the server fills it in. */
  url: string;
}

/** The guest plugin's id record. */
const guest = plugin(guestId, {
  class: {
    PublicLink: '' as Ref<Class<PublicLink>>,
  },
  icon: {
    Link: '' as Asset,
  },
  action: {
    /** Opens the public-link popup of a document. */
    CreatePublicLink: '' as Ref<Doc>,
  },
  component: {
    // The components take any of their properties; their types live with them.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    GuestApp: '' as Resource<Component<any>>,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    PublicLinkPopup: '' as Resource<Component<any>>,
    /** The revoked notice in the frame of the maintenance notice. */
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each component types its own props
    RevokedNotice: '' as Resource<Component<any>>,
  },
  status: {
    /** The public link a guest session opens was revoked. */
    LinkWasRevoked: '' as StatusCode,
  },
  string: {
    CreatePublicLink: '' as IntlString,
    PublicLink: '' as IntlString,
    Revoke: '' as IntlString,
    RevokeConfirmation: '' as IntlString,
    LinkWasRevoked: '' as IntlString,
    Copy: '' as IntlString,
    WaitingForLink: '' as IntlString,
    AttachedTo: '' as IntlString,
    Url: '' as IntlString,
    Revokable: '' as IntlString,
    Restrictions: '' as IntlString,
    Location: '' as IntlString,
    DocumentGone: '' as IntlString,
    ReadOnlyView: '' as IntlString,
  },
});

export default guest;
