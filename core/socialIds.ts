/** Social ids: the kinds of identity an account signs in with, and their "kind:value" text. */
import type { PersonId } from './classes';

/** The kinds of social id. */
export enum SocialIdType {
  EMAIL = 'email',
  GITHUB = 'github',
  GOOGLE = 'google',
  PHONE = 'phone',
  OIDC = 'oidc',
}

/** A social id taken apart. */
export interface SocialIdParts {
  type: SocialIdType;
  value: string;
}

/** The social id of a kind and a value: "email:ann@example.com". */
export function buildSocialIdString(id: SocialIdParts): PersonId {
  return `${id.type}:${id.value}` as PersonId;
}

/**
 * The kind and value of a social id; the value may itself hold ":", so only the first one
 * separates. Undefined for a text without a kind or without a value.
 */
export function parseSocialIdString(id: string): { type: string; value: string } | undefined {
  const at = id.indexOf(':');
  if (at <= 0 || at === id.length - 1) return undefined;
  return { type: id.slice(0, at), value: id.slice(at + 1) };
}
