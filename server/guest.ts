/**
 * Guest sessions: a session opened through a public link reads only the linked document, the
 * model beside it, and nothing at all once the link is gone. Its token names the link; every
 * request and every push looks the link up again, so a revocation holds at once.
 */
import core, {
  AccountRole,
  DOMAIN_MODEL,
  DOMAIN_TX,
  mergeQueries,
  type Class,
  type Doc,
  type DocumentQuery,
  type FindOptions,
  type PersonId,
  type Ref,
  type Tx,
  type TxCUD,
} from '@vost/core';
import guest, { guestAccount, type PublicLink } from '@vost/guest/plugin';
import { failure } from './errors.ts';
import { signToken } from './token.ts';

/** Seconds a public link's token stays valid: the link lives until it is revoked. */
export const GUEST_TOKEN_SECONDS = 10 * 365 * 24 * 3600;

/** The social id a guest session writes as (it may write nothing). */
export function guestSocialId(link: string): PersonId {
  return `guest:${link}` as PersonId;
}

/** The token of a public link: the guest account in the role DocGuest, bound to the link. */
export function signGuestToken(
  secret: Uint8Array,
  workspace: string,
  link: string,
  now = Date.now(),
): string {
  return signToken(secret, {
    account: guestAccount,
    workspace,
    role: AccountRole.DocGuest,
    socialIds: [guestSocialId(link)],
    exp: Math.floor(now / 1000) + GUEST_TOKEN_SECONDS,
    link,
  });
}

/** The refusal of a session whose public link was revoked. */
export function linkRevoked(): Error {
  return failure(guest.status.LinkWasRevoked, { message: 'the public link was revoked' });
}

/** What a guest session may see of its workspace. */
export interface GuestView {
  readonly hierarchy: {
    findDomain: (_class: Ref<Class<Doc>>) => string | undefined;
  };
  readonly db: { findObject: (_id: Ref<Doc>) => Doc | undefined };
}

/** The public link of a guest session, while it exists. */
export function liveLink(view: GuestView, link: string): PublicLink | undefined {
  const found = view.db.findObject(link as Ref<Doc>) as PublicLink | undefined;
  return found?._class === guest.class.PublicLink ? found : undefined;
}

/** A find narrowed to what the link shows; null when it can find nothing. */
export interface GuestFind {
  query: DocumentQuery<Doc>;
  options: FindOptions<Doc> | undefined;
}

/**
 * Narrows a guest's find: model classes as asked, transactions never, any other class to the
 * linked document alone, without lookups or associations (they would reach other documents).
 * Fails with LinkWasRevoked once the link is gone.
 */
export function guestFind(
  view: GuestView,
  link: string,
  _class: Ref<Class<Doc>>,
  query: DocumentQuery<Doc>,
  options: FindOptions<Doc> | undefined,
): GuestFind | null {
  const found = liveLink(view, link);
  if (found === undefined) throw linkRevoked();
  const domain = view.hierarchy.findDomain(_class);
  if (domain === DOMAIN_MODEL) return { query, options };
  if (domain === DOMAIN_TX) return null;
  const rest = { ...options };
  delete rest.lookup;
  delete rest.associations;
  return {
    query: mergeQueries(query, { _id: found.attachedTo }),
    options: rest,
  };
}

/** Whether a pushed transaction may reach a guest session of the link. */
export function guestAdmits(view: GuestView, link: string, tx: Tx): boolean {
  const found = liveLink(view, link);
  if (found === undefined) return false;
  if (tx.objectSpace === core.space.Model) return true;
  return (tx as Partial<TxCUD>).objectId === found.attachedTo;
}
