/*
 * Tests the password sign-in in two layers. The function that talks to the account service runs
 * against a fake that logs its calls in order, which matters because listing and selecting
 * workspaces need the token from the login. The form runs with a mocked signIn, so there only its
 * state, its messages and the handing on of the token are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import platform, { PlatformError, setMetadata, Severity, Status } from '@vost/platform';
import type { WorkspaceInfo } from '@vost/client';
import {
  accountsUrl,
  pickWorkspace,
  signInWithPassword,
  type AccountClientFactory,
} from './signin';
import { SignInForm } from './signin.svelte';

const ws = (url: string): WorkspaceInfo => ({ uuid: `uuid-${url}`, url, name: url });
const refusal = new PlatformError(
  new Status(Severity.ERROR, platform.status.InvalidPassword as never, {
    message: 'the password is wrong',
  }),
);

/** A fake account service recording who asked what with which token. */
function service(
  workspaces: WorkspaceInfo[],
  login: () => Promise<unknown> = () => Promise.resolve({ account: 'a', token: 'sign-in' }),
) {
  // signInWithPassword makes two clients, one without a token and one with it. Both write to this
  // one list, so the order across them can be checked; "-" marks a call made without a token.
  const calls: string[] = [];
  const factory: AccountClientFactory = (url, token) => ({
    login: async (email, password) => {
      calls.push(`login ${url} ${email} ${password} ${token ?? '-'}`);
      return (await login()) as never;
    },
    getUserWorkspaces: () => {
      calls.push(`list ${token ?? '-'}`);
      return Promise.resolve(workspaces);
    },
    selectWorkspace: (url2) => {
      calls.push(`select ${url2} ${token ?? '-'}`);
      // The token is built from the workspace's URL, so the result alone tells which workspace was
      // selected: "demo" gives "ws-demo".
      return Promise.resolve({ token: `ws-${url2}` } as never);
    },
  });
  return { calls, factory };
}

describe('signing in with a password', () => {
  it('signs in, then selects the demo workspace with the sign-in token', async () => {
    const { calls, factory } = service([ws('alpha'), ws('demo')]);
    expect(await signInWithPassword(' ann@x.org ', 'pw', 'http://h:1/', factory)).toBe('ws-demo');
    expect(calls).toEqual([
      'login http://h:1/account ann@x.org pw -',
      'list sign-in',
      'select demo sign-in',
    ]);
  });

  // Without a demo workspace the first in the given order wins, "b" before "a", so the list is not
  // sorted. An empty list gives undefined.
  it.each([
    [[ws('b'), ws('a')], 'b'],
    [[ws('demo')], 'demo'],
    [[], undefined],
  ])('picks from %j: %s', (list, url) => {
    expect(pickWorkspace(list)?.url).toBe(url);
  });

  // The request for a code arrives as a successful answer, so it has to be recognised by its
  // shape. The last row leaves login undefined, which selects the default that succeeds, and so
  // fails only at the empty workspace list.
  it.each([
    ['the service refuses', [ws('demo')], () => Promise.reject(refusal), refusal],
    [
      'it asks for a code',
      [ws('demo')],
      () => Promise.resolve({ request: true }),
      /more than a password/,
    ],
    ['there is no workspace', [], undefined, /no workspace/],
  ])('fails when %s', async (_name, list, login, error) => {
    const { factory } = service(list, login);
    await expect(signInWithPassword('a@b', 'p', 'http://h', factory)).rejects.toThrow(error);
  });

  it('makes the service URL on the origin', () => {
    expect(accountsUrl('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/account');
  });
});

describe('the sign-in form', () => {
  it('sends once, hands the token on and clears the password', async () => {
    let finish: (token: string) => void = () => {};
    const signIn = vi.fn(() => new Promise<string>((done) => (finish = done)));
    const done = vi.fn();
    const form = new SignInForm(signIn, done);
    form.email = 'ann@x.org';
    form.password = 'pw';
    const first = form.submit();
    // submit() sets busy and calls signIn before its first await, so both have happened by now and
    // finish already holds the real resolver.
    expect(form.busy).toBe(true);
    await form.submit();
    finish('ws-token');
    await first;
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith('ws-token');
    expect([form.busy, form.password, form.message]).toEqual([false, '', undefined]);
  });

  it('shows the service’s reason for a refusal and keeps the e-mail', async () => {
    const form = new SignInForm(() => Promise.reject(refusal), vi.fn());
    form.email = 'ann@x.org';
    form.password = 'wrong';
    await form.submit();
    expect(form.message).toBe('Sign-in failed: the password is wrong.');
    // Only the password is emptied after a failure, so the user need not type the address again.
    expect([form.email, form.password, form.busy]).toEqual(['ann@x.org', '', false]);
  });

  // The address is trimmed before it is judged, so two blanks count as empty; the password is
  // compared as typed.
  it.each([
    ['', 'pw'],
    ['  ', 'pw'],
    ['ann@x.org', ''],
  ])('asks for both fields before sending (%j, %j)', async (email, password) => {
    const signIn = vi.fn(() => Promise.resolve('t'));
    const form = new SignInForm(signIn, vi.fn());
    form.email = email;
    form.password = password;
    await form.submit();
    expect(signIn).not.toHaveBeenCalled();
    expect(form.message).toBe('Enter your e-mail address and password.');
  });

  it.each([
    ['en', 15, 'Too many failed sign-ins. Try again in 15 minutes.'],
    ['en', 1, 'Too many failed sign-ins. Try again in 1 minute.'],
    ['de', 15, 'Zu viele fehlgeschlagene Anmeldungen. Versuchen Sie es in 15 Minuten erneut.'],
  ])(
    'says in the page language (%s) that sign-in is locked and for how long',
    async (lang, minutes, text) => {
      // The locale is shared by the whole platform module, so it is put back in `finally`: a
      // failed check in the German row would otherwise leave later tests in German.
      setMetadata(platform.metadata.locale, lang);
      try {
        // The form takes the minutes from the status parameters and translates its own sentence,
        // so the English message given here must not show up. The row with 1 checks the singular
        // "minute".
        const locked = new PlatformError(
          new Status(Severity.ERROR, platform.status.PasswordLoginLocked as never, {
            message: 'too many failed sign-ins',
            minutes,
          }),
        );
        const form = new SignInForm(() => Promise.reject(locked), vi.fn());
        form.email = 'ann@x.org';
        form.password = 'pw';
        await form.submit();
        expect(form.message).toBe(text);
      } finally {
        setMetadata(platform.metadata.locale, 'en');
      }
    },
  );
});
