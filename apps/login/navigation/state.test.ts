/*
 * Checks the signed-in state through the plugin's public entry: storing a workspace answer,
 * choosing where to go after a sign-in, making invite links and signing out. The functions share
 * global metadata, local storage and the location store, so every test starts from the same
 * prepared values and asserts on those stores. The account service is replaced at fetch, which
 * lets tests see the method, the parameters and the token of a call. The last groups cover the
 * lock, the binding of function resources and the language files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import {
  getMetadata,
  makeLocalesTest,
  makeTranslationsTest,
  setMetadata,
  Severity,
  type Status,
} from '@vost/platform';
import { presentation, type WorkspaceLoginInfo } from '@vost/client';
import { location, locationStorageKeyId, navigate, type Location } from '@vost/kit';
import { logOut } from '@vost/workbench';
import login, {
  completeLogin,
  FifoLock,
  getInviteLink,
  navigateToWorkspace,
  openDefaultWorkspace,
  parseNavigateUrl,
} from '../index';
import en from '../lang/en.json';

interface Call {
  method: string;
  params: Record<string, unknown>;
  auth: string | undefined;
}

/** A fetch answering by method name; records what was sent. */
function service(answers: Record<string, unknown>): Call[] {
  // The array is returned at once and filled as requests arrive, so a test reads it after awaiting
  // the code under test.
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init: RequestInit) => {
      const body = JSON.parse(init.body as string) as {
        method: string;
        params: Record<string, unknown>;
      };
      calls.push({
        method: body.method,
        params: body.params,
        auth: (init.headers as Record<string, string>).Authorization,
      });
      // An answer is the whole response body, so cases write { result: ... } themselves. A method
      // without an answer gets a null result and not an error. A new Response is built per call
      // because a body can be read only once.
      return Promise.resolve(
        new Response(JSON.stringify(answers[body.method] ?? { result: null })),
      );
    }),
  );
  return calls;
}

/**
 * Every field derives from the workspace's url name, so an assertion such as "uuid-team" shows
 * which answer was stored.
 */
const info = (url: string, token = 'wt'): WorkspaceLoginInfo => ({
  account: 'acc',
  token,
  workspace: `uuid-${url}`,
  workspaceUrl: url,
  workspaceDataId: `data-${url}`,
  endpoint: `ws://x/${url}`,
  role: 'USER',
});

/**
 * The form navigateUrl travels in: JSON first, then percent-encoding. parseNavigateUrl undoes the
 * two steps in reverse.
 */
const encoded = (loc: Location): string => encodeURIComponent(JSON.stringify(loc));

let reload: ReturnType<typeof vi.fn>;

// Each test starts signed in with "tok" on the page login/login. The query q=1 is there to show
// whether a later navigation keeps the existing query.
beforeEach(() => {
  localStorage.clear();
  setMetadata(login.metadata.AccountsUrl, '/account');
  setMetadata(presentation.metadata.Token, 'tok');
  navigate({ path: ['login', 'login'], query: { q: '1' } });
  reload = vi.fn();
  // A plain copy stands in for the global location so that reload becomes a countable spy. It is
  // copied after navigate, so it holds the address of the starting page.
  vi.stubGlobal('location', { ...window.location, reload, origin: window.location.origin });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Removes the stubbed location and any fetch stub made by service, and gives console.error back.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('navigateToWorkspace', () => {
  it('with a null answer stores nothing and stays', () => {
    // The navigateUrl is valid and names the same workspace, so only the null answer can be what
    // keeps the page.
    navigateToWorkspace('team', null, encoded({ path: ['workbench', 'team'] }));
    expect(get(location).path).toEqual(['login', 'login']);
    expect(localStorage.getItem(login.metadata.LastAccount)).toBeNull();
  });

  it('stores the answer in metadata and local storage', () => {
    navigateToWorkspace('team', info('team'));
    expect(getMetadata(presentation.metadata.Token)).toBe('wt');
    expect(getMetadata(presentation.metadata.WorkspaceUuid)).toBe('uuid-team');
    expect(getMetadata(presentation.metadata.WorkspaceDataId)).toBe('data-team');
    // Local storage holds JSON text, hence the quotes inside the expected strings.
    expect(localStorage.getItem(login.metadata.LoginEndpoint)).toBe('"ws://x/team"');
    expect(localStorage.getItem(login.metadata.LoginAccount)).toBe('"acc"');
    expect(localStorage.getItem(login.metadata.LastAccount)).toBe('"acc"');
  });

  const stored = { path: ['workbench', 'team', 'tracker'], query: { id: '7' } };
  // The order of preference is navigateUrl, then the stored location, then the workspace's root.
  // The first two count only when their path names the workspace being opened: "other" in segment
  // 1 is passed over for "team". '%E0%A4%A' ends in an incomplete escape, so decoding it throws,
  // and the stored location must still be used.
  it.each<[string, string | undefined, Location | undefined, Location]>([
    [
      'a navigateUrl of this workspace',
      encoded({ path: ['workbench', 'team', 'x'] }),
      stored,
      { path: ['workbench', 'team', 'x'] },
    ],
    [
      'a navigateUrl of another workspace: the stored location',
      encoded({ path: ['workbench', 'other', 'x'] }),
      stored,
      stored,
    ],
    ['a navigateUrl that is no JSON: the stored location', '%E0%A4%A', stored, stored],
    ['nothing stored: the root', undefined, undefined, { path: ['workbench', 'team'] }],
    [
      'a stored location of another workspace: the root',
      undefined,
      { path: ['workbench', 'other'] },
      { path: ['workbench', 'team'] },
    ],
  ])('opens, for %s', (_name, navigateUrl, last, expected) => {
    if (last !== undefined) {
      // The key ends in the workspace's url name, so each workspace remembers its own location.
      localStorage.setItem(`${locationStorageKeyId}_team`, JSON.stringify(last));
    }
    navigateToWorkspace('team', info('team'), navigateUrl);
    expect(get(location)).toEqual(expected);
  });
});

describe('parseNavigateUrl', () => {
  // The rejected texts fail at different stages: "%" cannot be decoded, '"text"' is valid JSON but
  // no object, and {"path":[1]} has a segment that is not a string.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['%', undefined],
    [encodeURIComponent('"text"'), undefined],
    [encodeURIComponent('{"path":[1]}'), undefined],
    [encoded({ path: ['a', 'b'] }), { path: ['a', 'b'] }],
  ])('reads %j as %j', (text, loc) => {
    expect(parseNavigateUrl(text)).toEqual(loc);
  });
});

describe('completeLogin', () => {
  const statuses: Status[] = [];
  const setStatus = (s: Status): void => {
    statuses.push(s);
  };
  // Runs after the outer beforeEach. The array is emptied in place because setStatus keeps writing
  // to the same one.
  beforeEach(() => {
    statuses.length = 0;
  });

  it('does nothing without an answer', async () => {
    await completeLogin(null, setStatus);
    expect(get(location).path).toEqual(['login', 'login']);
  });

  it('sends a sign-in that needs a second factor to "tfa" with its token', async () => {
    await completeLogin({ account: 'a', token: 'pre', tfaRequired: true }, setStatus, 'nav');
    expect(get(location)).toEqual({
      path: ['login', 'tfa'],
      query: { q: '1', navigateUrl: 'nav', token: 'pre' },
    });
    // The token of an unfinished sign-in travels in the query only; the metadata keeps the earlier
    // "tok" until the second factor is passed.
    expect(getMetadata(presentation.metadata.Token)).toBe('tok');
  });

  it('keeps the query as it is for "tfa" without token and navigateUrl', async () => {
    await completeLogin({ account: 'a', tfaRequired: true }, setStatus);
    expect(get(location)).toEqual({ path: ['login', 'tfa'], query: { q: '1' } });
  });

  // An answer without a token is an account still to be confirmed, so the token already in
  // metadata stays "tok".
  it.each([
    ['with a token to "selectWorkspace"', 'new', 'selectWorkspace'],
    ['without one to "confirmationSend"', undefined, 'confirmationSend'],
  ])('goes %s', async (_name, token, page) => {
    await completeLogin({ account: 'a', ...(token === undefined ? {} : { token }) }, setStatus);
    expect(get(location).path).toEqual(['login', page]);
    expect(getMetadata(presentation.metadata.Token)).toBe(token ?? 'tok');
  });

  // The page is already selectWorkspace, so navigating there would change nothing on screen; the
  // new token takes effect through a reload.
  it('reloads instead of navigating when the target is the page shown', async () => {
    navigate({ path: ['login', 'selectWorkspace'] });
    await completeLogin({ account: 'a', token: 'new' }, setStatus);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('opens the requested workspace when the account has it', async () => {
    const calls = service({
      listWorkspaces: { result: [{ uuid: 'u', url: 'team', name: 'Team' }] },
      selectWorkspace: { result: info('team', 'team-token') },
    });
    const wanted = encoded({ path: ['workbench', 'team', 'docs'] });
    await completeLogin({ account: 'a', token: 'new' }, setStatus, wanted);
    // The list is fetched first, to learn whether the account has the workspace, and only then is
    // it selected. Both calls carry "new" and not "tok", so the sign-in token has to be in place
    // before the first request.
    expect(calls.map((c) => [c.method, c.auth])).toEqual([
      ['listWorkspaces', 'Bearer new'],
      ['selectWorkspace', 'Bearer new'],
    ]);
    // INFO marks the request in progress and OK its end. The token of the selected workspace then
    // replaces the sign-in token.
    expect(statuses.map((s) => s.severity)).toEqual([Severity.INFO, Severity.OK]);
    expect(get(location).path).toEqual(['workbench', 'team', 'docs']);
    expect(getMetadata(presentation.metadata.Token)).toBe('team-token');
  });

  // The service lists only "mine", so "theirs" is not opened. The wanted address is kept in the
  // query beside q=1 instead of being lost on the way to the choice page.
  it('falls back to "selectWorkspace" keeping navigateUrl when the workspace is not the account\'s', async () => {
    service({ listWorkspaces: { result: [{ uuid: 'u', url: 'mine', name: 'Mine' }] } });
    const wanted = encoded({ path: ['workbench', 'theirs'] });
    await completeLogin({ account: 'a', token: 'new' }, setStatus, wanted);
    expect(get(location)).toEqual({
      path: ['login', 'selectWorkspace'],
      query: { q: '1', navigateUrl: wanted },
    });
  });
});

describe('openDefaultWorkspace', () => {
  // The number of workspaces decides: none leads to creating one, two to the choice, and a single
  // one is selected and opened without asking.
  it.each([
    [[], ['login', 'createWorkspace']],
    [
      [
        { uuid: '1', url: 'a', name: 'A' },
        { uuid: '2', url: 'b', name: 'B' },
      ],
      ['login', 'selectWorkspace'],
    ],
    [[{ uuid: '1', url: 'only', name: 'Only' }], ['workbench', 'only']],
  ])('with the workspaces %j opens %j', async (list, path) => {
    service({ listWorkspaces: { result: list }, selectWorkspace: { result: info('only') } });
    await openDefaultWorkspace();
    expect(get(location).path).toEqual(path);
  });

  // The second argument marks a new account. It sends an empty list to onboarding instead of
  // createWorkspace, while a single workspace still opens directly.
  it.each([
    [[], ['onboard', 'onboard']],
    [[{ uuid: '1', url: 'only', name: 'Only' }], ['workbench', 'only']],
  ])('for a new account with the workspaces %j opens %j', async (list, path) => {
    service({ listWorkspaces: { result: list }, selectWorkspace: { result: info('only') } });
    await openDefaultWorkspace(false, true);
    expect(get(location).path).toEqual(path);
  });
});

describe('getInviteLink', () => {
  it('joins the front address and the join page with the invite id and navigateUrl', async () => {
    const calls = service({ createInvite: { result: 'inv 1' } });
    setMetadata(presentation.metadata.FrontUrl, 'https://front.example/');
    navigate({ path: ['workbench', 'team', 'x'], query: { q: '1' }, fragment: 'f' });
    // The slash ending FrontUrl is not doubled, and the space in "inv 1" becomes %20. The query
    // and fragment of the page the member is on stay out of the link.
    expect(await getInviteLink(48, '', undefined, undefined, 'nav')).toBe(
      'https://front.example/login/join?inviteId=inv%201&navigateUrl=nav',
    );
    // Hours are sent as milliseconds: 48 × 3,600,000 = 172,800,000. The two arguments left
    // undefined become limit -1, meaning no limit, and the role USER.
    expect(calls[0]?.params).toMatchObject({ exp: 172_800_000, limit: -1, role: 'USER' });
  });

  // With FrontUrl null the link is built on the window's own origin.
  it('without a token goes to page "login" and gives a link with an empty invite id', async () => {
    setMetadata(presentation.metadata.FrontUrl, null);
    setMetadata(presentation.metadata.Token, undefined as unknown as null);
    service({});
    expect(await getInviteLink(1, '', 1)).toBe(`${window.location.origin}/login/join?inviteId=`);
    expect(get(location).path).toEqual(['login', 'login']);
  });
});

describe('logOut', () => {
  // The tokens become null and not undefined, which the router reads as signed out and not as
  // never signed in. LastAccount must survive, since a stored last account is what makes a later
  // restore worth trying.
  it('clears the signed-in state but keeps the last account', async () => {
    navigateToWorkspace('team', info('team'));
    await logOut();
    expect(getMetadata(presentation.metadata.Token)).toBeNull();
    expect(getMetadata(presentation.metadata.WorkspaceUuid)).toBeNull();
    expect(getMetadata(presentation.metadata.WorkspaceDataId)).toBeNull();
    expect(localStorage.getItem(login.metadata.LoginEndpoint)).toBeNull();
    expect(localStorage.getItem(login.metadata.LoginAccount)).toBeNull();
    expect(localStorage.getItem(login.metadata.LastAccount)).toBe('"acc"');
  });
});

describe('FifoLock', () => {
  // The first holder is the slowest, 20 ms against 1 and 5, so without the lock "b-" would come
  // before "a-". Each holder must call the release function it was given, or those waiting behind
  // it would never start.
  it('serves holders in the order they asked, one at a time', async () => {
    const lock = new FifoLock();
    const order: string[] = [];
    const hold = async (name: string, ms: number): Promise<void> => {
      const release = await lock.lock();
      order.push(`${name}+`);
      await new Promise((r) => setTimeout(r, ms));
      order.push(`${name}-`);
      release();
    };
    await Promise.all([hold('a', 20), hold('b', 1), hold('c', 5)]);
    expect(order).toEqual(['a+', 'a-', 'b+', 'b-', 'c+', 'c-']);
  });
});

describe('function resources', () => {
  // Other plugins reach these functions by id only, so a wrong binding would not show up as a
  // broken import. toBe compares identity: the id must resolve to the very function the module
  // exports, not to a wrapper around it.
  it('bind the ids the other plugins call to the wrappers', async () => {
    const { getResource } = await import('@vost/platform');
    const account = await import('../account/account');
    const state = await import('./state');
    const redirect = await import('./redirect');
    const bound: Array<[string, unknown]> = [
      [login.function.GetInviteLink, state.getInviteLink],
      [login.function.SelectWorkspace, account.selectWorkspace],
      [login.function.FetchWorkspace, account.fetchWorkspace],
      [login.function.GetPerson, account.getPerson],
      [login.function.GetWorkspaces, account.getWorkspaces],
      [login.function.ChangePassword, account.changePassword],
      [login.function.RedirectMemberToWorkbench, redirect.redirectMemberToWorkbench],
    ];
    for (const [id, fn] of bound) expect(await getResource(id as never)).toBe(fn);
  });
});

describe('login language files', () => {
  // The import is given as a template so the bundler can find the language files, the same form
  // the plugin's registration uses.
  const loader = async (lang: string): Promise<unknown> => await import(`../lang/${lang}.json`);
  it('every language has exactly the keys of en', makeLocalesTest(loader));
  it('every language is a real translation', makeTranslationsTest(loader));
  // The keys are sorted so that only their presence counts and not their order. Comparing whole
  // lists catches a missing text as well as a leftover one.
  it('en has a text for every string and status of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(login.string).sort());
    expect(Object.keys(en.status).sort()).toEqual(Object.keys(login.status).sort());
  });
});
