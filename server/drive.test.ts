/*
 * Runs a live server with an owner and a second member and checks the rules on folders, files,
 * versions and blobs, both by the answers to transactions and by what is stored afterwards.
 * Builders make the transactions and send turns each answer into undefined or the refusal text.
 * The helper stored asks the server's workspace directly instead of going through a client's
 * socket, while upload and read use HTTP. The server, the drives d, e and vault and whatever the
 * tests create are kept throughout, so ids must differ from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import drive from '@vost/apps/documents/drive/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import { FILE_TOKEN_COOKIE } from './files/cookie.ts';
import type { WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;
/**
 * The parent of anything at the top of a drive; its path is then empty.
 */
const ROOT = drive.ids.Root as string;

// Drives are spaces: their folders and files stand where their parents say, checked over a
// whole batch; a private drive hides its resources, versions and blobs from non-members.
describe('drives on the server', () => {
  let server: RunningServer;
  const clients: WireClient[] = [];
  let ann: WorkspaceLoginInfo;
  let bob: WorkspaceLoginInfo;
  let annClient: WireClient;
  let bobClient: WireClient;
  const byAnn = new TxFactory('email:ann@drive.invalid' as PersonId);

  // Several transactions travel as one apply-if, so a rule that spans documents is judged on the
  // end state of the batch. The wrapper carries Ann's id, which is why the batch sent by Bob at
  // the end of the file is wrapped by hand.
  async function send(client: WireClient, ...txes: TxCUD[]): Promise<string | undefined> {
    const tx =
      txes.length === 1
        ? txes[0]
        : byAnn.createTxApplyIf(core.space.Tx, 'scope', [], [], txes, undefined);
    const answer = (await client.request('tx', [tx])) as { error?: { params?: Rec } };
    return answer.error === undefined ? undefined : String(answer.error.params?.message);
  }

  // Reads with no client session involved, so an empty result means the document is not stored,
  // and not merely that it is hidden from someone.
  async function stored(_class: string, query: Rec): Promise<Rec[]> {
    const open = await server.workspaces.openWorkspace(ann.workspace);
    return (await open.findAll(_class as never, query)).docs as unknown as Rec[];
  }

  // Ann is the sole member and owner, so Bob is outside each drive built here.
  const driveTx = (_id: string, isPrivate: boolean) =>
    byAnn.createTxCreateDoc(
      drive.class.Drive,
      core.space.Space,
      {
        name: _id,
        description: '',
        private: isPrivate,
        archived: false,
        members: [ann.account],
        owners: [ann.account],
        type: drive.spaceType.DefaultDrive,
      },
      _id as never,
    );

  // `path` lists the ancestors from the nearest up and leaves out the root. folder('C', 'd', ['B',
  // 'A']) therefore has parent B, and an empty path gives ROOT. Passing `parent` separately lets a
  // test build a folder whose parent and path disagree.
  const folder = (_id: string, space: string, path: string[] = [], parent = path[0] ?? ROOT) =>
    byAnn.createTxCreateDoc(
      drive.class.Folder,
      space as never,
      { title: _id, parent, path } as never,
      _id as never,
    );

  // `space` is the drive moved to, and it is given both as the transaction's space and as the new
  // value. Parent and path must be passed together, since the server compares them.
  const move = (_id: string, space: string, parent: string, path: string[]) =>
    byAnn.createTxUpdateDoc(
      drive.class.Folder,
      space as never,
      _id as never,
      {
        space,
        parent,
        path,
      } as never,
    );

  // The file points at its first version by id before that version exists, so the pair is sent as
  // one batch: f1 names f1-v1. `versions` starts at 0 and is not raised here; adding to the
  // collection is what brings it to 1.
  const fileWithVersion = (_id: string, space: string, blob: string) => [
    byAnn.createTxCreateDoc(
      drive.class.File,
      space as never,
      {
        title: `${_id}.txt`,
        parent: ROOT,
        path: [],
        file: `${_id}-v1`,
        version: 1,
        versions: 0,
      } as never,
      _id as never,
    ),
    byAnn.createTxCollectionCUD(
      drive.class.File,
      _id as never,
      space as never,
      'versions',
      byAnn.createTxCreateDoc(
        drive.class.FileVersion,
        space as never,
        {
          file: blob,
          title: `${_id}.txt`,
          size: 5,
          type: 'text/plain',
          lastModified: 1,
          version: 1,
        } as never,
        `${_id}-v1` as never,
      ),
    ),
  ];

  // The file name in the form becomes the blob id. The upload is Ann's, so until a document names
  // the blob it is tied to her alone.
  async function upload(id: string): Promise<void> {
    const form = new FormData();
    form.append('file', new Blob([`bytes of ${id}`], { type: 'text/plain' }), id);
    const res = await fetch(`${server.services.files}/${ann.workspace}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ann.token}` },
      body: form,
    });
    expect(res.status).toBe(200);
  }

  // `road` is two words: the first picks the service and the second the credential. "front cookie"
  // asks the files service with the token in a cookie, and "blob bearer" asks the blobs service
  // with an Authorization header.
  async function read(who: WorkspaceLoginInfo, id: string, road: string): Promise<number> {
    const ws = ann.workspace;
    const url = road.startsWith('front')
      ? `${server.services.files}/${ws}/name.txt?file=${id}&workspace=${ws}`
      : `${server.services.blobs}/api/${ws}/${id}`;
    const headers: Record<string, string> = road.endsWith('cookie')
      ? { Cookie: `${FILE_TOKEN_COOKIE}=${who.token}` }
      : { Authorization: `Bearer ${who.token}` };
    const res = await fetch(url, { headers });
    // Reads the body to its end so the connection is freed before the next request.
    await res.arrayBuffer();
    return res.status;
  }

  beforeAll(async () => {
    server = await startServer({ log: silentLog });
    const first = await server.accounts.signUp({
      email: 'ann@drive.invalid',
      password,
      firstName: 'Ann',
      lastName: 'Owner',
    });
    ann = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Drives' },
      first.token,
    )) as WorkspaceLoginInfo;
    const invite = await server.accounts.createInvite(ann.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    const signed = await server.accounts.signUp({
      email: 'bob@drive.invalid',
      password,
      firstName: 'Bob',
      lastName: 'Member',
    });
    // The join has to come before selectWorkspace, which gives Bob the workspace token his socket
    // needs.
    await server.accounts.join({ email: 'bob@drive.invalid', password, inviteId: invite });
    bob = (await server.accounts.call(
      'selectWorkspace',
      { workspaceUrl: ann.workspace },
      signed.token,
    )) as WorkspaceLoginInfo;
    annClient = await WireClient.connect(server.endpoint(ann.workspace), ann.token);
    bobClient = await WireClient.connect(server.endpoint(ann.workspace), bob.token);
    clients.push(annClient, bobClient);
    expect(await send(annClient, driveTx('d', false))).toBeUndefined();
    expect(await send(annClient, driveTx('e', false))).toBeUndefined();
    expect(await send(annClient, driveTx('vault', true))).toBeUndefined();
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  it('takes a subtree moved in one batch, and refuses a move that leaves the subtree behind', async () => {
    // Parents go first, because a folder whose parent is not there is refused.
    for (const tx of [folder('A', 'd'), folder('B', 'd', ['A']), folder('C', 'd', ['B', 'A'])])
      expect(await send(annClient, tx)).toBeUndefined();
    // B alone to the top of e: C would still name A and lie in d
    expect(await send(annClient, move('B', 'e', ROOT, []))).toMatch(/path|drive/);
    // With C in the same batch the end state holds together: B is at the top of e with an empty
    // path, and C's path shrinks from B, A to B alone.
    expect(
      await send(annClient, move('B', 'e', ROOT, []), move('C', 'e', 'B', ['B'])),
    ).toBeUndefined();
    expect(await stored(drive.class.Folder, { _id: { $in: ['B', 'C'] } })).toMatchObject([
      { _id: 'B', space: 'e', parent: ROOT, path: [] },
      { _id: 'C', space: 'e', parent: 'B', path: ['B'] },
    ]);
  });

  // M stands at the top of d with N inside it. Moving M below N gives the path N, M, which
  // contains M itself. X1 fails because M's own path is empty, so a child of M must have the path
  // M and nothing more. X4 claims the root as its parent but still carries a path.
  it.each<[string, TxCUD[], RegExp]>([
    ['a folder into itself', [move('M', 'd', 'M', ['M'])], /into itself/],
    ['a folder below itself', [move('M', 'd', 'N', ['N', 'M'])], /into itself/],
    ['a path its parent does not give', [folder('X1', 'd', ['M', 'ghost'], 'M')], /path/],
    ['a parent in another drive', [folder('X2', 'e', ['M'])], /drive/],
    ['a missing parent', [folder('X3', 'd', ['gone'])], /not there/],
    ['a path at the top', [folder('X4', 'd', ['M'], ROOT)], /empty path/],
    ['a file version that names no blob', fileWithVersion('X5', 'd', ''), /names its blob/],
  ])('refuses %s', async (_, txes, why) => {
    // Whichever row runs first creates M and N and later rows find them, so one row can also be
    // run alone.
    if ((await stored(drive.class.Folder, { _id: 'M' })).length === 0) {
      expect(await send(annClient, folder('M', 'd'))).toBeUndefined();
      expect(await send(annClient, folder('N', 'd', ['M']))).toBeUndefined();
    }
    expect(await send(annClient, ...txes)).toMatch(why);
    // Checked after each refusal: M is still at the top, so the refused moves did not take effect
    // in part.
    expect(await stored(drive.class.Folder, { _id: 'M' })).toMatchObject([
      { parent: ROOT, path: [] },
    ]);
  });

  it('refuses a member whose drive type grants no right to make resources there', async () => {
    const open = await server.workspaces.openWorkspace(ann.workspace);
    // A restricted type that comes with no roles, so being a member of such a drive brings no
    // right to create in it.
    const type = byAnn.createTxCreateDoc(core.class.SpaceType, core.space.Model, {
      name: 'Shelf type',
      descriptor: drive.descriptor.DriveType,
      targetClass: drive.mixin.DefaultDriveTypeData,
      roles: 0,
      restricted: true,
    });
    // The type is written straight into the server's workspace, not sent by a client, and must be
    // there before the drive that names it.
    await open.tx(undefined, type);
    // Bob is a member this time, so the refusal below is about his rights and not about
    // membership.
    const shelf = byAnn.createTxCreateDoc(
      drive.class.Drive,
      core.space.Space,
      {
        name: 'shelf',
        description: '',
        private: false,
        archived: false,
        members: [ann.account, bob.account],
        owners: [ann.account],
        type: type.objectId,
      },
      'shelf' as never,
    );
    expect(await send(annClient, shelf)).toBeUndefined();
    const byBob = new TxFactory('email:bob@drive.invalid' as PersonId);
    // The title doubles as the id, so the final check can name the folder that got through.
    const made = (title: string, factory: TxFactory) =>
      factory.createTxCreateDoc(
        drive.class.Folder,
        'shelf' as never,
        { title, parent: ROOT, path: [] } as never,
        title as never,
      );
    expect(await send(bobClient, made('bobs', byBob))).toMatch(/may not create/);
    // the drive's owner may
    expect(await send(annClient, made('anns', byAnn))).toBeUndefined();
    expect((await stored(drive.class.Folder, { space: 'shelf' })).map((one) => one._id)).toEqual([
      'anns',
    ]);
  });

  it('counts versions and keeps a version in its file’s drive', async () => {
    await upload('blob-open');
    // The file is sent with `versions` at 0, and the stored 1 comes from the server counting the
    // version added in the same batch.
    expect(await send(annClient, ...fileWithVersion('f1', 'd', 'blob-open'))).toBeUndefined();
    expect(await stored(drive.class.File, { _id: 'f1' })).toMatchObject([{ versions: 1 }]);
    // moving the file without its version would leave the version in the other drive
    const moved = byAnn.createTxUpdateDoc(drive.class.File, 'd' as never, 'f1' as never, {
      space: 'e',
    });
    // The version f1-v1 would stay in d while its file lies in e.
    expect(await send(annClient, moved)).toMatch(/file's drive/);
  });

  it('finds resources by title', async () => {
    expect(await send(annClient, folder('Quarterly reports', 'd'))).toBeUndefined();
    const found = await annClient.call<WireFindResult>('findAll', [
      drive.class.Folder,
      { $search: 'Quarterly' },
    ]);
    // The folder's id equals its title, so matching the id shows that the search found the right
    // one.
    expect(found.docs.map((doc) => (doc as unknown as Rec)._id)).toEqual(['Quarterly reports']);
  });

  it('hides a private drive’s files, versions and blobs from a non-member on every road', async () => {
    await upload('blob-secret');
    expect(
      await send(annClient, ...fileWithVersion('secret', 'vault', 'blob-secret')),
    ).toBeUndefined();
    const seen = async (client: WireClient, _class: string) =>
      (await client.call<WireFindResult>('findAll', [_class, { space: 'vault' }])).docs.length;
    // Ann sees one file and one version, which proves that both were stored before Bob's zeros are
    // checked.
    expect([
      await seen(annClient, drive.class.File),
      await seen(annClient, drive.class.FileVersion),
    ]).toEqual([1, 1]);
    expect([
      await seen(bobClient, drive.class.File),
      await seen(bobClient, drive.class.FileVersion),
    ]).toEqual([0, 0]);
    // Both services must give the same verdict for both kinds of credential. The road is passed as
    // the message, so a failure names the one that differs.
    for (const road of ['front bearer', 'blob bearer', 'front cookie', 'blob cookie']) {
      expect(await read(ann, 'blob-secret', road), road).toBe(200);
      expect(await read(bob, 'blob-secret', road), road).toBe(404);
    }
    // nor make anything in the drive
    const intruder = new TxFactory('email:bob@drive.invalid' as PersonId).createTxCreateDoc(
      drive.class.Folder,
      'vault' as never,
      { title: 'mine', parent: ROOT, path: [] } as never,
    );
    expect(await send(bobClient, intruder)).toMatch(/not a member/);
    // Asked of the store, because Bob's own find on vault would be empty whether or not his folder
    // had been written.
    expect(await stored(drive.class.Folder, { space: 'vault' })).toEqual([]);
    // nor may bob name the blob in a version of his own
    const bobs = new TxFactory('email:bob@drive.invalid' as PersonId);
    // Aimed at d, which is not private, so what is left to refuse is the blob from vault that the
    // version names.
    const steal = bobs.createTxCreateDoc(
      drive.class.File,
      'd' as never,
      { title: 'mine', parent: ROOT, path: [], file: 'x', version: 1, versions: 0 } as never,
      'mine' as never,
    );
    // Naming a blob in a document is what opens it to that document's readers, so the server must
    // check that the writer can read it already. Otherwise knowing a blob's id would be enough to
    // get at its bytes.
    const version = bobs.createTxCollectionCUD(
      drive.class.File,
      'mine' as never,
      'd' as never,
      'versions',
      bobs.createTxCreateDoc(
        drive.class.FileVersion,
        'd' as never,
        {
          file: 'blob-secret',
          title: 'x',
          size: 1,
          type: 'text/plain',
          lastModified: 1,
          version: 1,
        } as never,
      ),
    );
    // File and version go together under Bob's own id, in the same shape as an ordinary upload by
    // Ann.
    const applied = bobs.createTxApplyIf(
      core.space.Tx,
      'mine',
      [],
      [],
      [steal, version],
      undefined,
    );
    const answer = (await bobClient.request('tx', [applied])) as { error?: { params?: Rec } };
    expect(String(answer.error?.params?.message)).toMatch(/may not read/);
  });
});
