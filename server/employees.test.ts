/*
 * Checks on a live server that the employee mark on a person keeps in step with the account's
 * membership, and who may change either. Accounts come in through join, connect opens their
 * sockets, and raw transactions are sent whose refusals are read by code and message. Changes that
 * follow a membership change arrive a little later, so until polls for them and find reads the
 * stored result from the server's workspace. The server, the owner and the invite are shared and
 * the accounts pile up; tests that need Sam take him from members or make him when run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type WireFindResult } from '@vost/core';
import contact from '@vost/contact/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { WireClient } from './testing.ts';
import { CLOSE_ACCESS_REVOKED } from './membership.ts';
import type { LoginInfo, WorkspaceLoginInfo } from './account/service.ts';

const password = 'Long-Enough-Pass-1!';
type Rec = Record<string, unknown>;

// Kicking, re-inviting, making employees and merging persons are an owner's or maintainer's:
// the same writes sent straight over the socket by a plain member are refused.
describe('employees: kick, re-invite, creation and merge on the server', () => {
  let server: RunningServer;
  const clients: WireClient[] = [];
  let owner: WorkspaceLoginInfo;
  let invite: string;
  // Keyed by first name. `login` holds the account's own token, and `inWs` the workspace token
  // that sockets and member calls use.
  const members = new Map<string, { login: LoginInfo; inWs: WorkspaceLoginInfo }>();

  async function join(first: string, role = AccountRole.User) {
    const login = await server.accounts.signUp({
      email: `${first.toLowerCase()}@test.invalid`,
      password,
      firstName: first,
      lastName: 'Test',
    });
    await server.accounts.join({
      email: `${first.toLowerCase()}@test.invalid`,
      password,
      inviteId: invite,
    });
    // The invite grants only the User role, so a higher one is set straight in the account store.
    // That happens before selectWorkspace, so the workspace login is issued with the new role in
    // place.
    if (role !== AccountRole.User) {
      server.accountStore.setMember(owner.workspace, login.account, role);
    }
    const again = (await server.accounts.call(
      'selectWorkspace',
      { workspaceUrl: owner.workspace },
      login.token,
    )) as WorkspaceLoginInfo;
    members.set(first, { login, inWs: again });
    return { login, inWs: again };
  }

  // A refused connection throws before the push, so only open clients are listed for closing.
  async function connect(token: string): Promise<WireClient> {
    const client = await WireClient.connect(server.endpoint(owner.workspace), token);
    clients.push(client);
    return client;
  }

  async function find(_class: string, query: Rec = {}): Promise<Rec[]> {
    const open = await server.workspaces.openWorkspace(owner.workspace);
    return (await open.findAll(_class as never, query)).docs as unknown as Rec[];
  }

  // Polls up to 200 times, 10 ms apart, so for about two seconds or more. It returns quietly when
  // time runs out, which means the expectation after it has to decide the test.
  async function until(check: () => Promise<boolean>): Promise<void> {
    for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  }

  // Gives undefined both for a person that is missing and for one without the employee mark.
  // Callers therefore compare with true or false exactly, so that "not there yet" is not taken for
  // "inactive".
  const activeOf = async (id: string) =>
    ((await find(contact.class.Person, { _id: id }))[0]?.[contact.mixin.Employee] as Rec)?.active;

  /** The Forbidden refusal's message; fails for an answer that is no refusal. */
  function refusal(answer: { error?: { code: string; params?: Rec } }): string {
    // The code is checked first, so an error of another kind whose message happens to fit does not
    // pass.
    expect(answer.error?.code).toBe('platform:status:Forbidden');
    return String(answer.error?.params?.message);
  }

  // Turns an attempt into one comparable string: "ok", the status code of the error, or the
  // error's text when it carries no status.
  async function code(attempt: Promise<unknown>): Promise<string> {
    try {
      await attempt;
      return 'ok';
    } catch (err) {
      return (err as { status?: { code?: string } }).status?.code ?? String(err);
    }
  }

  beforeAll(async () => {
    server = await startServer({ log: silentLog });
    const ann = await server.accounts.signUp({
      email: 'owner@test.invalid',
      password,
      firstName: 'Olga',
      lastName: 'Owner',
    });
    owner = (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Staff' },
      ann.token,
    )) as WorkspaceLoginInfo;
    // Kept for the whole file: join uses it for each new account, and Nina uses it a second time
    // when she returns.
    invite = await server.accounts.createInvite(owner.token, {
      exp: -1,
      emailMask: '',
      limit: -1,
      role: AccountRole.User,
    });
  });
  afterAll(async () => {
    for (const client of clients) client.close();
    await server.close();
  });

  it('refuses a kick sent as a raw transaction by a plain member, and its account removal', async () => {
    const pat = await join('Pat');
    const kim = await join('Kim');
    const patClient = await connect(pat.inWs.token);
    // Joining makes the person active a moment later. Without the wait, the last check of this
    // test could read a mark that has not been set yet.
    await until(async () => (await activeOf(kim.login.account)) === true);
    const as = new TxFactory('email:pat@test.invalid' as PersonId);
    const kick = as.createTxMixin(
      kim.login.account as never,
      contact.class.Person,
      contact.space.Contacts,
      contact.mixin.Employee,
      { active: false },
    );
    expect(refusal(await patClient.request('tx', [kick]))).toMatch(/follows the membership/);
    // The other way to the same end: asking the account service to remove someone else, with Pat's
    // own workspace token.
    expect(
      await code(
        server.accounts.call('leaveWorkspace', { account: kim.login.account }, pat.inWs.token),
      ),
    ).toBe('platform:status:Forbidden');
    // Neither attempt took effect, so Kim's mark is as it was before.
    expect(await activeOf(kim.login.account)).toBe(true);
  });

  it('kicks in order: the account leaves, its open session reads nothing more, then the mark', async () => {
    const lee = await join('Lee');
    const leeClient = await connect(lee.inWs.token);
    const ownerClient = await connect(owner.token);
    const as = new TxFactory('email:owner@test.invalid' as PersonId);
    // A function, so that each of the two sends carries a transaction of its own.
    const mark = () =>
      as.createTxMixin(
        lee.login.account as never,
        contact.class.Person,
        contact.space.Contacts,
        contact.mixin.Employee,
        { active: false },
      );
    // marking a current member is refused: its account must leave first
    expect(refusal(await ownerClient.request('tx', [mark()]))).toMatch(
      /account from the workspace first/,
    );
    // The owner names another account, which is the call that was refused to Pat.
    await server.accounts.call('leaveWorkspace', { account: lee.login.account }, owner.token);
    // The socket was open before the kick, so the server itself must end it; `closed` resolves to
    // the close code.
    expect(await leeClient.closed).toBe(CLOSE_ACCESS_REVOKED);
    // The token that opened Lee's first socket no longer gets past the hello.
    await expect(connect(lee.inWs.token)).rejects.toThrow(/hello refused/);
    // The server clears the mark on its own after the account leaves. The owner's transaction that
    // follows finds it already false and is accepted, where the same write was refused while Lee
    // was a member.
    await until(async () => (await activeOf(lee.login.account)) === false);
    expect((await ownerClient.request('tx', [mark()])).error).toBeUndefined();
    expect(await activeOf(lee.login.account)).toBe(false);
    // and nobody marks a person active again: that follows the membership
    const revive = as.createTxMixin(
      lee.login.account as never,
      contact.class.Person,
      contact.space.Contacts,
      contact.mixin.Employee,
      { active: true },
    );
    // Not even the owner may set the mark to true; the message is the one Pat got.
    expect(refusal(await ownerClient.request('tx', [revive]))).toMatch(/follows the membership/);
  });

  it('lets only an owner or maintainer re-invite', async () => {
    const sam = await join('Sam');
    const max = await join('Max', AccountRole.Maintainer);
    const params = { email: 'gone@test.invalid', role: AccountRole.User };
    expect(await code(server.accounts.call('resendInvite', params, sam.inWs.token))).toBe(
      'platform:status:Forbidden',
    );
    expect(await code(server.accounts.call('resendInvite', params, max.inWs.token))).toBe('ok');
    // Exactly one mail: Max's call sent it, and Sam's refused call sent none.
    expect(server.accounts.outbox.to('gone@test.invalid')).toHaveLength(1);
  });

  it('lets only an owner or maintainer make an employee, and only an inactive one', async () => {
    const sam = members.get('Sam') ?? (await join('Sam'));
    const samClient = await connect(sam.inWs.token);
    const ownerClient = await connect(owner.token);
    const as = new TxFactory('email:sam@test.invalid' as PersonId);
    const byOwner = new TxFactory('email:owner@test.invalid' as PersonId);
    // The mark is placed inside the new person's attributes, so the creation alone would make an
    // employee without a separate mixin transaction.
    const made = (factory: TxFactory, active: boolean) =>
      factory.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
        name: 'New,Hire',
        [contact.mixin.Employee]: { active },
      });
    // Sam is refused although the mark is inactive, so this is about who writes it. The owner is
    // refused next for the value true, which is about what is written.
    expect(refusal(await samClient.request('tx', [made(as, false)]))).toMatch(/makes employees/);
    expect(refusal(await ownerClient.request('tx', [made(byOwner, true)]))).toMatch(
      /active once its account joins/,
    );
    // A person without the mark is open to a plain member, which shows that the refusals concern
    // the mark and not the person.
    const plain = as.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
      name: 'Plain,Guest',
    });
    expect((await samClient.request('tx', [plain])).error).toBeUndefined();
    // Carries only a position and says nothing of `active`, yet putting the mixin on a person
    // already counts as making an employee.
    const promote = as.createTxMixin(
      plain.objectId,
      contact.class.Person,
      contact.space.Contacts,
      contact.mixin.Employee,
      { position: 'Boss' },
    );
    expect(refusal(await samClient.request('tx', [promote]))).toMatch(/makes employees/);
    expect((await ownerClient.request('tx', [made(byOwner, false)])).error).toBeUndefined();
  });

  it('merges a former member into another person: its social ids move, then it goes; a plain member may do neither', async () => {
    const ray = await join('Ray');
    await until(async () => (await activeOf(ray.login.account)) === true);
    // Ray has to be a former member before the merge, since a current member's social ids cannot
    // be moved.
    await server.accounts.call('leaveWorkspace', { account: ray.login.account }, owner.token);
    await until(async () => (await activeOf(ray.login.account)) === false);
    const sam = members.get('Sam') ?? (await join('Sam'));
    const samClient = await connect(sam.inWs.token);
    const ownerClient = await connect(owner.token);
    // The owner's account id is used as the id of the person that takes over Ray's social ids.
    const survivor = owner.account as string;
    const moveAs = (who: string) =>
      new TxFactory(`email:${who}@test.invalid` as PersonId).createTxUpdateDoc(
        contact.class.SocialIdentity,
        contact.space.Contacts,
        'email:ray@test.invalid' as never,
        { attachedTo: survivor } as never,
      );
    const removeAs = (who: string) =>
      new TxFactory(`email:${who}@test.invalid` as PersonId).createTxRemoveDoc(
        contact.class.Person,
        contact.space.Contacts,
        ray.login.account as never,
      );
    expect(refusal(await samClient.request('tx', [moveAs('sam')]))).toMatch(/kept by the server/);
    // while it holds its social ids its person stays
    expect(refusal(await ownerClient.request('tx', [removeAs('owner')]))).toMatch(/person stays/);
    // From here on Ray's person holds no social id. Sam's removal is still refused after this, so
    // that refusal rests on who asks, while the owner's now passes.
    expect((await ownerClient.request('tx', [moveAs('owner')])).error).toBeUndefined();
    expect(refusal(await samClient.request('tx', [removeAs('sam')]))).toMatch(/person stays/);
    expect((await ownerClient.request('tx', [removeAs('owner')])).error).toBeUndefined();
    const ids = await ownerClient.call<WireFindResult>('findAll', [
      contact.class.SocialIdentity,
      { attachedTo: survivor },
    ]);
    // Ray's address now stands beside the owner's own, so nothing was lost when his person was
    // removed.
    expect(ids.docs.map((d) => d._id).sort()).toEqual([
      'email:owner@test.invalid',
      'email:ray@test.invalid',
    ]);
    // a current member's social ids are not taken
    const take = new TxFactory('email:owner@test.invalid' as PersonId).createTxUpdateDoc(
      contact.class.SocialIdentity,
      contact.space.Contacts,
      'email:sam@test.invalid' as never,
      { attachedTo: survivor } as never,
    );
    expect(refusal(await ownerClient.request('tx', [take]))).toMatch(/stay its own/);
  });
  it('an employee made before its account joins is the person that account joins as, also after a leave and a return', async () => {
    const ownerClient = await connect(owner.token);
    const sam = members.get('Sam') ?? (await join('Sam'));
    const samClient = await connect(sam.inWs.token);
    const byOwner = new TxFactory('email:owner@test.invalid' as PersonId);
    // No id is passed, so the person gets one of its own that is unrelated to any account. This is
    // what makes the later join worth testing.
    const person = byOwner.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
      name: 'Hire,Nina',
    });
    const mark = byOwner.createTxMixin(
      person.objectId,
      contact.class.Person,
      contact.space.Contacts,
      contact.mixin.Employee,
      { active: false },
    );
    // The person goes first, because the mark is put on an existing document.
    for (const tx of [person, mark])
      expect((await ownerClient.request('tx', [tx])).error).toBeUndefined();
    // Id and value are separate arguments so that a test can make them disagree.
    const identity = (factory: TxFactory, to: string, id: string, value: string) =>
      factory.createTxCollectionCUD(
        contact.class.Person,
        to as never,
        contact.space.Contacts,
        'socialIds',
        factory.createTxCreateDoc(
          contact.class.SocialIdentity,
          contact.space.Contacts,
          { type: 'email', value } as never,
          id as never,
        ),
      );
    const sams = new TxFactory('email:sam@test.invalid' as PersonId);
    const nina = 'email:nina@test.invalid';
    // The first row fails for its sender, Sam. In the second the id says boss while the value says
    // nina. In the third both agree but carry a capital N, so the address has to be in lower case.
    // The last is well formed but aims at Sam's person, who is a current member.
    for (const [factory, to, id, value, why] of [
      [sams, person.objectId, nina, 'nina@test.invalid', /kept by the server/],
      [byOwner, person.objectId, 'email:boss@test.invalid', 'nina@test.invalid', /own social id/],
      [byOwner, person.objectId, 'email:Nina@test.invalid', 'Nina@test.invalid', /own social id/],
      // a current member's person is its account's: nobody adds an address to it
      [byOwner, sam.login.account, 'email:sam2@test.invalid', 'sam2@test.invalid', /invited/],
    ] as const) {
      // Each transaction goes out on the socket of the account that wrote it, so the refusal is
      // not about a foreign author.
      const client = factory === sams ? samClient : ownerClient;
      expect(refusal(await client.request('tx', [identity(factory, to, id, value)]))).toMatch(why);
    }
    const stored = identity(byOwner, person.objectId, nina, 'nina@test.invalid');
    expect((await ownerClient.request('tx', [stored])).error).toBeUndefined();

    const joined = await join('Nina');
    // Looks for a person linked to the account by personUuid and also for one whose id is the
    // account's. A second person made by the join would show up under either.
    const ninaPersons = async () =>
      (await find(contact.class.Person)).filter(
        (p) => p.personUuid === joined.login.account || p._id === joined.login.account,
      );
    await until(async () => (await activeOf(person.objectId)) === true);
    // Exactly one person may match, and it must be the one made beforehand, now carrying Nina's
    // account in personUuid.
    const [one, ...more] = await ninaPersons();
    expect(more).toEqual([]);
    expect(one).toMatchObject({ _id: person.objectId, personUuid: joined.login.account });
    // The join reused the stored social id and did not add another beside it.
    expect(
      (await find(contact.class.SocialIdentity, { attachedTo: person.objectId })).map((d) => d._id),
    ).toEqual([nina]);

    await server.accounts.call('leaveWorkspace', { account: joined.login.account }, owner.token);
    await until(async () => (await activeOf(person.objectId)) === false);
    // Nina's account still exists, so she joins again without signing up. The same person turns
    // active once more, and no new one is made.
    await server.accounts.join({ email: 'nina@test.invalid', password, inviteId: invite });
    await until(async () => (await activeOf(person.objectId)) === true);
    expect((await ninaPersons()).map((p) => p._id)).toEqual([person.objectId]);
  });
});
