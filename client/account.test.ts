/*
 * Tests the account client without a network: serviceAnswering stands in for fetch, gives a canned
 * answer and records each call, so a test can check both what was sent and what the caller got
 * back. The later groups check the method and params on the wire, the bearer and cookie rules, and
 * the plain functions that sort login answers and network errors.
 */
import { PlatformError } from '@vost/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getClient,
  getClientTimezone,
  isLoginInfoRequest,
  isNetworkError,
  isWorkspaceLoginInfo,
} from './account';

/**
 * A string answer becomes the body as it stands, which allows a body that is not JSON; anything
 * else is serialized. Each call gets a new Response because a body can be read only once.
 */
function serviceAnswering(answer: unknown) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fn = vi.fn((url: string, init?: RequestInit) => {
    calls.push({ url, init: init ?? {} });
    return Promise.resolve(
      new Response(typeof answer === 'string' ? answer : JSON.stringify(answer)),
    );
  });
  return { fn: fn as unknown as typeof fetch, calls };
}

describe('account client', () => {
  // Without this the throwing Intl.DateTimeFormat spy would outlive its test and break later ones
  // that read the time zone.
  afterEach(() => vi.restoreAllMocks());

  it('posts the request as JSON with the token, time zone and fixed headers', async () => {
    const { fn, calls } = serviceAnswering({ result: { token: 't2' }, error: null });
    const client = getClient('http://acc/', 'tok', fn);
    expect(await client.login('a@b.c', 'pw')).toEqual({ token: 't2' });
    const { url, init } = calls[0]!;
    expect(url).toBe('http://acc/');
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'application/json',
      Connection: 'keep-alive',
      'x-timezone': Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    expect(JSON.parse(init.body as string)).toEqual({
      method: 'login',
      params: { email: 'a@b.c', password: 'pw' },
    });
  });

  // getClientTimezone catches the error, logs it and answers undefined, and _rpc then leaves the
  // header out. The console spy also keeps the expected error out of the test output.
  it('sends no time-zone header when the zone cannot be read', async () => {
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(() => {
      throw new RangeError('no zone');
    });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(getClientTimezone()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Failed to get client timezone', expect.any(RangeError));
    const { fn, calls } = serviceAnswering({ result: [] });
    await getClient('u', undefined, fn).getUserWorkspaces();
    // Comparing the keys also catches a header present with an undefined value, which toEqual on
    // the object would let through. The order is the one in which _rpc adds them.
    expect(Object.keys(calls[0]!.init.headers as object)).toEqual(['Content-Type', 'Connection']);
  });

  it('fails with the service status even when a result comes with it', async () => {
    const { fn } = serviceAnswering({
      result: 'ignored',
      error: { severity: 'ERROR', code: 'platform:status:Unauthorized', params: {} },
    });
    // The catch turns the rejection into a value. Had the call succeeded, error would be the
    // string 'ignored' and the instance check below would fail.
    const error = await getClient('u', 't', fn)
      .selectWorkspace('demo')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).status.code).toBe('platform:status:Unauthorized');
  });

  it('passes a failed request and an answer that is not JSON on unchanged', async () => {
    const refused = new TypeError('Failed to fetch');
    const down = vi.fn(() => Promise.reject(refused)) as unknown as typeof fetch;
    // toBe demands the very same error object, so wrapping it in _rpc would fail here.
    // isNetworkError depends on the original name, message and cause.
    await expect(getClient('u', 't', down).getUserWorkspaces()).rejects.toBe(refused);
    await expect(
      getClient('u', 't', serviceAnswering('<html>').fn).getUserWorkspaces(),
    ).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('account client methods', () => {
  // Each row holds the test name, the call, the expected method and the expected params. The
  // params follow the client's argument order, so swapped arguments show up as a mismatch.
  it.each<[string, (c: ReturnType<typeof getClient>) => Promise<unknown>, string, unknown]>([
    [
      'createWorkspace',
      (c) => c.createWorkspace('Team', 'eu'),
      'createWorkspace',
      { workspaceName: 'Team', region: 'eu' },
    ],
    ['listWorkspaces', (c) => c.listWorkspaces(), 'listWorkspaces', {}],
    [
      'getWorkspaceInfo',
      (c) => c.getWorkspaceInfo(true),
      'getWorkspaceInfo',
      { updateLastVisit: true },
    ],
    ['getPerson', (c) => c.getPerson(), 'getPerson', {}],
    ['loginOtp', (c) => c.loginOtp('a@b.c'), 'loginOtp', { email: 'a@b.c' }],
    [
      'validateOtp',
      (c) => c.validateOtp('a@b.c', '123456', 'pw'),
      'validateOtp',
      { email: 'a@b.c', code: '123456', password: 'pw' },
    ],
    ['verify2fa', (c) => c.verify2fa('123456'), 'verify2fa', { code: '123456' }],
    [
      'createInvite',
      (c) => c.createInvite(-1, '', 5, 'USER'),
      'createInvite',
      { exp: -1, emailMask: '', limit: 5, role: 'USER' },
    ],
    [
      'checkAutoJoin',
      (c) => c.checkAutoJoin('inv', 'A', ''),
      'checkAutoJoin',
      { inviteId: 'inv', firstName: 'A', lastName: '' },
    ],
  ])('%s sends its method and params', async (_name, call, method, params) => {
    const { fn, calls } = serviceAnswering({ result: null });
    await call(getClient('http://acc/', 'tok', fn));
    // The body is compared after JSON, which drops undefined fields: validateOtp called without
    // names sends only email, code and password.
    expect(JSON.parse(calls[0]!.init.body as string)).toEqual({ method, params });
  });

  it.each([undefined, null, ''])(
    'made with the token %j sends no bearer, only the cookie',
    async (token) => {
      const { fn, calls } = serviceAnswering({ result: null });
      await getClient('http://acc/', token, fn).selectWorkspace('w');
      expect(calls[0]!.init.headers).not.toHaveProperty('Authorization');
      // The cookie is requested whether or not there is a token, since the session may be known by
      // it alone.
      expect(calls[0]!.init.credentials).toBe('include');
    },
  );
});

describe('login answers', () => {
  // The booleans are the expected isLoginInfoRequest and isWorkspaceLoginInfo. A truthy request
  // wins over a workspace, so the first row is not a workspace login; request 0 counts as none, so
  // there the workspace decides.
  it.each<[string, unknown, boolean, boolean]>([
    ['a request', { request: true, workspace: 'w' }, true, false],
    ['a workspace login', { token: 't', workspace: 'w' }, false, true],
    ['a null workspace', { token: 't', workspace: null }, false, false],
    ['a plain login', { token: 't' }, false, false],
    ['a falsy request', { request: 0, workspace: 'w' }, false, true],
  ])('%s', (_, answer, request, workspace) => {
    expect([isLoginInfoRequest(answer), isWorkspaceLoginInfo(answer)]).toEqual([
      request,
      workspace,
    ]);
  });
});

describe('isNetworkError', () => {
  // A plain object, not an Error, to reach the branch that reads name and message from any record.
  const named = (name: string, message: string) => ({ name, message });
  // A known cause code is enough by itself; otherwise both the name and the message must fit.
  // 'lost connection' matches none of the fragments and passes on the keyword 'connection', while
  // 'network down' fails because the name Error is not in the list.
  it.each<[string, unknown, boolean]>([
    ['nothing', null, false],
    ['TypeError Failed to fetch', new TypeError('Failed to fetch'), true],
    ['TypeError about something else', new TypeError('x is not a function'), false],
    [
      'cause ECONNRESET whatever the name',
      Object.assign(new Error('boom'), { cause: { code: 'ECONNRESET' } }),
      true,
    ],
    [
      'cause of another code',
      Object.assign(new Error('boom'), { cause: { code: 'EPERM' } }),
      false,
    ],
    ['FetchError: network request failed', named('FetchError', 'Network request failed'), true],
    ['NetworkError with a connection keyword', named('NetworkError', 'lost connection'), true],
    ['an Error naming the network', new Error('network down'), false],
    ['a record without message', { name: 'TypeError' }, false],
  ])('%s', (_, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
