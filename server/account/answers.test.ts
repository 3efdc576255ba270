/*
 * Checks that refusals reach the client with a fitting HTTP status and headers, not just an error
 * code in the body. raw sends the request and keeps the response for its headers; post reduces it
 * to status, code and result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import { silentLog } from '../log.ts';
import { startServer, type RunningServer } from '../start.ts';

let server: RunningServer;

beforeAll(async () => {
  // One workspace per minute but two per account: the second creation is still within the
  // account's total, so the refusal below must come from the rate.
  server = await startServer({
    log: silentLog,
    workspaceBounds: { perAccount: 2, perWindow: 1, windowMs: 60_000 },
  });
});

afterAll(async () => {
  await server.close();
});

async function post(method: string, params: unknown, token?: string) {
  const { res, body } = await raw(method, params, token);
  return { status: res.status, code: body.error?.code, result: body.result };
}

async function raw(method: string, params: unknown, token?: string) {
  const res = await fetch(server.services.accounts, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ method, params }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { code: string } };
  return { res, body };
}

describe('the HTTP status of a refusal', () => {
  it('is 404 for an account without an e-mail address asking to set a password', async () => {
    // A guest has a valid token but no e-mail address, so the request passes authentication and
    // fails on the missing address.
    const guest = await post('loginAsGuest', {});
    const token = (guest.result as { token: string }).token;
    expect(await post('requestPasswordSetup', {}, token)).toMatchObject({
      status: 404,
      code: platform.status.SocialIdNotFound,
    });
  });

  it('is 429 with Retry-After for too many new workspaces at once', async () => {
    const signed = await post('signUp', { email: 'maker@test.invalid', password: 'pw' });
    const token = (signed.result as { token: string }).token;
    expect((await post('createWorkspace', { workspaceName: 'One' }, token)).status).toBe(200);
    const { res, body } = await raw('createWorkspace', { workspaceName: 'Two' }, token);
    expect([res.status, body.error?.code]).toEqual([429, platform.status.WorkspaceRateLimit]);
    // A missing header reads as null, which Number turns into 0, so this also fails when
    // Retry-After is absent.
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
  });
});
