import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import { AccountRole } from '@vost/core';
import { startServer, type RunningServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { seedDemo, seedDemoAccount } from '../seed.ts';
import { WireClient } from '../testing.ts';
import { hashPassword, verifyPassword } from './password.ts';
import { workspaceUrlOf } from './service.ts';
import { workspaceFile } from '../storage.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog });
});

afterAll(async () => {
  await server.close();
});

interface Answer {
  status: number;
  result?: unknown;
  error?: { severity: string; code: string; params: { message?: string } };
}

async function rpc(method: string, params: unknown, token?: string): Promise<Answer> {
  const res = await fetch(server.services.accounts, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ method, params }),
  });
  return { status: res.status, ...((await res.json()) as Omit<Answer, 'status'>) };
}

async function result<T>(method: string, params: unknown, token?: string): Promise<T> {
  const answer = await rpc(method, params, token);
  if (answer.error !== undefined) throw new Error(JSON.stringify(answer.error));
  return answer.result as T;
}

interface Login {
  account: string;
  token: string;
  email: string;
  name: string;
}
interface WorkspaceLogin extends Login {
  workspace: string;
  workspaceUrl: string;
  endpoint: string;
  role: string;
}

describe('passwords', () => {
  it('verify only the password they were made from, salted anew each time', async () => {
    const one = await hashPassword('correct horse');
    const two = await hashPassword('correct horse');
    expect(one).not.toBe(two);
    expect(one).not.toContain('correct horse');
    expect(await verifyPassword('correct horse', one)).toBe(true);
    expect(await verifyPassword('correct hors', one)).toBe(false);
    expect(await verifyPassword('correct horse', 'plain')).toBe(false);
    expect(await verifyPassword('x', one.replace(/\$[^$]+$/, '$AAAA'))).toBe(false);
  });
});

describe('the account service', () => {
  it('signs up, signs in, creates and selects a workspace whose token opens it', async () => {
    const signed = await result<Login>('signUp', {
      email: ' Ann@Example.com ',
      password: 'pw-ann',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    expect(signed).toMatchObject({ email: 'ann@example.com', name: 'Ann Lee' });
    const login = await result<Login>('login', { email: 'ANN@example.com', password: 'pw-ann' });
    expect(login.account).toBe(signed.account);
    expect(await result('getUserWorkspaces', {}, login.token)).toEqual([]);

    const created = await result<WorkspaceLogin>(
      'createWorkspace',
      { workspaceName: 'Ann’s Team' },
      login.token,
    );
    expect(created).toMatchObject({ workspaceUrl: 'ann-s-team', role: AccountRole.Owner });
    const again = await result<WorkspaceLogin>(
      'createWorkspace',
      { workspaceName: 'Ann’s team' },
      login.token,
    );
    expect(again.workspaceUrl).toBe('ann-s-team-2');
    expect(await result('getUserWorkspaces', {}, login.token)).toEqual([
      { uuid: created.workspace, url: 'ann-s-team', name: 'Ann’s Team', role: AccountRole.Owner },
      { uuid: again.workspace, url: 'ann-s-team-2', name: 'Ann’s team', role: AccountRole.Owner },
    ]);

    const selected = await result<WorkspaceLogin>(
      'selectWorkspace',
      { workspaceUrl: 'ann-s-team' },
      login.token,
    );
    expect(selected.endpoint).toBe(server.endpoint(created.workspace));
    const client = await WireClient.connect(selected.endpoint, selected.token);
    const hello = await client.request('hello', [{ token: selected.token, sessionId: 's' }]);
    expect(hello.result).toMatchObject({
      account: {
        uuid: signed.account,
        role: AccountRole.Owner,
        primarySocialId: 'email:ann@example.com',
      },
    });
    client.close();
  });

  it('makes the new workspace’s database, with the model, before it answers', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vost-created-'));
    const own = await startServer({ log: silentLog, dataDir: dir });
    try {
      const call = async <T>(method: string, params: unknown, token?: string): Promise<T> => {
        const res = await fetch(own.services.accounts, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
          },
          body: JSON.stringify({ method, params }),
        });
        return ((await res.json()) as { result: T }).result;
      };
      const signed = await call<Login>('signUp', { email: 'new@example.com', password: 'p' });
      const created = await call<WorkspaceLogin>(
        'createWorkspace',
        { workspaceName: 'Acme' },
        signed.token,
      );
      // no session has connected yet: the file is there because the creation made it
      expect(existsSync(workspaceFile(dir, created.workspace))).toBe(true);
      const model = await (await own.workspaces.openWorkspace(created.workspace)).loadModel();
      expect(model.length).toBeGreaterThan(0);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('gives a sign-in token that opens no workspace', async () => {
    const login = await result<Login>('signUp', { email: 'ws@example.com', password: 'p' });
    const created = await result<WorkspaceLogin>(
      'createWorkspace',
      { workspaceName: 'Mine' },
      login.token,
    );
    const socket = await WireClient.open(created.endpoint);
    const hello = await socket.request('hello', [{ token: login.token, sessionId: 's' }]);
    expect(hello.error?.code).toBe(platform.status.Unauthorized);
    socket.close();
  });

  const refusals: Array<[string, () => Promise<Answer>, number, string]> = [
    [
      'a wrong password',
      () => rpc('login', { email: 'dup@example.com', password: 'nope' }),
      401,
      platform.status.InvalidPassword,
    ],
    [
      'an unknown e-mail',
      () => rpc('login', { email: 'who@example.com', password: 'x' }),
      401,
      platform.status.InvalidPassword,
    ],
    [
      'a taken e-mail',
      () => rpc('signUp', { email: 'DUP@example.com', password: 'y' }),
      409,
      platform.status.AccountAlreadyExists,
    ],
    [
      'a malformed e-mail',
      () => rpc('signUp', { email: 'no-at-sign', password: 'y' }),
      400,
      platform.status.BadRequest,
    ],
    [
      'an empty password',
      () => rpc('signUp', { email: 'e@example.com', password: '' }),
      400,
      platform.status.BadRequest,
    ],
    [
      'a password that is no text',
      () => rpc('login', { email: 'dup@example.com', password: 1 }),
      400,
      platform.status.BadRequest,
    ],
    ['an unknown method', () => rpc('dropTables', {}), 400, platform.status.UnknownMethod],
    ['params that are a list', () => rpc('login', ['a', 'b']), 400, platform.status.BadRequest],
    [
      'workspaces without a token',
      () => rpc('getUserWorkspaces', {}),
      401,
      platform.status.Unauthorized,
    ],
    [
      'workspaces with a forged token',
      () => rpc('getUserWorkspaces', {}, 'e30.c2ln'),
      401,
      platform.status.Unauthorized,
    ],
    [
      'a token of an account the service does not know',
      () =>
        rpc(
          'getUserWorkspaces',
          {},
          server.token({
            account: 'ghost' as never,
            workspace: '',
            role: AccountRole.User,
            socialIds: ['email:g' as never],
          }),
        ),
      401,
      platform.status.Unauthorized,
    ],
  ];

  it.each(refusals)(
    'refuses %s with its status, in the error shape',
    async (_name, call, http, code) => {
      await rpc('signUp', { email: 'dup@example.com', password: 'right' });
      const answer = await call();
      expect(answer.status).toBe(http);
      expect(answer.result).toBeUndefined();
      expect(answer.error).toMatchObject({ severity: 'ERROR', code });
      expect(typeof answer.error?.params.message).toBe('string');
    },
  );

  it('lets an account select only its own workspaces', async () => {
    const owner = await result<Login>('signUp', { email: 'own@example.com', password: 'p' });
    const other = await result<Login>('signUp', { email: 'oth@example.com', password: 'p' });
    await result('createWorkspace', { workspaceName: 'Private' }, owner.token);
    const foreign = await rpc('selectWorkspace', { workspaceUrl: 'private' }, other.token);
    expect([foreign.status, foreign.error?.code]).toEqual([403, platform.status.Forbidden]);
    const missing = await rpc('selectWorkspace', { workspaceUrl: 'nowhere' }, other.token);
    expect([missing.status, missing.error?.code]).toEqual([404, platform.status.WorkspaceNotFound]);
  });

  it.each([
    ['GET', undefined, 405],
    ['POST', 'not json', 400],
    ['POST', 'null', 400],
    ['POST', JSON.stringify({ method: 'login', params: { email: 'x'.repeat(70_000) } }), 413],
  ])('answers a %s of %j with %i and the error shape', async (method, body, status) => {
    const res = await fetch(server.services.accounts, {
      method,
      ...(body === undefined ? {} : { body }),
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as Answer).error?.code).toBe(platform.status.BadRequest);
  });

  it.each([
    ['Ann’s Team', 'ann-s-team'],
    ['Ünïcode Straße', 'unicode-stra-e'],
    ['---', 'workspace'],
    ['x'.repeat(80), 'x'.repeat(40)],
  ])('makes the workspace url of %j: %s', (name, url) => {
    expect(workspaceUrlOf(name)).toBe(url);
  });
});

describe('the demo account', () => {
  it('signs in with the given password, keeps a generated one, and opens the demo workspace', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'vost-accounts-'));
    const own = await startServer({ dataDir: scratch, log: silentLog });
    try {
      const seed = await seedDemo(own.workspaces, scratch);
      const first = await seedDemoAccount(own.accountStore, seed);
      expect(first.generated).toMatch(/^[A-Za-z0-9_-]{24}$/);
      // a later start without a setting keeps it and shows nothing
      expect(await seedDemoAccount(own.accountStore, seed)).toEqual({ email: first.email });

      const post = async (method: string, params: unknown, token?: string) => {
        const res = await fetch(own.services.accounts, {
          method: 'POST',
          headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
          body: JSON.stringify({ method, params }),
        });
        return (await res.json()) as Answer;
      };
      const login = (await post('login', { email: first.email, password: first.generated }))
        .result as Login;
      expect(login.account).toBe(seed.account);
      const demo = (await post('selectWorkspace', { workspaceUrl: 'demo' }, login.token))
        .result as WorkspaceLogin;
      expect(demo).toMatchObject({ workspace: 'demo', role: seed.role });
      const client = await WireClient.connect(demo.endpoint, demo.token);
      client.close();

      await seedDemoAccount(own.accountStore, seed, 'chosen');
      expect(
        (await post('login', { email: first.email, password: first.generated })).error?.code,
      ).toBe(platform.status.InvalidPassword);
      expect(
        (await post('login', { email: first.email, password: 'chosen' })).result,
      ).toBeDefined();
    } finally {
      await own.close();
      rmSync(scratch, { recursive: true, force: true });
    }
  });
});
