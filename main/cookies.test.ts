/*
 * Checks how Set-Cookie values are rewritten for responses of one https server, and when they stay
 * as they are. The first groups call the rewriting function directly, through a helper that
 * captures what its callback receives. The last test goes through a session's header hook instead,
 * with a server address that changes between two responses.
 */
import { describe, expect, it } from 'vitest';
import { fixSetCookieHeaders, installSetCookieRewrite } from './cookies';
import { MemoryShell } from './shell/memory';
import type { ResponseHeadersDetails } from './shell/types';

const SERVER = 'https://srv.example';

function run(details: ResponseHeadersDetails, serverUrl: string | undefined) {
  let out: Record<string, string[]> | undefined;
  fixSetCookieHeaders(details, (r) => (out = r.responseHeaders), { serverUrl });
  // The callback runs synchronously inside the call above, so a value still undefined here means
  // it never ran.
  if (out === undefined) throw new Error('the callback was not called');
  return out;
}

describe('fixSetCookieHeaders', () => {
  // In the x=insecure row the flag pattern wants a semicolon, optional spaces and then secure; x=
  // stands between, so Secure is still added.
  it.each([
    ['no attribute over https', 'sid=1', 'sid=1; Secure; SameSite=None'],
    ['Lax is kept', 'a=1; SameSite=Lax', 'a=1; SameSite=Lax'],
    ['Strict is kept', 'a=1; SameSite=Strict', 'a=1; SameSite=Strict'],
    ['lower-case samesite is kept', 'a=1; samesite=lax', 'a=1; samesite=lax'],
    ['SameSite= anywhere in the value', 'x=SameSite=1', 'x=SameSite=1'],
    ['Secure already there', 'a=1; Secure', 'a=1; Secure; SameSite=None'],
    ['Secure in the middle', 'a=1; Secure; Path=/', 'a=1; Secure; Path=/; SameSite=None'],
    [
      'a name ending in secure is no flag',
      'a=1; x=insecure',
      'a=1; x=insecure; Secure; SameSite=None',
    ],
  ])('%s', (_name, value, expected) => {
    expect(
      run({ url: `${SERVER}/api`, responseHeaders: { 'set-cookie': [value] } }, SERVER),
    ).toEqual({
      'set-cookie': [expected],
    });
  });

  it('rewrites the header in any mix of cases and keeps the others as copies', () => {
    const other = ['text/plain'];
    const details = {
      url: `${SERVER}/x`,
      responseHeaders: {
        'Set-Cookie': ['a=1', 'b=2; SameSite=Lax'],
        'SET-COOKIE': ['c=3'],
        'Content-Type': other,
      },
    };
    const out = run(details, SERVER);
    expect(out).toEqual({
      'Set-Cookie': ['a=1; Secure; SameSite=None', 'b=2; SameSite=Lax'],
      'SET-COOKIE': ['c=3; Secure; SameSite=None'],
      'Content-Type': ['text/plain'],
    });
    // toEqual would accept the very same array too, so the copy needs this identity check.
    expect(out['Content-Type']).not.toBe(other);
    expect(details.responseHeaders['Set-Cookie']).toEqual(['a=1', 'b=2; SameSite=Lax']);
  });

  // In the first row the origins match and only the missing https stops the rewrite. In the third
  // the port makes a different origin although the host is the same.
  it.each([
    ['plain http of the server', 'http://srv.example/api', 'http://srv.example'],
    ['another origin over https', 'https://evil.example/api', SERVER],
    ['another port of the server', 'https://srv.example:8443/api', SERVER],
    ['no server configured', `${SERVER}/api`, undefined],
    ['a server address that does not parse', `${SERVER}/api`, 'not a url'],
  ])('leaves cookies alone: %s', (_name, url, serverUrl) => {
    expect(run({ url, responseHeaders: { 'set-cookie': ['sid=1'] } }, serverUrl)).toEqual({
      'set-cookie': ['sid=1'],
    });
  });

  it('hands a response without headers on with an empty header set', () => {
    expect(run({ url: `${SERVER}/api` }, SERVER)).toEqual({});
  });

  it('serves as the partition hook and reads the server per response', async () => {
    const shell = new MemoryShell();
    let server = SERVER;
    installSetCookieRewrite(shell.session, () => server);
    const headers = { 'set-cookie': ['sid=1'] };
    await expect(
      shell.session.receiveHeaders({ url: `${SERVER}/a`, responseHeaders: headers }),
    ).resolves.toEqual({
      'set-cookie': ['sid=1; Secure; SameSite=None'],
    });
    // The getter closes over this variable, so the installed hook sees the change. The headers
    // object is reused, so sid=1 below also shows the first rewrite left its input alone.
    server = 'https://other.example';
    await expect(
      shell.session.receiveHeaders({ url: `${SERVER}/a`, responseHeaders: headers }),
    ).resolves.toEqual({
      'set-cookie': ['sid=1'],
    });
  });
});
