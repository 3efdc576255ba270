/*
 * Runs a real server on a temporary directory and checks who may read, name and delete stored
 * files, judged by HTTP statuses and transaction errors. Ann owns the workspace, Cleo is a member
 * of its private space and Bob is not. Files go up over HTTP, documents naming them go in as
 * transactions over sockets or as shared text, and the files are then requested as each person.
 * The tests share one server and workspace, so each uses file ids of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import core, {
  AccountRole,
  makeCollabId,
  TxFactory,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
} from '@vost/core';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider';
import { COLLAB_FRAGMENT } from '@vost/apps/text/common/ydoc';
import { WebSocket } from './ws.ts';
import contact from '@vost/contact/plugin';
import attachment from '@vost/attachment/plugin';
import setting from '@vost/settings/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import { WRITE_BACK_MS } from './collaborator.ts';
import { FILE_TOKEN_COOKIE } from './files/cookie.ts';
import type { WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;
const VAULT = 'ann-vault';

// A stored file is read by its uploader and by whoever sees a document naming it; everyone
// else is answered as for a file that is not there, on every road to the file services.
describe('files read through the documents naming them', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vost-file-refs-'));
  // Replaced when the first test restarts the server. The helpers read its service addresses at
  // each call, and an address kept in a constant could be stale after that.
  let server: RunningServer;
  let clients: WireClient[] = [];
  let ann: WorkspaceLoginInfo;
  let cleo: WorkspaceLoginInfo;
  let bob: WorkspaceLoginInfo;
  const factories: Record<string, TxFactory> = {};
  const people = { ann: 'ann@refs.invalid', cleo: 'cleo@refs.invalid', bob: 'bob@refs.invalid' };
  type Who = keyof typeof people;
  // The record is built at each call because `beforeAll` fills the three logins later; a constant
  // made here would hold undefined for each of them.
  const login = (who: Who): WorkspaceLoginInfo => ({ ann, cleo, bob })[who];
  const socket: Partial<Record<Who, WireClient>> = {};

  // Runs once after the first start and again after the restart, with the same login tokens. It
  // overwrites the entries in `socket`, so `send` uses the newest connection, while `clients`
  // collects what has to be closed.
  async function connectAll(): Promise<void> {
    for (const who of Object.keys(people) as Who[]) {
      const client = await WireClient.connect(server.endpoint(ann.workspace), login(who).token);
      clients.push(client);
      socket[who] = client;
    }
  }

  // Joins code and message into one string, so that a single pattern such as /Forbidden.*may not
  // read/ checks both. Undefined means that the transaction was accepted.
  async function send(who: Who, tx: unknown): Promise<string | undefined> {
    const answer = (await socket[who]?.request('tx', [tx])) as {
      error?: { code: string; params?: Rec };
    };
    if (answer.error === undefined) return undefined;
    return `${answer.error.code}: ${String(answer.error.params?.message)}`;
  }

  // The id is sent as the form's file name, and the tests ask for the file under that same id. The
  // default body for 'vault-plan' is "bytes of vault-plan", 19 bytes, which leaves room for the
  // partial read of five.
  async function upload(who: Who, id: string, body = `bytes of ${id}`): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([body], { type: 'text/plain' }), id);
    const res = await fetch(`${server.services.files}/${ann.workspace}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${login(who).token}` },
      body: form,
    });
    expect(res.status).toBe(200);
  }

  type Road = 'front bearer' | 'blob bearer' | 'front cookie' | 'blob cookie';
  // Two services times two ways to present the token. `read` takes the names apart by their first
  // and last word: 'blob cookie' asks the blob service with the token in a cookie. A new name has
  // to keep to that pattern.
  const ROADS: Road[] = ['front bearer', 'blob bearer', 'front cookie', 'blob cookie'];
  async function read(who: Who, id: string, road: Road, range?: string): Promise<number> {
    const ws = ann.workspace;
    const url = road.startsWith('front')
      ? `${server.services.files}/${ws}/name.txt?file=${id}&workspace=${ws}`
      : `${server.services.blobs}/api/${ws}/${id}`;
    const token = login(who).token;
    const headers: Record<string, string> = road.endsWith('cookie')
      ? { Cookie: `${FILE_TOKEN_COOKIE}=${token}` }
      : { Authorization: `Bearer ${token}` };
    if (range !== undefined) headers['Range'] = range;
    const res = await fetch(url, { headers });
    // The body is read although the status alone counts, since an unread body can keep its
    // connection open.
    await res.arrayBuffer();
    return res.status;
  }

  // Returns the status instead of asserting it, because callers expect 200, 404 or 409. On the
  // front service the id stands in the path here, while `read` passes it as the `file` parameter.
  async function remove(who: Who, id: string, road: 'front' | 'blob'): Promise<number> {
    const ws = ann.workspace;
    const url =
      road === 'front'
        ? `${server.services.files}/${ws}/${id}`
        : `${server.services.blobs}/api/${ws}/${id}`;
    const res = await fetch(url, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${login(who).token}` },
    });
    await res.arrayBuffer();
    return res.status;
  }

  // Fails the test at once when the document is refused. `extra` is spread last, so a
  // `description` in it replaces the empty one.
  async function organization(who: Who, name: string, space: string, extra: Rec = {}) {
    const tx = (factories[who] as TxFactory).createTxCreateDoc(
      contact.class.Organization,
      space as never,
      { name, description: '', ...extra },
    );
    expect(await send(who, tx)).toBeUndefined();
    return tx.objectId as string;
  }

  // Builds the transaction without sending it: some callers expect a refusal, and the first test
  // later needs the attachment's id from the transaction to remove it.
  function attach(who: Who, to: string, space: string, file: string) {
    const factory = factories[who] as TxFactory;
    return factory.createTxCollectionCUD(
      contact.class.Organization,
      to as never,
      space as never,
      'attachments',
      factory.createTxCreateDoc(
        attachment.class.Attachment,
        space as never,
        {
          name: `${file}.txt`,
          file,
          size: 10,
          type: 'text/plain',
          lastModified: 1,
        } as never,
      ),
    );
  }

  // `src` is null, so the `file-id` attribute is the one place where this markup names the file.
  const markupWithImage = (file: string): string =>
    JSON.stringify({
      type: 'doc',
      content: [
        { type: 'paragraph', content: [{ type: 'text', text: 'see' }] },
        { type: 'image', attrs: { 'file-id': file, src: null } },
      ],
    });

  beforeAll(async () => {
    server = await startServer({ dataDir, log: silentLog });
    const first = await server.accounts.signUp({
      email: people.ann,
      password,
      firstName: 'Ann',
      lastName: 'Owner',
    });
    ann = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Refs' },
      first.token,
    )) as WorkspaceLoginInfo;
    // Cleo and Bob both join with this invite and so get the same role. What sets them apart in
    // the tests is membership of the private space.
    const invite = await server.accounts.createInvite(ann.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    for (const who of ['cleo', 'bob'] as const) {
      const signed = await server.accounts.signUp({
        email: people[who],
        password,
        firstName: who,
        lastName: 'Member',
      });
      await server.accounts.join({ email: people[who], password, inviteId: invite });
      // The sign-up token is used just for this call. The login kept for sockets and file requests
      // is the one returned here for Ann's workspace.
      const info = (await server.accounts.call(
        'selectWorkspace',
        { workspaceUrl: ann.workspace },
        signed.token,
      )) as WorkspaceLoginInfo;
      if (who === 'cleo') cleo = info;
      else bob = info;
    }
    for (const who of Object.keys(people) as Who[])
      factories[who] = new TxFactory(`email:${people[who]}` as PersonId);
    await connectAll();
    // The id is given explicitly so that the tests can refer to the space as `VAULT`. Bob is
    // missing from `members`, which is what his 404s rest on. The transaction travels over Ann's
    // socket, so `connectAll` has to come first.
    const space = (factories.ann as TxFactory).createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      {
        name: 'Vault',
        description: '',
        private: true,
        archived: false,
        members: [ann.account, cleo.account],
        owners: [ann.account],
      },
      VAULT as never,
    );
    expect(await send('ann', space)).toBeUndefined();
  });
  // Clients close before the server, and the directory goes last because the server keeps its data
  // there.
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('hides a file attached in a private space from one outside it, on every road, also after a restart', async () => {
    await upload('ann', 'vault-plan');
    const vault = await organization('ann', 'Vault Plans', VAULT);
    const inVault = attach('ann', vault, VAULT, 'vault-plan');
    expect(await send('ann', inVault)).toBeUndefined();

    // Run before and after the restart with the same expectations. Pairing each status with its
    // road makes a failure show which road broke.
    const expectReads = async () => {
      for (const road of ROADS) {
        expect([road, await read('ann', 'vault-plan', road)]).toEqual([road, 200]);
        expect([road, await read('cleo', 'vault-plan', road)]).toEqual([road, 200]);
        expect([road, await read('bob', 'vault-plan', road)]).toEqual([road, 404]);
        // as for a file that is not there at all
        expect([road, await read('bob', 'no-such-file', road)]).toEqual([road, 404]);
      }
      // Bytes 0 to 4 are five of the file's 19, hence 206 for partial content. Bob's 404 shows
      // that a range request passes the same check as a full one.
      expect(await read('cleo', 'vault-plan', 'front cookie', 'bytes=0-4')).toBe(206);
      expect(await read('bob', 'vault-plan', 'front cookie', 'bytes=0-4')).toBe(404);
    };
    await expectReads();

    // Bob may not show the file through a document of his own, as attachment or as an image
    const open = await organization('bob', 'Bob Open', contact.space.Contacts);
    expect(await send('bob', attach('bob', open, contact.space.Contacts, 'vault-plan'))).toMatch(
      /Forbidden.*may not read/,
    );
    const update = (factories.bob as TxFactory).createTxUpdateDoc(
      contact.class.Organization,
      contact.space.Contacts,
      open as never,
      { description: markupWithImage('vault-plan') },
    );
    expect(await send('bob', update)).toMatch(/Forbidden.*may not read/);
    // Neither refused transaction may leave a trace that opens the file to Bob.
    expect(await read('bob', 'vault-plan', 'blob bearer')).toBe(404);

    // nor delete it; who reads it may not either while the attachment names it
    for (const road of ['front', 'blob'] as const) {
      // Bob gets 404 and not 409, since a conflict would tell him that the file exists. Cleo and
      // Ann can read it, so they are told of the conflict.
      expect(await remove('bob', 'vault-plan', road)).toBe(404);
      expect(await remove('cleo', 'vault-plan', road)).toBe(409);
      expect(await remove('ann', 'vault-plan', road)).toBe(409);
    }

    // the index is made again from the stored documents when the server starts
    for (const client of clients) client.close();
    // Emptied so that `connectAll` starts a new list and `afterAll` does not close the old clients
    // a second time.
    clients = [];
    await server.close();
    // The old server is closed before a second one opens the same directory, so what the second
    // knows of the attachment comes from stored data.
    server = await startServer({ dataDir, log: silentLog });
    await connectAll();
    await expectReads();

    // once nothing names it, the file is its uploader's alone, and only she deletes it
    const id = (inVault as unknown as { objectId: string }).objectId;
    const factory = factories.ann as TxFactory;
    // Mirrors `attach`: the same parent, space and collection name, with a removal inside in place
    // of the creation.
    const detach = factory.createTxCollectionCUD(
      contact.class.Organization,
      vault as never,
      VAULT as never,
      'attachments',
      factory.createTxRemoveDoc(attachment.class.Attachment, VAULT as never, id as never),
    );
    expect(await send('ann', detach)).toBeUndefined();
    expect(await read('cleo', 'vault-plan', 'front bearer')).toBe(404);
    expect(await remove('cleo', 'vault-plan', 'front')).toBe(404);
    // With the attachment gone, Ann reads the file as its uploader, while Cleo, who had read it
    // through the document, has just lost it.
    expect(await read('ann', 'vault-plan', 'front bearer')).toBe(200);
    expect(await remove('ann', 'vault-plan', 'front')).toBe(200);
    expect(await read('ann', 'vault-plan', 'front bearer')).toBe(404);
  });

  // The three statuses are for Ann, Cleo and Bob, in that order. The rows differ in the document's
  // space: in `VAULT` Bob gets 404, in the open contacts space 200.
  it.each([
    ['an image in a private document’s markup', 'markup-private', VAULT, [200, 200, 404]],
    [
      'an image in an open document’s markup',
      'markup-open',
      contact.space.Contacts,
      [200, 200, 200],
    ],
  ] as const)('reads %s as the document is read', async (_name, file, space, [a, c, b]) => {
    await upload('ann', file);
    await organization('ann', `Doc of ${file}`, space, { description: markupWithImage(file) });
    // These two roads together cover both services and both ways of presenting the token.
    for (const road of ['front bearer', 'blob cookie'] as const) {
      expect(await read('ann', file, road)).toBe(a);
      expect(await read('cleo', file, road)).toBe(c);
      expect(await read('bob', file, road)).toBe(b);
    }
  });

  it('shows the workspace logo to every member, and lets whoever reads a file name it', async () => {
    await upload('ann', 'ws-logo');
    // Asked before the setting exists, so that the 200 further down can be credited to the logo.
    expect(await read('bob', 'ws-logo', 'front cookie')).toBe(404);
    const logo = (factories.ann as TxFactory).createTxCreateDoc(
      setting.class.WorkspaceSetting,
      core.space.Workspace,
      { icon: 'ws-logo' } as never,
    );
    expect(await send('ann', logo)).toBeUndefined();
    for (const who of ['ann', 'cleo', 'bob'] as const)
      expect(await read(who, 'ws-logo', 'front cookie')).toBe(200);

    // Bob names his own upload; Cleo names what she reads through the logo
    await upload('bob', 'bob-notes');
    const open = await organization('bob', 'Bob Shared', contact.space.Contacts);
    expect(await send('bob', attach('bob', open, contact.space.Contacts, 'bob-notes'))).toBe(
      undefined,
    );
    expect(await read('cleo', 'bob-notes', 'blob bearer')).toBe(200);
    // Cleo did not upload this file; being able to read it is enough to name it in a document.
    expect(await send('cleo', attach('cleo', open, contact.space.Contacts, 'ws-logo'))).toBe(
      undefined,
    );
  });

  it('writes back no shared text whose editor put in an image it may not read', async () => {
    const Item = 'demo:class:Item' as Ref<Class<Doc>>;
    // All three are members of this open space, so Bob's access to the items is not in question
    // and the outcome hangs on the file he names.
    const catalog = (factories.ann as TxFactory).createTxCreateDoc(
      'demo:class:Catalog' as never,
      core.space.Space,
      {
        name: 'Open catalog',
        description: '',
        private: false,
        archived: false,
        members: [ann.account, cleo.account, bob.account],
        owners: [ann.account],
      } as never,
    );
    expect(await send('ann', catalog)).toBeUndefined();
    await upload('ann', 'vault-secret');
    await upload('bob', 'bob-picture');
    const vault = await organization('ann', 'Vault Secrets', VAULT);
    expect(await send('ann', attach('ann', vault, VAULT, 'vault-secret'))).toBeUndefined();

    const providers: CollabProvider[] = [];
    // Ann creates an item without a description, then `who` opens that field's shared text and
    // inserts an image naming the file. Each call gets an item of its own, so the refused text
    // cannot hold up the accepted one. The provider stays connected until the `finally` block.
    const edit = async (who: Who, file: string): Promise<string> => {
      const item = (factories.ann as TxFactory).createTxCreateDoc(
        Item,
        catalog.objectId as never,
        {
          title: `Item of ${file}`,
          status: 'open',
        } as never,
      );
      expect(await send('ann', item)).toBeUndefined();
      const doc = new Y.Doc();
      const provider = new CollabProvider(doc, {
        url: server.services.collaborator,
        workspace: ann.workspace,
        token: () => login(who).token,
        id: makeCollabId(Item, item.objectId, 'description'),
        retryMs: 50,
        socket: (url) => new WebSocket(url) as unknown as SocketLike,
      });
      providers.push(provider);
      // The image goes in after the first sync, so the edit is made on the text as the server
      // holds it.
      await provider.whenSynced();
      const image = new Y.XmlElement('image');
      image.setAttribute('file-id', file);
      doc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [image]);
      return item.objectId;
    };
    // Gives an empty string while no description is stored, so the polling below can call
    // `includes` from the start.
    const description = async (id: string): Promise<string> => {
      const open = await server.workspaces.openWorkspace(ann.workspace);
      const found = await open.findAll(Item, { _id: id as never });
      const value = (found.docs[0] as unknown as Rec | undefined)?.description;
      return typeof value === 'string' ? value : '';
    };
    try {
      const own = await edit('bob', 'bob-picture');
      const foreign = await edit('bob', 'vault-secret');
      const end = Date.now() + 5000;
      // The write-back comes with a delay, so this looks every 20 ms for up to five seconds. On a
      // timeout the loop just ends and the next expectation reports the failure.
      while (!(await description(own)).includes('bob-picture') && Date.now() < end)
        await new Promise((wake) => setTimeout(wake, 20));
      expect(await description(own)).toContain('bob-picture');
      // Absence proves something only once a write-back would have happened. Bob's own picture has
      // shown that write-backs work, and twice the delay gives the other text its chance.
      await new Promise((wake) => setTimeout(wake, WRITE_BACK_MS * 2));
      expect(await description(foreign)).not.toContain('vault-secret');
      // The written-back description now names the picture, which opens it to Cleo just as a
      // description sent in a transaction would.
      expect(await read('cleo', 'bob-picture', 'front cookie')).toBe(200);
      expect(await read('bob', 'vault-secret', 'front cookie')).toBe(404);
    } finally {
      // Destroyed even when an expectation fails, so that no provider is left reconnecting while
      // the server closes.
      for (const provider of providers) provider.destroy();
    }
  });
});
