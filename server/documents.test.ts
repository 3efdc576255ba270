/*
 * Runs one live server with a workspace of three accounts and checks which document and teamspace
 * transactions it accepts, which it refuses, and who may read the outcome. Small builders make the
 * transactions, and send posts them and gives back undefined for success or the refusal's message,
 * which the tests match. The server, the sockets and the seeded tree A, B, C in teamspace t are
 * shared and kept between tests, so order counts: the refusal table expects the whole chain in t,
 * and the test after it moves B and C to u.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import core, {
  AccountRole,
  makeCollabId,
  TxFactory,
  type PersonId,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import document from '@vost/apps/documents/document/plugin';
import { COLLAB_FRAGMENT } from '@vost/apps/text/common/ydoc';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import { WebSocket } from './ws.ts';
import { FILE_TOKEN_COOKIE } from './files/cookie.ts';
import type { WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;
/**
 * The parent value of a document at the top of its teamspace; doc uses it when no parent is given.
 */
const TOP = document.ids.NoParent as string;

// Teamspaces hold trees of documents: the tree is checked over a whole batch, and a private
// teamspace hides its documents from non-members.
describe('document trees on the server', () => {
  let server: RunningServer;
  const clients: WireClient[] = [];
  let ann: WorkspaceLoginInfo;
  let bob: WorkspaceLoginInfo;
  let cleo: WorkspaceLoginInfo;
  let annClient: WireClient;
  let bobClient: WireClient;
  let cleoClient: WireClient;
  const byAnn = new TxFactory('email:ann@docs.invalid' as PersonId);

  // A single transaction goes out as it is; several are wrapped in one apply-if with empty match
  // lists, so the server judges them together. The wrapper is made by byAnn, so batches belong on
  // Ann's client; the others here send single transactions. A refusal without a message comes back
  // as the string "undefined", which still fails a toBeUndefined check.
  async function send(client: WireClient, ...txes: TxCUD[]): Promise<string | undefined> {
    const tx =
      txes.length === 1
        ? txes[0]
        : byAnn.createTxApplyIf(core.space.Tx, 'scope', [], [], txes, undefined);
    const answer = (await client.request('tx', [tx])) as { error?: { params?: Rec } };
    return answer.error === undefined ? undefined : String(answer.error.params?.message);
  }

  // owned by its first member, made by `by`
  const teamspace = (_id: string, isPrivate: boolean, members = [ann.account], by = byAnn) =>
    by.createTxCreateDoc(
      document.class.Teamspace,
      core.space.Space,
      {
        name: _id,
        description: '',
        private: isPrivate,
        archived: false,
        members,
        owners: members.slice(0, 1),
        type: document.spaceType.DefaultTeamspaceType,
      },
      _id as never,
    );

  // The id doubles as the title, and the parent is taken as given without any check here, so
  // doc('X', 'u', 'A') builds a deliberately wrong tree for the server to judge.
  const doc = (_id: string, space: string, parent = TOP) =>
    byAnn.createTxCreateDoc(
      document.class.Document,
      space as never,
      { title: _id, parent, rank: '0|hzzzzz:', content: null } as never,
      _id as never,
    );

  // `from` is the teamspace the document lies in now; a new one goes into `ops`. move('B', 't', {
  // space: 'u', parent: TOP }) takes B out of t to the top of u.
  const move = (_id: string, from: string, ops: Rec) =>
    byAnn.createTxUpdateDoc(document.class.Document, from as never, _id as never, ops as never);

  beforeAll(async () => {
    server = await startServer({ log: silentLog });
    const first = await server.accounts.signUp({
      email: 'ann@docs.invalid',
      password,
      firstName: 'Ann',
      lastName: 'Owner',
    });
    ann = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Docs' },
      first.token,
    )) as WorkspaceLoginInfo;
    // One invite admits both Bob and Cleo, so it has to allow more than one use.
    const invite = await server.accounts.createInvite(ann.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    // Signing up gives only an account token. The account must join through the invite before
    // selectWorkspace can return the workspace login whose token opens the socket.
    const member = async (email: string, firstName: string): Promise<WorkspaceLoginInfo> => {
      const signed = await server.accounts.signUp({
        email,
        password,
        firstName,
        lastName: 'Member',
      });
      await server.accounts.join({ email, password, inviteId: invite });
      return (await server.accounts.call(
        'selectWorkspace',
        { workspaceUrl: ann.workspace },
        signed.token,
      )) as WorkspaceLoginInfo;
    };
    bob = await member('bob@docs.invalid', 'Bob');
    cleo = await member('cleo@docs.invalid', 'Cleo');
    annClient = await WireClient.connect(server.endpoint(ann.workspace), ann.token);
    bobClient = await WireClient.connect(server.endpoint(ann.workspace), bob.token);
    cleoClient = await WireClient.connect(server.endpoint(ann.workspace), cleo.token);
    clients.push(annClient, bobClient, cleoClient);
    // Sent one at a time and parents first, since a document whose parent does not exist is
    // refused: B needs A, and C needs B.
    for (const tx of [teamspace('t', false), teamspace('u', false), teamspace('vault', true)])
      expect(await send(annClient, tx)).toBeUndefined();
    for (const tx of [doc('A', 't'), doc('B', 't', 'A'), doc('C', 't', 'B')])
      expect(await send(annClient, tx)).toBeUndefined();
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  // Each row breaks one rule against the chain A, B, C in t. Putting A under C would close the
  // loop A, C, B, A. Moving B alone to u would leave C in t under a parent in u. The rows share
  // the chain, so they rely on a refused batch changing nothing.
  it.each<[string, TxCUD[], RegExp]>([
    ['a document below itself', [move('A', 't', { parent: 'C' })], /below itself/],
    ['a document its own parent', [move('A', 't', { parent: 'A' })], /below itself/],
    ['a parent in another teamspace', [doc('X', 'u', 'A')], /parent's teamspace/],
    ['a parent that is no document', [doc('Y', 't', 'ghost')], /parent is a document/],
    [
      'a move that leaves the children behind',
      [move('B', 't', { space: 'u', parent: TOP })],
      /teamspace/,
    ],
  ])('refuses %s', async (_name, txes, refusal) => {
    // toMatch also fails on undefined, so a transaction that is wrongly accepted fails the row.
    expect(await send(annClient, ...txes)).toMatch(refusal);
  });

  // The same move of B that the table above sees refused passes once C travels with it. C changes
  // only its space, because its parent is still B.
  it('takes a subtree moved to another teamspace in one batch', async () => {
    expect(
      await send(
        annClient,
        move('B', 't', { space: 'u', parent: TOP }),
        move('C', 't', { space: 'u' }),
      ),
    ).toBeUndefined();
    const found = await annClient.call<WireFindResult>('findAll', [
      document.class.Document,
      { _id: { $in: ['B', 'C'] } },
    ]);
    expect(found.docs.map((one) => [one._id, one.space])).toEqual([
      ['B', 'u'],
      ['C', 'u'],
    ]);
  });

  it('hides a private teamspace’s documents from a non-member, and refuses their writes', async () => {
    expect(await send(annClient, doc('secret', 'vault'))).toBeUndefined();
    const seen = async (client: WireClient): Promise<number> =>
      (await client.call<WireFindResult>('findAll', [document.class.Document, { space: 'vault' }]))
        .docs.length;
    // Ann's count shows that the document exists, so Bob's zero below means hidden and not
    // missing.
    expect(await seen(annClient)).toBe(1);
    expect(await seen(bobClient)).toBe(0);
    // Asks by id without naming the space, so the hiding cannot hang on the query mentioning
    // vault.
    const byId = await bobClient.call<WireFindResult>('findAll', [
      document.class.Document,
      { _id: 'secret' },
    ]);
    expect(byId.docs).toEqual([]);
    // Written under Bob's own id and sent on Bob's own socket, which leaves his missing membership
    // of vault as the ground for the refusal.
    const intruder = new TxFactory('email:bob@docs.invalid' as PersonId).createTxCreateDoc(
      document.class.Document,
      'vault' as never,
      { title: 'in', parent: TOP, rank: '0|i:', content: null } as never,
    );
    expect(await send(bobClient, intruder)).toMatch(/not a member/);
  });

  it('reads an image in a private teamspace’s document content as the document is read', async () => {
    // Cleo is a member and Bob is not, so the same blob can be checked from both sides at the end.
    const shelf = teamspace('shelf', true, [ann.account, cleo.account]);
    expect(await send(annClient, shelf, doc('pictured', 'shelf'))).toBeUndefined();
    const form = new FormData();
    // The file name passed to append is the id the blob is fetched by later.
    form.append('file', new Blob(['png bytes'], { type: 'image/png' }), 'shelf-image');
    const uploaded = await fetch(`${server.services.files}/${ann.workspace}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${ann.token}` },
      body: form,
    });
    expect(uploaded.status).toBe(200);

    const ws = ann.workspace;
    // Fetches the blob on four roads, the files and blobs services each with a bearer header and
    // with the cookie, and returns the statuses in that order. Promise.all keeps the order, so
    // index 0 is the files service with a bearer token.
    const reads = async (who: WorkspaceLoginInfo): Promise<number[]> => {
      const roads: Array<[string, Record<string, string>]> = [
        [
          `${server.services.files}/${ws}/i.png?file=shelf-image&workspace=${ws}`,
          { Authorization: `Bearer ${who.token}` },
        ],
        [
          `${server.services.blobs}/api/${ws}/shelf-image`,
          { Authorization: `Bearer ${who.token}` },
        ],
        [
          `${server.services.files}/${ws}/i.png?file=shelf-image&workspace=${ws}`,
          { Cookie: `${FILE_TOKEN_COOKIE}=${who.token}` },
        ],
        [
          `${server.services.blobs}/api/${ws}/shelf-image`,
          { Cookie: `${FILE_TOKEN_COOKIE}=${who.token}` },
        ],
      ];
      return await Promise.all(
        roads.map(async ([url, headers]) => {
          const res = await fetch(url, { headers });
          // The body is read to its end so that the connection is released and not held by an
          // unread response.
          await res.arrayBuffer();
          return res.status;
        }),
      );
    };
    // nothing names the upload yet: it is its uploader's alone
    expect(await reads(cleo)).toEqual([404, 404, 404, 404]);

    const ydoc = new Y.Doc();
    const provider = new CollabProvider(ydoc, {
      url: server.services.collaborator,
      workspace: ws,
      // The provider edits as Ann, who is a member of shelf.
      token: () => ann.token,
      id: makeCollabId(document.class.Document, 'pictured' as never, 'content'),
      retryMs: 50,
      socket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    try {
      // The edit waits for the first sync, so it is made on top of the content the server holds.
      await provider.whenSynced();
      // An image node whose file-id is the blob's id is what links the upload to the document;
      // from then on the document's readers may fetch it.
      const image = new Y.XmlElement('image');
      image.setAttribute('file-id', 'shelf-image');
      ydoc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [image]);
      // The edit reaches the access check some time after it is made, so Cleo's first road is
      // polled for up to five seconds. Running out of time does not throw here; the exact
      // expectations below then fail.
      const end = Date.now() + 5000;
      while ((await reads(cleo))[0] !== 200 && Date.now() < end)
        await new Promise((wake) => setTimeout(wake, 20));
    } finally {
      // Done in a finally so that a failed test does not leave the provider connected or retrying.
      provider.destroy();
    }
    expect(await reads(ann)).toEqual([200, 200, 200, 200]);
    expect(await reads(cleo)).toEqual([200, 200, 200, 200]);
    // Bob gets the same 404 Cleo had before the image was placed, and not a status that would tell
    // him the blob exists.
    expect(await reads(bob)).toEqual([404, 404, 404, 404]);
  });

  it('refuses a new teamspace to an account holding a role that forbids it', async () => {
    const byBob = new TxFactory('email:bob@docs.invalid' as PersonId);
    const own = (_id: string) => teamspace(_id, false, [bob.account], byBob);
    // The role hangs on the default teamspace type. Its id is fixed because holders uses it as the
    // key under which the accounts are listed.
    const role = byAnn.createTxCreateDoc(
      core.class.Role,
      core.space.Model,
      {
        attachedTo: document.spaceType.DefaultTeamspaceType,
        attachedToClass: core.class.SpaceType,
        collection: 'roles',
        name: 'No teamspaces',
        permissions: [document.permission.ForbidCreateTeamspace],
      } as never,
      'doc-role-no-teamspaces' as never,
    );
    const gated = teamspace('gated', false, [ann.account, bob.account]);
    expect(await send(annClient, role, gated)).toBeUndefined();
    // Writes the whole list of accounts holding the role in gated, so holders([]) takes it away
    // from Bob again. The role is held in that one teamspace, yet it decides whether Bob may
    // create others.
    const holders = (accounts: string[]) =>
      byAnn.createTxMixin(
        'gated' as never,
        document.class.Teamspace,
        core.space.Space,
        document.mixin.DefaultTeamspaceTypeData,
        { 'doc-role-no-teamspaces': accounts } as never,
      );
    // These rows are one sequence and not independent cases: each grant or removal sets the state
    // that the next rows test. Ann's row shows that the ban follows the holder and not the whole
    // workspace.
    const cases: Array<[string, WireClient, TxCUD, RegExp | undefined]> = [
      ['bob before he holds the role', bobClient, own('bob-1'), undefined],
      ['the role given to bob', annClient, holders([bob.account]), undefined],
      ['bob holding it', bobClient, own('bob-2'), /forbids creating teamspaces/],
      ['ann, who does not', annClient, teamspace('ann-2', false), undefined],
      ['the role taken back', annClient, holders([]), undefined],
      ['bob once it is gone', bobClient, own('bob-3'), undefined],
    ];
    for (const [what, client, tx, refusal] of cases) {
      const answer = await send(client, tx);
      if (refusal === undefined) expect(answer, what).toBeUndefined();
      else expect(answer, what).toMatch(refusal);
    }
    const made = await annClient.call<WireFindResult>('findAll', [
      document.class.Teamspace,
      { _id: { $in: ['bob-1', 'bob-2', 'bob-3'] } },
    ]);
    // bob-2 is absent, so the refused creation left nothing behind. The ids are sorted because the
    // find asks for no order.
    expect(made.docs.map((one) => one._id).sort()).toEqual(['bob-1', 'bob-3']);
  });
});
