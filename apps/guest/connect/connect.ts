/**
 * The guest connection. A public link's address is `/guest/<workspace>?token=<token>`: the
 * token is the link's own (the guest account in the role DocGuest, bound to the link), so the
 * workspace session it opens reads the linked document and nothing else. The server says when
 * the link is gone (the hello, or a session it ends, is refused with LinkWasRevoked); the
 * page's service configuration says when the server is under maintenance.
 */
import { PlatformError, getMetadata, setMetadata } from '@vost/platform';
import type { Doc } from '@vost/core';
import core from '@vost/core/plugin';
import { setCurrentAccount } from '@vost/core/permissions';
import { connectClient, presentation, setClient, type ConnectionClient } from '@vost/client';
import type { Location } from '@vost/kit';
import workbench, {
  loadServiceConfig,
  platformTitle,
  reasonOf,
  workspaceEndpoint,
  type Fetch,
} from '@vost/workbench';
import guest, { guestId } from '../plugin';

/** What the server's configuration says of maintenance; progress below 0 means none known. */
export interface Maintenance {
  message: string;
  progress: number;
}

/** What the guest application shows. */
export type GuestState =
  | { status: 'connecting' }
  | { status: 'failed'; reason: string }
  | { status: 'revoked' }
  | ({ status: 'maintenance' } & Maintenance)
  /** Connected; `doc` is the linked document, undefined when it no longer exists. */
  | { status: 'connected'; doc: Doc | undefined };

/** The product's name for the window title: the platform title, else "Platform". */
export function guestTitle(): string {
  return platformTitle(getMetadata(workbench.metadata.PlatformTitle));
}

/** The token and workspace of a guest location, or undefined when it carries none. */
export function guestTarget(loc: Location): { token: string; workspace: string } | undefined {
  if (loc.path[0] !== guestId) return undefined;
  const workspace = loc.path[1] ?? '';
  const token = loc.query?.token;
  if (workspace === '' || typeof token !== 'string' || token === '') return undefined;
  return { token, workspace };
}

/** Whether a failure is the server's word that the link was revoked. */
export function isRevoked(err: unknown): boolean {
  return err instanceof PlatformError && err.status.code === guest.status.LinkWasRevoked;
}

/**
 * The maintenance the configuration announces: a non-empty `MAINTENANCE_MESSAGE`, with
 * `UPGRADE_PROGRESS` when it is a number (else -1, no progress shown).
 */
export function maintenanceOf(config: object): Maintenance | undefined {
  const { MAINTENANCE_MESSAGE: message, UPGRADE_PROGRESS: progress } = config as {
    MAINTENANCE_MESSAGE?: unknown;
    UPGRADE_PROGRESS?: unknown;
  };
  if (typeof message !== 'string' || message === '') return undefined;
  const known = typeof progress === 'number' && Number.isFinite(progress);
  return { message, progress: known ? progress : -1 };
}

/** What opening a guest session calls out to; the real ones by default, so tests hand in their own. */
export interface GuestDeps {
  page: Pick<globalThis.Location, 'protocol' | 'host'>;
  fetch: Fetch;
  connect: typeof connectClient;
  install: typeof setClient;
}

/** A guest session that was opened, and how to hear what happens to it later. */
export interface GuestSession {
  state: GuestState;
  /** The connected client, while the state is "connected". */
  client?: ConnectionClient;
}

/**
 * Opens the guest session of a guest location and answers what to show: revoked before
 * maintenance before the document, as a person most needs to know. A connection that
 * fails while the server is under maintenance shows the maintenance, not the failure.
 * `onchange` hears the later outcome of a session that was connected (the link revoked).
 */
export async function openGuestSession(
  loc: Location,
  deps: GuestDeps,
  onchange: (state: GuestState) => void = () => {},
): Promise<GuestSession> {
  const target = guestTarget(loc);
  if (target === undefined) {
    return { state: { status: 'failed', reason: 'this address holds no public link' } };
  }
  const pageUrl = `${deps.page.protocol}//${deps.page.host}/`;
  let maintenance: Maintenance | undefined;
  try {
    maintenance = maintenanceOf(await loadServiceConfig(deps.fetch, pageUrl));
  } catch (err) {
    return { state: { status: 'failed', reason: reasonOf(err) } };
  }
  const endpoint = workspaceEndpoint(deps.page, target.workspace);
  let client: ConnectionClient;
  try {
    client = await deps.connect(target.token, endpoint);
  } catch (err) {
    if (isRevoked(err)) return { state: { status: 'revoked' } };
    if (maintenance !== undefined) return { state: { status: 'maintenance', ...maintenance } };
    return { state: { status: 'failed', reason: reasonOf(err) } };
  }
  if (maintenance !== undefined) {
    await client.close().catch(() => {});
    return { state: { status: 'maintenance', ...maintenance } };
  }
  // Files, collaboration and the redirect of a member read these, as in the workbench.
  setMetadata(presentation.metadata.Endpoint, endpoint);
  setMetadata(presentation.metadata.Token, target.token);
  if (client.account !== undefined) setCurrentAccount(client.account);
  client.onRefused = (err) => {
    onchange(isRevoked(err) ? { status: 'revoked' } : { status: 'failed', reason: reasonOf(err) });
  };
  await deps.install(client);
  // The session answers any find with the linked document alone.
  let doc: Doc | undefined;
  try {
    doc = await client.findOne(core.class.Doc, {});
  } catch (err) {
    await client.close().catch(() => {});
    if (isRevoked(err)) return { state: { status: 'revoked' } };
    return { state: { status: 'failed', reason: reasonOf(err) } };
  }
  return { state: { status: 'connected', doc }, client };
}
