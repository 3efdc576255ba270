/**
 * A direct conversation is kept in its maker's personal space and read by the accounts of
 * the persons it lists: every road (finds, lookups, transactions, pushes, the card-messages
 * service, files) lets its members through and nobody else, and a member taken off the list
 * loses it at once. What else the personal space holds stays its owner's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  encodeDocumentId,
  makeCollabId,
  TxFactory,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import contact from '@vost/contact/plugin';
import demo from '@vost/apps/demo/plugin.ts';
import communication from '@vost/apps/messaging/plugin.ts';
import { personSpaceOfAccount } from '@vost/apps/contact/common/members.ts';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { until, WireClient } from './testing.ts';
import { WebSocket } from './ws.ts';
import type { LoginInfo, WorkspaceLoginInfo } from './account/service.ts';

type Rec = Record<string, unknown>;
type Who = 'ann' | 'bob' | 'cleo';
const WHO: Who[] = ['ann', 'bob', 'cleo'];
const password = 'Long-Enough-Pass-1!';
const emailOf = (who: Who): string => `${who}@direct.invalid`;

/** Ann's conversation with Bob; Ann's with Cleo; a card of Ann's own; all in Ann's space. */
const WITH_BOB = 'direct-with-bob';
const WITH_CLEO = 'direct-with-cleo';
const NOTE = 'direct-ann-note';
/** A file on each of the first and the last; a card of a team space below the first. */
const BOB_FILE = 'direct-bob-file';
const NOTE_FILE = 'direct-note-file';
const TEAM = 'direct-team' as Ref<Space>;
const TEAM_CARD = 'direct-team-card';

/**
 * One server and one workspace serve all the tests below, which change them in file order. The
 * messages sent in the writing tests are read again after the members change, and that change
 * takes Bob off the first conversation for good, so a test that needs him on it has to come
 * before.
 */
let server: RunningServer;
let workspace = '';
/**
 * The three records start empty behind a cast and are filled by beforeAll; reading an entry
 * earlier gives undefined although the type says otherwise.
 */
const login = {} as Record<Who, WorkspaceLoginInfo>;
const session = {} as Record<Who, WireClient>;
const factory = {} as Record<Who, TxFactory>;
/**
 * Whatever is opened is put here for afterAll to close. A client that found has closed already is
 * closed a second time there.
 */
const clients: Array<{ close: () => void }> = [];
/**
 * A function, because Ann's account is known only once beforeAll has run. The table of read cases
 * is built before that and so carries the placeholder '<ann-space>' instead.
 */
const annSpace = (): Ref<Space> => personSpaceOfAccount(login.ann.account);

async function connect(who: Who): Promise<WireClient> {
  const client = await WireClient.connect(server.endpoint(workspace), login[who].token);
  clients.push(client);
  return client;
}

/** The error code of a transaction, or undefined when it was taken. */
async function send(who: Who, tx: Tx): Promise<string | undefined> {
  // A refusal comes back as a value, not as a throw, so a test can match its code and message in
  // one string such as 'code: message'.
  const answer = await session[who].request('tx', [tx]);
  const error = answer.error as { code?: string; params?: Rec } | undefined;
  return error === undefined ? undefined : `${error.code}: ${String(error.params?.message)}`;
}

/**
 * Each find runs on a connection of its own, apart from the long-lived sessions whose pushes the
 * tests count. If the call throws, the close below is skipped and afterAll closes the client.
 */
async function found(who: Who, _class: string, query: Rec = {}, options: Rec = {}) {
  const client = await connect(who);
  const result = await client.call<WireFindResult>('findAll', [_class, query, options]);
  client.close();
  return result;
}

/**
 * Sorted, so a comparison does not hang on the order of the answer; an expected list of several
 * ids has to be sorted as well.
 */
const ids = (result: WireFindResult): string[] => result.docs.map((d) => d._id as string).sort();

/**
 * A card holds its files in a map keyed by file id, and readFile asks with the same id. Without a
 * file the map is empty.
 */
const blobsOf = (file?: string) =>
  file === undefined ? {} : { [file]: { file, type: 'text/plain', name: `${file}.txt` } };

/**
 * Builds the transaction without sending it. It is made by Ann's factory and aimed at Ann's space
 * whoever sends it later, and the id doubles as the title, which the sorted find relies on.
 */
function direct(id: string, members: Who[], file?: string): Tx {
  return factory.ann.createTxCreateDoc(
    communication.type.Direct,
    annSpace(),
    {
      title: id,
      rank: '0|a',
      content: '',
      blobs: blobsOf(file),
      parentInfo: [],
      members: members.map((who) => login[who].account),
    } as never,
    id as Ref<Doc>,
  );
}

/** Whether an open session got a push about the object since `from` (the push count then). */
const heard = (who: Who, object: string, from = 0): boolean =>
  session[who].pushes
    .slice(from)
    .some((batch) => batch.some((tx) => (tx as { objectId?: string }).objectId === object));

/** An answer on the same socket comes after every push sent to it before. */
async function settle(who: Who): Promise<void> {
  // The query matches no space; only the arrival of its answer counts. A check that something was
  // not pushed means little without this wait.
  await session[who].request('findAll', [core.class.Space, { _id: 'none' }]);
}

/** A card-messages socket. */
class Messages {
  /**
   * Holds answers, which carry the id of their call, and events, which carry an event field, side
   * by side. Nothing is taken out, so a look at the events covers everything since the socket was
   * opened.
   */
  readonly frames: Rec[] = [];
  private id = 0;
  private constructor(readonly socket: WebSocket) {
    // Listening starts in the constructor, before the socket is open, so the first frame cannot
    // slip by.
    socket.on('message', (data) =>
      this.frames.push(JSON.parse(Buffer.from(data as Buffer).toString('utf8')) as Rec),
    );
  }

  static open(who: Who): Promise<Messages> {
    return new Promise((done, fail) => {
      const url = `${server.services.communication}?token=${encodeURIComponent(login[who].token)}`;
      const socket = new WebSocket(url);
      const opened = new Messages(socket);
      // Registered before the connection is made, so afterAll closes the socket even when opening
      // it fails.
      clients.push(socket);
      socket.once('open', () => done(opened));
      socket.once('error', fail);
    });
  }

  /**
   * Finds its answer by id, because events may arrive between the request and the answer. An error
   * does not throw: it is a field of the returned frame, and a caller that does not look at it
   * will not notice a refusal.
   */
  async call(method: string, params: Rec): Promise<Rec> {
    const id = ++this.id;
    this.socket.send(JSON.stringify({ id, method, params }));
    await until(() => this.frames.some((f) => f.id === id));
    return this.frames.find((f) => f.id === id) as Rec;
  }

  events(type: string): Rec[] {
    return this.frames
      .map((f) => f.event as Rec | undefined)
      .filter((e): e is Rec => e?.type === type);
  }
}

const lake = (who: Who, path: string): Promise<Response> =>
  fetch(`${server.services.communicationLake}/${path}`, {
    headers: { Authorization: `Bearer ${login[who].token}` },
  });

/** The texts of a card's messages as the caller reads them from the lake; null when refused. */
async function readMessages(who: Who, cardId: string): Promise<string[] | null> {
  // Messages are read in two steps: the list of groups, then the blob each group names. An empty
  // list of texts means the card may be read but has no messages, while null means refused.
  const groups = await lake(who, `${cardId}/messages/groups`);
  if (groups.status !== 200) {
    await groups.arrayBuffer();
    return null;
  }
  const texts: string[] = [];
  for (const group of (await groups.json()) as Array<{ blobId: string }>) {
    const blob = await lake(who, group.blobId);
    // One refused blob makes the whole read count as refused, so a partly readable conversation
    // cannot pass for a readable one.
    if (blob.status !== 200) return null;
    texts.push(
      ...((await blob.json()) as { messages: Rec[] }).messages.map((m) => String(m.content)),
    );
  }
  return texts;
}

async function readFile(who: Who, file: string): Promise<number> {
  // The query's file id picks the file; the name in the path is the same for every read. The body
  // is read to its end though only the status matters, so the connection is released.
  const res = await fetch(`${server.services.files}/${workspace}/f.txt?file=${file}`, {
    headers: { Authorization: `Bearer ${login[who].token}` },
  });
  await res.arrayBuffer();
  return res.status;
}

async function upload(file: string): Promise<void> {
  const form = new FormData();
  // The file name sent with the form is the id the file is read by later, which is why BOB_FILE
  // and NOTE_FILE can be fixed strings.
  form.append('file', new Blob(['bytes'], { type: 'text/plain' }), file);
  const res = await fetch(`${server.services.files}/${workspace}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${login.ann.token}` },
    body: form,
  });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  server = await startServer({ log: silentLog });
  const signIns = {} as Record<Who, LoginInfo>;
  for (const who of WHO) {
    signIns[who] = await server.accounts.signUp({
      email: emailOf(who),
      password,
      firstName: who,
      lastName: 'Direct',
    });
  }
  workspace = (
    (await server.accounts.call(
      'createWorkspace',
      { workspaceName: 'Direct' },
      signIns.ann.token,
    )) as WorkspaceLoginInfo
  ).workspace;
  for (const who of WHO) {
    // Ann made the workspace and needs no adding. The others become members before they select it,
    // since selecting is done with their own sign-in token and gives the workspace token used from
    // here on.
    if (who !== 'ann')
      server.accountStore.setMember(workspace, signIns[who].account, AccountRole.User);
    login[who] = (await server.accounts.call(
      'selectWorkspace',
      { workspaceUrl: workspace },
      signIns[who].token,
    )) as WorkspaceLoginInfo;
    factory[who] = new TxFactory(`email:${emailOf(who)}` as PersonId);
  }
  // The sessions are open before any card is made, so the pushes of the creates below are
  // recorded; the push test reads them from there.
  for (const who of WHO) session[who] = await connect(who);
  // every member's person and personal space are there before the cards name them
  const open = await server.workspaces.openWorkspace(workspace);
  // The count has to be exactly three, one personal space for each member. Should the workspace
  // come to hold another one, this wait would time out.
  await eventually(
    async () => (await open.findAll(contact.class.PersonSpace, {})).docs.length === WHO.length,
  );
  await upload(BOB_FILE);
  await upload(NOTE_FILE);
  const team = factory.ann.createTxCreateDoc(
    core.class.Space,
    core.space.Space,
    {
      name: 'Team',
      description: '',
      private: false,
      archived: false,
      members: WHO.map((who) => login[who].account),
    },
    TEAM,
  );
  const note = factory.ann.createTxCreateDoc(
    demo.class.DemoCard,
    annSpace(),
    // sorts first by title, so a cut before the sifting would hide the conversation
    {
      title: 'a note',
      rank: '0|a',
      content: '',
      blobs: blobsOf(NOTE_FILE),
      parentInfo: [],
    } as never,
    NOTE as Ref<Doc>,
  );
  // All three may read this card through the team space, while its parent lies in Ann's space. The
  // lookup test uses that to tell reading a card from reading what it points to.
  const below = factory.ann.createTxCreateDoc(
    demo.class.DemoCard,
    TEAM,
    {
      title: 'below',
      rank: '0|a',
      content: '',
      blobs: {},
      parent: WITH_BOB,
      parentInfo: [{ _id: WITH_BOB, _class: communication.type.Direct, title: WITH_BOB }],
    } as never,
    TEAM_CARD as Ref<Doc>,
  );
  // Sent one after another, each awaited: the team space and the first conversation are there
  // before the card that lies in the one and names the other as its parent.
  for (const tx of [
    team,
    note,
    direct(WITH_BOB, ['ann', 'bob'], BOB_FILE),
    direct(WITH_CLEO, ['ann', 'cleo']),
    below,
  ]) {
    expect(await send('ann', tx)).toBeUndefined();
  }
}, 30_000);

afterAll(async () => {
  // The clients go first, so the server is not closed while they are still connected.
  for (const one of clients) one.close();
  await server.close();
});

describe('reading a direct conversation', () => {
  // Each row holds a name, a class, a query, options and the ids each reader should get. In the
  // second row 'a note' sorts before both conversations: with a limit of 1 cut before the access
  // check, Bob and Cleo would get an empty list instead of their conversation.
  const cases: Array<[string, string, Rec, Rec, Record<Who, string[]>]> = [
    [
      'the conversations by their class',
      communication.type.Direct,
      {},
      {},
      { ann: [WITH_BOB, WITH_CLEO], bob: [WITH_BOB], cleo: [WITH_CLEO] },
    ],
    [
      "cards of Ann's space, one at a time, by title, projected",
      'card:class:Card',
      { space: '<ann-space>' },
      { limit: 1, sort: { title: 1 }, projection: { title: 1 } },
      { ann: [NOTE], bob: [WITH_BOB], cleo: [WITH_CLEO] },
    ],
  ];
  it.each(cases)('finds %s for the members only', async (_name, _class, query, options, want) => {
    const named = (value: unknown) => (value === '<ann-space>' ? annSpace() : value);
    const q = Object.fromEntries(Object.entries(query).map(([k, v]) => [k, named(v)]));
    // Bob and Cleo have to get exactly the wanted ids, as one more would be a leak. For Ann the
    // wanted ids only have to be among the results, since her space may hold other cards.
    for (const who of ['bob', 'cleo'] as const) {
      expect(ids(await found(who, _class, q, options)), who).toEqual([...want[who]].sort());
    }
    // the owner of the space reads all of it
    const own = ids(await found('ann', _class, q, options));
    for (const id of want.ann) expect(own).toContain(id);
  });

  it('looks the conversation up for its member and strips it for another', async () => {
    const options = { lookup: { parent: communication.type.Direct } };
    for (const [who, sees] of [
      ['bob', true],
      ['cleo', false],
    ] as const) {
      const result = await found(who, demo.class.DemoCard, { _id: TEAM_CARD }, options);
      // Both readers get the card itself; only the parent looked up with it may differ.
      expect(ids(result), who).toEqual([TEAM_CARD]);
      const lookup = (result.docs[0] as unknown as { $lookup?: Rec }).$lookup;
      // The parent can come in the result's shared map, keyed by its id, or on the document under
      // $lookup. Both places are looked at, so a parent that leaks through either one is noticed.
      const card = result.lookupMap?.[WITH_BOB] ?? lookup?.parent;
      expect(card !== undefined, who).toBe(sees);
    }
  });

  it("hands out the conversation's transactions to its members only", async () => {
    for (const [who, want] of [
      ['bob', [WITH_BOB]],
      ['cleo', [WITH_CLEO]],
    ] as const) {
      const result = await found(who, core.class.TxCUD, { objectSpace: annSpace() }, { limit: 50 });
      // A set, because several transactions may concern one object. What has to match is which
      // objects show up: for Bob the conversation with him, not the note or the one with Cleo.
      const objects = new Set(result.docs.map((tx) => (tx as unknown as Rec).objectId));
      expect([...objects], who).toEqual(want);
    }
  });

  it('lets the members read the files attached to it, and nothing else of the space', async () => {
    // The pair is the conversation's file, then the file of Ann's own note. Bob's 200 and 404 show
    // that being let into one card of the space opens nothing else in it.
    const status = async (who: Who) => [
      await readFile(who, BOB_FILE),
      await readFile(who, NOTE_FILE),
    ];
    expect(await status('ann')).toEqual([200, 200]);
    expect(await status('bob')).toEqual([200, 404]);
    expect(await status('cleo')).toEqual([404, 404]);
  });

  it('pushed the conversation to its member and not to another', async () => {
    await settle('bob');
    await settle('cleo');
    expect([heard('bob', WITH_BOB), heard('bob', WITH_CLEO), heard('bob', NOTE)]).toEqual([
      true,
      false,
      false,
    ]);
    expect([heard('cleo', WITH_BOB), heard('cleo', WITH_CLEO)]).toEqual([false, true]);
  });
});

describe('writing to a direct conversation', () => {
  const rename = (who: Who, id: string) =>
    factory[who].createTxUpdateDoc(communication.type.Direct, annSpace(), id as Ref<Doc>, {
      title: `by ${who}`,
    });

  it('lets its maker alone change the card; a member is refused, another finds nothing', async () => {
    // The two refusals differ on purpose of access: Bob can read the card, so he is told the
    // change is forbidden, while Cleo is answered as if the card did not exist.
    expect(await send('bob', rename('bob', WITH_BOB))).toMatch(/Forbidden/);
    expect(await send('cleo', rename('cleo', WITH_BOB))).toMatch(/ObjectNotFound/);
    // Being on the list gives no right to create: a conversation that lists Bob is still refused
    // when he sends it into Ann's space.
    expect(await send('bob', direct('direct-by-bob', ['bob']))).toMatch(/Forbidden/);
    expect(await send('ann', rename('ann', WITH_BOB))).toBeUndefined();
  });

  it("opens the card's shared text to read for a member, to write for its maker alone", async () => {
    // The text is addressed by workspace, class, card and attribute together; here it is the
    // card's content.
    const text = encodeDocumentId(
      workspace,
      makeCollabId(communication.type.Direct, WITH_BOB as Ref<Doc>, 'content'),
    );
    const rpc = async (who: Who, method: string): Promise<number> => {
      const res = await fetch(`${server.services.collaborator}/rpc/${encodeURIComponent(text)}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${login[who].token}` },
        body: JSON.stringify({ method, payload: { markup: `<p>${who}</p>` } }),
      });
      await res.text();
      return res.status;
    };
    const answers = async (who: Who) => [
      await rpc(who, 'getMarkup'),
      await rpc(who, 'updateMarkup'),
    ];
    expect(await answers('ann')).toEqual([200, 200]);
    const [read, write] = await answers('bob');
    expect(read).toBe(200);
    // Refused writes and reads are checked only as not being 200, so the test does not depend on
    // which error status the service picks.
    expect(write).not.toBe(200);
    const [hiddenRead, hiddenWrite] = await answers('cleo');
    expect([hiddenRead === 200, hiddenWrite === 200]).toEqual([false, false]);
  });

  it('carries messages between the members, and refuses another on every call', async () => {
    const ann = await Messages.open('ann');
    const bob = await Messages.open('bob');
    const cleo = await Messages.open('cleo');
    // Cleo subscribes as well and her answer is not looked at here. What counts is that no
    // createMessage event has reached her by the end of her later calls.
    for (const one of [bob, cleo]) await one.call('subscribe', { cardIds: [WITH_BOB] });
    expect((await ann.call('createMessage', { cardId: WITH_BOB, content: 'hi Bob' })).error).toBe(
      undefined,
    );
    await until(() => bob.events('createMessage').length > 0);
    expect((await bob.call('createMessage', { cardId: WITH_BOB, content: 'hi Ann' })).error).toBe(
      undefined,
    );
    expect(await readMessages('bob', WITH_BOB)).toEqual(['hi Bob', 'hi Ann']);
    expect(await readMessages('cleo', WITH_BOB)).toBeNull();
    expect(
      (await cleo.call('createMessage', { cardId: WITH_BOB, content: 'me too' })).error,
    ).toMatch(/no such card/);
    // A query by an outsider answers an empty list, where the write just above answers an error.
    expect((await cleo.call('findCollaborators', { cardId: WITH_BOB })).result).toEqual([]);
    expect(cleo.events('createMessage')).toEqual([]);
    // the members follow the conversation from its first message: Bob has Ann's in his inbox
    const followers = (await bob.call('findCollaborators', { cardId: WITH_BOB })).result;
    expect([...(followers as string[])].sort()).toEqual(
      [login.ann.account, login.bob.account].sort(),
    );
    const contexts = (await bob.call('findNotificationContexts', { cardId: WITH_BOB })).result;
    // The contexts are compared as text, so the test asks only whether the card's id occurs
    // anywhere in them, whatever their shape.
    expect(JSON.stringify(contexts)).toContain(WITH_BOB);
    expect(
      JSON.stringify((await cleo.call('findNotificationContexts', { cardId: WITH_BOB })).result),
    ).not.toContain(WITH_BOB);
  });
});

/** Waits for an asked answer to hold, a few seconds at most. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // 200 tries with 25 ms between them make 5 seconds of waiting, and the time the checks
  // themselves take comes on top.
  for (let tries = 0; tries < 200; tries++) {
    if (await check()) return;
    await new Promise((wake) => setTimeout(wake, 25));
  }
  throw new Error('timed out');
}

/** The cards the socket's account follows. */
async function subscribed(one: Messages): Promise<string[]> {
  // Following shows as a label on the card, kept for each account, so the answer depends on whose
  // socket asks.
  const labels = (await one.call('findLabels', { labelId: 'card:label:Subscribed' })).result;
  return (labels as Array<{ cardId: string }>).map((label) => label.cardId);
}

describe('following a direct conversation', () => {
  const FRESH = 'direct-fresh';

  it('makes its members followers from its making, telling each at once', async () => {
    const bob = await Messages.open('bob');
    const cleo = await Messages.open('cleo');
    // the service follows the workspace once a socket of it is open
    await bob.call('findLabels', {});
    expect(await send('ann', direct(FRESH, ['ann', 'bob']))).toBeUndefined();
    await until(() => bob.events('addCollaborators').some((e) => e.cardId === FRESH));
    expect(await subscribed(bob)).toContain(FRESH);
    expect(await subscribed(cleo)).not.toContain(FRESH);
    // Looked at after Cleo's own query was answered, so an event sent to her before that answer
    // has had time to arrive.
    expect(cleo.events('addCollaborators').some((e) => e.cardId === FRESH)).toBe(false);
  });
});

describe('changing who is in a conversation', () => {
  // The update sets the whole list, it does not add to it: ['ann', 'cleo'] drops Bob and brings in
  // Cleo in a single transaction.
  const members = (who: Who[]) =>
    factory.ann.createTxUpdateDoc(communication.type.Direct, annSpace(), WITH_BOB as Ref<Doc>, {
      members: who.map((one) => login[one].account),
    });

  it('takes it from a removed member at once, and gives it to an added one', async () => {
    const bobMessages = await Messages.open('bob');
    await bobMessages.call('subscribe', { cardIds: [WITH_BOB] });
    // Bob was pushed this card when it was made, so without a starting count the check for his
    // leave would hold before anything happened.
    const pushedToBob = session.bob.pushes.length;
    const pushedToCleo = session.cleo.pushes.length;
    expect(await send('ann', members(['ann', 'cleo']))).toBeUndefined();
    await settle('bob');
    await settle('cleo');
    // the one let go hears of its leave; the one brought in of its coming
    expect(heard('bob', WITH_BOB, pushedToBob)).toBe(true);
    expect(heard('cleo', WITH_BOB, pushedToCleo)).toBe(true);
    expect(ids(await found('bob', communication.type.Direct, { _id: WITH_BOB }))).toEqual([]);
    expect(ids(await found('cleo', communication.type.Direct, { _id: WITH_BOB }))).toEqual([
      WITH_BOB,
    ]);
    expect(await readFile('bob', BOB_FILE)).toBe(404);
    expect(await readFile('cleo', BOB_FILE)).toBe(200);
    expect(await readMessages('bob', WITH_BOB)).toBeNull();
    // Cleo reads the messages written before she joined: access goes by the present list, not by
    // when a message was sent.
    expect(await readMessages('cleo', WITH_BOB)).toEqual(['hi Bob', 'hi Ann']);
    // Bob's socket was opened and subscribed while he was a member and is still open; neither lets
    // him write once he is off the list.
    expect(
      (await bobMessages.call('createMessage', { cardId: WITH_BOB, content: 'still here?' })).error,
    ).toMatch(/no such card/);
    // Bob's lists let go of it: he is told it is gone, and follows it no more; Cleo does
    await until(() => bobMessages.events('removeCard').some((e) => e.cardId === WITH_BOB));
    const cleoMessages = await Messages.open('cleo');
    // Asked repeatedly, because the followers may change a little after the transaction has been
    // answered.
    await eventually(async () => (await subscribed(cleoMessages)).includes(WITH_BOB));
    expect(await subscribed(bobMessages)).not.toContain(WITH_BOB);
    // and hears nothing more of it
    const after = session.bob.pushes.length;
    const annMessages = await Messages.open('ann');
    await annMessages.call('createMessage', { cardId: WITH_BOB, content: 'without Bob' });
    // The same list once more: an update that touches the members but no longer concerns Bob must
    // not reach him either. The rename after it covers an update of another field.
    expect(await send('ann', members(['ann', 'cleo']))).toBeUndefined();
    const renamed = factory.ann.createTxUpdateDoc(
      communication.type.Direct,
      annSpace(),
      WITH_BOB as Ref<Doc>,
      { title: 'later' },
    );
    expect(await send('ann', renamed)).toBeUndefined();
    await settle('bob');
    expect(heard('bob', WITH_BOB, after)).toBe(false);
    expect(bobMessages.events('createMessage').map((e) => e.content)).not.toContain('without Bob');
  });
});
