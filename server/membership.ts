/**
 * Whether a signed token still stands: its sign-in is complete, its account still exists in
 * the generation the token was made in, and still belongs to the workspace the token names.
 * The signature proves only what was true when the token was made; every service asks this
 * one place before it serves a token, and again for its open sessions when the account
 * service tells it an account lost something.
 */
import type { AccountRole } from '@vost/core';
import { generationOf, type TokenClaims } from './token.ts';

/**
 * Close code of a session or connection whose account was removed from its workspace, was
 * deleted, or had its tokens voided by a password change or reset.
 */
export const CLOSE_ACCESS_REVOKED = 4401;

/** What the check reads of the account tables. */
export interface MembershipSource {
  /** The account's token generation; undefined when there is no such account. */
  generation: (account: string) => number | undefined;
  /** Whether the account service made the workspace. */
  hasWorkspace: (workspace: string) => boolean;
  roleIn: (workspace: string, account: string) => AccountRole | undefined;
}

/** Why a token no longer opens what it names; undefined while it does. */
export type AccessCheck = (claims: TokenClaims) => string | undefined;

/** Takes the account whose sessions may have lost their access, before the change answers. */
export type RevokeListener = (account: string) => void;

/** The check over the account tables. */
export function membershipCheck(source: MembershipSource): AccessCheck {
  return (claims) => {
    if (claims.pending !== undefined) return 'the sign-in needs its second factor';
    // a public link's fixed guest has no account; the link itself is checked where it is read
    if (claims.link !== undefined) return undefined;
    const known = claims.workspace !== '' && source.hasWorkspace(claims.workspace);
    const generation = source.generation(claims.account);
    if (generation === undefined) {
      // Tokens the server signs itself for workspaces the account service never made (seeds,
      // tools) name no account record; a sign-in or a known workspace needs one.
      return claims.workspace === '' || known ? 'the account is gone' : undefined;
    }
    if (generationOf(claims) !== generation) return 'the token was revoked';
    if (known && source.roleIn(claims.workspace, claims.account) === undefined) {
      return 'the account no longer belongs to this workspace';
    }
    return undefined;
  };
}
