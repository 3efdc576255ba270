/*
 * Drives the profile methods over HTTP on one server that the whole run shares. Accounts are
 * signed up through the same endpoint, then profiles are written and read back as the owner, as
 * another account and with no token. The stored records outlive each test, so every test signs up
 * names of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import { PROFILE_LIMITS } from '@vost/apps/contact/common/profileLimits.ts';
import { startServer, type RunningServer } from '../start.ts';
import { silentLog } from '../log.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog });
});

afterAll(async () => {
  await server.close();
});

/**
 * A refusal is read from `error` in the body; the HTTP status is not looked at.
 */
interface Answer {
  result?: unknown;
  error?: { code: string };
}

/**
 * Leaving the token out sends no Authorization header at all, which is how the tests act as nobody
 * signed in.
 */
async function rpc(method: string, params: unknown, token?: string): Promise<Answer> {
  const res = await fetch(server.services.accounts, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ method, params }),
  });
  return (await res.json()) as Answer;
}

async function signUp(name: string): Promise<{ account: string; token: string }> {
  const answer = await rpc('signUp', {
    email: `${name.toLowerCase()}-profile@example.com`,
    password: `pw-${name}`,
    firstName: name,
    lastName: 'Roe',
  });
  return answer.result as { account: string; token: string };
}

describe('public profiles', () => {
  it('another account and nobody signed in read a profile only while it is public', async () => {
    const ann = await signUp('Ann');
    const bob = await signUp('Bob');
    // Yields only `result`, so a call that failed gives undefined and cannot pass for the null of
    // a hidden profile.
    const read = async (token?: string) =>
      (await rpc('getUserProfile', { accountUuid: ann.account }, token)).result;

    // nothing stored yet: the owner sees the names, nobody else anything
    expect(await read(ann.token)).toEqual({ firstName: 'Ann', lastName: 'Roe' });
    expect(await read(bob.token)).toBeNull();
    expect(await read()).toBeNull();

    const profile = { city: 'Oslo', country: 'Norway', bio: 'Hi', isPublic: true };
    expect((await rpc('setMyProfile', { profile }, ann.token)).error).toBeUndefined();
    const shown = { ...profile, firstName: 'Ann', lastName: 'Roe' };
    expect(await read(bob.token)).toEqual(shown);
    expect(await read()).toEqual(shown);
    // a token that stands for nobody reads as nobody does
    expect(await read('not-a-token')).toEqual(shown);

    // A write replaces the whole record, so the other fields are sent again along with the changed
    // flag.
    await rpc('setMyProfile', { profile: { ...profile, isPublic: false } }, ann.token);
    expect(await read(bob.token)).toBeNull();
    expect(await read()).toBeNull();
    expect(await read(ann.token)).toMatchObject({ city: 'Oslo', isPublic: false });
    // an unknown account answers as a private one
    expect((await rpc('getUserProfile', { accountUuid: 'nobody' }, bob.token)).result).toBeNull();
  });

  it('keeps fields it does not know, never takes names from the record, and checks the rest', async () => {
    const cy = await signUp('Cy');
    // `pronouns` and `links` are not among the checked fields and must come back unchanged,
    // whereas the `firstName` sent with them gives way to the account's own.
    const record = { city: 'Rome', isPublic: true, pronouns: 'they', links: ['https://a.example'] };
    await rpc('setMyProfile', { profile: { ...record, firstName: 'Mallory' } }, cy.token);
    expect((await rpc('getUserProfile', { accountUuid: cy.account })).result).toEqual({
      ...record,
      firstName: 'Cy',
      lastName: 'Roe',
    });

    // Each entry breaks one check. The large record uses a field without a limit of its own, so
    // its 9000 characters can only hit the bound on the whole record.
    const refused: Array<[string, unknown]> = [
      ['a city over its limit', { city: 'x'.repeat(PROFILE_LIMITS.city + 1) }],
      ['a biography over its limit', { bio: 'x'.repeat(PROFILE_LIMITS.bio + 1) }],
      ['a country that is no text', { country: 42 }],
      ['a visibility that is no flag', { isPublic: 'yes' }],
      ['a record too large', { extra: 'x'.repeat(9000) }],
      ['no record', 'city'],
    ];
    // The second argument of `expect` names the failing entry, which a loop would otherwise hide.
    for (const [what, profile] of refused) {
      expect((await rpc('setMyProfile', { profile }, cy.token)).error?.code, what).toBe(
        platform.status.BadRequest,
      );
    }
    // the refusals left the stored record alone
    expect((await rpc('getUserProfile', { accountUuid: cy.account })).result).toMatchObject(record);
    // a limit is inclusive
    const full = { bio: 'x'.repeat(PROFILE_LIMITS.bio) };
    // The length check refuses only what is above the maximum, so a text of exactly that length is
    // stored.
    expect((await rpc('setMyProfile', { profile: full }, cy.token)).error).toBeUndefined();
  });

  it('writes only the signed-in account’s own profile', async () => {
    // The parameters name no account: whose profile is written follows from the token alone, and
    // here there is none.
    const answer = await rpc('setMyProfile', { profile: { city: 'Nowhere' } });
    expect(answer.error?.code).toBe(platform.status.Unauthorized);
  });
});
