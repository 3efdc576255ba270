import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import document from '@vost/apps/documents/document/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import type { WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;
const TOP = document.ids.NoParent as string;

// Teamspaces hold trees of documents: the tree is checked over a whole batch, and a private
// teamspace hides its documents from non-members.
describe('document trees on the server', () => {
  let server: RunningServer;
  const clients: WireClient[] = [];
  let ann: WorkspaceLoginInfo;
  let bob: WorkspaceLoginInfo;
  let annClient: WireClient;
  let bobClient: WireClient;
  const byAnn = new TxFactory('email:ann@docs.invalid' as PersonId);

  async function send(client: WireClient, ...txes: TxCUD[]): Promise<string | undefined> {
    const tx =
      txes.length === 1
        ? txes[0]
        : byAnn.createTxApplyIf(core.space.Tx, 'scope', [], [], txes, undefined);
    const answer = (await client.request('tx', [tx])) as { error?: { params?: Rec } };
    return answer.error === undefined ? undefined : String(answer.error.params?.message);
  }

  const teamspace = (_id: string, isPrivate: boolean) =>
    byAnn.createTxCreateDoc(
      document.class.Teamspace,
      core.space.Space,
      {
        name: _id,
        description: '',
        private: isPrivate,
        archived: false,
        members: [ann.account],
        owners: [ann.account],
        type: document.spaceType.DefaultTeamspaceType,
      },
      _id as never,
    );

  const doc = (_id: string, space: string, parent = TOP) =>
    byAnn.createTxCreateDoc(
      document.class.Document,
      space as never,
      { title: _id, parent, rank: '0|hzzzzz:', content: null } as never,
      _id as never,
    );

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
    const invite = await server.accounts.createInvite(ann.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    const signed = await server.accounts.signUp({
      email: 'bob@docs.invalid',
      password,
      firstName: 'Bob',
      lastName: 'Member',
    });
    await server.accounts.join({ email: 'bob@docs.invalid', password, inviteId: invite });
    bob = (await server.accounts.call(
      'selectWorkspace',
      { workspaceUrl: ann.workspace },
      signed.token,
    )) as WorkspaceLoginInfo;
    annClient = await WireClient.connect(server.endpoint(ann.workspace), ann.token);
    bobClient = await WireClient.connect(server.endpoint(ann.workspace), bob.token);
    clients.push(annClient, bobClient);
    for (const tx of [teamspace('t', false), teamspace('u', false), teamspace('vault', true)])
      expect(await send(annClient, tx)).toBeUndefined();
    for (const tx of [doc('A', 't'), doc('B', 't', 'A'), doc('C', 't', 'B')])
      expect(await send(annClient, tx)).toBeUndefined();
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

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
    expect(await send(annClient, ...txes)).toMatch(refusal);
  });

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
    expect(await seen(annClient)).toBe(1);
    expect(await seen(bobClient)).toBe(0);
    const byId = await bobClient.call<WireFindResult>('findAll', [
      document.class.Document,
      { _id: 'secret' },
    ]);
    expect(byId.docs).toEqual([]);
    const intruder = new TxFactory('email:bob@docs.invalid' as PersonId).createTxCreateDoc(
      document.class.Document,
      'vault' as never,
      { title: 'in', parent: TOP, rank: '0|i:', content: null } as never,
    );
    expect(await send(bobClient, intruder)).toMatch(/not a member/);
  });
});
