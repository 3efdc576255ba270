/*
 * Runs one server with one workspace, in which an owner and an ordinary member hold connections of
 * their own, and checks who may add, see and remove an organization's attachments. Transactions
 * are built by factories, sent through one of the two clients, and the outcome is read back from
 * the workspace itself or through a client. The last case also goes over HTTP to the blob service,
 * where access to a file follows the document that names it. Set-up runs once, so data of earlier
 * cases stays and each case makes organizations of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, { AccountRole, TxFactory, type PersonId, type WireFindResult } from '@vost/core';
import contact from '@vost/contact/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import type { WorkspaceLoginInfo } from './account/service.ts';
import attachment from '@vost/attachment/plugin';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;

// An organization's attachments are read and written as the organization is: they lie in its
// space, so a member who cannot see the organization neither sees nor adds its files.
describe('attachments on the server', () => {
  let server: RunningServer;
  // Every client opened through connect is kept here, so that the tear-down can close it.
  const clients: WireClient[] = [];
  let owner: WorkspaceLoginInfo;
  let member: WorkspaceLoginInfo;
  let ownerClient: WireClient;
  let memberClient: WireClient;
  // The two factories only build transactions under an author's id; which account sends one is
  // decided by the client it is handed to.
  const byOwner = new TxFactory('email:owner@files.invalid' as PersonId);
  const byMember = new TxFactory('email:pat@files.invalid' as PersonId);
  // The private space is created under this fixed id in the set-up, so cases can name it without
  // looking it up.
  const SECRET = 'secret-space';

  async function connect(token: string): Promise<WireClient> {
    const client = await WireClient.connect(server.endpoint(owner.workspace), token);
    clients.push(client);
    return client;
  }

  // Asks the workspace inside the server and passes no account, unlike a query through a client,
  // which is answered for the account of its token.
  async function stored(_class: string, query: Rec): Promise<Rec[]> {
    const open = await server.workspaces.openWorkspace(owner.workspace);
    return (await open.findAll(_class as never, query)).docs as unknown as Rec[];
  }

  // The owner creates the organization in either space, since the member is not in the private
  // one. The id comes from the factory, so it is known before the transaction is sent.
  const organization = async (name: string, space: string = contact.space.Contacts) => {
    const tx = byOwner.createTxCreateDoc(contact.class.Organization, space as never, {
      name,
      description: '',
    });
    // A refused creation must stop the case here; otherwise it would go on with the id of an
    // organization that was never stored.
    expect((await ownerClient.request('tx', [tx])).error).toBeUndefined();
    return tx.objectId as string;
  };

  // Builds the transaction without sending it. The outer part names the organization and the
  // collection, the inner one creates the attachment, and both get the same space. Fields in extra
  // override the defaults, so `{ file: '' }` gives an attachment without a file name, and another
  // collection name aims at the wrong kind of collection.
  const attach = (
    factory: TxFactory,
    to: string,
    space: string,
    extra: Rec = {},
    collection = 'attachments',
  ) =>
    factory.createTxCollectionCUD(
      contact.class.Organization,
      to as never,
      space as never,
      collection,
      factory.createTxCreateDoc(
        attachment.class.Attachment,
        space as never,
        {
          name: 'plan.pdf',
          file: 'blob-1',
          size: 10,
          type: 'application/pdf',
          lastModified: 1,
          ...extra,
        } as never,
      ),
    );

  // Requires the Forbidden code first, then hands back the message so that a case can tell one
  // reason from another. A refusal without a message becomes the text "undefined", which matches
  // none of the patterns used here.
  const refusal = (answer: { error?: { code: string; params?: Rec } }): string => {
    expect(answer.error?.code).toBe('platform:status:Forbidden');
    return String(answer.error?.params?.message);
  };

  beforeAll(async () => {
    server = await startServer({ log: silentLog });
    const signedUp = await server.accounts.signUp({
      email: 'owner@files.invalid',
      password,
      firstName: 'Olga',
      lastName: 'Owner',
    });
    owner = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Files' },
      signedUp.token,
    )) as WorkspaceLoginInfo;
    const invite = await server.accounts.createInvite(owner.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    const pat = await server.accounts.signUp({
      email: 'pat@files.invalid',
      password,
      firstName: 'Pat',
      lastName: 'Member',
    });
    // Signing up gives an account but no place in this workspace; joining with the invite must
    // come before the workspace is selected with the member's token.
    await server.accounts.join({ email: 'pat@files.invalid', password, inviteId: invite });
    member = (await server.accounts.call(
      'selectWorkspace',
      { workspaceUrl: owner.workspace },
      pat.token,
    )) as WorkspaceLoginInfo;
    ownerClient = await connect(owner.token);
    memberClient = await connect(member.token);
    // Only the owner is listed as a member, which is what makes everything in this space hidden
    // from the other account.
    const space = byOwner.createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      {
        name: 'Secret',
        description: '',
        private: true,
        archived: false,
        members: [owner.account],
        owners: [owner.account],
      },
      SECRET as never,
    );
    expect((await ownerClient.request('tx', [space])).error).toBeUndefined();
  });
  // Clients are closed before the server they are connected to.
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  // The test never writes the count itself: 1 and then 0 come from the server handling the two
  // collection transactions.
  it('lets a member attach to an organization it sees, and keeps its count as files come and go', async () => {
    const acme = await organization('Acme Corp');
    const add = attach(byMember, acme, contact.space.Contacts);
    expect((await memberClient.request('tx', [add])).error).toBeUndefined();
    expect(await stored(contact.class.Organization, { _id: acme })).toMatchObject([
      { attachments: 1 },
    ]);
    const id = (add as unknown as { objectId: string }).objectId;
    // The removal is wrapped in the same collection as the creation, which ties it to the
    // organization whose count has to go down.
    const remove = byMember.createTxCollectionCUD(
      contact.class.Organization,
      acme as never,
      contact.space.Contacts,
      'attachments',
      byMember.createTxRemoveDoc(attachment.class.Attachment, contact.space.Contacts, id as never),
    );
    expect((await memberClient.request('tx', [remove])).error).toBeUndefined();
    expect(await stored(contact.class.Organization, { _id: acme })).toMatchObject([
      { attachments: 0 },
    ]);
  });

  it('refuses an attachment that does not lie with its organization as the organization keeps it', async () => {
    const acme = await organization('Placed Ltd');
    const secret = await organization('Hidden Inc', SECRET);
    // Each row is a label, a transaction sent by the member, and the reason expected. The hidden
    // organization appears twice: with the open space it gets the same answer as an id that does
    // not exist, and with its true space it is refused because that space is private.
    const cases: Array<[string, ReturnType<typeof attach>, RegExp]> = [
      ['another space', attach(byMember, acme, core.space.Workspace), /its document's space/],
      [
        'no such document',
        attach(byMember, 'nothing', contact.space.Contacts),
        /its document's space/,
      ],
      // a hidden organization answers as a missing one
      [
        'a hidden document',
        attach(byMember, secret, contact.space.Contacts),
        /its document's space/,
      ],
      ['its hidden space', attach(byMember, secret, SECRET), /private/],
      [
        'a collection of another kind',
        attach(byMember, acme, contact.space.Contacts, {}, 'channels'),
        /no attachments under that name/,
      ],
      ['no file', attach(byMember, acme, contact.space.Contacts, { file: '' }), /names its file/],
    ];
    for (const [what, tx, why] of cases) {
      expect(refusal(await memberClient.request('tx', [tx])), what).toMatch(why);
    }
    // A refusal must also leave nothing behind, so the store is asked for attachments of both
    // organizations.
    expect(
      await stored(attachment.class.Attachment, { attachedTo: { $in: [acme, secret] } }),
    ).toEqual([]);
  });

  it('shows the attachments of a private space’s organization only to its members', async () => {
    const secret = await organization('Vault AG', SECRET);
    expect(
      (await ownerClient.request('tx', [attach(byOwner, secret, SECRET)])).error,
    ).toBeUndefined();
    // Counts through the given client's connection, so the same query is answered by the rights of
    // that account.
    const seen = async (client: WireClient) =>
      (
        await client.call<WireFindResult>('findAll', [
          attachment.class.Attachment,
          { attachedTo: secret },
        ])
      ).docs.length;
    expect(await seen(ownerClient)).toBe(1);
    expect(await seen(memberClient)).toBe(0);
  });
  it("keeps an attachment's file as its document: hidden from who cannot see it, never changed while attached", async () => {
    const secret = await organization('Blob Vault', SECRET);
    const acme = await organization('Blob Acme');
    const ws = owner.workspace;
    // Returns only the HTTP status. A second put under the same id is an attempt to replace the
    // file, which is how it is used further down.
    const put = async (token: string, id: string, body = 'bytes') =>
      (
        await fetch(`${server.services.blobs}/api/${ws}/${id}`, {
          method: 'PUT',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'text/plain' },
          body,
        })
      ).status;
    const call = async (method: string, token: string, id: string) =>
      (
        await fetch(`${server.services.blobs}/api/${ws}/${id}`, {
          method,
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    // The owner uploads all three, but only the first two get an attachment; the third stays
    // unnamed by any document.
    for (const id of ['vault-file', 'acme-file', 'loose-file'])
      expect(await put(owner.token, id)).toBe(200);
    const inVault = attach(byOwner, secret, SECRET, { file: 'vault-file' });
    const inAcme = attach(byOwner, acme, contact.space.Contacts, { file: 'acme-file' });
    for (const tx of [inVault, inAcme])
      expect((await ownerClient.request('tx', [tx])).error).toBeUndefined();

    // reads follow the document
    expect(await call('GET', owner.token, 'vault-file')).toBe(200);
    // The member gets 404, not a refusal that would confirm the file exists.
    expect(await call('GET', member.token, 'vault-file')).toBe(404);
    expect(await call('GET', member.token, 'acme-file')).toBe(200);
    // while attached, nobody replaces or deletes the file, not even the owner
    for (const token of [member.token, owner.token]) {
      // The member can read this file, so the answer is a conflict (409) and not 404.
      expect(await put(token, 'acme-file', 'other')).toBe(409);
      expect(await call('DELETE', token, 'acme-file')).toBe(409);
    }
    expect(await call('GET', owner.token, 'acme-file')).toBe(200);
    // a file nothing names is its uploader's alone
    expect(await call('GET', member.token, 'loose-file')).toBe(404);
    // This has to run before the owner's deletion, after which 404 would only show that the file
    // is gone.
    expect(await call('DELETE', member.token, 'loose-file')).toBe(404);
    expect(await call('DELETE', owner.token, 'loose-file')).toBe(200);
    // once its attachment is removed by the document's rules, the file may go
    const id = (inAcme as unknown as { objectId: string }).objectId;
    const remove = byOwner.createTxCollectionCUD(
      contact.class.Organization,
      acme as never,
      contact.space.Contacts,
      'attachments',
      byOwner.createTxRemoveDoc(attachment.class.Attachment, contact.space.Contacts, id as never),
    );
    expect((await ownerClient.request('tx', [remove])).error).toBeUndefined();
    // The same call answered 409 while the attachment stood.
    expect(await call('DELETE', owner.token, 'acme-file')).toBe(200);
  });
});
