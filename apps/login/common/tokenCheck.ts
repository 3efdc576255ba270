/**
 * A token that arrives in a link is someone's sign-in: it is taken only after the account
 * service says whose it is, and only with the visitor's yes when it is not their account.
 */

/** Whose a token is, as far as the decision needs. */
export interface TokenOwner {
  account: string;
  email?: string;
  name?: string;
}

/** What to do with a token from a link. */
export type TokenDecision =
  { kind: 'drop' } | { kind: 'take'; owner: TokenOwner } | { kind: 'ask'; owner: TokenOwner };

/**
 * Judges a link's token: one the service does not know is dropped; one of the account
 * signed in now is taken; any other (also when nobody is signed in) waits for a yes.
 */
export async function judgeLinkToken(
  token: string,
  currentAccount: string | null | undefined,
  lookup: (token: string) => Promise<TokenOwner | null>,
): Promise<TokenDecision> {
  let owner: TokenOwner | null;
  try {
    owner = await lookup(token);
  } catch {
    owner = null;
  }
  if (owner === null || typeof owner.account !== 'string' || owner.account === '') {
    return { kind: 'drop' };
  }
  if (currentAccount !== undefined && currentAccount !== null && currentAccount === owner.account) {
    return { kind: 'take', owner };
  }
  return { kind: 'ask', owner };
}
