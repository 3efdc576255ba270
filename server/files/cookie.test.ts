/*
 * Runs a real server and checks over HTTP how a bearer token is traded for a file cookie, then
 * which requests that cookie opens. One server is started before the tests and shared by them, so
 * stored files get fresh random ids. Files go straight into the store, so a read test depends on
 * no upload. The last group needs no server and feeds made-up headers to the cookie parser.
 */
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole } from '@vost/core';
import { startServer, type RunningServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { cookieValues, FILE_SESSION_PATH, FILE_TOKEN_COOKIE } from './cookie.ts';

/**
 * Assigned in beforeAll, so it may be read only inside a hook, a test or a function called from
 * one. The tables below hold functions for this reason.
 */
let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog });
});
afterAll(async () => {
  await server.close();
});

/**
 * A lifetime left out is left out of the object too, so the server picks it. A negative one, such
 * as -10, gives a correctly signed token that has already expired.
 */
const tokenFor = (workspace: string, role = AccountRole.User, seconds?: number): string =>
  server.token({
    account: 'uuid-ann' as never,
    workspace,
    role,
    socialIds: ['email:ann' as never],
    ...(seconds === undefined ? {} : { seconds }),
  });
const sessionUrl = (): string => new URL(FILE_SESSION_PATH, server.url).href;
/**
 * The id in the query chooses the file; the name in the path is only a display name.
 */
const frontUrl = (ws: string, id: string, name = 'photo.png'): string =>
  `${server.services.files}/${ws}/${encodeURIComponent(name)}?file=${id}&workspace=${ws}`;
const blobUrl = (ws: string, id: string): string => `${server.services.blobs}/api/${ws}/${id}`;
/**
 * Another cookie comes first, so the server has to find its own by name and not by position.
 */
const cookie = (token: string): Record<string, string> => ({
  Cookie: `other=1; ${FILE_TOKEN_COOKIE}=${token}`,
});
const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * An undefined path vanishes in JSON.stringify, so the body is then `{}`. An undefined token
 * leaves the Authorization header out altogether.
 */
async function openSession(
  token: string | undefined,
  path: unknown,
  extra: Record<string, unknown> = {},
): Promise<Response> {
  return await fetch(sessionUrl(), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ path, ...extra }),
  });
}

async function stored(ws: string): Promise<string> {
  const id = globalThis.crypto.randomUUID();
  await server.files.put(ws, id, Buffer.from(bytes), 'image/png');
  return id;
}

describe('the file cookie endpoint', () => {
  it.each([
    ['front', '/files/acme'],
    ['blob', '/blob/api/acme'],
  ])(
    'sets an HttpOnly, SameSite=Strict cookie for the %s path until the token expires',
    async (_kind, path) => {
      const token = tokenFor('acme', AccountRole.User, 3600);
      const res = await openSession(token, path);
      expect(res.status).toBe(204);
      const set = res.headers.get('set-cookie') ?? '';
      // The handler joins the attributes with "; ", so the first piece is the name and value, and
      // the rest can be checked in any order.
      const [pair, ...attributes] = set.split('; ');
      expect(pair).toBe(`${FILE_TOKEN_COOKIE}=${token}`);
      expect(attributes).toEqual(
        expect.arrayContaining([`Path=${path}`, 'HttpOnly', 'SameSite=Strict']),
      );
      // "Max-Age=" is 8 characters long. A missing attribute ends up as NaN, which fails both
      // comparisons.
      const maxAge = Number(attributes.find((a) => a.startsWith('Max-Age='))?.slice(8));
      // The handler rounds the seconds left down, so 3600 usually arrives as 3599. The lower bound
      // leaves room for a slow run.
      expect(maxAge).toBeGreaterThan(3590);
      expect(maxAge).toBeLessThanOrEqual(3600);
    },
  );

  it('clears the cookie of the path when asked to, and only for a path of the token’s workspace', async () => {
    const token = tokenFor('acme', AccountRole.User, 3600);
    const res = await openSession(token, '/files/acme', { clear: true });
    expect(res.status).toBe(204);
    // A browser replaces a cookie only when name and path match, so the clearing answer has to
    // repeat the path along with Max-Age=0.
    const [pair, ...attributes] = (res.headers.get('set-cookie') ?? '').split('; ');
    expect(pair).toBe(`${FILE_TOKEN_COOKIE}=`);
    expect(attributes).toEqual(
      expect.arrayContaining(['Path=/files/acme', 'Max-Age=0', 'HttpOnly', 'SameSite=Strict']),
    );
    // Clearing passes the same path check as setting, so a token of acme cannot drop the cookie of
    // another workspace.
    const foreign = await openSession(token, '/files/other', { clear: true });
    expect(foreign.status).toBe(400);
    expect(foreign.headers.get('set-cookie')).toBeNull();
  });

  // Each request is wrapped in a function because the table is built before the server starts. The
  // forged token swaps the first character of the signature: "A" becomes "B" and anything else
  // becomes "A", so it differs every time.
  const refusals: Array<[string, () => Promise<Response>, number]> = [
    ['no bearer token', () => openSession(undefined, '/files/acme'), 401],
    [
      'a forged token',
      () =>
        openSession(
          tokenFor('acme').replace(/\.(.)/, (_m, c: string) => `.${c === 'A' ? 'B' : 'A'}`),
          '/files/acme',
        ),
      401,
    ],
    [
      'an expired token',
      () => openSession(tokenFor('acme', AccountRole.User, -10), '/files/acme'),
      401,
    ],
    // the signature's decoder skips the stray ";", so this token verifies
    [
      'a verifying token that ends in a cookie separator',
      () => openSession(`${tokenFor('acme')};`, '/files/acme'),
      401,
    ],
    [
      'a token of no workspace (the account service’s)',
      () => openSession(tokenFor(''), '/files/'),
      403,
    ],
    ['the path of another workspace', () => openSession(tokenFor('acme'), '/files/other'), 400],
    ['a path that is no file path', () => openSession(tokenFor('acme'), '/'), 400],
    [
      'a path under the workspace’s path',
      () => openSession(tokenFor('acme'), '/files/acme/x'),
      400,
    ],
    ['no path', () => openSession(tokenFor('acme'), undefined), 400],
    [
      'a body that is not JSON',
      () =>
        fetch(sessionUrl(), {
          method: 'POST',
          headers: { Authorization: `Bearer ${tokenFor('acme')}` },
          body: 'path=/files/acme',
        }),
      400,
    ],
    [
      'a GET',
      () => fetch(sessionUrl(), { headers: { Authorization: `Bearer ${tokenFor('acme')}` } }),
      405,
    ],
  ];

  it.each(refusals)('refuses %s and sets no cookie', async (_name, send, status) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.headers.get('set-cookie')).toBeNull();
  });
});

describe('the file services with the cookie', () => {
  it('serve a front file and a blob to a GET or HEAD that carries only the cookie', async () => {
    const id = await stored('acme');
    const token = tokenFor('acme', AccountRole.Guest);
    // Both services must accept the cookie alone, for the least privileged way of using a file: a
    // guest who reads.
    for (const url of [frontUrl('acme', id), blobUrl('acme', id)]) {
      const got = await fetch(url, { headers: cookie(token) });
      expect(got.status).toBe(200);
      expect(new Uint8Array(await got.arrayBuffer())).toEqual(bytes);
      expect((await fetch(url, { method: 'HEAD', headers: cookie(token) })).status).toBe(200);
    }
  });

  it('take the cookie of the right workspace when several are sent', async () => {
    const id = await stored('acme');
    // Both tokens verify, and the wrong one comes first, so the search has to go on past a valid
    // token of another workspace.
    const res = await fetch(frontUrl('acme', id), {
      headers: {
        Cookie: `${FILE_TOKEN_COOKIE}=${tokenFor('other')}; ${FILE_TOKEN_COOKIE}=${tokenFor('acme')}`,
      },
    });
    expect(res.status).toBe(200);
  });

  // The writes use an Owner token, so a role too low cannot be what refuses them: the cookie
  // itself must not count for writes. The bad bearer comes with a good cookie to show that the
  // server does not fall back to it.
  const refused: Array<[string, (id: string) => Promise<Response>]> = [
    ['a read with no token at all', (id) => fetch(frontUrl('acme', id))],
    [
      'a read with the cookie of another workspace',
      (id) => fetch(frontUrl('acme', id), { headers: cookie(tokenFor('other')) }),
    ],
    [
      'a read with an expired cookie',
      (id) =>
        fetch(blobUrl('acme', id), { headers: cookie(tokenFor('acme', AccountRole.User, -10)) }),
    ],
    [
      'a read with a forged cookie',
      (id) =>
        fetch(blobUrl('acme', id), { headers: cookie(`${tokenFor('acme').split('.')[0]}.AAAA`) }),
    ],
    [
      'a read whose bearer is bad, whatever the cookie',
      (id) =>
        fetch(frontUrl('acme', id), {
          headers: { ...cookie(tokenFor('acme')), Authorization: 'Bearer abc.def' },
        }),
    ],
    [
      'a front delete with only the cookie',
      (id) =>
        fetch(frontUrl('acme', id), {
          method: 'DELETE',
          headers: cookie(tokenFor('acme', AccountRole.Owner)),
        }),
    ],
    [
      'a blob delete with only the cookie',
      (id) =>
        fetch(blobUrl('acme', id), {
          method: 'DELETE',
          headers: cookie(tokenFor('acme', AccountRole.Owner)),
        }),
    ],
    [
      'a blob overwrite with only the cookie',
      (id) =>
        fetch(blobUrl('acme', id), {
          method: 'PUT',
          headers: cookie(tokenFor('acme', AccountRole.Owner)),
          body: 'changed',
        }),
    ],
    [
      'a front upload with only the cookie',
      (id) => {
        const form = new FormData();
        // The part is named after the stored file, so an accepted upload would replace its bytes
        // and the comparison would show it.
        form.append('file', new Blob(['changed']), id);
        return fetch(`${server.services.files}/acme`, {
          method: 'POST',
          headers: cookie(tokenFor('acme', AccountRole.Owner)),
          body: form,
        });
      },
    ],
  ];

  it.each(refused)('refuse %s with 401, and the file stays as it was', async (_name, send) => {
    const id = await stored('acme');
    expect((await send(id)).status).toBe(401);
    // Read from the store, not over HTTP, so the check does not rest on the access rules under
    // test. A deleted file gives undefined and fails the comparison.
    const kept = await server.files.get('acme', id);
    expect(kept === undefined ? undefined : new Uint8Array(kept.data)).toEqual(bytes);
  });
});

describe('cookieValues', () => {
  // The parser reads nothing but headers.cookie, so this small object can stand in for a request.
  const req = (header: string | undefined): IncomingMessage =>
    ({ headers: header === undefined ? {} : { cookie: header } }) as IncomingMessage;

  // Names and values are trimmed, repeated names keep their order, and only the first "=" splits a
  // pair. In "ab=1; a" the first name merely starts with "a" and the second has no "=", so nothing
  // is found.
  it.each([
    [undefined, []],
    ['', []],
    ['a=1', ['1']],
    [' a = 1 ;b=2; a=3', ['1', '3']],
    ['ab=1; a', []],
    ['a=x=y', ['x=y']],
  ])('reads %j as %j', (header, values) => {
    expect(cookieValues(req(header), 'a')).toEqual(values);
  });
});
