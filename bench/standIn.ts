/**
 * What benches against the real stand-in server share: a member with its person, a plain
 * socket session (what a bare client costs, beside the page), and the idle page's frames.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { AccountRole, TxFactory, type AccountUuid, type PersonId, type Ref } from '@vost/core';
import contact from '@vost/contact/plugin';
import { silentLog, startServer, type RunningServer, type Workspace } from '../server/index.ts';
import { WebSocket } from '../server/ws.ts';

/** A bench's account. */
export interface BenchMember {
  name: string;
  uuid: AccountUuid;
  sid: PersonId;
}

/** The account most benches read as. */
export const benchReader: BenchMember = {
  name: 'reader',
  uuid: 'uuid-reader' as AccountUuid,
  sid: 'email:reader@bench.invalid' as PersonId,
};

/** A bench's server and workspace, from `startBenchWorkspace`. */
export interface BenchWorkspace {
  /** The built page the server serves. */
  dist: string;
  /** The server's data folder, for the bench to remove when done. */
  dataDir: string;
  server: RunningServer;
  /** The reader's sign-in to the workspace. */
  token: string;
  open: Workspace;
}

/**
 * Starts the stand-in server over the built page in a fresh data folder, with the workspace and
 * the reader as its member, signed in with `role`.
 */
export async function startBenchWorkspace(
  workspace: string,
  role: AccountRole,
  reader: BenchMember = benchReader,
): Promise<BenchWorkspace> {
  const dist = resolve(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the page first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), `vost-${workspace}-`));
  const server = await startServer({ port: 0, staticDir: dist, dataDir, log: silentLog });
  const token = server.token({ account: reader.uuid, workspace, role, socialIds: [reader.sid] });
  const open = await server.workspaces.openWorkspace(workspace);
  await addBenchMember(server, workspace, reader);
  return { dist, dataDir, server, token, open };
}

/** Makes the account a member of the workspace, with its person and employee. */
export async function addBenchMember(
  server: RunningServer,
  workspace: string,
  who: BenchMember,
): Promise<void> {
  const open = await server.workspaces.openWorkspace(workspace);
  server.accountStore.addAccount(
    { uuid: who.uuid, email: `${who.name}@bench.invalid`, firstName: who.name, lastName: 'Bench' },
    null,
  );
  server.accountStore.addWorkspace({ uuid: workspace, url: workspace, name: workspace }, who.uuid);
  server.accountStore.setMember(workspace, who.uuid, AccountRole.User);
  const f = new TxFactory(who.sid);
  const person = who.uuid as unknown as Ref<never>;
  await open.tx(
    undefined,
    f.createTxCreateDoc(
      contact.class.Person,
      contact.space.Contacts,
      { name: `Bench,${who.name}`, personUuid: who.uuid } as never,
      person,
    ),
  );
  await open.tx(
    undefined,
    f.createTxMixin(person, contact.class.Person, contact.space.Contacts, contact.mixin.Employee, {
      active: true,
    }),
  );
  // the social id's person, as the member sync makes it: without it no message has a known
  // author, and a reader would be notified of each of its own messages
  await open.tx(
    undefined,
    f.createTxCreateDoc(
      contact.class.SocialIdentity,
      contact.space.Contacts,
      {
        attachedTo: person,
        attachedToClass: contact.class.Person,
        collection: 'socialIds',
        type: 'email',
        value: `${who.name}@bench.invalid`,
      } as never,
      who.sid as unknown as Ref<never>,
    ),
  );
}

/** The durations of 120 frames of the page while nothing happens on it. */
export async function idleFrames(page: Page): Promise<number[]> {
  return await page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const frames: number[] = [];
        let last = performance.now();
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          if (frames.length < 120) requestAnimationFrame(step);
          else done(frames.slice(1));
        };
        requestAnimationFrame(step);
      }),
  );
}

/** One open session: `request` sends a method and waits for its answer. */
export interface BenchSocket {
  request: (method: string, params: unknown[]) => Promise<unknown>;
  close: () => void;
}

/** Opens a session of the workspace at `serverUrl` with `token`, and says hello. */
export async function benchSocket(
  serverUrl: string,
  workspace: string,
  token: string,
  sessionId: string,
  onPush: (txes: Array<{ _id: string; objectId?: string }>) => void = () => {},
): Promise<BenchSocket> {
  const ws = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}ws/${workspace}`, {
    perMessageDeflate: false,
  });
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  const waiting = new Map<number, (value: unknown) => void>();
  let next = 1;
  ws.on('message', (data) => {
    const text = (data as Buffer).toString();
    if (text === 'pong!') return;
    const parsed = JSON.parse(text) as { id?: number; result?: unknown };
    if (parsed.id !== undefined && waiting.has(parsed.id)) {
      waiting.get(parsed.id)?.(parsed.result);
      waiting.delete(parsed.id);
    } else if (Array.isArray(parsed.result)) onPush(parsed.result as Array<{ _id: string }>);
  });
  const request = (method: string, params: unknown[]): Promise<unknown> =>
    new Promise((done) => {
      const id = next++;
      waiting.set(id, done);
      ws.send(JSON.stringify({ method, params, id, time: Date.now() }));
    });
  await request('hello', [{ token, sessionId }]);
  return { request, close: () => ws.close() };
}
