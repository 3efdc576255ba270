import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import { silentLog } from '../log.ts';
import { startServer, type RunningServer } from '../start.ts';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ log: silentLog });
});

afterAll(async () => {
  await server.close();
});

async function post(method: string, params: unknown, token?: string) {
  const res = await fetch(server.services.accounts, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify({ method, params }),
  });
  const body = (await res.json()) as { result?: unknown; error?: { code: string } };
  return { status: res.status, code: body.error?.code, result: body.result };
}

describe('the HTTP status of a refusal', () => {
  it('is 404 for an account without an e-mail address asking to set a password', async () => {
    const guest = await post('loginAsGuest', {});
    const token = (guest.result as { token: string }).token;
    expect(await post('requestPasswordSetup', {}, token)).toMatchObject({
      status: 404,
      code: platform.status.SocialIdNotFound,
    });
  });
});
