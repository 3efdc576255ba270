/*
 * Checks that the person, employee and social identity documents in a workspace follow what
 * happens to accounts: joining, renaming, leaving and connecting. One server, one workspace and
 * two accounts, Ann and Bob, serve the whole suite, and the tests build on each other's state in
 * the order written, so Bob has to leave after the tests that need him as a member. Changes go in
 * through the account service or through a client session as transactions. Results are read either
 * straight from the server's open workspace or through a session, which shows what a member may
 * see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, { AccountRole, TxFactory, type PersonId, type WireFindResult } from '@vost/core';
import { restoreFindResult } from '@vost/core/findResultWire.ts';
import contact, { type Channel } from '@vost/contact/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import type { LoginInfo, WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;

describe('the member documents of a workspace', () => {
  let server: RunningServer;
  // Collects the sessions that connect opens, so that afterAll can close them before the server.
  const clients: WireClient[] = [];
  let ws: WorkspaceLoginInfo;
  let ann: LoginInfo;
  let bob: LoginInfo;
  let bobIn: WorkspaceLoginInfo;

  async function signUp(first: string, last: string): Promise<LoginInfo> {
    return await server.accounts.signUp({
      email: `${first.toLowerCase()}@test.invalid`,
      password,
      firstName: first,
      lastName: last,
    });
  }

  /** Finds in the workspace as the server holds it, without a session. */
  async function find(_class: string, query: Rec = {}): Promise<Rec[]> {
    const open = await server.workspaces.openWorkspace(ws.workspace);
    return (await open.findAll(_class as never, query)).docs as unknown as Rec[];
  }

  /** Waits for the account service's change to reach the workspace. */
  async function until(check: () => Promise<boolean>): Promise<void> {
    // Checks up to 100 times with 10 ms between, so it gives up after a second or a little more.
    // It does not throw when time runs out, which is why an expect on the same state has to follow
    // it.
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  }

  async function connect(token: string): Promise<WireClient> {
    const client = await WireClient.connect(server.endpoint(ws.workspace), token);
    clients.push(client);
    return client;
  }

  beforeAll(async () => {
    server = await startServer({ log: silentLog });
    ann = await signUp('Ann', 'Smith');
    // Ann's sign-in token creates the workspace. The answer carries another token, ws.token, which
    // makes the invite and opens her sessions.
    ws = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'People' },
      ann.token,
    )) as WorkspaceLoginInfo;
    const invite = await server.accounts.createInvite(ws.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
    // Bob needs an account before he joins, because join identifies him by email and password. Two
    // tokens of his are kept: bob.token from the sign-up, used for changing his name, and
    // bobIn.token from the join, used for leaving the workspace.
    bob = await signUp('Bob', 'Jones');
    bobIn = (await server.accounts.join({
      email: 'bob@test.invalid',
      password,
      inviteId: invite,
    })) as WorkspaceLoginInfo;
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  it('makes an active employee with its social identity when an account joins, before it connects', async () => {
    // No client has connected yet, so the documents can only come from the creation of the
    // workspace and the join.
    await until(async () => (await find(contact.mixin.Employee)).length === 2);
    const persons = await find(contact.class.Person);
    // A person's _id is the account's uuid, and the name is stored as 'Last,First'. Both sides are
    // sorted because the uuids, and with them the order, differ between runs.
    expect(persons.map((p) => [p._id, p.name, p.personUuid]).sort()).toEqual(
      [
        [ann.account, 'Smith,Ann', ann.account],
        [bob.account, 'Jones,Bob', bob.account],
      ].sort(),
    );
    for (const person of persons) {
      // The mixin's data sits on the person document itself, under the mixin's id as key.
      expect(person[contact.mixin.Employee]).toEqual({ active: true });
      expect(person.space).toBe(contact.space.Contacts);
    }
    const identities = await find(contact.class.SocialIdentity);
    expect(identities.map((i) => [i._id, i.attachedTo, i.type, i.value]).sort()).toEqual(
      [
        ['email:ann@test.invalid', ann.account, 'email', 'ann@test.invalid'],
        ['email:bob@test.invalid', bob.account, 'email', 'bob@test.invalid'],
      ].sort(),
    );
  });

  it("keeps each person's space private to its account", async () => {
    const annClient = await connect(ws.token);
    // The query is empty, so it is the server that narrows the answer to Ann's own space.
    const seen = await annClient.call<WireFindResult>('findAll', [contact.class.PersonSpace, {}]);
    expect(seen.docs.map((s) => (s as unknown as Rec).person)).toEqual([ann.account]);
  });

  it('answers persons by full-text search and with their channels looked up', async () => {
    const annClient = await connect(ws.token);
    const socialId = 'email:ann@test.invalid' as PersonId;
    // The channel hangs on Bob's person through attachedTo, and its value does not contain the
    // word searched for below. The person must therefore be found by its own name.
    const channel = new TxFactory(socialId).createTxCreateDoc<Channel>(
      contact.class.Channel,
      contact.space.Contacts,
      {
        attachedTo: bob.account as never,
        attachedToClass: contact.class.Person,
        collection: 'channels',
        provider: contact.channelProvider.Email,
        value: 'bob@work.invalid',
      } as never,
    );
    await annClient.call('tx', [channel]);
    // The search for 'jones' matches 'Jones,Bob' and not 'Smith,Ann'. The lookup under _id goes
    // the reverse way: it gathers the channels attached to the person found.
    const found = await annClient.call<WireFindResult>('findAll', [
      contact.class.Person,
      { $search: 'jones' },
      { lookup: { _id: { channels: contact.class.Channel } } },
    ]);
    // The answer comes in its wire form. Restoring it takes the same class and query that were
    // sent.
    const docs = [
      ...restoreFindResult(contact.class.Person, { $search: 'jones' }, found),
    ] as unknown as Rec[];
    expect(docs.map((d) => d._id)).toEqual([bob.account]);
    const lookup = docs[0]?.$lookup as { channels: Rec[] };
    expect(lookup.channels.map((c) => c.value)).toEqual(['bob@work.invalid']);
  });

  describe('what only the server writes', () => {
    // These transactions carry Ann's own social id and go through her own session. The rename test
    // below uses the same factory and is accepted, so the refusals concern what is written, not
    // who signs it.
    const as = new TxFactory('email:ann@test.invalid' as PersonId);
    // A function, because the table below is built before beforeAll has run, when bob is still
    // undefined. The rows wrap their transactions in functions for the same reason.
    const person = () => bob.account as never;
    it.each<[string, () => unknown]>([
      [
        'a social identity claiming an id for oneself',
        () =>
          as.createTxCreateDoc(
            contact.class.SocialIdentity,
            contact.space.Contacts,
            {
              attachedTo: ann.account,
              attachedToClass: contact.class.Person,
              collection: 'socialIds',
              type: 'email',
              value: 'boss@test.invalid',
            } as never,
            'email:boss@test.invalid' as never,
          ),
      ],
      [
        "removing another's social identity",
        () =>
          as.createTxRemoveDoc(
            contact.class.SocialIdentity,
            contact.space.Contacts,
            'email:bob@test.invalid' as never,
          ),
      ],
      [
        "another account's uuid on a person",
        () =>
          as.createTxUpdateDoc(contact.class.Person, contact.space.Contacts, person(), {
            personUuid: ann.account,
          } as never),
      ],
      [
        "an employee's active mark",
        () =>
          as.createTxMixin(
            person(),
            contact.class.Person,
            contact.space.Contacts,
            contact.mixin.Employee,
            {
              active: false,
            },
          ),
      ],
      [
        "removing a member's person",
        () => as.createTxRemoveDoc(contact.class.Person, contact.space.Contacts, person()),
      ],
      [
        'a person made with an account',
        () =>
          as.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
            name: 'Fake,Ann',
            personUuid: ann.account,
          } as never),
      ],
      [
        'a personal space',
        () =>
          as.createTxCreateDoc(contact.class.PersonSpace, core.space.Space, {
            name: 'Mine',
            description: '',
            private: true,
            archived: false,
            members: [ann.account],
            person: person(),
          }),
      ],
    ])('refuses %s from a member', async (_name, make) => {
      const annClient = await connect(ws.token);
      // The raw answer is needed here, since the refusal is read from its error field.
      const answer = await annClient.request('tx', [make()]);
      expect(answer.error?.code).toBe('platform:status:Forbidden');
    });

    it('lets a member rename a person and make a contact without an account', async () => {
      const annClient = await connect(ws.token);
      // The update targets the same document as the refused change of personUuid, but touches the
      // name alone.
      const rename = as.createTxUpdateDoc(contact.class.Person, contact.space.Contacts, person(), {
        name: 'Jones,Bobby',
      });
      expect((await annClient.request('tx', [rename])).error).toBeUndefined();
      // Without a personUuid the new person claims no account, which is what sets it apart from
      // the refused 'Fake,Ann'.
      const contactOnly = as.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
        name: 'Doe,Jane',
      });
      expect((await annClient.request('tx', [contactOnly])).error).toBeUndefined();
    });
  });

  it('renames the person when the account changes its names', async () => {
    await server.accounts.call(
      'changeUsername',
      { firstName: 'Robert', lastName: 'Jones' },
      bob.token,
    );
    // An earlier test left the name at 'Jones,Bobby', so seeing 'Jones,Robert' shows that the
    // account's change reached the document.
    await until(
      async () =>
        (await find(contact.class.Person, { _id: bob.account })).at(0)?.name === 'Jones,Robert',
    );
    expect((await find(contact.class.Person, { _id: bob.account }))[0]?.name).toBe('Jones,Robert');
  });

  it('marks the employee inactive when the account leaves, and pushes the change to members', async () => {
    // Ann's session must be open before Bob leaves, or it would miss the push. The count taken
    // next separates pushes that were there already from new ones.
    const annClient = await connect(ws.token);
    const before = annClient.pushes.length;
    await server.accounts.call('leaveWorkspace', { account: bob.account }, bobIn.token);
    // Leaving does not remove the person: the document stays and its employee mark turns to false.
    await until(
      async () =>
        (
          (await find(contact.class.Person, { _id: bob.account })).at(0)?.[
            contact.mixin.Employee
          ] as Rec | undefined
        )?.active === false,
    );
    const person = (await find(contact.class.Person, { _id: bob.account }))[0] as unknown as Rec;
    expect(person[contact.mixin.Employee]).toEqual({ active: false });
    // The push may reach the client later than the change reaches the workspace, so it gets its
    // own wait.
    await until(() => Promise.resolve(annClient.pushes.length > before));
    // A push is a list of transactions, hence the flattening before the search for the mixin
    // change.
    const pushed = annClient.pushes.slice(before).flat() as unknown as Rec[];
    expect(pushed).toContainEqual(
      expect.objectContaining({
        _class: core.class.TxMixin,
        objectId: bob.account,
        mixin: contact.mixin.Employee,
        attributes: { active: false },
      }),
    );
  });

  it('makes missing member documents at the hello of an account', async () => {
    const open = await server.workspaces.openWorkspace(ws.workspace);
    // Written as the system account and without a session, since a member's removal of a social
    // identity is refused. This brings about the gap that the next connection has to fill.
    await open.tx(
      undefined,
      new TxFactory(core.account.System).createTxRemoveDoc(
        contact.class.SocialIdentity,
        contact.space.Contacts,
        'email:ann@test.invalid' as never,
      ),
    );
    const ofAnn = { attachedTo: ann.account };
    // Proves that the identity is really gone, so that finding it after the connection means it
    // was made again.
    expect(await find(contact.class.SocialIdentity, ofAnn)).toEqual([]);
    await connect(ws.token);
    // There is no wait here: the document must exist by the time the connection is established.
    expect(await find(contact.class.SocialIdentity, ofAnn)).toHaveLength(1);
  });
});
