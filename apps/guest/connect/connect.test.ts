/*
 * Tests how a guest address becomes a session and which state the visitor is shown.
 * `openGuestSession` gets its page address, fetch, connect and install steps from `deps`, so each
 * test picks what the server answers and whether the connection succeeds, then checks the
 * resulting state and which steps ran. The smaller tests cover reading the address, the
 * maintenance settings and the page title.
 */
import { describe, expect, it, vi } from 'vitest';
import platform, {
  getMetadata,
  PlatformError,
  setMetadata,
  Severity,
  Status,
} from '@vost/platform';
import core, { type Doc, type Ref } from '@vost/core';
import { presentation } from '@vost/client';
import workbench from '@vost/workbench';
import guest from '../plugin';
import {
  guestTarget,
  guestTitle,
  maintenanceOf,
  openGuestSession,
  type GuestDeps,
  type GuestState,
} from './connect';

/**
 * The https page is what makes the expected endpoint below start with wss.
 */
const page = { protocol: 'https:', host: 'vost.test' };
const linked = { _id: 'doc-1' as Ref<Doc>, _class: core.class.Doc } as Doc;
const here = { path: ['guest', 'team'], query: { token: 'link-token' } };

/**
 * Builds a refusal whose message repeats its code, so a test can tell that the reason shown came
 * from this very error.
 */
const refusal = (code: string): PlatformError<Record<string, unknown>> =>
  new PlatformError(new Status(Severity.ERROR, code as never, { message: `refused: ${code}` }));
const revoked = refusal(guest.status.LinkWasRevoked);

/**
 * `onRefused` is left unset by the fake; opening a session puts its handler there, and a test
 * calls it to play a refusal by the server.
 */
interface FakeClient {
  account: { uuid: string; role: string };
  onRefused?: (err: unknown) => void;
  close: ReturnType<typeof vi.fn>;
  findOne: ReturnType<typeof vi.fn>;
}

/** A connected client whose session finds `found` (null: nothing). */
function fakeClient(found: Doc | null = linked): FakeClient {
  // "Nothing found" is passed as null because undefined would bring in the default document.
  return {
    account: { uuid: 'guest-account', role: 'DOCGUEST' },
    close: vi.fn(() => Promise.resolve()),
    findOne: vi.fn(() => Promise.resolve(found ?? undefined)),
  };
}

/**
 * An Error as `opened` makes the connection fail with it; a number as `config` makes the
 * configuration request answer with that HTTP status instead of a JSON body.
 */
function deps(
  opened: FakeClient | Error,
  config: object | number = {},
): GuestDeps & { connect: ReturnType<typeof vi.fn>; install: ReturnType<typeof vi.fn> } {
  return {
    page,
    fetch: vi.fn(() =>
      Promise.resolve(
        typeof config === 'number'
          ? new Response('no', { status: config })
          : new Response(JSON.stringify(config), { status: 200 }),
      ),
    ),
    connect: vi.fn(() =>
      opened instanceof Error ? Promise.reject(opened) : Promise.resolve(opened),
    ) as never,
    install: vi.fn(() => Promise.resolve()) as never,
  };
}

const maintenance = { MAINTENANCE_MESSAGE: 'Back at noon', UPGRADE_PROGRESS: 40 };

describe('guestTarget', () => {
  // A target needs all three: a path starting with "guest", a workspace after it and a token that
  // is not empty.
  it.each([
    [here, { token: 'link-token', workspace: 'team' }],
    [{ path: ['guest', 'team'] }, undefined],
    [{ path: ['guest', 'team'], query: { token: '' } }, undefined],
    [{ path: ['guest'], query: { token: 't' } }, undefined],
    [{ path: ['workbench', 'team'], query: { token: 't' } }, undefined],
  ])('reads %j', (loc, target) => {
    expect(guestTarget(loc)).toEqual(target);
  });
});

describe('maintenanceOf', () => {
  // The message decides whether there is maintenance at all. Progress falls back to -1 when it is
  // not a usable number, as with the text "50" or NaN, while 0 and even -5 pass through unchanged.
  it.each([
    [{}, undefined],
    [{ MAINTENANCE_MESSAGE: '' }, undefined],
    [{ MAINTENANCE_MESSAGE: 'Soon back' }, { message: 'Soon back', progress: -1 }],
    [
      { MAINTENANCE_MESSAGE: 'x', UPGRADE_PROGRESS: 0 },
      { message: 'x', progress: 0 },
    ],
    [
      { MAINTENANCE_MESSAGE: 'x', UPGRADE_PROGRESS: -5 },
      { message: 'x', progress: -5 },
    ],
    [
      { MAINTENANCE_MESSAGE: 'x', UPGRADE_PROGRESS: '50' },
      { message: 'x', progress: -1 },
    ],
    [
      { MAINTENANCE_MESSAGE: 'x', UPGRADE_PROGRESS: Number.NaN },
      { message: 'x', progress: -1 },
    ],
  ])('reads %j', (config, expected) => {
    expect(maintenanceOf(config)).toEqual(expected);
  });
});

describe('openGuestSession', () => {
  it('connects with the link token to the workspace of the address and finds the document', async () => {
    const client = fakeClient();
    const d = deps(client);
    const opened = await openGuestSession(here, d);
    expect(opened.state).toEqual({ status: 'connected', doc: linked });
    expect(opened.client).toBe(client);
    expect(d.connect).toHaveBeenCalledWith('link-token', 'wss://vost.test/ws/team');
    expect(d.install).toHaveBeenCalledWith(client);
    // The empty query names no document: the test expects the session itself to limit what can be
    // found to the linked one.
    expect(client.findOne).toHaveBeenCalledWith(core.class.Doc, {});
    // the redirect of a member and the file clients read these
    expect(getMetadata(presentation.metadata.Endpoint)).toBe('wss://vost.test/ws/team');
    expect(getMetadata(presentation.metadata.Token)).toBe('link-token');
  });

  it('says the document is gone when the session finds none', async () => {
    const opened = await openGuestSession(here, deps(fakeClient(null)));
    // A missing document is still a connected session, not a failure.
    expect(opened.state).toEqual({ status: 'connected', doc: undefined });
  });

  // revoked comes before maintenance, maintenance before the document or a failure
  it.each<[string, FakeClient | Error, object | number, GuestState]>([
    ['a revoked link', revoked, {}, { status: 'revoked' }],
    ['a revoked link under maintenance', revoked, maintenance, { status: 'revoked' }],
    [
      'a failed connection under maintenance',
      new Error('socket closed'),
      maintenance,
      { status: 'maintenance', message: 'Back at noon', progress: 40 },
    ],
    [
      'a connection under maintenance',
      fakeClient(),
      maintenance,
      { status: 'maintenance', message: 'Back at noon', progress: 40 },
    ],
    [
      'a refused token',
      refusal(platform.status.Unauthorized),
      {},
      { status: 'failed', reason: `refused: ${platform.status.Unauthorized}` },
    ],
    [
      'a page server without a configuration',
      fakeClient(),
      500,
      { status: 'failed', reason: "the page's server did not say where its services are (500)" },
    ],
  ])('shows %s', async (_what, opened, config, state) => {
    const d = deps(opened, config);
    const result = await openGuestSession(here, d);
    expect(result.state).toEqual(state);
    // No client is handed out unless the state is connected, so a caller cannot go on using a
    // session that was given up.
    expect(result.client).toBeUndefined();
    expect(d.install).not.toHaveBeenCalled();
    // a client that was opened is not left open
    if (!(opened instanceof Error) && typeof config !== 'number') {
      // Reached by the row "a connection under maintenance" alone: the other rows have an Error in
      // place of a client, or a configuration that could not be read.
      expect(opened.close).toHaveBeenCalled();
    }
  });

  it('asks nothing of the server for an address without a link', async () => {
    const d = deps(fakeClient());
    const result = await openGuestSession({ path: ['guest', 'team'] }, d);
    expect(result.state.status).toBe('failed');
    // The address is judged before any request, so a missing token costs no traffic.
    expect(d.fetch).not.toHaveBeenCalled();
    expect(d.connect).not.toHaveBeenCalled();
  });

  it('hears a revocation of the open session, and any other end as a failure', async () => {
    const client = fakeClient();
    const heard: GuestState[] = [];
    await openGuestSession(here, deps(client), (state) => heard.push(state));
    // The listener hears what happens after opening; the successful opening itself comes back as
    // the result.
    expect(heard).toEqual([]);
    client.onRefused?.(revoked);
    // The same handler tells the two apart by status code: a revoked link has its own state, and
    // another refusal becomes a failure with its message.
    client.onRefused?.(refusal(platform.status.Unauthorized));
    expect(heard).toEqual([
      { status: 'revoked' },
      { status: 'failed', reason: `refused: ${platform.status.Unauthorized}` },
    ]);
  });

  it('shows revoked when the link goes between the hello and the first find', async () => {
    const client = fakeClient();
    // The connection succeeds and only the first find is refused, so the revocation must be
    // recognised there too and the open client closed.
    client.findOne.mockRejectedValueOnce(revoked);
    const result = await openGuestSession(here, deps(client));
    expect(result.state).toEqual({ status: 'revoked' });
    expect(client.close).toHaveBeenCalled();
  });
});

describe('guestTitle', () => {
  it('names the platform, or "Platform" without a title', () => {
    setMetadata(workbench.metadata.PlatformTitle, 'Acme Works');
    expect(guestTitle()).toBe('Acme Works');
    // An empty title counts as none. Metadata is shared by the whole test file, so the value set
    // above has to be overwritten.
    setMetadata(workbench.metadata.PlatformTitle, '');
    expect(guestTitle()).toBe('Platform');
  });
});
