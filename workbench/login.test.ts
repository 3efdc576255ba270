/*
 * Signs a test page in, runs logOut against a stubbed fetch and checks what was sent and what
 * state is left. signedIn sets up the state logOut reads and returns the request log with the
 * server, so each test chooses only how the services answer. The order in the log matters, because
 * the second request needs the token that logOut clears afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getMetadata, setMetadata, type Metadata } from '@vost/platform';
import { createFileStorage, getClient, presentation, setClient } from '@vost/client';
import { setMetadataLocalStorage } from '@vost/kit';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { logOut } from './login';

/**
 * login.ts does not export these ids, so their text is repeated here and must match it exactly, or
 * the checks would look at other keys.
 */
const accountsUrl = 'login:metadata:AccountsUrl' as Metadata<string>;
const loginEndpoint = 'login:metadata:LoginEndpoint' as Metadata<string>;
const loginAccount = 'login:metadata:LoginAccount' as Metadata<string>;

interface Sent {
  url: string;
  body: Record<string, unknown>;
  auth: string | undefined;
}

/** Signs in to a workspace with a client, and records the requests the page sends. */
async function signedIn(
  answer: (url: string) => Promise<Response>,
): Promise<{ sent: Sent[]; server: TestServer }> {
  signIn();
  // Without an accounts URL, or without the workspace id set below, logOut skips the matching
  // request.
  setMetadata(accountsUrl, 'http://127.0.0.1:9/account');
  setMetadata(presentation.metadata.FilesCookieUrl, 'http://127.0.0.1:9/file-session');
  setMetadata(presentation.metadata.FileStorage, createFileStorage('/files'));
  setMetadata(presentation.metadata.Token, 'ws.token');
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws1');
  setMetadata(presentation.metadata.WorkspaceDataId, 'data1');
  setMetadataLocalStorage(loginEndpoint, 'ws://host/ws1');
  setMetadataLocalStorage(loginAccount, 'acc');
  const server = new TestServer();
  await setClient(server);
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Recorded before the answer is made, so a request that then fails is still in the log.
      sent.push({
        url,
        body: JSON.parse(init.body as string) as Record<string, unknown>,
        auth: (init.headers as Record<string, string>).Authorization,
      });
      return answer(url);
    }),
  );
  return { sent, server };
}

afterEach(() => vi.unstubAllGlobals());

function expectSignedOut(): void {
  expect(getMetadata(presentation.metadata.Token)).toBeNull();
  expect(getMetadata(presentation.metadata.WorkspaceUuid)).toBeNull();
  expect(getMetadata(presentation.metadata.WorkspaceDataId)).toBeNull();
  expect(localStorage.getItem(loginEndpoint)).toBeNull();
  expect(localStorage.getItem(loginAccount)).toBeNull();
}

describe('logOut', () => {
  it('deletes the account cookie, then clears the workspace cookie with the token still set', async () => {
    const { sent, server } = await signedIn((url) =>
      Promise.resolve(
        url.endsWith('/account')
          ? new Response(JSON.stringify({ result: null }))
          : new Response(null, { status: 204 }),
      ),
    );
    const closed = vi.spyOn(server, 'close');
    await logOut();
    expect(sent).toEqual([
      {
        url: 'http://127.0.0.1:9/account',
        body: { method: 'deleteCookie', params: {} },
        auth: undefined,
      },
      {
        url: 'http://127.0.0.1:9/file-session',
        body: { path: '/files/ws1', clear: true },
        auth: 'Bearer ws.token',
      },
    ]);
    expectSignedOut();
    // logOut does not await the closing of the client, so the check has to poll; getClient is
    // tried only after that.
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
    expect(() => getClient()).toThrow();
  });

  it('signs out all the same when the services cannot be reached', async () => {
    const { sent, server } = await signedIn(() => Promise.reject(new TypeError('Failed to fetch')));
    const closed = vi.spyOn(server, 'close');
    await logOut();
    // Each request has its own try block, so the failed first one does not keep the second from
    // being sent.
    expect(sent.map((s) => s.url)).toEqual([
      'http://127.0.0.1:9/account',
      'http://127.0.0.1:9/file-session',
    ]);
    expectSignedOut();
    await vi.waitFor(() => expect(closed).toHaveBeenCalled());
  });
});
