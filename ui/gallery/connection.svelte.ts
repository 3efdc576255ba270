/**
 * The gallery's way in for entries that need a workspace: reads the tab's sign-in, connects
 * the raw client, installs it as the page's client and tells the entry how far it got, in
 * words a person can act on.
 */
import platform, { PlatformError, setMetadata } from '@vost/platform';
import type { Account } from '@vost/core/classes';
import { setCurrentAccount } from '@vost/core/permissions';
import { connectClient, presentation, setClient, type ConnectionClient } from '@vost/client';
import { reasonOf } from '@vost/workbench';
import { ConnectionLink, type LinkSource } from '@vost/workbench';
import { applyServiceConfig, loadServiceConfig, openFileCookie, type Fetch } from '@vost/workbench';
import { browserEnv, forgetToken, startSession, type SessionEnv } from '@vost/workbench';

/** Milliseconds of dialling after which the page says it is still trying. */
export const SLOW_CONNECT_MS = 4000;

/** How far the page got. */
export type GalleryState =
  | { kind: 'missing' }
  | { kind: 'unreadable' }
  | { kind: 'connecting'; endpoint: string; slow: boolean }
  | { kind: 'refused'; reason: string }
  | { kind: 'failed'; reason: string }
  | { kind: 'ready'; workspace: string; account: Account };

/** What connecting needs; the real ones by default, so tests can hand in their own. */
export interface GalleryDeps {
  env: () => SessionEnv;
  connect: typeof connectClient;
  install: typeof setClient;
  /** Reads the service configuration and opens the file cookie. */
  fetch: Fetch;
}

const realDeps: GalleryDeps = {
  env: browserEnv,
  connect: connectClient,
  install: setClient,
  fetch: (input, init) => fetch(input, init),
};

function isRefusal(err: unknown): boolean {
  return err instanceof PlatformError && err.status.code === platform.status.Unauthorized;
}

/** The page's connection, as reactive state. */
export class GalleryConnection {
  state: GalleryState = $state.raw({ kind: 'connecting', endpoint: '', slow: false });
  /** Whether the installed client's connection is up, once the page is ready. */
  readonly link = new ConnectionLink();
  private unfollow: (() => void) | undefined;

  constructor(private readonly deps: GalleryDeps = realDeps) {}

  /** Signs in and connects; every outcome ends in `state`. */
  async start(): Promise<void> {
    const env = this.deps.env();
    const start = startSession(env);
    if (start.kind !== 'ready') {
      this.state = start;
      return;
    }
    const { token, workspace, endpoint } = start;
    this.state = { kind: 'connecting', endpoint, slow: false };
    // A server that is down never refuses: the connection keeps dialling, so say so.
    const slow = setTimeout(() => {
      if (this.state.kind === 'connecting') this.state = { ...this.state, slow: true };
    }, SLOW_CONNECT_MS);
    const pageUrl = `${env.location.protocol}//${env.location.host}/`;
    let unused: ConnectionClient | undefined;
    try {
      // The service clients read their addresses from the metadata, so these come first.
      const config = await loadServiceConfig(this.deps.fetch, pageUrl);
      setMetadata(presentation.metadata.Token, token);
      setMetadata(presentation.metadata.Endpoint, endpoint);
      setMetadata(presentation.metadata.WorkspaceUuid, workspace);
      const storage = applyServiceConfig(config, pageUrl);
      const client = await this.deps.connect(token, endpoint);
      unused = client;
      // the token ran out while the page was open: the server closed the session
      client.onRefused = (err) => {
        forgetToken(env.storage);
        this.state = { kind: 'refused', reason: reasonOf(err) };
      };
      const account = client.account;
      if (account === undefined) throw new Error('the server did not say whose token this is');
      // Before the screens draw, so their images load at once.
      await openFileCookie(this.deps.fetch, config, pageUrl, storage, token, workspace);
      setCurrentAccount(account);
      // Heard from here on, so a loss while the screens install is not missed.
      this.unfollow?.();
      const source = (client as { connection?: LinkSource }).connection;
      this.unfollow = source === undefined ? undefined : this.link.follow(source);
      await this.deps.install(client);
      unused = undefined;
      this.state = { kind: 'ready', workspace, account };
    } catch (err) {
      // A connection the page will not use is not left open.
      if (unused !== undefined) {
        this.unfollow?.();
        this.unfollow = undefined;
      }
      unused?.close().catch(() => {});
      if (isRefusal(err)) {
        forgetToken(env.storage);
        this.state = { kind: 'refused', reason: reasonOf(err) };
      } else {
        this.state = { kind: 'failed', reason: reasonOf(err) };
      }
    } finally {
      clearTimeout(slow);
    }
  }
}
