/*
 * Checks the account menu's logic without rendering: the workspace count, the token's workspace,
 * the search, the menu's person and the administrator answer. Clients, profiles and the service
 * call are handed in as plain functions, so a test can also assert that one was not asked. The
 * accounts address, the token and the remembered administrator answer are shared between tests and
 * are reset after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import platform, {
  PlatformError,
  setMetadata,
  Severity,
  Status,
  type Metadata,
} from '@vost/platform';
import type { AccountUuid } from '@vost/core';
import { systemAccountUuid } from '@vost/core/constants';
import { presentation, type WorkspaceInfo } from '@vost/client';
import {
  forgetPlatformAdmin,
  isPlatformAdmin,
  isSystemAccount,
  listedWorkspaces,
  loadMenuPerson,
  tokenWorkspaceId,
  workspaceCount,
  type PersonSource,
} from './account';

const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;

/** A token of the stand-in's form: base64url claims, a dot, a signature. */
const token = (claims: Record<string, unknown>) =>
  `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.c2ln`;

// The remembered answer has to go too: signedIn builds the same token text each time, so a later
// test could be given an earlier test's answer without its own function being called.
afterEach(() => {
  setMetadata(accountsUrl, null);
  setMetadata(presentation.metadata.Token, null);
  forgetPlatformAdmin();
});

describe('the count of listed workspaces', () => {
  // The marker needs more than 500, so 500 itself has none and 501 has one. Without administrator
  // rights the result is undefined whatever the number.
  it.each([
    [500, true, { count: 500, marker: false }],
    [501, true, { count: 501, marker: true }],
    [0, true, { count: 0, marker: false }],
    [501, false, undefined],
  ])('%i listed, administrator %s', (listed, admin, shown) => {
    expect(workspaceCount(listed, admin)).toEqual(shown);
  });
});

describe('the token workspace', () => {
  // Every way of having no workspace ends in the same empty string, and a malformed token must not
  // throw.
  it.each([
    ['no token', null, ''],
    ['an empty token', '', ''],
    ['a token without a workspace', token({ account: 'a', workspace: '' }), ''],
    ['a token of a workspace', token({ account: 'a', workspace: 'ws-1' }), 'ws-1'],
    ['a malformed token', 'not a token', ''],
  ])('%s', (_, given, id) => {
    expect(tokenWorkspaceId(given)).toBe(id);
  });
});

describe('listed workspaces', () => {
  // Beta and Delta tie at 30 so that the name decides between them; Gamma has no visit, counts as
  // 0 and comes last.
  const list: WorkspaceInfo[] = [
    { uuid: '1', url: 'alpha', name: 'Alpha', lastVisit: 10 },
    { uuid: '2', url: 'beta', name: 'Beta team', lastVisit: 30 },
    { uuid: '3', url: 'gamma-ops', name: 'Gamma' },
    { uuid: '4', url: 'delta', name: 'Delta', lastVisit: 30 },
  ];
  // "  TEAM " is trimmed and lower-cased before it matches a name, while "ops" is found only in
  // the address "gamma-ops".
  it.each([
    ['', ['Beta team', 'Delta', 'Alpha', 'Gamma']],
    ['  TEAM ', ['Beta team']],
    ['ops', ['Gamma']],
    ['zzz', []],
  ])('search %j', (search, names) => {
    expect(listedWorkspaces(list, search).map((w) => w.name)).toEqual(names);
  });
});

describe('the person of the menu', () => {
  // Without a document findOne resolves to undefined, as for an account with no person here;
  // "known" decides whether the model has the person class. The last query is kept for the test to
  // compare.
  const source = (doc?: { name: string }, known = true): PersonSource & { query: unknown } => {
    const s = {
      query: undefined as unknown,
      getHierarchy: () => ({ hasClass: () => known }),
      findOne: vi.fn((_class: unknown, query: unknown) => {
        s.query = query;
        return Promise.resolve(doc as never);
      }),
    };
    return s;
  };
  const account = { uuid: 'acc-1' as AccountUuid };

  it("is the workspace's person of the account when there is one", async () => {
    const client = source({ name: 'Smith,Ann' });
    const profile = vi.fn();
    await expect(loadMenuPerson(client, account, profile)).resolves.toEqual({ name: 'Smith,Ann' });
    expect(client.query).toEqual({ personUuid: 'acc-1' });
    expect(profile).not.toHaveBeenCalled();
  });

  it("is the account's profile when the workspace has no person for it", async () => {
    const person = await loadMenuPerson(source(), account, () =>
      Promise.resolve({ firstName: 'Ann', lastName: 'Smith' }),
    );
    expect(person).toEqual({ name: 'Smith,Ann' });
  });

  it('is not asked of a model without persons', async () => {
    // A document is there to be found, so getting the profile's name instead proves that the class
    // check comes before the lookup.
    const client = source({ name: 'Smith,Ann' }, false);
    const person = await loadMenuPerson(client, account, () =>
      Promise.resolve({ firstName: 'Ann', lastName: 'Smith' }),
    );
    expect(client.findOne).not.toHaveBeenCalled();
    expect(person).toEqual({ name: 'Smith,Ann' });
  });

  it('is unknown when neither answers', async () => {
    // The rejected profile call must turn into undefined; if it passed through, this await would
    // throw.
    const person = await loadMenuPerson(source(), account, () => Promise.reject(new Error('down')));
    expect(person).toBeUndefined();
  });

  it('tells the system account apart', () => {
    expect(isSystemAccount({ uuid: systemAccountUuid })).toBe(true);
    expect(isSystemAccount(account)).toBe(false);
  });
});

describe('the platform administrator answer', () => {
  // Both values are needed: with either one empty the answer is no before the service is asked.
  const signedIn = () => {
    setMetadata(accountsUrl, 'http://accounts.test');
    setMetadata(presentation.metadata.Token, token({ account: 'a', workspace: 'w' }));
  };
  // Only a PlatformError with the Forbidden code counts as a refusal; a plain Error, as used
  // below, is a failure.
  const refusal = () =>
    new PlatformError(new Status(Severity.ERROR, platform.status.Forbidden, {}));

  it('is no without a sign-in, and the service is not asked', async () => {
    const ask = vi.fn();
    await expect(isPlatformAdmin(ask)).resolves.toBe(false);
    expect(ask).not.toHaveBeenCalled();
  });

  it('is yes when the service lists every workspace, and asked once per token', async () => {
    signedIn();
    // An empty list still means yes, because being given a list at all is the answer, not what it
    // holds.
    const ask = vi.fn(() => Promise.resolve([]));
    await expect(isPlatformAdmin(ask)).resolves.toBe(true);
    await expect(isPlatformAdmin(ask)).resolves.toBe(true);
    expect(ask).toHaveBeenCalledOnce();
    expect(ask).toHaveBeenCalledWith('http://accounts.test', expect.stringContaining('.'));
    // A different account gives a different token text, so the kept answer no longer fits and the
    // second question is asked.
    setMetadata(presentation.metadata.Token, token({ account: 'b', workspace: 'w' }));
    await isPlatformAdmin(ask);
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('is no after a refusal, which is kept; a failure is asked again', async () => {
    signedIn();
    const refused = vi.fn(() => Promise.reject(refusal()));
    await expect(isPlatformAdmin(refused)).resolves.toBe(false);
    await isPlatformAdmin(refused);
    expect(refused).toHaveBeenCalledOnce();

    // The token has not changed, so without this the kept refusal would be returned and the
    // failing function never called.
    forgetPlatformAdmin();
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    // A failure also answers no, but its handler drops the kept answer; awaiting it here lets that
    // happen before the next call, which therefore asks again.
    await expect(isPlatformAdmin(failing)).resolves.toBe(false);
    await isPlatformAdmin(failing);
    expect(failing).toHaveBeenCalledTimes(2);
  });
});
