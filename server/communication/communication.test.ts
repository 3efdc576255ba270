/*
 * Starts one real server for the whole file and drives its card messaging from outside: calls and
 * pushed events go over WebSockets, stored groups and blobs are read over HTTP. The setup signs up
 * one account per role, puts them in one workspace and creates cards in an open and a closed
 * space; the tests then act as those accounts. A socket keeps every frame it receives, so a test
 * sends a call, waits until the expected frame has come and compares what each party heard.
 * Server, accounts and cards are shared, and several tests build on messages, collaborators or
 * contexts left by earlier ones, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
  type Space,
} from '@vost/core';
import demo from '@vost/apps/demo/plugin.ts';
import translationSettings from '@vost/translation/plugin';
import { translationIdOf } from '@vost/apps/translation/common/translation.ts';
import { startServer, type RunningServer } from '../start.ts';
import { silentLog } from '../log.ts';
import { CLOSE_ACCESS_REVOKED } from '../membership.ts';
import { until } from '../testing.ts';
import { WebSocket } from '../ws.ts';
import type { LoginInfo, WorkspaceLoginInfo } from '../account/service.ts';
import { GROUP_SIZE } from './index.ts';

/**
 * Loosely typed JSON object, used for call parameters, for results and for whole frames. A
 * received frame with an `id` answers a call; one with an `event` was pushed by the server.
 */
type Frame = Record<string, unknown>;
type Who = 'owner' | 'member' | 'outsider' | 'guest' | 'leaver' | 'viewer' | 'dropped';

/**
 * Assigned in `beforeAll`; the helpers below read it when they are called, so none of them works
 * before the setup has run.
 */
let server: RunningServer;
let workspace = '';
/**
 * Starts empty behind a cast and is filled in the setup loop. The tokens kept here are those of
 * `selectWorkspace`, not those of the sign-up.
 */
const tokens = {} as Record<Who, string>;
const accounts = {} as Record<Who, AccountUuid>;
/**
 * Holds the sockets that did open, so that `afterAll` can close them. A refused connection is not
 * added.
 */
const sockets: Socket[] = [];
const password = 'Long-Enough-Pass-1!';
const emailOf = (who: string): string => `${who}@comm.invalid`;
const socialOf = (who: Who): PersonId => `email:${emailOf(who)}` as PersonId;

/** A card in a public space, one in a private space of the owner and the member. */
const OPEN_CARD = 'comm-open-card';
const PRIVATE_CARD = 'comm-private-card';
/**
 * Used for the group size test, which counts the card's messages exactly, so no other test may
 * write messages to it before that one runs.
 */
const FULL_CARD = 'comm-full-card';
/**
 * Shared by the notification, reading-state and label tests. Its messages and collaborators pile
 * up from one test to the next.
 */
const NOTE_CARD = 'comm-note-card';
const THREAD_HOME = 'comm-thread-home';
const THREAD_CARD = 'comm-thread';
/** Removed by the tests: one open, one private. */
const DOOMED_OPEN = 'comm-doomed-open';
/**
 * Lies in the closed space, so its removal may be heard by the owner and the member but not by the
 * outsider.
 */
const DOOMED_PRIVATE = 'comm-doomed-private';
/** The card whose notifications the inbox calls work on. */
const INBOX_CARD = 'comm-inbox-card';

/** A card-messages socket that keeps its frames and its close code. */
class Socket {
  /**
   * Frames are appended in order of arrival and not removed, so event counts grow over a socket's
   * life. A test that wants a clean count opens a new socket.
   */
  readonly frames: Frame[] = [];
  /**
   * Created with the socket, so a close that comes before anybody awaits it is not lost: the
   * promise keeps the code.
   */
  readonly closed: Promise<number>;
  private id = 0;
  private constructor(readonly socket: WebSocket) {
    this.closed = new Promise((done) => socket.on('close', (code) => done(code)));
    // The listener is attached before the connection opens, so a frame sent right after the
    // handshake is recorded too.
    socket.on('message', (data) =>
      this.frames.push(JSON.parse(Buffer.from(data as Buffer).toString('utf8')) as Frame),
    );
  }

  /**
   * Resolves once the connection is open and rejects if the handshake is refused or fails. The
   * token travels in the query string and is therefore URL-encoded.
   */
  static open(token: string): Promise<Socket> {
    return new Promise((done, fail) => {
      const socket = new WebSocket(
        `${server.services.communication}?token=${encodeURIComponent(token)}`,
      );
      const opened = new Socket(socket);
      socket.once('open', () => {
        sockets.push(opened);
        done(opened);
      });
      // Puts the HTTP status into the error text, which lets a test tell a refusal by its number:
      // a 401 rejects with "HTTP 401", matched by `/401/`. A promise settles once, so a later
      // 'error' event changes nothing.
      socket.once('unexpected-response', (_req, res) => fail(new Error(`HTTP ${res.statusCode}`)));
      socket.once('error', fail);
    });
  }

  /**
   * Sends a request and waits for the frame that carries the same id. An answer with an error is
   * returned, not thrown, so refusal tests use this method and the others use `ok`.
   */
  async call(method: string, params: Frame): Promise<Frame> {
    // Ids count from 1 for each socket. They need to be unique only there, because answers are
    // looked up in the socket's own frames.
    const id = ++this.id;
    this.socket.send(JSON.stringify({ id, method, params }));
    await until(() => this.frames.some((f) => f.id === id));
    return this.frames.find((f) => f.id === id) as Frame;
  }

  /** The result of a call that must succeed. */
  async ok(method: string, params: Frame): Promise<Frame> {
    const answer = await this.call(method, params);
    if (answer.error !== undefined) throw new Error(JSON.stringify(answer.error));
    return answer.result as Frame;
  }

  /**
   * The pushed events in order of arrival, answers to calls left out. Without a type it returns
   * every event, which is how tests show that a socket heard nothing else.
   */
  events(type?: string): Frame[] {
    return this.frames
      .map((f) => f.event as Frame | undefined)
      .filter((e): e is Frame => e !== undefined && (type === undefined || e.type === type));
  }
}

/**
 * Calls the account service inside this process instead of over the network. The result type is
 * the caller's assertion and is not checked.
 */
async function accountCall<T>(method: string, params: object, token?: string): Promise<T> {
  return (await server.accounts.call(method, params as never, token)) as T;
}

async function signUp(who: string): Promise<LoginInfo & { token: string }> {
  const info = await accountCall<LoginInfo>('signUp', {
    email: emailOf(who),
    password,
    firstName: who,
    lastName: 'Comm',
  });
  // `LoginInfo` alone does not promise a token; the cast states that a fresh sign-up has one,
  // since the setup needs it to create and select the workspace.
  return info as LoginInfo & { token: string };
}

/**
 * Reads the stored messages over HTTP as the given account. It returns the raw response whatever
 * its status, so callers can check a 404 or 401 themselves.
 */
const lake = (path: string, who: Who): Promise<Response> =>
  fetch(`${server.services.communicationLake}/${path}`, {
    headers: { Authorization: `Bearer ${tokens[who]}` },
  });

/** How many messages the owner reads in a card's groups. */
async function storedCount(cardId: string): Promise<number> {
  const res = await lake(`${cardId}/messages/groups`, 'owner');
  // A 404 counts as zero messages. This lets the refusal tests compare before and after even for a
  // card that does not exist: 0 stays 0.
  if (res.status === 404) return 0;
  const groups = (await res.json()) as Array<{ count: number }>;
  return groups.reduce((sum, group) => sum + group.count, 0);
}

// The steps depend on each other: the owner must exist to create the workspace, the workspace must
// exist before members are set, and all accounts must be known before the spaces list them.
beforeAll(async () => {
  server = await startServer({ log: silentLog });
  const owner = await signUp('owner');
  const made = await accountCall<WorkspaceLoginInfo>(
    'createWorkspace',
    { workspaceName: 'Comm' },
    owner.token,
  );
  workspace = made.workspace;
  // One account for each kind of access the tests need. The owner is left out because it creates
  // the workspace and is given no role here.
  const roles: Record<Exclude<Who, 'owner'>, AccountRole> = {
    member: AccountRole.User,
    outsider: AccountRole.User,
    guest: AccountRole.Guest,
    leaver: AccountRole.User,
    viewer: AccountRole.ReadOnlyGuest,
    dropped: AccountRole.User,
  };
  for (const who of [
    'owner',
    'member',
    'outsider',
    'guest',
    'leaver',
    'viewer',
    'dropped',
  ] as const) {
    // The owner signed up above to create the workspace, so that login is reused instead of
    // signing up the same email twice.
    const info = who === 'owner' ? owner : await signUp(who);
    // Membership is written straight to the account store, with no invitation. It comes before
    // `selectWorkspace`, which asks for a token for this very workspace.
    if (who !== 'owner') server.accountStore.setMember(workspace, info.account, roles[who]);
    accounts[who] = info.account;
    tokens[who] = (
      await accountCall<WorkspaceLoginInfo>(
        'selectWorkspace',
        { workspaceUrl: workspace },
        info.token,
      )
    ).token;
  }
  const open = await server.workspaces.openWorkspace(workspace);
  const factory = new TxFactory(socialOf('owner'));
  // The id doubles as the name, and `members` is what separates the two spaces: everyone in the
  // open one, owner and member in the closed one.
  const space = (id: string, isPrivate: boolean, members: AccountUuid[]) =>
    factory.createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      { name: id, description: '', private: isPrivate, archived: false, members },
      id as Ref<Space>,
    );
  const card = (id: string, inSpace: string) =>
    factory.createTxCreateDoc(
      demo.class.DemoCard,
      inSpace as Ref<Space>,
      { title: id, rank: '0|a', content: '', blobs: {}, parentInfo: [] },
      id as never,
    );
  // Taken after the loop, when every account id has been filled in.
  const everyone = Object.values(accounts);
  // The two spaces come first because the cards after them name them as their space.
  for (const tx of [
    space('comm-open', false, everyone),
    space('comm-closed', true, [accounts.owner, accounts.member]),
    card(OPEN_CARD, 'comm-open'),
    card(FULL_CARD, 'comm-open'),
    card(NOTE_CARD, 'comm-open'),
    card(DOOMED_OPEN, 'comm-open'),
    card(THREAD_HOME, 'comm-open'),
    card(THREAD_CARD, 'comm-open'),
    card(DOOMED_PRIVATE, 'comm-closed'),
    card(INBOX_CARD, 'comm-open'),
    card(PRIVATE_CARD, 'comm-closed'),
  ]) {
    // Applied one at a time, so that each card's space is in place before the card arrives.
    await open.tx(undefined, tx);
  }
}, 30_000);

afterAll(async () => {
  // The clients are closed before the server they are connected to.
  for (const one of sockets) one.socket.close();
  await server.close();
});

describe('writing card messages', () => {
  it('creates a message as the primary social id, tells followers, with the request id', async () => {
    const writer = await Socket.open(tokens.owner);
    const reader = await Socket.open(tokens.member);
    // Subscribing is awaited before the message is written; otherwise the event could be pushed
    // before the server knows of this follower.
    await reader.ok('subscribe', { cardIds: [OPEN_CARD] });
    const result = await writer.ok('createMessage', {
      _id: 'req-1',
      cardId: OPEN_CARD,
      content: 'Hello **there**',
      // a creator given by the caller is not taken
      creator: 'email:someone-else',
    });
    expect(typeof result.messageId).toBe('string');
    // The answer reaches the writer's socket and the event the reader's. Nothing orders the two,
    // so the event has to be waited for.
    await until(() => reader.events('createMessage').length > 0);
    expect(reader.events('createMessage')[0]).toMatchObject({
      cardId: OPEN_CARD,
      messageId: result.messageId,
      _id: 'req-1',
      content: 'Hello **there**',
      creator: socialOf('owner'),
      messageType: 'text',
    });
    // the writer follows nothing: it hears no event
    expect(writer.events()).toEqual([]);
  });

  // Each row is a test name, the account, the card and the expected error. A private card and an
  // absent one give the same "no such card", so the answer does not tell an outsider that the
  // private card exists.
  const refusals: Array<[string, Who, string, RegExp]> = [
    ['a guest', 'guest', OPEN_CARD, /User role/],
    ['a non-member on a private card', 'outsider', PRIVATE_CARD, /no such card/],
    ['anyone on an absent card', 'owner', 'comm-no-card', /no such card/],
  ];
  it.each(refusals)('refuses %s', async (_name, who, cardId, error) => {
    const socket = await Socket.open(tokens[who]);
    // Counted as the owner, who can read both the open and the private card, so the comparison
    // does not depend on what the refused account may see.
    const before = await storedCount(cardId);
    const answer = await socket.call('createMessage', { cardId, content: 'x' });
    expect(answer.error).toMatch(error);
    // nothing was stored
    expect(await storedCount(cardId)).toBe(before);
  });

  it('lets only the author edit a message or patch its attachments, and any User react as itself', async () => {
    const author = await Socket.open(tokens.owner);
    const other = await Socket.open(tokens.member);
    await other.ok('subscribe', { cardIds: [OPEN_CARD] });
    const { messageId } = await author.ok('createMessage', { cardId: OPEN_CARD, content: 'one' });
    // Four ways to change someone else's message. The caller is a full member who can read the
    // card, so authorship is the one thing that stands in its way. The parameters are completed
    // with card and message id in the loop.
    const refused = [
      ['updateMessage', { content: 'hijacked' }],
      ['attachmentPatch', { operations: [{ opcode: 'remove', ids: ['a'] }] }],
      ['blobPatch', { operations: [{ opcode: 'detach', blobIds: ['a'] }] }],
      ['removeMessage', {}],
    ] as const;
    for (const [method, params] of refused) {
      const answer = await other.call(method, { cardId: OPEN_CARD, messageId, ...params });
      expect(answer.error, method).toMatch(/only the author/);
    }
    await author.ok('updateMessage', { cardId: OPEN_CARD, messageId, content: 'two' });
    await author.ok('blobPatch', {
      cardId: OPEN_CARD,
      messageId,
      operations: [
        {
          opcode: 'attach',
          blobs: [{ blobId: 'b1', mimeType: 'text/plain', fileName: 'a.txt', size: 3 }],
        },
      ],
    });
    // The request names a `person` of its own choice. Both the event and the stored reaction must
    // carry the caller's account instead.
    await other.ok('addReaction', {
      cardId: OPEN_CARD,
      messageId,
      reaction: '👍',
      person: 'forged',
    });
    // The reaction is the last change made, so once its event has arrived the earlier edit event
    // is expected to be there too and can be read without another wait.
    await until(() => other.events('reactionPatch').length > 0);
    expect(other.events('updatePatch')[0]).toMatchObject({ messageId, content: 'two' });
    expect(other.events('reactionPatch')[0]).toMatchObject({
      operation: { opcode: 'add', reaction: '👍', person: accounts.member },
    });
    // the stored message holds every change
    const groups = (await (await lake(`${OPEN_CARD}/messages/groups`, 'member')).json()) as Array<{
      blobId: string;
    }>;
    // Looks into the first group alone, which works while the card holds fewer messages than fill
    // a group.
    const blob = (await (await lake(groups[0]!.blobId, 'member')).json()) as {
      messages: Array<Frame & { id: string }>;
    };
    const stored = blob.messages.find((m) => m.id === messageId);
    expect(stored).toMatchObject({
      content: 'two',
      attachments: [{ id: 'b1', params: { fileName: 'a.txt' } }],
      reactions: { '👍': [{ person: accounts.member }] },
    });
    expect(typeof stored?.edited).toBe('string');
  });
});

describe('who hears and reads a card', () => {
  it("pushes a private card's events only to its members", async () => {
    const member = await Socket.open(tokens.member);
    const outsider = await Socket.open(tokens.outsider);
    const owner = await Socket.open(tokens.owner);
    await member.ok('subscribe', { cardIds: [PRIVATE_CARD] });
    // Subscribing to a card the account cannot read is not refused: `ok` would throw. The
    // filtering has to happen when events are pushed.
    await outsider.ok('subscribe', { cardIds: [PRIVATE_CARD, OPEN_CARD] });
    // The private message is written before the open one on purpose. When the outsider has heard
    // the open card's event, a leaked private event would be expected in its frames already, so
    // the exact list below can show that none came.
    await owner.ok('createMessage', { cardId: PRIVATE_CARD, content: 'secret' });
    await owner.ok('createMessage', { cardId: OPEN_CARD, content: 'public' });
    await until(
      () =>
        member.events('createMessage').length > 0 && outsider.events('createMessage').length > 0,
    );
    expect(member.events('createMessage').map((e) => e.content)).toEqual(['secret']);
    // the outsider hears the open card's events alone
    expect(outsider.events().map((e) => [e.type, e.cardId])).toEqual([
      ['createMessage', OPEN_CARD],
    ]);
  });

  it("hides a private card's groups and blobs from a non-member, without a body", async () => {
    const groups = await lake(`${PRIVATE_CARD}/messages/groups`, 'member');
    expect(groups.status).toBe(200);
    // Uses the message the previous test stored. The blob id is learnt as a member, then tried as
    // the outsider, to show that knowing the id does not open the blob.
    const [group] = (await groups.json()) as Array<{ blobId: string }>;
    for (const path of [`${PRIVATE_CARD}/messages/groups`, group!.blobId]) {
      const res = await lake(path, 'outsider');
      expect(res.status, path).toBe(404);
      expect(await res.text()).toBe('');
    }
    const blob = (await (await lake(group!.blobId, 'member')).json()) as { messages: Frame[] };
    // Exactly one message: the outsider's refused attempt above stored nothing, and no other test
    // has written here yet.
    expect(blob.messages.map((m) => m.content)).toEqual(['secret']);
  });

  it('answers 401 to a read or socket without a valid token', async () => {
    const res = await fetch(`${server.services.communicationLake}/${OPEN_CARD}/messages/groups`);
    expect(res.status).toBe(401);
    await expect(Socket.open('not-a-token')).rejects.toThrow(/401/);
  });

  it('closes a removed member’s socket at once with the revocation code', async () => {
    // This account is given up for the test: it is removed from the workspace and takes no part in
    // later ones.
    const socket = await Socket.open(tokens.leaver);
    // The owner's token with the leaver's account: one account removes another, while the leaver's
    // socket is open and idle.
    await accountCall('leaveWorkspace', { account: accounts.leaver }, tokens.owner);
    expect(await socket.closed).toBe(CLOSE_ACCESS_REVOKED);
  });
});

describe('message groups', () => {
  it(`closes a card's open group at ${GROUP_SIZE}, each file ascending by created`, async () => {
    const writer = await Socket.open(tokens.owner);
    // Each write is awaited before the next, so the order of the messages is fixed and can be
    // compared as m0, m1, m2 and so on. Three more than a full group are enough to show both a
    // closed group and the open one after it.
    for (let i = 0; i < GROUP_SIZE + 3; i++) {
      await writer.ok('createMessage', { cardId: FULL_CARD, content: `m${i}` });
    }
    const groups = (await (await lake(`${FULL_CARD}/messages/groups`, 'member')).json()) as Array<{
      blobId: string;
      count: number;
      fromDate: string;
      toDate: string;
    }>;
    // The full group comes first and the remaining three messages form the second, so groups are
    // listed from oldest to newest.
    expect(groups.map((g) => g.count)).toEqual([GROUP_SIZE, 3]);
    const texts: string[] = [];
    for (const group of groups) {
      const { messages } = (await (await lake(group.blobId, 'member')).json()) as {
        messages: Array<{ content: string; created: string }>;
      };
      const times = messages.map((m) => Date.parse(m.created));
      // The copy matters: `sort` works in place, so sorting `times` itself would make the
      // comparison true for any order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // With ascending messages the group's date range must equal the first and last `created` in
      // its file.
      expect(Date.parse(group.fromDate)).toBe(times[0]);
      expect(Date.parse(group.toDate)).toBe(times.at(-1));
      texts.push(...messages.map((m) => m.content));
    }
    // The texts of both files joined in order must give back every message once, with none lost or
    // doubled at the boundary between groups.
    expect(texts).toEqual(Array.from({ length: GROUP_SIZE + 3 }, (_, i) => `m${i}`));
  }, 20_000);
});

describe('collaborators and notifications', () => {
  it('makes the author a collaborator and notifies the others, each reading only its own', async () => {
    const owner = await Socket.open(tokens.owner);
    const member = await Socket.open(tokens.member);
    const outsider = await Socket.open(tokens.outsider);
    // The outsider alone subscribes. Owner and member follow nothing, so whatever they hear below
    // reaches them through their account, not through the card.
    await outsider.ok('subscribe', { cardIds: [NOTE_CARD] });
    await member.ok('createMessage', { cardId: NOTE_CARD, content: 'first' });
    await until(() => outsider.events('addCollaborators').length > 0);
    expect(outsider.events('addCollaborators')[0]).toMatchObject({
      cardId: NOTE_CARD,
      collaborators: [accounts.member],
    });
    // the only collaborator wrote it: nobody is notified
    expect(member.events('createNotification')).toEqual([]);

    // The member became a collaborator by writing 'first', so the owner's message is the first one
    // with somebody to notify. It creates both the notification and the context that gathers the
    // card's notifications.
    const first = await owner.ok('createMessage', { cardId: NOTE_CARD, content: 'second' });
    await until(() => member.events('createNotification').length > 0);
    expect(member.events('createNotificationContext')[0]).toMatchObject({
      cardId: NOTE_CARD,
      lastUpdate: first.created,
      lastNotify: first.created,
    });
    // The context exists by now, so the third message updates it instead of creating another. The
    // exact list below holds one update, with the third message's date in both fields.
    const third = await owner.ok('createMessage', { cardId: NOTE_CARD, content: 'third' });
    await until(() => member.events('createNotification').length > 1);
    const [context] = member.events('createNotificationContext');
    expect(member.events('updateNotificationContext')).toEqual([
      {
        type: 'updateNotificationContext',
        contextId: context!.contextId,
        updates: { lastUpdate: third.created, lastNotify: third.created },
      },
    ]);
    // Equal dates are allowed because two messages can be created within the same millisecond.
    expect(Date.parse(third.created as string)).toBeGreaterThanOrEqual(
      Date.parse(first.created as string),
    );
    // the author is told of nothing; the outsider, a follower, hears no one's notifications
    expect(owner.events()).toEqual([]);
    // Traced by message: 'first' adds the member, 'second' adds the owner, and 'third' adds nobody
    // because its author is a collaborator already. That makes three message events and two
    // collaborator events.
    expect(outsider.events().map((e) => e.type)).toEqual([
      'createMessage',
      'addCollaborators',
      'createMessage',
      'addCollaborators',
      'createMessage',
    ]);

    // The newest comes first with `order: -1`. The limit cuts the list to one while `total` still
    // counts both notifications, so paging does not change the total.
    const found = await member.ok('findNotifications', {
      contextId: context!.contextId,
      order: -1,
      limit: 1,
      total: true,
    });
    expect(found.total).toBe(2);
    expect(found.notifications).toEqual([
      expect.objectContaining({
        messageId: third.messageId,
        blobId: third.blobId,
        type: 'message',
        read: false,
        creator: socialOf('owner'),
      }),
    ]);
    // The same two notifications, now nested in their context. The limit of 5 is not reached, so
    // both are listed, newest first.
    const contexts = await member.ok('findNotificationContexts', {
      cardId: [NOTE_CARD],
      notifications: { limit: 5, total: true },
    });
    expect(contexts.contexts).toEqual([
      expect.objectContaining({
        id: context!.contextId,
        cardId: NOTE_CARD,
        totalNotifications: 2,
        notifications: [
          expect.objectContaining({ messageId: third.messageId }),
          expect.objectContaining({ messageId: first.messageId }),
        ],
      }),
    ]);
    // a reaction tells the author, not one's own
    await owner.ok('addReaction', {
      cardId: NOTE_CARD,
      messageId: third.messageId,
      reaction: '🎉',
    });
    await member.ok('addReaction', {
      cardId: NOTE_CARD,
      messageId: third.messageId,
      reaction: '👍',
    });
    // The owner's own reaction was sent before the member's. When the member's notification has
    // arrived, a list of exactly one shows that the owner's reaction to its own message made none.
    await until(() => owner.events('createNotification').length > 0);
    expect(owner.events('createNotification')).toEqual([
      expect.objectContaining({
        notificationType: 'reaction',
        messageId: third.messageId,
        creator: socialOf('member'),
        content: { emoji: '👍' },
      }),
    ]);
    // Still the two from the owner's messages: the member collaborates on the card but did not
    // write the third message, so reactions to it do not notify the member.
    expect(member.events('createNotification')).toHaveLength(2);
    // another account asking for the same context gets nothing of it
    for (const who of [owner, outsider]) {
      // A foreign context id gives an empty result and no error, for reading. Changing one is
      // refused instead, as the later tests show.
      expect(await who.ok('findNotifications', { contextId: context!.contextId })).toEqual({
        notifications: [],
      });
      expect(await who.ok('findNotificationContexts', { id: context!.contextId })).toEqual({
        contexts: [],
      });
    }
  });

  it('refuses malformed requests, storing nothing', async () => {
    const socket = await Socket.open(tokens.member);
    const before = await storedCount(NOTE_CARD);
    // Each row has one thing wrong: a bad limit, order or date, content of 100,001 characters, an
    // unknown message type, an incomplete attachment, missing content, a string in place of a
    // list, an unknown method. All go through one socket, so a refusal must also leave the
    // connection usable.
    const cases: Array<[string, Frame]> = [
      ['findNotifications', { limit: -1 }],
      ['findNotifications', { limit: 1.5 }],
      ['findNotifications', { order: 2 }],
      ['findNotifications', { created: 'soon' }],
      ['createMessage', { cardId: NOTE_CARD, content: 'x'.repeat(100_001) }],
      ['createMessage', { cardId: NOTE_CARD, content: 'x', type: 'shout' }],
      ['createMessage', { cardId: NOTE_CARD, content: 'x', attachments: [{ id: 'a' }] }],
      ['createMessage', { cardId: NOTE_CARD }],
      ['subscribe', { cardIds: 'one' }],
      ['launchRockets', {}],
    ];
    for (const [method, params] of cases) {
      const answer = await socket.call(method, params);
      // The label names the failing case. It is cut to 80 characters because one case carries a
      // very long text.
      expect(typeof answer.error, `${method} ${JSON.stringify(params).slice(0, 80)}`).toBe(
        'string',
      );
    }
    expect(await storedCount(NOTE_CARD)).toBe(before);
  });
});

describe('removed cards', () => {
  it('pushes "removeCard" to the followers that could read the card', async () => {
    const member = await Socket.open(tokens.member);
    const outsider = await Socket.open(tokens.outsider);
    for (const socket of [member, outsider]) {
      // The outsider asks for both cards as well. The subscription to the private one is accepted,
      // and the test shows that it yields nothing.
      await socket.ok('subscribe', { cardIds: [DOOMED_OPEN, DOOMED_PRIVATE] });
    }
    const open = await server.workspaces.openWorkspace(workspace);
    const factory = new TxFactory(socialOf('owner'));
    // The private card goes first so that the later removal marks the end for the outsider: once
    // it hears of the open card, an event about the private one would be expected to be in its
    // list too.
    await open.tx(
      undefined,
      factory.createTxRemoveDoc(
        demo.class.DemoCard,
        'comm-closed' as Ref<Space>,
        DOOMED_PRIVATE as never,
      ),
    );
    await open.tx(
      undefined,
      factory.createTxRemoveDoc(
        demo.class.DemoCard,
        'comm-open' as Ref<Space>,
        DOOMED_OPEN as never,
      ),
    );
    await until(() => member.events('removeCard').length === 2);
    await until(() => outsider.events('removeCard').length === 1);
    expect(member.events('removeCard').map((e) => e.cardId)).toEqual([DOOMED_PRIVATE, DOOMED_OPEN]);
    // Compared as a whole object, so the event carries the card id and nothing more about the
    // removed card.
    expect(outsider.events('removeCard')).toEqual([{ type: 'removeCard', cardId: DOOMED_OPEN }]);
  });
});

describe('activity messages', () => {
  it("records a card's creation, each attribute change and added collaborators", async () => {
    const follower = await Socket.open(tokens.member);
    const cardId = 'comm-activity-card';
    // The card does not exist yet. Subscriptions go by id, so this follower hears the card's very
    // first message.
    await follower.ok('subscribe', { cardIds: [cardId] });
    // These changes are applied as workspace transactions, not sent as message calls. The activity
    // messages are the service's own reaction to them.
    const open = await server.workspaces.openWorkspace(workspace);
    const factory = new TxFactory(socialOf('owner'));
    const space = 'comm-open' as Ref<Space>;
    await open.tx(
      undefined,
      factory.createTxCreateDoc(
        demo.class.DemoCard,
        space,
        { title: 'Fresh', rank: '0|a', content: '', blobs: {}, parentInfo: [] },
        cardId as never,
      ),
    );
    // the place in a list is no change worth an entry
    await open.tx(
      undefined,
      factory.createTxUpdateDoc(demo.class.DemoCard, space, cardId as never, {
        title: 'Renamed',
        rank: '0|b',
      }),
    );
    const owner = await Socket.open(tokens.owner);
    // The third source of an activity message: a call to this service, where the other two are
    // changes to the card itself.
    await owner.ok('addCollaborators', { cardId, collaborators: [accounts.outsider] });
    // Creation, rename and added collaborator make three. The update also changed `rank`, which
    // adds no message of its own.
    await until(() => follower.events('createMessage').length === 3);
    const made = follower.events('createMessage');
    // The creator is whoever made the change, here the owner in all three cases. The content is
    // empty because the change is described in `extra`.
    expect(made.map((e) => [e.messageType, e.creator, e.content])).toEqual([
      ['activity', socialOf('owner'), ''],
      ['activity', socialOf('owner'), ''],
      ['activity', socialOf('owner'), ''],
    ]);
    expect(made.map((e) => e.extra)).toEqual([
      { action: 'create' },
      { action: 'update', update: { type: 'attribute', attrKey: 'title', set: 'Renamed' } },
      { action: 'update', update: { type: 'collaborators', added: [accounts.outsider] } },
    ]);
    expect(await storedCount(cardId)).toBe(3);

    // a line of what the workspace accepted is not for a writer to make up
    const forged = await owner.call('createMessage', {
      cardId,
      type: 'activity',
      content: '',
      extra: { action: 'update', update: { type: 'attribute', attrKey: 'title', set: 'Fake' } },
    });
    expect(forged.error).toMatch(/service alone/);
    // Even the card's owner is refused the 'activity' type, and the count stays at the three
    // messages the service wrote.
    expect(await storedCount(cardId)).toBe(3);
  });
});

describe('threads', () => {
  it("counts a thread card's messages on its root message, a card being one message's thread", async () => {
    const owner = await Socket.open(tokens.owner);
    const member = await Socket.open(tokens.member);
    // The member follows the home card and not the thread card, so replies written in the thread
    // show up here as `threadPatch` events on the root message.
    await member.ok('subscribe', { cardIds: [THREAD_HOME] });
    const root = await owner.ok('createMessage', { cardId: THREAD_HOME, content: 'root' });
    const other = await owner.ok('createMessage', { cardId: THREAD_HOME, content: 'other' });
    // The fields the cases share; each case adds a message id and may replace the thread.
    const attach = {
      cardId: THREAD_HOME,
      threadId: THREAD_CARD,
      threadType: 'demo:class:DemoCard',
    };
    await member.ok('attachThread', { ...attach, messageId: root.messageId });
    // Traced: the thread card is already the root's, so it cannot be attached to 'other'; the
    // private card is invisible to the caller; and the home card would become a thread of a
    // message it contains.
    const refused: Array<[Frame, RegExp]> = [
      [{ ...attach, messageId: other.messageId }, /thread of a message already/],
      [{ ...attach, messageId: root.messageId, threadId: PRIVATE_CARD }, /no such card/],
      [{ ...attach, messageId: root.messageId, threadId: THREAD_HOME }, /its own message/],
    ];
    // The outsider makes these calls because the second case needs an account that cannot see the
    // private card. It can read both thread cards, so the other two cases fail for their own
    // reasons.
    const outsider = await Socket.open(tokens.outsider);
    for (const [params, error] of refused) {
      expect((await outsider.call('attachThread', params)).error).toMatch(error);
    }
    const replies = [];
    for (const content of ['r1', 'r2']) {
      replies.push(await member.ok('createMessage', { cardId: THREAD_CARD, content }));
    }
    // One attach and two replies give three patches. The refused attachments must not have
    // produced any.
    await until(() => member.events('threadPatch').length === 3);
    expect(member.events('threadPatch').map((e) => [e.messageId, e.operation])).toEqual([
      [root.messageId, { opcode: 'attach', threadId: THREAD_CARD, threadType: attach.threadType }],
      ...replies.map((reply, i) => [
        root.messageId,
        {
          opcode: 'update',
          threadId: THREAD_CARD,
          repliesCount: i + 1,
          lastReplyDate: reply.created,
        },
      ]),
    ]);
    const [group] = (await (
      await lake(`${THREAD_HOME}/messages/groups`, 'owner')
    ).json()) as Array<{
      blobId: string;
    }>;
    const { messages } = (await (await lake(group!.blobId, 'owner')).json()) as {
      messages: Array<Frame & { id: string }>;
    };
    // The stored root message holds one thread entry with the state after the last reply, not one
    // entry for each patch.
    expect(messages.find((m) => m.id === root.messageId)?.threads).toEqual([
      {
        threadId: THREAD_CARD,
        threadType: attach.threadType,
        repliesCount: 2,
        lastReplyDate: replies[1]!.created,
      },
    ]);
  });
});

describe('reading state, collaborators and message index', () => {
  // The same card as in the notification tests, so messages, collaborators and unread
  // notifications from there are still present.
  const READ_CARD = NOTE_CARD;

  it('marks notifications read for their account only, and reading all moves lastView', async () => {
    const owner = await Socket.open(tokens.owner);
    const member = await Socket.open(tokens.member);
    // the member writes first, so it is a collaborator the owner's messages notify
    await member.ok('createMessage', { cardId: READ_CARD, content: 'here' });
    // what earlier tests left unread there is read first
    const before = (await member.ok('findNotificationContexts', {
      cardId: READ_CARD,
    })) as unknown as { contexts: Array<{ id: string }> };
    // Empty queries match every notification of the context. After this loop the unread total
    // counts only what the next messages bring.
    for (const one of before.contexts) {
      await member.ok('updateNotifications', { contextId: one.id, query: {}, read: true });
    }
    for (const content of ['one', 'two']) {
      await owner.ok('createMessage', { cardId: READ_CARD, content });
    }
    // With `read: false` the total counts unread notifications alone. Two messages from the owner
    // therefore give 2, whatever was read before.
    const { contexts } = (await member.ok('findNotificationContexts', {
      cardId: READ_CARD,
      notifications: { read: false, total: true },
    })) as unknown as {
      contexts: Array<{
        id: string;
        totalNotifications: number;
        notifications: Array<{ id: string }>;
      }>;
    };
    const [context] = contexts;
    expect(context!.totalNotifications).toBe(2);

    // another account cannot touch them
    const stranger = await owner.call('updateNotifications', {
      contextId: context!.id,
      query: {},
      read: true,
    });
    expect(stranger.error).toMatch(/no such notification context/);

    const first = context!.notifications[0]!.id;
    // Clearing the old notifications may have pushed such events already, so the wait below is for
    // one more than now, not for the first.
    const heard = member.events('updateNotification').length;
    // The result is the number of notifications changed. Of the two unread ones the query picks
    // one by id, so it is 1; the empty query afterwards finds just the other one left, so it is 1
    // again.
    expect(
      await member.ok('updateNotifications', {
        contextId: context!.id,
        query: { id: first },
        read: true,
      }),
    ).toBe(1);
    await until(() => member.events('updateNotification').length > heard);
    expect(member.events('updateNotification').at(-1)).toMatchObject({
      contextId: context!.id,
      query: { id: first },
      updates: { read: true },
      updated: 1,
    });
    expect(
      await member.ok('updateNotifications', { contextId: context!.id, query: {}, read: true }),
    ).toBe(1);
    // Events of this type also announce new messages through `lastUpdate` and `lastNotify`, so the
    // wait looks for one that carries `lastView`.
    await until(() =>
      member
        .events('updateNotificationContext')
        .some((e) => (e.updates as Frame).lastView !== undefined),
    );
    const unread = (await member.ok('findNotifications', {
      contextId: context!.id,
      read: false,
      total: true,
    })) as unknown as { total: number };
    expect(unread.total).toBe(0);
  });

  it('reading up to a date moves lastView there, and never back', async () => {
    const owner = await Socket.open(tokens.owner);
    const member = await Socket.open(tokens.member);
    // Writing makes the member a collaborator, so the owner's two messages below have somebody to
    // notify.
    await member.ok('createMessage', { cardId: READ_CARD, content: 'mine' });
    for (const content of ['up', 'to'])
      await owner.ok('createMessage', { cardId: READ_CARD, content });
    // Asks the server anew at each use, since the test compares `lastView` before and after the
    // calls.
    const contextOf = async () =>
      (
        (await member.ok('findNotificationContexts', { cardId: READ_CARD })) as unknown as {
          contexts: Array<{ id: string; lastView: string }>;
        }
      ).contexts[0]!;
    const { id } = await contextOf();
    // A minute ahead covers every notification written so far. It also differs from the current
    // time, so finding exactly this value shows that the given date was stored and not the moment
    // of the call.
    const later = new Date(Date.now() + 60_000);
    await member.ok('updateNotifications', {
      contextId: id,
      query: { untilDate: later.toISOString() },
      read: true,
    });
    expect((await contextOf()).lastView).toBe(later.toISOString());
    const unread = (await member.ok('findNotifications', {
      contextId: id,
      read: false,
      total: true,
    })) as unknown as { total: number };
    expect(unread.total).toBe(0);
    // The start of 1970 lies before any `lastView` set here. The call succeeds, but the stored
    // date must stay where it was.
    await member.ok('updateNotifications', {
      contextId: id,
      query: { untilDate: new Date(0).toISOString() },
      read: true,
    });
    expect((await contextOf()).lastView).toBe(later.toISOString());
  });

  it('removes a context with its notifications for its account alone', async () => {
    const member = await Socket.open(tokens.member);
    const owner = await Socket.open(tokens.owner);
    // Notifies the member, so a context is there to be removed whatever the tests before left
    // behind.
    await owner.ok('createMessage', { cardId: READ_CARD, content: 'again' });
    const { contexts } = (await member.ok('findNotificationContexts', {
      cardId: READ_CARD,
    })) as unknown as { contexts: Array<{ id: string }> };
    const contextId = contexts[0]!.id;
    // The owner tries first, while the context still exists. After the removal a refusal would say
    // nothing about whose context it was.
    expect((await owner.call('removeNotificationContext', { contextId })).error).toMatch(/no such/);
    await member.ok('removeNotificationContext', { contextId });
    await until(() => member.events('removeNotificationContext').length > 0);
    const after = (await member.ok('findNotifications', { contextId })) as unknown as {
      notifications: unknown[];
    };
    // Asking for a removed context is no error; the notifications are gone with it.
    expect(after.notifications).toEqual([]);
  });

  it('adds members as collaborators, refusing an account of no workspace and a guest writer', async () => {
    const owner = await Socket.open(tokens.owner);
    const follower = await Socket.open(tokens.member);
    await follower.ok('subscribe', { cardIds: [FULL_CARD] });
    await owner.ok('addCollaborators', {
      cardId: FULL_CARD,
      cardClass: 'card:class:Card',
      collaborators: [accounts.outsider],
    });
    await until(() => follower.events('addCollaborators').length > 0);
    expect(follower.events('addCollaborators')[0]).toMatchObject({
      cardId: FULL_CARD,
      collaborators: [accounts.outsider],
    });
    const unknown = await owner.call('addCollaborators', {
      cardId: FULL_CARD,
      collaborators: ['not-an-account'],
    });
    expect(unknown.error).toMatch(/no member/);
    // The guest names itself, a valid member, so the refusal comes from its role and not from the
    // list.
    const guest = await Socket.open(tokens.guest);
    expect(
      (await guest.call('addCollaborators', { cardId: FULL_CARD, collaborators: [accounts.guest] }))
        .error,
    ).toMatch(/User role/);
  });

  it('labels the session’s own cards it may read, with their type', async () => {
    const outsider = await Socket.open(tokens.outsider);
    const member = await Socket.open(tokens.member);
    // Writing makes the outsider a collaborator of the card, which is what the Subscribed label
    // stands on. The member's later message is then unread for it and brings the NewMessages
    // label.
    await outsider.ok('createMessage', { cardId: NOTE_CARD, content: 'following' });
    // a card of a space it is not in stays unlabelled, though it collaborates there
    await member.ok('addCollaborators', {
      cardId: PRIVATE_CARD,
      cardClass: demo.class.DemoCard,
      collaborators: [accounts.outsider],
    });
    await member.ok('createMessage', { cardId: NOTE_CARD, content: 'unread for the outsider' });
    const all = (await outsider.ok('findLabels', {})) as unknown as Frame[];
    // Expected labels differ in id and card; type and account are the same. The card type is
    // expected for a card written to without naming its class.
    const label = (labelId: string, cardId: string) => ({
      labelId,
      cardId,
      cardType: demo.class.DemoCard,
      account: accounts.outsider,
    });
    expect(all).toContainEqual(label('card:label:Subscribed', NOTE_CARD));
    expect(all).toContainEqual(label('card:label:NewMessages', NOTE_CARD));
    expect(all.filter((one) => one.cardId === PRIVATE_CARD)).toEqual([]);
    // `every` holds for an empty list too, but the two labels found above show that this one is
    // not empty.
    expect(all.every((one) => one.account === accounts.outsider)).toBe(true);
    const subscribed = (await outsider.ok('findLabels', {
      labelId: 'card:label:Subscribed',
    })) as unknown as Frame[];
    expect(subscribed.every((one) => one.labelId === 'card:label:Subscribed')).toBe(true);
  });

  it('lists a card’s collaborators to its readers only', async () => {
    const owner = await Socket.open(tokens.owner);
    await owner.ok('createMessage', { cardId: PRIVATE_CARD, content: 'mine' });
    expect(await owner.ok('findCollaborators', { cardId: PRIVATE_CARD })).toContain(accounts.owner);
    const outsider = await Socket.open(tokens.outsider);
    // The outsider was itself added as a collaborator of this card in the label test. That does
    // not let it read the list: access to the card decides.
    expect(await outsider.ok('findCollaborators', { cardId: PRIVATE_CARD })).toEqual([]);
  });

  it('tells where a message lies, but not of a card the reader may not see', async () => {
    const owner = await Socket.open(tokens.owner);
    const { messageId, blobId } = await owner.ok('createMessage', {
      cardId: PRIVATE_CARD,
      content: 'secret',
    });
    // The creation result and the index must name the same blob, so a caller can go from a message
    // id to the file that holds it.
    expect(await owner.ok('findMessagesMeta', { cardId: PRIVATE_CARD, id: messageId })).toEqual([
      expect.objectContaining({ id: messageId, blobId }),
    ]);
    const outsider = await Socket.open(tokens.outsider);
    expect(await outsider.ok('findMessagesMeta', { cardId: PRIVATE_CARD, id: messageId })).toEqual(
      [],
    );
    // nor its translations
    expect((await lake(`${blobId as string}/translations/de`, 'outsider')).status).toBe(404);
    // the stand-in marks each text of the group with the language asked for
    const own = await lake(`${blobId as string}/translations/de`, 'owner');
    expect(own.status).toBe(200);
    expect(await own.json()).toContainEqual({ id: messageId, content: '[de] secret' });
    // `%2F` is an encoded slash, so the URL is sent as it stands and not shortened as `../` would
    // be. The owner may read this blob, so the 404 is about the language part.
    expect((await lake(`${blobId as string}/translations/..%2Fx`, 'owner')).status).toBe(404);
  });

  it('sends each new message translated into the languages of enabled automatic translations', async () => {
    const open = await server.workspaces.openWorkspace(workspace);
    // Each account's setting is created under its own social id. The document id is derived from
    // the account, which lets the cleanup find it again without keeping a reference.
    const setting = (who: Who, translateTo: string, enabled: boolean) =>
      new TxFactory(socialOf(who)).createTxCreateDoc(
        translationSettings.class.Translation,
        core.space.Workspace,
        { attachedTo: accounts[who] as never, enabled, translateTo, dontTranslate: [] },
        translationIdOf(accounts[who] as never),
      );
    await open.tx(undefined, setting('member', 'de', true));
    // The disabled setting is there to be ignored: had it counted, a French translation would
    // appear next to the German one.
    await open.tx(undefined, setting('outsider', 'fr', false));
    try {
      const writer = await Socket.open(tokens.owner);
      const reader = await Socket.open(tokens.member);
      await reader.ok('subscribe', { cardIds: [OPEN_CARD] });
      const { messageId } = await writer.ok('createMessage', { cardId: OPEN_CARD, content: 'Hi' });
      await until(() => reader.events('translateMessage').length > 0);
      // The exact list shows one translation for the one enabled language, and the event holds the
      // whole translated text.
      expect(reader.events('translateMessage')).toEqual([
        {
          type: 'translateMessage',
          cardId: OPEN_CARD,
          messageId,
          language: 'de',
          content: '[de] Hi',
        },
      ]);
    } finally {
      // The workspace is shared, so the setting is switched off even when the test fails; left on,
      // later messages would be translated as well.
      await open.tx(
        undefined,
        new TxFactory(socialOf('member')).createTxUpdateDoc(
          translationSettings.class.Translation,
          core.space.Workspace,
          translationIdOf(accounts.member as never),
          { enabled: false },
        ),
      );
    }
  });

  it('translates a message on request for its card’s readers, after its edits', async () => {
    const owner = await Socket.open(tokens.owner);
    const { messageId } = await owner.ok('createMessage', { cardId: PRIVATE_CARD, content: 'hi' });
    // Uses `call` because the same helper serves the cases that expect an error.
    const ask = (socket: Socket, language: string) =>
      socket.call('translateMessage', { cardId: PRIVATE_CARD, messageId, language });
    expect((await ask(owner, 'de')).result).toBe('[de] hi');
    // The edit comes between two requests, so the second shows that the current text is translated
    // and not the one first written.
    await owner.ok('updateMessage', { cardId: PRIVATE_CARD, messageId, content: 'hello' });
    expect((await ask(owner, 'pt-br')).result).toBe('[pt-br] hello');
    expect((await ask(owner, 'de"]')).error).toMatch(/no language code/);
    const outsider = await Socket.open(tokens.outsider);
    // A card the caller cannot see and a message that does not exist give the same error, so an
    // outsider learns nothing about the message.
    expect((await ask(outsider, 'de')).error).toMatch(/no such message/);
    expect(
      (
        await owner.call('translateMessage', {
          cardId: PRIVATE_CARD,
          messageId: 'gone',
          language: 'de',
        })
      ).error,
    ).toMatch(/no such message/);
  });
});

describe("the inbox's notification calls", () => {
  it("acts on the caller's own contexts only; a read-only guest reads but does not remove", async () => {
    const owner = await Socket.open(tokens.owner);
    const viewer = await Socket.open(tokens.viewer);
    const member = await Socket.open(tokens.member);
    // Makes both accounts collaborators without a message of their own, so the next one notifies
    // them.
    await owner.ok('addCollaborators', {
      cardId: INBOX_CARD,
      cardClass: demo.class.DemoCard,
      collaborators: [accounts.viewer, accounts.member],
    });
    await owner.ok('createMessage', { cardId: INBOX_CARD, content: 'for the inbox' });
    await until(
      () =>
        viewer.events('createNotificationContext').length > 0 &&
        member.events('createNotificationContext').length > 0,
    );
    // Both were notified of the same message, yet each has a context of its own with its own id.
    const viewerContext = viewer.events('createNotificationContext')[0]!.contextId as string;
    const memberContext = member.events('createNotificationContext')[0]!.contextId as string;

    // another account's context is nobody else's to read, mark or remove
    for (const [method, params] of [
      ['updateNotifications', { contextId: viewerContext, query: {}, read: true }],
      ['removeNotificationContext', { contextId: viewerContext }],
    ] as const) {
      expect((await member.call(method, params)).error).toMatch(/no such notification context/);
    }
    // Used before and after marking. With a limit of 1 the list is short, but `total` still counts
    // what is unread: 1, then 0.
    const unread = { contextId: viewerContext, read: false, limit: 1, total: true };
    expect((await viewer.ok('findNotifications', unread)).total).toBe(1);

    expect(
      (await viewer.call('removeNotificationContext', { contextId: viewerContext })).error,
    ).toMatch(/read-only guest/);
    // The refused removal left the context in place. The list also shows no other, since the
    // viewer is notified on this card alone.
    expect(await viewer.ok('findNotificationContexts', { order: 1 })).toMatchObject({
      contexts: [expect.objectContaining({ id: viewerContext })],
    });
    await viewer.ok('updateNotifications', { contextId: viewerContext, query: {}, read: true });
    expect((await viewer.ok('findNotifications', unread)).total).toBe(0);

    await member.ok('removeNotificationContext', { contextId: memberContext });
    expect(await member.ok('findNotificationContexts', { cardId: INBOX_CARD })).toEqual({
      contexts: [],
    });
  });

  it('gives a removed member nothing more at once: its socket closes and a new one is refused', async () => {
    const dropped = await Socket.open(tokens.dropped);
    await accountCall('leaveWorkspace', { account: accounts.dropped }, tokens.owner);
    expect(await dropped.closed).toBe(CLOSE_ACCESS_REVOKED);
    // The token is the one that opened a socket a moment ago. Having been issued while the account
    // was a member does not help: access is decided at each connection.
    await expect(Socket.open(tokens.dropped)).rejects.toThrow(/401|403/);
  });
});

describe('drafts', () => {
  const file = { blobId: 'b-1', mimeType: 'text/plain', fileName: 'a.txt', size: 3 };
  // Shared by both draft tests and compared in full, so every field has to come back from the
  // store unchanged.
  const draft = {
    content: '<p>half written</p>',
    blobs: [file],
    links: [],
    // a kind of applet no page declares is kept as it came
    applets: [{ id: 'a-1', appletId: 'x:unknown', mimeType: 'x/unknown', params: { n: 1 } }],
  };

  it("keeps a draft for its account alone and tells that account's other windows", async () => {
    // Two sockets with one token stand for two windows of the same account. Neither subscribes to
    // the card: draft updates go to the account.
    const first = await Socket.open(tokens.member);
    const second = await Socket.open(tokens.member);
    const other = await Socket.open(tokens.owner);
    await other.ok('subscribe', { cardIds: [OPEN_CARD] });
    await first.ok('saveDraft', { cardId: OPEN_CARD, draft, origin: 'w1' });
    await until(() => second.events('updateDraft').length > 0);
    expect(second.events('updateDraft')[0]).toMatchObject({
      cardId: OPEN_CARD,
      draft,
      origin: 'w1',
    });
    expect(await second.ok('findDraft', { cardId: OPEN_CARD })).toEqual(draft);
    // The owner can read the card and follows it, but gets null for a draft that belongs to
    // another account.
    expect(await other.ok('findDraft', { cardId: OPEN_CARD })).toBeNull();
    // an emptied draft is dropped, and the other window hears it is gone
    await first.ok('saveDraft', { cardId: OPEN_CARD, draft: { content: ' ', blobs: [] } });
    await until(() => second.events('updateDraft').length > 1);
    // The emptied draft had a single space as content and no files, so blank text counts as empty.
    // The event then carries null instead of a draft.
    expect(second.events('updateDraft')[1]?.draft).toBeNull();
    expect(await first.ok('findDraft', { cardId: OPEN_CARD })).toBeNull();
    expect(other.events('updateDraft')).toEqual([]);
  });

  it('refuses drafts on cards the account may not see, by a read-only guest, and malformed ones', async () => {
    const outsider = await Socket.open(tokens.outsider);
    const viewer = await Socket.open(tokens.viewer);
    const member = await Socket.open(tokens.member);
    // A member of the closed space may keep a draft there. It also puts something in place that
    // the outsider's attempts below must not change.
    await member.ok('saveDraft', { cardId: PRIVATE_CARD, draft });
    // The socket is part of each row because the caller makes the difference: the first three rows
    // send a proper request from an account that may not make it, the last three a malformed draft
    // from one that may.
    const refused: Array<[Socket, string, Frame]> = [
      [outsider, 'saveDraft', { cardId: PRIVATE_CARD, draft }],
      [outsider, 'findDraft', { cardId: PRIVATE_CARD }],
      [viewer, 'saveDraft', { cardId: OPEN_CARD, draft }],
      [member, 'saveDraft', { cardId: OPEN_CARD, draft: 'text' }],
      [member, 'saveDraft', { cardId: OPEN_CARD, draft: { ...draft, applets: [{ id: 'a' }] } }],
      [member, 'saveDraft', { cardId: OPEN_CARD, draft: { content: 'x'.repeat(300_000) } }],
    ];
    for (const [socket, method, params] of refused) {
      const answer = await socket.call(method, params);
      expect(answer.error, `${method} ${JSON.stringify(params).slice(0, 80)}`).toBeDefined();
    }
    expect(await member.ok('findDraft', { cardId: PRIVATE_CARD })).toEqual(draft);
    // The test before emptied the member's draft on this card, so null here shows that no
    // malformed draft was stored.
    expect(await member.ok('findDraft', { cardId: OPEN_CARD })).toBeNull();
  });
});
