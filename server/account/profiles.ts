/**
 * Public profiles: a record each account keeps outside any workspace (city, country, a short
 * biography, whether others may read it, and whatever further fields pages store), shown
 * with the account's names. Another account, or nobody signed in, reads it only while it is
 * public; only its owner writes it.
 */
import type { AccountUuid } from '@vost/core';
import { PROFILE_LIMITS, PROFILE_MAX_JSON } from '@vost/apps/contact/common/profileLimits.ts';
import { badRequest } from '../errors.ts';
import { text, type AccountContext, type Params } from './context.ts';
import * as sessions from './sessions.ts';
import type { AccountRecord } from './store.ts';

/** A profile as answered: the stored record with the account's names. */
export interface UserProfile {
  firstName: string;
  lastName: string;
  city?: string;
  country?: string;
  bio?: string;
  isPublic?: boolean;
  [field: string]: unknown;
}

// The names are the account's own; a record never overrides them.
const NAME_FIELDS = ['firstName', 'lastName'];
const LIMITED: Array<[field: string, max: number]> = [
  ['city', PROFILE_LIMITS.city],
  ['country', PROFILE_LIMITS.country],
  ['bio', PROFILE_LIMITS.bio],
];

function storedRecord(ctx: AccountContext, account: string): Record<string, unknown> {
  const json = ctx.store.profile(account);
  if (json === undefined) return {};
  try {
    const value = JSON.parse(json) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The signed-in viewer, or nobody for a missing or unusable token. */
function viewerOf(ctx: AccountContext, token: string | undefined): AccountUuid | undefined {
  if (token === undefined) return undefined;
  try {
    return sessions.caller(ctx, token).uuid;
  } catch {
    return undefined;
  }
}

/**
 * The profile of the account `accountUuid`: the owner always gets it; anyone else only while
 * it is public, else null, as for an account that does not exist (so the answer tells nobody
 * whether a private profile is there). Guest accounts have no profile.
 */
export function getUserProfile(
  ctx: AccountContext,
  token: string | undefined,
  params: Params,
): UserProfile | null {
  const uuid = text(params, 'accountUuid', 64);
  const account = ctx.store.account(uuid);
  if (account === undefined || account.guest === true) return null;
  const record = storedRecord(ctx, account.uuid);
  const own = viewerOf(ctx, token) === account.uuid;
  if (!own && record.isPublic !== true) return null;
  return { ...record, firstName: account.firstName, lastName: account.lastName };
}

/**
 * Stores the caller's own profile record. Known fields are checked (texts within their limits,
 * the visibility a flag); fields this service does not know are kept as sent, within the
 * record's size bound. Names in the record are ignored: `changeUsername` changes them.
 */
export function setMyProfile(ctx: AccountContext, account: AccountRecord, params: Params): null {
  const profile = params.profile;
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) {
    throw badRequest("'profile' must be a record");
  }
  const record: Record<string, unknown> = { ...(profile as Record<string, unknown>) };
  for (const name of NAME_FIELDS) delete record[name];
  for (const [field, max] of LIMITED) {
    const value = record[field];
    if (value === undefined || value === null) {
      delete record[field];
      continue;
    }
    if (typeof value !== 'string') throw badRequest(`'${field}' must be a text`);
    if (value.length > max) throw badRequest(`'${field}' is too long`, { max });
  }
  if (record.isPublic !== undefined && typeof record.isPublic !== 'boolean') {
    throw badRequest("'isPublic' must be true or false");
  }
  const json = JSON.stringify(record);
  if (json.length > PROFILE_MAX_JSON) throw badRequest("'profile' is too large");
  ctx.store.setProfile(account.uuid, json);
  return null;
}
