/*
 * Drives the account service over HTTP to check platform administration: who may list and change
 * workspaces and accounts, what each operation leaves behind, and how region settings are read.
 * One server serves the whole file, so accounts and workspaces made by one test stay visible to
 * later ones; tests therefore sign up addresses of their own and pick entries out by uuid or
 * e-mail address instead of comparing whole lists. Requests go through rpc, while signUp and
 * workspace return the token and the id that later calls need. The administrator is signed up once
 * and its token shared through adminToken.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import { startServer, type RunningServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { parseRegions, REGIONS } from './service.ts';
import { guestAccount } from '@vost/guest/plugin';

let server: RunningServer;

beforeAll(async () => {
  // adminToken signs up the lower-case form of this address. requireAdmin looks up the normalised
  // e-mail in the configured set, so the set has to hold normalised addresses too, or every
  // administrator call below would be refused.
  server = await startServer({ log: silentLog, platformAdmins: ['Root@Admin.test'] });
});
afterAll(async () => {
  await server.close();
});

interface Answer {
  result?: unknown;
  error?: { code: string; params: { message?: string } };
}

/**
 * Resolves for refusals as well, since fetch does not reject on an HTTP error status; callers must
 * look at error themselves. Without a token the Authorization header is left out altogether, which
 * is how the tests reach Unauthorized.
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

async function signUp(email: string): Promise<string> {
  const answer = await rpc('signUp', {
    email,
    password: 'secret-1',
    firstName: 'A',
    lastName: 'B',
  });
  // A refused sign-up carries no result, so this read throws and the calling test fails here
  // instead of going on with an undefined token.
  return (answer.result as { token: string }).token;
}

async function workspace(token: string, name: string): Promise<string> {
  const answer = await rpc('createWorkspace', { workspaceName: name }, token);
  return (answer.result as { workspace: string }).workspace;
}

/**
 * Holds the promise, not the token, so a caller arriving before the first sign-up has ended awaits
 * that same sign-up. A rejected one is kept as well and would fail each later use.
 */
let admin: Promise<string> | undefined;
/** The configured administrator (the address is matched without regard to case). */
function adminToken(): Promise<string> {
  admin ??= signUp('root@admin.test');
  return admin;
}

/**
 * The part of a listAllWorkspaces entry that the tests read; the server also sends url, name and
 * dataId. A lastVisit of 0 stands for no recorded visit, and an empty region for none stored.
 */
interface Entry {
  uuid: string;
  mode: string;
  region: string;
  createdOn: number;
  lastVisit: number;
}

describe('workspace administration', () => {
  it('is refused to anyone who is not a platform administrator', async () => {
    // The workspace exists and its id is well formed, so Forbidden for the two operations comes
    // from requireAdmin, which runs before the parameters are looked at.
    const owner = await signUp('owner@admin.test');
    const own = await workspace(owner, 'Owned');
    // the workspace's own owner is no platform administrator
    for (const [method, params] of [
      ['listAllWorkspaces', {}],
      ['performWorkspaceOperation', { workspaceId: own, type: 'archive', data: [] }],
      ['performWorkspaceOperation', { workspaceId: [own], type: 'delete', data: [] }],
      ['listAccounts', {}],
      ['deleteAccount', { accountId: guestAccount }],
    ] as const) {
      const answer = await rpc(method, params, owner);
      expect(answer.error?.code, method).toBe(platform.status.Forbidden);
      // With no token there is no account to hold against the administrator list, so the same call
      // must stop earlier, with a different code.
      expect((await rpc(method, params)).error?.code, `${method} without a token`).toBe(
        platform.status.Unauthorized,
      );
    }
  });

  it('lets an administrator list every workspace and archive, unarchive, migrate and delete', async () => {
    const admin = await adminToken();
    const other = await signUp('someone@admin.test');
    const a = await workspace(other, 'Alpha');
    const b = await workspace(other, 'Beta');
    // Asks the server afresh on each call, so every step below is checked against stored state and
    // not against an earlier answer.
    const list = async (): Promise<Map<string, Entry>> => {
      const answer = await rpc('listAllWorkspaces', {}, admin);
      return new Map((answer.result as Entry[]).map((e) => [e.uuid, e]));
    };
    expect((await list()).get(a)).toMatchObject({ mode: 'active' });
    // The order matters, as each step starts from what the previous one left: a goes from active
    // to archived, active, active in local, then deleted. Ids are given both as a list and as a
    // bare string, which performWorkspaceOperation wraps into a list of one.
    const steps: Array<[string, string | string[], unknown[], Partial<Entry>]> = [
      ['archive', [a, b], [], { mode: 'archived' }],
      ['unarchive', a, [], { mode: 'active' }],
      ['migrate-to', [a], ['local'], { mode: 'active', region: 'local' }],
      ['delete', a, [], { mode: 'deleted' }],
    ];
    for (const [type, workspaceId, data, expected] of steps) {
      const answer = await rpc('performWorkspaceOperation', { workspaceId, type, data }, admin);
      expect(answer.result, type).toBe(true);
      // Only the fields named in the step are compared, so region counts for the migration alone.
      // The last step also shows that a deleted workspace stays in the list, marked by its mode.
      expect((await list()).get(a), type).toMatchObject(expected);
    }
    // Only the first step named b, so it must still be archived after a was unarchived, moved and
    // deleted.
    expect((await list()).get(b)?.mode).toBe('archived');
  });

  // The number of ids, their form, the operation and the region are all checked before the store
  // is called, so a refused request changes nothing. An empty list fails on its length of 0.
  it.each([
    ['an unknown operation', { workspaceId: 'x', type: 'explode', data: [] }],
    ['an unknown region', { workspaceId: 'x', type: 'migrate-to', data: ['mars'] }],
    ['no workspace', { workspaceId: [], type: 'archive', data: [] }],
    ['a malformed id', { workspaceId: ['../etc'], type: 'archive', data: [] }],
  ])('refuses %s as a bad request', async (_what, params) => {
    // The administrator's token is needed to get as far as these checks; any other account would
    // be answered Forbidden first.
    const answer = await rpc('performWorkspaceOperation', params, await adminToken());
    expect(answer.error?.code).toBe(platform.status.BadRequest);
  });

  it('answers false when a named workspace does not exist', async () => {
    // The id is well formed, so this is no bad request: fewer workspaces are changed than the one
    // id given, and the comparison of the two numbers yields false.
    const answer = await rpc(
      'performWorkspaceOperation',
      { workspaceId: ['no-such-workspace'], type: 'archive', data: [] },
      await adminToken(),
    );
    expect(answer.result).toBe(false);
  });
});

describe('regions', () => {
  // An unset or empty setting falls back to local. Spaces around ids and names are dropped, and an
  // id without a name serves as its own name. In the fifth case the first eu wins, while the
  // repeated id, the malformed one and the blank one are skipped. Only the first equals sign
  // separates, so a=b=c names region a as b=c.
  it.each<[string | undefined, Array<[string, string]>]>([
    [undefined, [['local', 'Local']]],
    ['', [['local', 'Local']]],
    [
      'local=Local, eu = Europe',
      [
        ['local', 'Local'],
        ['eu', 'Europe'],
      ],
    ],
    ['eu', [['eu', 'eu']]],
    ['eu=Europe,eu=Again,../x=Bad, =Nameless', [['eu', 'Europe']]],
    ['a=b=c', [['a', 'b=c']]],
  ])('the setting %j gives %j', (setting, expected) => {
    expect(parseRegions(setting).map((r) => [r.region, r.name])).toEqual(expected);
  });

  it('a configured second region takes new workspaces and migrations; an unknown one neither', async () => {
    // Changes the region list of the running server in place, which the other tests share; the
    // finally block has to take the entry out again even when an expectation fails.
    server.accounts.regions.push({ region: 'eu', name: 'Europe' });
    try {
      const owner = await signUp('regions@admin.test');
      expect((await rpc('getRegionInfo', {}, owner)).result).toEqual([
        ...REGIONS,
        { region: 'eu', name: 'Europe' },
      ]);
      // Called directly because the workspace helper passes no region. Home is made through that
      // helper and reaches eu by migration instead, so both ways into a region are covered.
      const inEu = await rpc('createWorkspace', { workspaceName: 'Euro', region: 'eu' }, owner);
      expect(inEu.error).toBeUndefined();
      const home = await workspace(owner, 'Home');
      const admin = await adminToken();
      const moved = await rpc(
        'performWorkspaceOperation',
        { workspaceId: [home], type: 'migrate-to', data: ['eu'] },
        admin,
      );
      expect(moved.result).toBe(true);
      const entries = (await rpc('listAllWorkspaces', {}, admin)).result as Entry[];
      const euro = (inEu.result as { workspace: string }).workspace;
      expect(entries.find((e) => e.uuid === euro)?.region).toBe('eu');
      expect(entries.find((e) => e.uuid === home)?.region).toBe('eu');
      const mars = await rpc('createWorkspace', { workspaceName: 'Red', region: 'mars' }, owner);
      expect(mars.error?.code).toBe(platform.status.BadRequest);
    } finally {
      // Removes the last entry, whatever it is, so nothing else may add a region while this test
      // runs.
      server.accounts.regions.pop();
    }
  });
});

describe('the administration list', () => {
  it('tells when each workspace was made and last opened by any member', async () => {
    const ann = await signUp('visits-ann@admin.test');
    // Taken before either workspace is made, so it is a lower bound for both createdOn and
    // lastVisit; the server runs in this process and reads the same clock.
    const before = Date.now();
    const visited = await workspace(ann, 'Visited');
    const idle = await workspace(ann, 'Idle');
    // Selecting by url yields a second token, and the visit is recorded through that one, not
    // through the sign-up token.
    const select = await rpc('selectWorkspace', { workspaceUrl: 'visited' }, ann);
    const opened = await rpc(
      'getWorkspaceInfo',
      { updateLastVisit: true },
      (select.result as { token: string }).token,
    );
    expect(opened.error).toBeUndefined();
    const answer = await rpc('listAllWorkspaces', {}, await adminToken());
    const entries = new Map((answer.result as Entry[]).map((e) => [e.uuid, e]));
    // Creating a workspace does not count as opening it.
    expect(entries.get(idle)?.lastVisit).toBe(0);
    expect(entries.get(idle)?.createdOn).toBeGreaterThanOrEqual(before);
    expect(entries.get(visited)?.lastVisit).toBeGreaterThanOrEqual(before);
  });
});

interface AccountEntry {
  uuid: string;
  socialIds: Array<{ type: string; value: string }>;
  workspaces: Array<{ uuid: string; url: string; name: string; dataId: string; mode: string }>;
}

describe('account administration', () => {
  // Keys the accounts by e-mail address, which listAccounts reports as a social id for each
  // account. Every call fetches the list again, so a deletion shows up in the next one.
  const accounts = async (): Promise<Map<string, AccountEntry>> => {
    const answer = await rpc('listAccounts', {}, await adminToken());
    expect(answer.error).toBeUndefined();
    const list = answer.result as AccountEntry[];
    return new Map(list.map((a) => [a.socialIds.find((s) => s.type === 'email')!.value, a]));
  };

  it('lists every account with its social ids and the workspaces it belongs to', async () => {
    const owner = await signUp('lister@admin.test');
    const mine = await workspace(owner, 'Listed');
    await signUp('loner@admin.test');
    const list = await accounts();
    expect(list.get('lister@admin.test')).toMatchObject({
      socialIds: [{ type: 'email', value: 'lister@admin.test' }],
      workspaces: [{ uuid: mine, url: 'listed', name: 'Listed', dataId: mine, mode: 'active' }],
    });
    // An account without memberships is still listed, with an empty array.
    expect(list.get('loner@admin.test')?.workspaces).toEqual([]);
  });

  it('deletes an account: it can no longer sign in and leaves its workspaces', async () => {
    const token = await signUp('leaver@admin.test');
    const shared = await workspace(token, 'Left behind');
    // deleteAccount takes the uuid, which signUp does not return, so it has to be looked up while
    // the account still exists.
    const uuid = (await accounts()).get('leaver@admin.test')!.uuid;

    const answer = await rpc('deleteAccount', { accountId: uuid }, await adminToken());
    expect(answer.result).toBe(true);
    const after = await accounts();
    expect(after.has('leaver@admin.test')).toBe(false);
    // the workspace stays, without the member
    const all = (await rpc('listAllWorkspaces', {}, await adminToken())).result as Entry[];
    expect(all.some((w) => w.uuid === shared)).toBe(true);
    // the old token names no account any more, and the password no longer signs in
    expect((await rpc('getLoginInfoByToken', {}, token)).error?.code).toBe(
      platform.status.Unauthorized,
    );
    // The password is the one signUp sets, so the failure can only be due to the missing account.
    const login = await rpc('login', { email: 'leaver@admin.test', password: 'secret-1' });
    expect(login.result).toBeUndefined();
    // a second delete finds nothing
    expect((await rpc('deleteAccount', { accountId: uuid }, await adminToken())).result).toBe(
      false,
    );
  });

  it("refuses to delete the caller's own account, the guest account, or no account", async () => {
    const admin = await adminToken();
    // The caller is the administrator itself, so these refusals come from the checks on the id
    // that follow requireAdmin.
    const own = (await accounts()).get('root@admin.test')!.uuid;
    for (const [what, params, code] of [
      ['own', { accountId: own }, platform.status.Forbidden],
      ['guest', { accountId: guestAccount }, platform.status.Forbidden],
      ['empty', { accountId: '' }, platform.status.BadRequest],
      ['not a text', { accountId: 7 }, platform.status.BadRequest],
    ] as const) {
      expect((await rpc('deleteAccount', params, admin)).error?.code, what).toBe(code);
    }
    expect((await accounts()).has('root@admin.test')).toBe(true);
  });
});
