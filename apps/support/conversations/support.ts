/**
 * The support conversations of accounts and the links to help. A conversation's record lives
 * in the space named by its account, one per conversation id there.
 */
import { getMetadata, type Metadata } from '@vost/platform';
import type { AccountUuid, PersonId, Ref, Space, TxOperations } from '@vost/core';
import { safeLinkHref } from '@vost/kit';
import support, { docsLink, privacyPolicyLink, reportBugLink, supportLink } from '../plugin';

// The account is the author of its own conversation records.
function accountAuthor(account: AccountUuid): PersonId {
  return account as unknown as PersonId;
}

function accountSpace(account: AccountUuid): Ref<Space> {
  return account as unknown as Ref<Space>;
}

/**
 * Records the unread state of an account's conversation: sets it on the existing record, or
 * creates the record when the account has none for that conversation yet.
 */
export async function updateSupportConversation(
  client: TxOperations,
  account: AccountUuid,
  conversationId: string,
  hasUnreadMessages: boolean,
): Promise<void> {
  const space = accountSpace(account);
  const found = await client.findOne(support.class.SupportConversation, { space, conversationId });
  if (found !== undefined) {
    await client.update(found, { hasUnreadMessages }, false, Date.now(), accountAuthor(account));
    return;
  }
  await client.createDoc(
    support.class.SupportConversation,
    space,
    { conversationId, hasUnreadMessages },
    undefined,
    Date.now(),
    accountAuthor(account),
  );
}

/** Removes the record of an account's conversation, when there is one. */
export async function deleteSupportConversation(
  client: TxOperations,
  account: AccountUuid,
  conversationId: string,
): Promise<void> {
  const found = await client.findOne(support.class.SupportConversation, {
    space: accountSpace(account),
    conversationId,
  });
  if (found !== undefined) await client.remove(found, Date.now(), accountAuthor(account));
}

const defaults = new Map<Metadata<string>, string>([
  [support.metadata.SupportLink, supportLink],
  [support.metadata.ReportBugLink, reportBugLink],
  [support.metadata.DocsLink, docsLink],
  [support.metadata.PrivacyPolicyLink, privacyPolicyLink],
]);

/**
 * The address a link setting holds, or its default when unset; undefined when the address
 * is not a web or mail address (a configured "javascript:" never opens).
 */
export function supportLinkOf(link: Metadata<string>): string | undefined {
  const configured = getMetadata(link);
  const address =
    typeof configured === 'string' && configured !== '' ? configured : defaults.get(link);
  return safeLinkHref(address);
}

/**
 * Opens a link setting in a new window that cannot reach back to this page (no opener, no
 * referrer). Answers whether a window was asked for.
 */
export function openSupportLink(
  link: Metadata<string>,
  open: (url: string, target: string, features: string) => unknown = (url, target, features) =>
    window.open(url, target, features),
): boolean {
  const address = supportLinkOf(link);
  if (address === undefined) return false;
  open(address, '_blank', 'noopener,noreferrer');
  return true;
}
