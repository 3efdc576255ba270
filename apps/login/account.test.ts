/*
 * Exercises the account wrappers end to end against a stubbed fetch, from the call a page would
 * make to the request sent, the answer returned, the analytics recorded and the page navigated to.
 * A test queues wire answers through the stub, runs a wrapper, then compares the recorded
 * requests, the two analytics arrays, the token metadata and the location. Token, location,
 * localStorage and analytics arrays are shared module or browser state, so they are put back to
 * known values before each test. Wrappers with the same outcome handling run through one table;
 * those with their own branches have their own blocks further down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import platform, {
  Analytics,
  getMetadata,
  PlatformError,
  setMetadata,
  Severity,
  Status,
  providers,
  type AnalyticProvider,
} from '@vost/platform';
import { AccountRole } from '@vost/core';
import { presentation } from '@vost/client';
import { location, navigate } from '@vost/kit';
import login, {
  changePassword,
  createInvite,
  createWorkspace,
  fetchWorkspace,
  getAccount,
  getPerson,
  getProviders,
  getRegionInfo,
  getWorkspaces,
  join,
  loginAsGuest,
  loginWithOtp,
  loginWithPassword,
  LoginEvents,
  performWorkspaceOperation,
  selectWorkspace,
  sendOtp,
  signUp,
  signUpJoin,
  verify2fa,
  type StatusPair,
} from './index';

const ACCOUNTS = 'http://accounts.test/account';

/**
 * One request as the stub saw it. `auth` is the whole Authorization header, such as "Bearer tok",
 * and undefined when the request carried none, which is how the tests recognise an anonymous call.
 */
interface Call {
  method: string;
  params: Record<string, unknown>;
  auth: string | undefined;
}

/** A fetch that answers each call with the next of `answers` and records what was sent. */
function service(...answers: unknown[]): Call[] {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      const body = JSON.parse(init.body as string) as {
        method: string;
        params: Record<string, unknown>;
      };
      const headers = init.headers as Record<string, string>;
      calls.push({ method: body.method, params: body.params, auth: headers.Authorization });
      // Answers are used up in order, but the last one stays and repeats. With two answers, the
      // first call shifts one off and the second and later calls get the other; with one answer,
      // all calls get it.
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      // An Error stands for a request that got no answer, so the promise rejects as fetch does
      // when the network fails. Other values, service errors included, arrive as a response body.
      if (answer instanceof Error) return Promise.reject(answer);
      // A Response body can be read once, so a new Response is built per call; sharing one would
      // break a repeated answer.
      return Promise.resolve(new Response(JSON.stringify(answer)));
    }),
  );
  // The array is returned before any request is made and fills as the wrapper runs, so a test can
  // hold it from the start and check it, or its length, at any later point.
  return calls;
}

/**
 * The body the service sends when it refuses. The client turns it into a `PlatformError` with this
 * code, which the wrappers treat differently from a plain Error such as a failed fetch.
 */
const wireError = (code: string) => ({ error: { severity: 'ERROR', code, params: {} } });

let events: Array<[string, Record<string, unknown>]>;
let errors: Error[];

/**
 * Keeps the events and errors that reach analytics and ignores the rest. Its handlers look up
 * `events` and `errors` when they run, so the new arrays assigned before each test are the ones
 * they fill.
 */
const recorder: AnalyticProvider = {
  init: () => true,
  setUser: () => {},
  setAlias: () => {},
  setTag: () => {},
  setWorkspace: () => {},
  handleEvent: (event, params) => events.push([event, params]),
  handleError: (error) => errors.push(error),
  navigate: () => {},
  logout: () => {},
};

beforeEach(() => {
  events = [];
  errors = [];
  // The provider list outlives a single test. Without this check the recorder would be registered
  // again for each test, and every event would then be recorded several times.
  if (!providers.includes(recorder)) Analytics.init(recorder, {});
  setMetadata(login.metadata.AccountsUrl, ACCOUNTS);
  setMetadata(presentation.metadata.Token, 'tok');
  localStorage.clear();
  // The third segment is a marker: going to a login page cuts the path to two segments, so "extra"
  // is gone after a navigation and still there when a wrapper stayed put.
  navigate({ path: ['login', 'login', 'extra'], query: { navigateUrl: 'n' } });
  // Silences the expected failure reports and lets tests check what was written to the console.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Makes the current token unset (never set): the metadata map has no way to delete. */
function forgetToken(): void {
  // Undefined and null differ here: several wrappers, `getPerson` and `getWorkspaces` among them,
  // stop early for undefined but go on to the service with null. The cast gets undefined past the
  // setter's type.
  setMetadata(presentation.metadata.Token, undefined as unknown as null);
}

describe('changePassword', () => {
  it('sends the current token and takes the new one the change answers', async () => {
    const calls = service({ result: { account: 'a', token: 'new-tok' } });
    await changePassword('old', 'new password');
    expect(calls).toEqual([
      {
        method: 'changePassword',
        params: { oldPassword: 'old', newPassword: 'new password' },
        auth: 'Bearer tok',
      },
    ]);
    expect(getMetadata(presentation.metadata.Token)).toBe('new-tok');
  });

  // The refusal is thrown before the wrapper reaches the line that stores the new token, so the
  // page goes on with the one it had.
  it('keeps the token when the change is refused', async () => {
    service(wireError(platform.status.InvalidPassword));
    await expect(changePassword('wrong', 'new password')).rejects.toBeInstanceOf(PlatformError);
    expect(getMetadata(presentation.metadata.Token)).toBe('tok');
  });
});

describe('createInvite', () => {
  // Hours are multiplied by 3,600,000, so 1.5 gives 5,400,000. A negative number of hours,
  // whatever its size, becomes -1 for no end, while 0 stays 0 and is not taken for "no end".
  it.each([
    [24, 86_400_000],
    [0, 0],
    [1.5, 5_400_000],
    [-1, -1],
    [-5, -1],
  ])('for %s hours sends an expiry of %s ms', async (hours, expiry) => {
    const calls = service({ result: 'inv-1' });
    expect(await createInvite(hours, '*@x.org', 3, AccountRole.Guest)).toBe('inv-1');
    expect(calls).toEqual([
      {
        method: 'createInvite',
        params: { exp: expiry, emailMask: '*@x.org', limit: 3, role: AccountRole.Guest },
        auth: 'Bearer tok',
      },
    ]);
    expect(events).toContainEqual(['Get invite link', { invite_id: 'inv-1' }]);
  });

  // The role argument is left out here so that the default is what gets sent. Unlike the wrappers
  // that answer a status pair, this one has no catch, so the caller has to handle the rejection.
  it('gives new invites the User role and lets failures reach the caller', async () => {
    const calls = service(wireError(platform.status.Forbidden));
    await expect(createInvite(1, '', -1)).rejects.toBeInstanceOf(PlatformError);
    expect(calls[0]?.params.role).toBe(AccountRole.User);
  });

  it('without a token goes to page "login" and answers "" without a call', async () => {
    const calls = service({ result: 'never' });
    forgetToken();
    expect(await createInvite(24, '', -1)).toBe('');
    expect(calls).toEqual([]);
    expect(get(location).path).toEqual(['login', 'login']);
  });
});

describe('verify2fa', () => {
  // The stored token is "tok" during these cases, so the refusal also shows that a missing
  // preliminary token is not replaced by the stored one.
  it.each([undefined, null, ''])('without a token (%j) refuses at once', async (token) => {
    const calls = service({ result: { account: 'a', token: 't' } });
    const [status, info] = await verify2fa('123456', token);
    expect(status).toEqual(new Status(Severity.ERROR, platform.status.Unauthorized, {}));
    expect(info).toBeNull();
    expect(calls).toEqual([]);
  });

  it('sends the code with the preliminary token, not the stored one', async () => {
    const calls = service({ result: { account: 'a', token: 'full' } });
    const [status, info] = await verify2fa('123456', 'pre');
    expect(status.severity).toBe(Severity.OK);
    expect(info).toEqual({ account: 'a', token: 'full' });
    expect(calls).toEqual([
      { method: 'verify2fa', params: { code: '123456' }, auth: 'Bearer pre' },
    ]);
    // The comparison covers the whole parameter object, so it would fail if the code were added to
    // the event.
    expect(events).toContainEqual(['verify2fa', { ok: true }]);
  });
});

describe('getWorkspaces', () => {
  it.each([
    ['a service error', wireError(platform.status.Unauthorized)],
    ['no answer', new TypeError('Failed to fetch')],
    ['an unreadable answer', 'not json'],
  ])('after %s answers []', async (_name, answer) => {
    service(answer);
    expect(await getWorkspaces()).toEqual([]);
  });

  // Archived mode outweighs the visit time: "gone" has the latest visit, 99, yet comes last. Among
  // the others 50 precedes 10, and "never", having no `lastVisit`, counts as 0.
  it('puts usable workspaces first, the most recently visited first among them', async () => {
    service({
      result: [
        { uuid: '1', url: 'old', name: 'Old', lastVisit: 10 },
        { uuid: '2', url: 'gone', name: 'Gone', lastVisit: 99, mode: 'archived' },
        { uuid: '3', url: 'new', name: 'New', lastVisit: 50 },
        { uuid: '4', url: 'never', name: 'Never' },
      ],
    });
    expect((await getWorkspaces()).map((w) => w.url)).toEqual(['new', 'old', 'never', 'gone']);
  });

  it('without a token goes to page "login" without a call', async () => {
    const calls = service({ result: [] });
    forgetToken();
    expect(await getWorkspaces()).toEqual([]);
    expect(calls).toEqual([]);
    expect(get(location).path).toEqual(['login', 'login']);
  });
});

type Wrapper = () => Promise<StatusPair<unknown>>;

// Each wrapper with the standard outcome: what it calls, with which token, and what it reports.
const standardWrappers: Array<
  [string, Wrapper, string, string | undefined, string, string | undefined]
> = [
  [
    'loginWithPassword',
    () => loginWithPassword('a@b.c', 'pw'),
    'login',
    undefined,
    'Login error',
    LoginEvents.LoginPassword,
  ],
  [
    'signUp',
    () => signUp('a@b.c', 'pw', 'A', 'B'),
    'signUp',
    undefined,
    'Sign up error',
    LoginEvents.SignUpEmail,
  ],
  [
    'createWorkspace',
    () => createWorkspace('Team', 'eu'),
    'createWorkspace',
    'Bearer tok',
    'Create workspace error',
    LoginEvents.CreateWorkspace,
  ],
  ['join', () => join('a@b.c', 'pw', 'inv'), 'join', 'Bearer tok', 'Join error', 'Join'],
  [
    'signUpJoin',
    () => signUpJoin('a@b.c', 'pw', 'A', 'B', 'inv'),
    'signUpJoin',
    'Bearer tok',
    'Sign up join error',
    'Signup Join',
  ],
  ['sendOtp', () => sendOtp('a@b.c'), 'loginOtp', undefined, 'Send otp error', 'sendOtp'],
  [
    'loginWithOtp',
    () => loginWithOtp(false, 'a@b.c', '123456'),
    'validateOtp',
    undefined,
    'Login with otp error',
    LoginEvents.LoginOtp,
  ],
  [
    'loginWithOtp for a sign-up',
    () => loginWithOtp(true, 'a@b.c', '123456', 'pw'),
    'validateOtp',
    undefined,
    'Login with otp error',
    LoginEvents.SignUpOtp,
  ],
  ['getPerson', () => getPerson(), 'getPerson', 'Bearer tok', 'Get person error', undefined],
];

// Each row runs the same three tests: success, a service refusal and a failure without a usable
// answer. A wrapper without an event has undefined in the last column, and the event checks are
// skipped for it.
describe.each(standardWrappers)('%s', (_name, wrapper, method, auth, failure, event) => {
  it('answers OK with the result and records the event', async () => {
    const calls = service({ result: { answer: 1 } });
    const [status, result] = await wrapper();
    expect(status.severity).toBe(Severity.OK);
    expect(result).toEqual({ answer: 1 });
    expect(calls.map((c) => [c.method, c.auth])).toEqual([[method, auth]]);
    if (event !== undefined) expect(events.at(-1)?.[1].ok).toBe(true);
  });

  // A refusal is an expected outcome, so it goes to the console under the wrapper's message and
  // not to the analytics errors; the empty `errors` array pins that down.
  it('reports a service error under its message and answers its status', async () => {
    service(wireError(platform.status.InvalidPassword));
    const [status, result] = await wrapper();
    expect([status.code, result]).toEqual([platform.status.InvalidPassword, null]);
    expect(console.error).toHaveBeenCalledWith(failure, platform.status.InvalidPassword, {});
    expect(errors).toEqual([]);
    if (event !== undefined)
      expect(events.at(-1)).toEqual([event, expect.objectContaining({ ok: false })]);
  });

  // The reverse of the refusal case: the original error goes to analytics, and the caller gets an
  // UnknownError status with a null result instead of an exception.
  it('turns any other failure into UnknownError for analytics', async () => {
    const down = new TypeError('Failed to fetch');
    service(down);
    const [status, result] = await wrapper();
    expect([status.code, status.severity, result]).toEqual([
      platform.status.UnknownError,
      Severity.ERROR,
      null,
    ]);
    expect(errors.map((e) => e.message)).toEqual(['Failed to fetch']);
    // the code calls also write it to the console, under their failure message
    const logged = vi
      .mocked(console.error)
      .mock.calls.some(([m, e]) => m === failure && e === down);
    // Among the rows of the table, the two methods named here belong to the wrappers that set
    // `logUnknown`. For the other rows the error must not appear on the console under the failure
    // message.
    expect(logged).toBe(method === 'loginOtp' || method === 'validateOtp');
  });
});

// All three calls succeed and share one event array, so serialising it once covers sign-in,
// sign-up and the one-time code, at any depth of the parameters.
it('never puts a password or a code into an analytics event', async () => {
  service({ result: { account: 'a' } });
  await loginWithPassword('a@b.c', 'secret-pw');
  await loginWithOtp(true, 'a@b.c', '654321', 'secret-pw');
  await signUp('a@b.c', 'secret-pw', 'A', 'B');
  const sent = JSON.stringify(events);
  expect(sent).not.toContain('secret-pw');
  expect(sent).not.toContain('654321');
});

// The guest wrapper gives the shared outcome handler no event and sends its own pair around the
// call, so exactly two events are expected, and the second one tells success from failure.
describe('loginAsGuest', () => {
  it.each([
    ['succeeds', { result: { account: 'g', token: 't' } }, LoginEvents.LoginGuestCompleted],
    ['fails', wireError(platform.status.Forbidden), LoginEvents.LoginGuestError],
  ])('records start and end when it %s', async (_name, answer, end) => {
    const calls = service(answer);
    await loginAsGuest();
    expect(events.map(([e]) => e)).toEqual([LoginEvents.LoginGuestStarted, end]);
    expect(calls[0]?.auth).toBeUndefined();
  });
});

describe('createWorkspace', () => {
  it('sends the region, and without a token (or a null one) goes to page "login"', async () => {
    const calls = service({ result: { workspace: 'w' } });
    await createWorkspace('Team', 'eu');
    expect(calls[0]?.params).toEqual({ workspaceName: 'Team', region: 'eu' });
    setMetadata(presentation.metadata.Token, null);
    const [status, info] = await createWorkspace('Team', 'eu');
    expect([status.code, status.params, info]).toEqual([
      platform.status.UnknownError,
      { message: 'Please login' },
      null,
    ]);
    // The count is still 1 from the first creation, which shows that the second attempt stopped
    // before reaching the service.
    expect(calls).toHaveLength(1);
    expect(get(location).path).toEqual(['login', 'login']);
  });
});

describe('getPerson', () => {
  // Only an undefined token stops this wrapper. Null, the value left after sign-out, is passed on
  // as an anonymous call.
  it('without a token answers "Please login" without a call, but calls with a null one', async () => {
    const calls = service({ result: { uuid: 'p' } });
    forgetToken();
    expect((await getPerson())[0].params).toEqual({ message: 'Please login' });
    expect(calls).toEqual([]);
    setMetadata(presentation.metadata.Token, null);
    await getPerson();
    expect(calls).toHaveLength(1);
  });
});

describe('selectWorkspace', () => {
  it.each([
    ['the given token', 'given', 'Bearer given'],
    ['the stored token when none is given', undefined, 'Bearer tok'],
  ])('sends %s', async (_name, token, auth) => {
    const calls = service({ result: { workspace: 'w', token: 'wt' } });
    const [status, info, reached] = await selectWorkspace('team', token);
    expect([status.severity, info?.token, reached]).toEqual([Severity.OK, 'wt', true]);
    expect(calls[0]).toEqual({ method: 'selectWorkspace', params: { workspaceUrl: 'team' }, auth });
  });

  it('without any token goes by the cookie (no bearer at all)', async () => {
    const calls = service({ result: { workspace: 'w', token: 'wt' } });
    // The stored token has to be null as well: a null argument falls back to the stored one, so
    // with "tok" still in place the request would carry a bearer.
    setMetadata(presentation.metadata.Token, null);
    await selectWorkspace('team', null);
    expect(calls[0]?.auth).toBeUndefined();
  });

  // Starts outside the login pages because this branch rewrites the first segment too; replacing
  // only the second would leave "workbench" in front. It returns before the failure event is sent,
  // hence the empty `events`.
  it('on Unauthorized goes to /login/login keeping the query, and reports nothing', async () => {
    service(wireError(platform.status.Unauthorized));
    navigate({ path: ['workbench', 'team', 'tracker'], query: { a: '1' } });
    const [status, info, reached] = await selectWorkspace('team');
    expect([status.params, info, reached]).toEqual([{ message: 'Please login' }, null, true]);
    expect(get(location)).toEqual({ path: ['login', 'login'], query: { a: '1' } });
    expect(events).toEqual([]);
  });

  // The third element separates the two failures: a refusal still means the service was reached,
  // while a failed fetch gives false.
  it.each([
    ['a service error', wireError(platform.status.Forbidden), platform.status.Forbidden, true],
    ['no answer', new TypeError('Failed to fetch'), platform.status.UnknownError, false],
  ])('after %s records the failed selection', async (_name, answer, code, reached) => {
    service(answer);
    const [status, info, wasReached] = await selectWorkspace('team');
    expect([status.code, info, wasReached]).toEqual([code, null, reached]);
    expect(events).toContainEqual([LoginEvents.SelectWorkspace, { name: 'team', ok: false }]);
  });
});

describe('fetchWorkspace', () => {
  it('asks for the workspace marking the visit; without a token makes no call', async () => {
    const calls = service({ result: { uuid: 'w' } });
    expect(await fetchWorkspace()).toEqual([
      expect.objectContaining({ severity: Severity.OK }),
      { uuid: 'w' },
      true,
    ]);
    expect(calls[0]?.params).toEqual({ updateLastVisit: true });
    expect(events).toContainEqual(['Fetch workspace', {}]);
    forgetToken();
    // Without a token the third element is true although no call was made: false is kept for a
    // call that failed without a `PlatformError`.
    expect((await fetchWorkspace())[2]).toBe(true);
    expect(calls).toHaveLength(1);
  });
});

describe('getAccount', () => {
  // A missing token does not end this wrapper early; it asks the service anonymously and can still
  // get an answer. The flag controls nothing but the navigation.
  it('without a token and doNavigate false stays put and still asks the service', async () => {
    const calls = service({ result: { account: 'a', token: 't' } });
    forgetToken();
    expect(await getAccount(false)).toEqual({ account: 'a', token: 't' });
    expect(calls).toEqual([{ method: 'getLoginInfoByToken', params: {}, auth: undefined }]);
    expect(get(location).path).toEqual(['login', 'login', 'extra']);
  });

  // The `request` field marks an answer that still asks for details. The wrapper throws its own
  // error for it inside the try block, so its catch sends that error to analytics and answers
  // null.
  it('turns a partial answer into null and a "Not supported" error', async () => {
    service({ result: { account: 'a', request: 'name' } });
    expect(await getAccount()).toBeNull();
    expect(errors.map((e) => e.message)).toEqual(['Not supported']);
  });

  it('on Unauthorized clears the token and the endpoint but keeps the last account', async () => {
    service(wireError(platform.status.Unauthorized));
    localStorage.setItem(login.metadata.LoginEndpoint, JSON.stringify('ws://x'));
    localStorage.setItem(login.metadata.LastAccount, JSON.stringify('acc'));
    expect(await getAccount(false)).toBeNull();
    expect(getMetadata(presentation.metadata.Token)).toBeNull();
    expect(localStorage.getItem(login.metadata.LoginEndpoint)).toBeNull();
    // Stored values are JSON text, so the raw item keeps its quotes.
    expect(localStorage.getItem(login.metadata.LastAccount)).toBe('"acc"');
    expect(get(location).path).toEqual(['login', 'login', 'extra']);
  });
});

describe('getProviders', () => {
  // The two answers are used in order: the first call gets the list and the second the refusal,
  // which becomes an empty list.
  it('asks anonymously and answers [] after a failure', async () => {
    const calls = service(
      { result: [{ name: 'github', displayName: 'GitHub' }] },
      wireError(platform.status.Forbidden),
    );
    expect(await getProviders()).toEqual([{ name: 'github', displayName: 'GitHub' }]);
    expect(calls[0]?.auth).toBeUndefined();
    expect(await getProviders()).toEqual([]);
  });
});

describe('getRegionInfo', () => {
  it('answers the regions, and null after a failure or without a token', async () => {
    service({ result: [{ region: 'eu', name: 'Europe' }] }, wireError(platform.status.Forbidden));
    expect(await getRegionInfo()).toEqual([{ region: 'eu', name: 'Europe' }]);
    expect(await getRegionInfo()).toBeNull();
    setMetadata(presentation.metadata.Token, null);
    // The null token ends the wrapper before any request, and false suppresses the navigation that
    // would otherwise cut "extra" from the path.
    expect(await getRegionInfo(false)).toBeNull();
    expect(get(location).path).toEqual(['login', 'login', 'extra']);
  });
});

describe('performWorkspaceOperation', () => {
  // Trailing arguments are gathered into `data`, so a single 1 is sent as [1]. A null result
  // becomes false, and the refusal is logged first and then thrown on to the caller.
  it('passes its arguments, answers false for no result, throws a service error on', async () => {
    const calls = service({ result: null }, wireError(platform.status.Forbidden));
    expect(await performWorkspaceOperation('w', 'archive', 1)).toBe(false);
    expect(calls[0]?.params).toEqual({ workspaceId: 'w', type: 'archive', data: [1] });
    await expect(performWorkspaceOperation('w', 'archive')).rejects.toBeInstanceOf(PlatformError);
    expect(console.error).toHaveBeenCalledWith(
      'Perform workspace operation error',
      platform.status.Forbidden,
      {},
    );
  });

  it('without a token answers true after going to page "login"', async () => {
    // The service would answer false, so the expected true can come only from the branch for a
    // missing token.
    service({ result: false });
    forgetToken();
    expect(await performWorkspaceOperation('w', 'archive')).toBe(true);
    expect(get(location).path).toEqual(['login', 'login']);
  });
});
