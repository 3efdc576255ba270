/**
 * Who gets through on which road: every way into a workspace (finds, lookups, transactions,
 * pushes, the collaborator, the files, pulse, statistics, the account service) tried by every
 * kind of caller against one real server. A row is a road, a column a caller; each cell is
 * what the server must answer. New roads and callers are one entry each.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  IndexKind,
  encodeDocumentId,
  makeCollabId,
  TxFactory,
  type Class,
  type CollaborativeDocId,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type WireFindResult,
} from '@vost/core';
import {
  defineClass,
  Index,
  Model,
  Prop,
  TypeRef,
  TypeString,
  type Builder,
} from '@vost/core/builder';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { buildModel, modelModules } from './models.ts';
import { memorySecret, signToken } from './token.ts';
import { CLOSE_ACCESS_REVOKED } from './membership.ts';
import { until, WireClient } from './testing.ts';
import { WebSocket } from './ws.ts';
import * as Y from 'yjs';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider';
import { COLLAB_FRAGMENT } from '@vost/apps/text/common/ydoc';
import { DRAWING_BOARD_CLASS } from '@vost/apps/text/common/collab';
import type { LoginInfo, WorkspaceLoginInfo } from './account/service.ts';

/**
 * The document class the roads are tried on. `ref` points at another card, which lets a find in a
 * public space ask for a card of a private one through a lookup.
 */
interface Card extends Doc {
  title: string;
  ref?: Ref<Card>;
}
const Card = 'roads:class:Card' as Ref<Class<Card>>;

/**
 * Adds what the roads need on top of the application models: a card class with a full-text indexed
 * title, and a search category that makes cards appear in the mention search. It must be in the
 * model before the server starts.
 */
function fixtureModel(b: Builder): void {
  b.createModel(
    defineClass([Model(Card, core.class.Doc, 'roads-card' as never)], {
      title: [Prop(TypeString(), core.string.Name), Index(IndexKind.FullText)],
      ref: Prop(TypeRef(Card), core.string.Object),
    }),
  );
  // the "@" list searches the cards
  b.createDoc(
    'presentation:class:ObjectSearchCategory' as Ref<Class<Doc>>,
    core.space.Model,
    { label: 'roads:string:Cards', context: 'mention', classToSearch: Card } as never,
    'roads:searchCategory:Cards' as Ref<Doc>,
  );
}

/** The callers, each with what it holds when the roads are tried. */
const CALLERS = [
  /** made the workspace; a platform administrator */
  'owner',
  /** a user of the workspace and a member of its private space (so were the three revoked) */
  'member',
  /** a user of the workspace outside its private space */
  'outsider',
  /** in the workspace with the role Guest */
  'guest',
  /** removed by the owner while a session and a pulse connection were open */
  'removed',
  /** deleted by an administrator while a session and a pulse connection were open */
  'deleted',
  /** reset their password since the token was made (a platform administrator too) */
  'reset',
  /** has an account, never was a member; holds a signed token naming the workspace */
  'stranger',
  /** signed in with a password, second factor still to give (a platform administrator) */
  'pending',
] as const;
/**
 * Derived from the list, so a caller added there also becomes a required key wherever a full
 * `Record<Caller, ...>` is written out.
 */
type Caller = (typeof CALLERS)[number];

/**
 * What beforeAll gathers for one caller. Two tokens are kept because the roads differ: statistics
 * and the workspace list are asked with the sign-in token, the others with the one naming the
 * workspace.
 */
interface Held {
  uuid: string;
  socialId: PersonId;
  /** A token naming the workspace. */
  token: string;
  /** The sign-in token (no workspace), as the account service gave it. */
  signIn: string;
  /** Opened before the removals, when the caller could open one. */
  session?: WireClient;
  /**
   * Opened beside the session and subscribed before the revocations; undefined when the server
   * refused the connection.
   */
  pulse?: PulseSocket;
}

/**
 * Shared between the server and this test, so the test can sign a token itself whose signature the
 * server accepts.
 */
const secret = memorySecret();
let server: RunningServer;
/**
 * Set by beforeAll once the owner has made the workspace. The helpers below read it when called,
 * so none that uses it may run earlier.
 */
let workspace = '';
/**
 * Starts empty despite its type and is filled one caller at a time in beforeAll. An entry may be
 * read only after its caller has signed up.
 */
const held = {} as Record<Caller, Held>;
/**
 * The sessions and pulse sockets opened by the helpers, collected so that afterAll can close them.
 * Shared-text providers are not in here; their own code destroys them.
 */
const sockets: Array<{ close: () => void }> = [];

const PUBLIC = 'roads-public' as Ref<Space>;
const PRIVATE = 'roads-private' as Ref<Space>;
/** A private space of the owner and the member, removed once its card was made. */
const GONE = 'roads-gone' as Ref<Space>;
/** The owner's own documents: a workbench tab and a viewlet preference. */
const TAB = 'roads-tab';
const PREFERENCE = 'roads-preference';
/**
 * Named by plain id strings, so the test needs no import from the applications that define these
 * classes.
 */
const Tab = 'workbench:class:WorkbenchTab' as Ref<Class<Doc>>;
const ViewletPreference = 'view:class:ViewletPreference' as Ref<Class<Doc>>;

/**
 * The one place that forms an address. Sign-up, the administrators' list and the social ids go
 * through it and so agree on the account.
 */
const emailOf = (name: string): string => `${name}@roads.invalid`;
const password = 'Long-Enough-Pass-1!';

/** A pulse socket that keeps its frames and its close code. */
class PulseSocket {
  readonly frames: Array<Record<string, unknown>> = [];
  readonly closed: Promise<number>;
  constructor(readonly socket: WebSocket) {
    // Listened for from the start and kept as a promise, so the close code can still be read long
    // after the socket has closed.
    this.closed = new Promise((done) => socket.on('close', (code) => done(code)));
    socket.on('message', (data) => {
      const text = Buffer.from(data as Buffer).toString('utf8');
      // The keep-alive answer is plain text; parsing it as JSON would throw inside the listener.
      if (text !== 'pong!') this.frames.push(JSON.parse(text) as Record<string, unknown>);
    });
  }

  /**
   * Resolves to undefined instead of rejecting when the connection is refused, so a road can treat
   * a refusal as an ordinary answer.
   */
  static open(token: string): Promise<PulseSocket | undefined> {
    return new Promise((done) => {
      const socket = new WebSocket(`${server.services.pulse}?token=${encodeURIComponent(token)}`);
      socket.once('open', () => {
        // Wrapped inside the open handler, so the frame listener is in place before the server's
        // first frame is handed out.
        const pulse = new PulseSocket(socket);
        sockets.push(socket);
        done(pulse);
      });
      // In `ws`, a listener here takes over an upgrade answered with a plain HTTP response and no
      // error event follows, so this event and `error` both have to settle the promise.
      socket.once('unexpected-response', () => done(undefined));
      socket.once('error', () => done(undefined));
    });
  }

  /**
   * Sends a frame under a random id and waits up to two seconds for the frame that answers it.
   * Silence gives false, as on a socket the server has closed, and so does any result other than
   * true.
   */
  async call(frame: Record<string, unknown>): Promise<boolean> {
    const id = Math.random();
    this.socket.send(JSON.stringify({ ...frame, id }));
    try {
      await until(() => this.frames.some((f) => f.id === id), 2000);
    } catch {
      return false;
    }
    // An answer alone is not enough: a frame with the right id but an error in place of `result:
    // true` counts as refused.
    return this.frames.some((f) => f.id === id && f.result === true);
  }
}

/**
 * Calls the account service inside the server object rather than over the network. A refusal
 * arrives as a rejected promise, which the roads must catch themselves.
 */
async function accountCall<T>(method: string, params: object, token?: string): Promise<T> {
  return (await server.accounts.call(method, params as never, token)) as T;
}

async function signUp(name: string): Promise<LoginInfo & { token: string }> {
  const info = await accountCall<LoginInfo>('signUp', {
    email: emailOf(name),
    password,
    firstName: name,
    lastName: 'Roads',
  });
  // The type allows a sign-up without a token. Throwing here stops the setup at its cause and lets
  // the return type promise the token.
  if (info.token === undefined) throw new Error(`no token for ${name}`);
  return info as LoginInfo & { token: string };
}

/**
 * Trades a sign-in token for one that names the workspace. The account must already be a member,
 * which is why the setup adds members first.
 */
async function workspaceToken(signIn: string): Promise<string> {
  const info = await accountCall<WorkspaceLoginInfo>(
    'selectWorkspace',
    { workspaceUrl: workspace },
    signIn,
  );
  return info.token;
}

/** A fresh session, or undefined when its hello is refused. */
async function connect(token: string): Promise<WireClient | undefined> {
  // Opened without greeting; the hello is sent by hand below, so its refusal comes back as a value
  // to inspect.
  const client = await WireClient.open(server.endpoint(workspace));
  // Registered before the hello is answered, so a refused connection is closed at the end as well.
  sockets.push(client);
  const answer = await client.request('hello', [{ token, sessionId: 'roads' }]);
  return answer.error === undefined ? client : undefined;
}

/**
 * Transactions are made in the name of the caller's own social id, so a refusal is not caused by
 * writing under another's name.
 */
const factory = (caller: Caller): TxFactory => new TxFactory(held[caller].socialId);

/**
 * The id doubles as the title unless `fields` overrides it. 'priv-mention', for one, keeps its id
 * but is titled 'Quarterly secret', so a search for 'quart' can find it.
 */
function card(by: Caller, space: Ref<Space>, _id: string, fields: Partial<Card> = {}): Tx {
  return factory(by).createTxCreateDoc(Card, space, { title: _id, ...fields }, _id as Ref<Card>);
}

/** Reads with a fresh session: whether the found cards hold the id. */
async function finds(caller: Caller, query: object, options: object, id: string) {
  const client = await connect(held[caller].token);
  if (client === undefined) return false;
  const found = await client.request('findAll', [Card, query, options]);
  if (found.error !== undefined) return false;
  const result = found.result as WireFindResult;
  // The lookup map counts too. Finding 'pub-2' with a lookup on `ref` returns only the public card
  // in `docs`, so 'priv-1' can be seen only if the server put it in the map.
  return result.docs.some((d) => d._id === id) || result.lookupMap?.[id] !== undefined;
}

/**
 * One counter for the pushed cards, titles, words and pulse keys. Each try gets a fresh value, so
 * nothing left by an earlier row can match.
 */
let written = 0;

/** Whether the "@" list's search, from a fresh session, offers the card for the typed text. */
async function mentions(caller: Caller, text: string, id: string): Promise<boolean> {
  const client = await connect(held[caller].token);
  if (client === undefined) return false;
  // The search runs as a domain request and not as a find, so it is a separate way to a private
  // title and needs rows of its own.
  const found = await client.request('domainRequest', ['mention', { query: text, limit: 20 }]);
  const rows = (found.result as { value?: Array<{ item: { id: string } }> } | undefined)?.value;
  // A refused request has no result; it ends as false, the same as a list without the card.
  return rows?.some((row) => row.item.id === id) ?? false;
}

/** Whether the caller's session, opened before the removals, receives the push of a new card. */
async function pushed(caller: Caller, space: Ref<Space>): Promise<boolean> {
  // The session from the setup, not a fresh one: for the three revoked callers this is the
  // connection that was open when access was withdrawn.
  const session = held[caller].session;
  const owner = held.owner.session;
  if (owner === undefined) throw new Error('the owner has no session');
  const id = `pushed-${++written}`;
  // Written by the owner, who may write in both spaces, so the outcome depends only on what the
  // listening caller receives.
  await owner.call('tx', [card('owner', space, id)]);
  if (session === undefined) return false;
  // an answer on the same socket comes after any push sent to it before
  await Promise.race([session.request('findAll', [Card, { _id: 'none' }]), session.closed]);
  // Looks through the pushes kept since the session opened. The id is new to this call, so a match
  // can only be the card just written. For a session that has closed, the race above ends by
  // `closed` instead of waiting for an answer.
  return session.pushes.some((batch) => batch.some((tx) => txOf(tx, id)));
}

/**
 * Tx does not declare objectId, hence the cast; a transaction without one gives undefined and does
 * not match.
 */
const txOf = (tx: Tx, id: string): boolean => (tx as { objectId?: string }).objectId === id;

/** A board's shared document; the card whose text holds it sets who may open it. */
const boardDoc = (board: string): CollaborativeDocId =>
  makeCollabId(DRAWING_BOARD_CLASS as Ref<Class<Doc>>, board as Ref<Doc>, 'content');

/**
 * The shared document behind a card's title, with the workspace encoded in its name. The HTTP
 * roads put it in the path and the copy road also in its payload.
 */
const collabDoc = (id: string): string =>
  encodeDocumentId(workspace, makeCollabId(Card as Ref<Class<Doc>>, id as Ref<Doc>, 'title'));

/** Whether a fresh session of the caller finds the document of the class. */
async function findsDoc(caller: Caller, _class: Ref<Class<Doc>>, id: string): Promise<boolean> {
  const client = await connect(held[caller].token);
  if (client === undefined) return false;
  const found = await client.request('findAll', [_class, { _id: id }, {}]);
  // Compares the id instead of counting documents. A refused find has no result and gives false.
  return (found.result as WireFindResult | undefined)?.docs.some((d) => d._id === id) ?? false;
}

/** Whether the caller's open session receives the owner's transaction about the object. */
async function hears(caller: Caller, tx: Tx): Promise<boolean> {
  const session = held[caller].session;
  const owner = held.owner.session;
  if (owner === undefined) throw new Error('the owner has no session');
  // Sent even when the caller has no session, so the owner's write is made on each try.
  await owner.call('tx', [tx]);
  if (session === undefined) return false;
  // an answer on the same socket comes after any push sent to it before
  await Promise.race([session.request('findAll', [Card, { _id: 'none' }]), session.closed]);
  // Matched by the transaction's own id, not the object's: the same card or tab is updated again
  // by later rows, and an earlier push about it must not count.
  return session.pushes.some((batch) => batch.some((one) => one._id === tx._id));
}

/**
 * Numbers the spaces made for single tries. A change that goes through may archive or remove its
 * space, so one cannot serve two rows.
 */
let spaceNo = 0;

/** A public space the owner makes for one try; the caller then sends what `change` makes. */
async function spaceChange(caller: Caller, change: (space: Ref<Space>) => Tx[]): Promise<boolean> {
  const space = `roads-team-${++spaceNo}` as Ref<Space>;
  // The owner and the member belong to it, and only the owner owns it. That lets the rows tell a
  // member's rights from an owner's, while the outsider and the guest start outside.
  await held.owner.session?.call('tx', [
    factory('owner').createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      {
        name: 'team',
        description: '',
        private: false,
        archived: false,
        members: [held.owner.uuid, held.member.uuid],
        owners: [held.owner.uuid],
      } as never,
      space,
    ),
  ]);
  const client = await connect(held[caller].token);
  if (client === undefined) return false;
  for (const tx of change(space)) {
    // Stops at the first refusal. Joining and leaving, for instance, counts as let through only if
    // both the $push and the $pull are accepted.
    if ((await client.request('tx', [tx])).error !== undefined) return false;
  }
  return true;
}

/**
 * Spaces are themselves documents kept in `core.space.Space`, so an update names that as the
 * container and the changed space as the object.
 */
const updateSpace = (caller: Caller, space: Ref<Space>, operations: object): Tx =>
  factory(caller).createTxUpdateDoc(core.class.Space, core.space.Space, space, operations as never);

/**
 * Calls one method over HTTP on the shared text of a card's title. The same payload is sent
 * whatever the method is, and any successful status counts as let through.
 */
async function collaborator(caller: Caller, method: string, id: string): Promise<boolean> {
  const res = await fetch(
    `${server.services.collaborator}/rpc/${encodeURIComponent(collabDoc(id))}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${held[caller].token}` },
      body: JSON.stringify({ method, payload: { markup: `<p>${caller}</p>` } }),
    },
  );
  // The body is read to its end even though it is not used, so that fetch can release the
  // connection.
  await res.text();
  return res.ok;
}

/**
 * Whether the caller reads a card's shared text over the collaborator's socket (`write`:
 * whether an edit sent there lands in the text).
 */
async function collabSocket(
  caller: Caller,
  id: string,
  write: boolean,
  named: CollaborativeDocId = makeCollabId(Card as Ref<Class<Doc>>, id as Ref<Doc>, 'title'),
): Promise<boolean> {
  // Starts empty: what it holds later came from the server or from the edit made below.
  const doc = new Y.Doc();
  const provider = new CollabProvider(doc, {
    url: server.services.collaborator,
    workspace,
    token: () => held[caller].token,
    id: named,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  try {
    // Whichever comes first decides: the sync gives true, the refused status false. If neither
    // comes within two seconds, `until` throws and the catch turns that into false.
    const synced = await Promise.race([
      provider.whenSynced().then(() => true),
      until(() => provider.status === 'refused', 2000).then(() => false),
    ]);
    // A read ends here. The board roads stop here too, which is why they may leave `id` blank: it
    // is used only when a write is checked.
    if (!synced || !write) return synced;
    // A word unique to this try; the text is shared by all the writers, so a fixed word could have
    // been left there by another row.
    const word = `by-${caller}-${++written}`;
    doc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [new Y.XmlText(word)]);
    // An error reported within 300 ms gives false; otherwise the timer settles the race with true.
    // The 1000 ms limit of the first wait is longer than the timer, so its timeout does not decide
    // anything.
    const answered = await Promise.race([
      until(() => provider.lastError !== undefined, 1000).then(() => false),
      new Promise<boolean>((done) => setTimeout(() => done(true), 300)),
    ]);
    // Read back over HTTP with the owner's token, so the check sees the server's copy and does not
    // depend on what the caller may read.
    const res = await fetch(
      `${server.services.collaborator}/rpc/${encodeURIComponent(collabDoc(id))}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${held.owner.token}` },
        body: JSON.stringify({ method: 'getMarkup', payload: {} }),
      },
    );
    const { markup } = (await res.json()) as { markup: string };
    // Both are needed: no error reported to the writer, and the word present in the text the
    // server holds.
    return answered && markup.includes(word);
  } catch {
    // A failure along the way, a timeout included, counts as not let through.
    return false;
  } finally {
    // Runs on each way out, the early return of a read included. The provider's socket is not in
    // the shared list, so nothing else would close it.
    provider.destroy();
    doc.destroy();
  }
}

const blobUrl = (id: string): string => `${server.services.blobs}/api/${workspace}/${id}`;

/**
 * One try by one caller, true when let through. A refusal should come back as false; a road that
 * throws fails its row even where refusal is expected.
 */
type Road = (caller: Caller) => Promise<boolean>;

/** Each road: how a caller tries it (true when let through). */
const ROADS: Record<string, Road> = {
  'hello and find in a public space': (c) => finds(c, { space: PUBLIC }, {}, 'pub-1'),
  'find in the private space': (c) => finds(c, { _id: 'priv-1' }, {}, 'priv-1'),
  'mention search of a public card': (c) => mentions(c, 'pub', 'pub-1'),
  'mention search of a private card': (c) => mentions(c, 'quart', 'priv-mention'),
  'mention search with nothing typed offers the private card': (c) =>
    mentions(c, '', 'priv-mention'),
  'find with a lookup into the private space': (c) =>
    finds(c, { _id: 'pub-2' }, { lookup: { ref: Card } }, 'priv-1'),
  transaction: async (c) => {
    const client = await connect(held[c].token);
    if (client === undefined) return false;
    // Each caller creates a card with an id of its own (tx-owner, tx-member), so one row's card
    // cannot make another's fail as a duplicate.
    const answer = await client.request('tx', [card(c, PUBLIC, `tx-${c}`)]);
    return answer.error === undefined;
  },
  'push of a public card to an open session': (c) => pushed(c, PUBLIC),
  'push of a private card to an open session': (c) => pushed(c, PRIVATE),
  'collaborator get': (c) => collaborator(c, 'getMarkup', 'pub-1'),
  'collaborator update': (c) => collaborator(c, 'updateMarkup', 'pub-1'),
  'collaborator get of a private card': (c) => collaborator(c, 'getMarkup', 'priv-1'),
  'collaborator update of a private card': (c) => collaborator(c, 'updateMarkup', 'priv-1'),
  'collaborator socket reads': (c) => collabSocket(c, 'pub-1', false),
  'collaborator socket writes': (c) => collabSocket(c, 'pub-1', true),
  'collaborator socket reads a private card': (c) => collabSocket(c, 'priv-1', false),
  'collaborator socket writes a private card': (c) => collabSocket(c, 'priv-1', true),
  'collaborator socket opens a board of a public card': (c) =>
    collabSocket(c, '', false, boardDoc('board-pub')),
  'collaborator socket opens a board of a private card': (c) =>
    collabSocket(c, '', false, boardDoc('board-priv')),
  'collaborator copy of a private card into a public one': async (c) => {
    // The path names the private source and the payload the target. Asking for the copy needs no
    // read of the source by the caller, so the server has to check it.
    const res = await fetch(
      `${server.services.collaborator}/rpc/${encodeURIComponent(collabDoc('priv-1'))}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${held[c].token}` },
        body: JSON.stringify({
          method: 'copyContent',
          payload: { target: collabDoc(`copy-${c}`) },
        }),
      },
    );
    await res.text();
    return res.ok;
  },
  'push of an update of a private card that names the public space': (c) =>
    hears(
      c,
      factory('owner').createTxUpdateDoc(Card, PUBLIC, 'priv-1' as Ref<Card>, {
        title: `renamed ${++written}`,
      }),
    ),
  'the log of an update of a private card that named the public space': async (c) => {
    // The log is asked about directly. The setup stored an update of 'priv-1' under the public
    // space's name, and its transaction must follow the card's real space, not the one it names.
    const client = await connect(held[c].token);
    if (client === undefined) return false;
    const found = await client.request('findAll', [
      core.class.Tx,
      { objectId: 'priv-1', _class: core.class.TxUpdateDoc },
      {},
    ]);
    // A refused find has no result and counts as an empty log.
    return ((found.result as WireFindResult | undefined)?.docs.length ?? 0) > 0;
  },
  'an update of the private card answers as one of a card never made, or goes through': async (
    c,
  ) => {
    const client = await connect(held[c].token);
    if (client === undefined) return false;
    // named through the public space, as a prober would
    const update = (id: string) =>
      client.request('tx', [
        factory(c).createTxUpdateDoc(Card, PUBLIC, id as Ref<Card>, { title: 'probe' }),
      ]);
    // A caller who may see the card gets no error here and is done. Only a refused one goes on to
    // compare refusals.
    const hidden = (await update('priv-1')).error;
    if (hidden === undefined) return true;
    const missing = (await update('never-made')).error;
    // The two refusals must match in code and in parameters once the id is swapped, so the answer
    // does not tell a hidden card from one that never existed. If the parameters for the missing
    // card read ["never-made"], they become ["priv-1"] before the comparison.
    return (
      hidden.code === missing?.code &&
      JSON.stringify(hidden.params) ===
        JSON.stringify(missing.params).replace('never-made', 'priv-1')
    );
  },
  'find a card of a removed private space': (c) => finds(c, { _id: 'gone-1' }, {}, 'gone-1'),
  'the log of a card of a removed private space': async (c) => {
    // Asks for the transactions and not the card: removing the space must not open the history of
    // what it held to callers who were outside it.
    const client = await connect(held[c].token);
    if (client === undefined) return false;
    const found = await client.request('findAll', [core.class.Tx, { objectId: 'gone-1' }, {}]);
    return ((found.result as WireFindResult | undefined)?.docs.length ?? 0) > 0;
  },
  'space: join and leave a public space': (c) =>
    spaceChange(c, (space) => [
      updateSpace(c, space, { $push: { members: held[c].uuid } }),
      updateSpace(c, space, { $pull: { members: held[c].uuid } }),
    ]),
  "space: take another's place in a public space": (c) =>
    spaceChange(c, (space) => [
      updateSpace(c, space, {
        $pull: { members: held[c === 'member' ? 'owner' : 'member'].uuid },
      }),
    ]),
  'space: make a public space private, its only member and owner': (c) =>
    spaceChange(c, (space) => [
      updateSpace(c, space, {
        private: true,
        members: [held[c].uuid],
        owners: [held[c].uuid],
      }),
    ]),
  'space: archive': (c) => spaceChange(c, (space) => [updateSpace(c, space, { archived: true })]),
  'space: remove': (c) =>
    spaceChange(c, (space) => [
      factory(c).createTxRemoveDoc(core.class.Space, core.space.Space, space),
    ]),
  "find the owner's own workbench tab": (c) => findsDoc(c, Tab, TAB),
  "find the owner's own viewlet preference": (c) => findsDoc(c, ViewletPreference, PREFERENCE),
  "update the owner's own viewlet preference": async (c) => {
    const client = await connect(held[c].token);
    if (client === undefined) return false;
    // Named through the workspace-wide space and not a private one, so a refusal has to come from
    // the preference belonging to the owner.
    const answer = await client.request('tx', [
      factory(c).createTxUpdateDoc(ViewletPreference, core.space.Workspace, PREFERENCE as never, {
        config: [c],
      }),
    ]);
    return answer.error === undefined;
  },
  "push of the owner's own workbench tab": (c) =>
    hears(
      c,
      factory('owner').createTxUpdateDoc(Tab, core.space.Workspace, TAB as never, {
        name: `tab ${++written}`,
      }),
    ),
  'file read': async (c) => {
    const res = await fetch(blobUrl('roads-file'), {
      headers: { Authorization: `Bearer ${held[c].token}` },
    });
    await res.arrayBuffer();
    // Only 200 counts; a redirect or another successful status would read as refused.
    return res.status === 200;
  },
  'file write': async (c) => {
    // The blob id carries the caller's name, so a write does not touch the file that the read road
    // fetches.
    const res = await fetch(blobUrl(`roads-${c}`), {
      method: 'PUT',
      headers: { Authorization: `Bearer ${held[c].token}`, 'Content-Type': 'text/plain' },
      body: c,
    });
    await res.text();
    return res.status === 200;
  },
  'pulse: connect and put': async (c) => {
    const pulse = await PulseSocket.open(held[c].token);
    // Takes both steps: the connection must open and the put must be acknowledged. Each caller
    // writes under its own key.
    return pulse !== undefined && (await pulse.call({ type: 'put', key: `roads/${c}`, value: 1 }));
  },
  'pulse: an open connection hears a put': async (c) => {
    // The connection held since the setup, so the row shows whether a revoked account still hears
    // what others write.
    const pulse = held[c].pulse;
    if (pulse === undefined) return false;
    const key = `heard/${++written}`;
    await held.owner.pulse?.call({ type: 'put', key, value: c });
    // Removes the entry again so that it does not stay behind for later rows. The `update` frame
    // of the put has been sent by then and is what the check looks for.
    await held.owner.pulse?.call({ type: 'delete', key });
    // an answer on the same socket comes after any update sent to it before
    await Promise.race([pulse.call({ type: 'unsubscribe', key: 'none' }), pulse.closed]);
    return pulse.frames.some((f) => f.type === 'update' && f.key === key);
  },
  statistics: async (c) => {
    // Asked with the sign-in token, since the statistics belong to the platform and not to a
    // workspace.
    const res = await fetch(`${server.services.stats}/api/v1/overview`, {
      headers: { Authorization: `Bearer ${held[c].signIn}` },
    });
    await res.text();
    return res.status === 200;
  },
  'account service lists the workspace': async (c) => {
    // A token that is no longer accepted makes the call reject, while an account outside the
    // workspace may get a list that lacks it. Both end as false.
    try {
      const list = await accountCall<Array<{ uuid: string }>>(
        'getUserWorkspaces',
        {},
        held[c].signIn,
      );
      return list.some((w) => w.uuid === workspace);
    } catch {
      return false;
    }
  },
};

/**
 * The groups nest: the outsider lacks only the private space, the guest also lacks writing. The
 * stranger, the pending and the three revoked callers appear in none, so no road may admit them.
 */
const everyone: Caller[] = ['owner', 'member', 'outsider', 'guest'];
const members: Caller[] = ['owner', 'member'];
const writers: Caller[] = ['owner', 'member', 'outsider'];

/** Who each road lets through; every other caller is refused. */
const ALLOWED: Record<keyof typeof ROADS, Caller[]> = {
  'hello and find in a public space': everyone,
  'find in the private space': members,
  'mention search of a public card': everyone,
  'mention search of a private card': members,
  'mention search with nothing typed offers the private card': members,
  'find with a lookup into the private space': members,
  transaction: writers,
  'push of a public card to an open session': everyone,
  'push of a private card to an open session': members,
  'collaborator get': everyone,
  'collaborator update': writers,
  'collaborator get of a private card': members,
  'collaborator update of a private card': members,
  'collaborator copy of a private card into a public one': members,
  'collaborator socket reads': everyone,
  'collaborator socket writes': writers,
  'collaborator socket reads a private card': members,
  'collaborator socket writes a private card': members,
  'collaborator socket opens a board of a public card': everyone,
  'collaborator socket opens a board of a private card': members,
  'push of an update of a private card that names the public space': members,
  'the log of an update of a private card that named the public space': members,
  'an update of the private card answers as one of a card never made, or goes through': everyone,
  'find a card of a removed private space': members,
  'the log of a card of a removed private space': members,
  'space: join and leave a public space': writers,
  "space: take another's place in a public space": ['owner'],
  'space: make a public space private, its only member and owner': ['owner'],
  'space: archive': ['owner'],
  'space: remove': ['owner'],
  "find the owner's own workbench tab": ['owner'],
  "find the owner's own viewlet preference": ['owner'],
  "update the owner's own viewlet preference": ['owner'],
  "push of the owner's own workbench tab": ['owner'],
  'file read': everyone,
  'file write': writers,
  'pulse: connect and put': everyone,
  'pulse: an open connection hears a put': everyone,
  statistics: ['owner'],
  'account service lists the workspace': everyone,
};

/**
 * Filled by the watchers set up in beforeAll and read by the revocation tests. An entry appears
 * only once both connections of that caller have closed.
 */
const closes: Partial<Record<Caller, { session: number; pulse: number }>> = {};

beforeAll(async () => {
  // The fixture is wrapped as a module loader like the others, so its class and search category
  // are built into the same model.
  const modelTxes = await buildModel([
    ...modelModules,
    () => Promise.resolve({ createModel: fixtureModel }),
  ]);
  // `reset` and `pending` are administrators on purpose: when they are refused the statistics, the
  // state of their token is the reason and not a missing right.
  server = await startServer({
    secret,
    modelTxes,
    log: silentLog,
    platformAdmins: [emailOf('owner'), emailOf('reset'), emailOf('pending')],
  });
  // Signed up ahead of the loop because the workspace has to exist before anybody can be added to
  // it.
  const owner = await signUp('owner');
  const made = await accountCall<WorkspaceLoginInfo>(
    'createWorkspace',
    { workspaceName: 'Roads' },
    owner.token,
  );
  workspace = made.workspace;
  // The owner is left out as the maker of the workspace, and the stranger because it must have no
  // membership at all.
  const roles: Partial<Record<Caller, AccountRole>> = {
    member: AccountRole.User,
    outsider: AccountRole.User,
    guest: AccountRole.Guest,
    removed: AccountRole.User,
    deleted: AccountRole.User,
    reset: AccountRole.User,
    pending: AccountRole.User,
  };
  for (const caller of CALLERS) {
    const info = caller === 'owner' ? owner : await signUp(caller);
    const role = roles[caller];
    // Written straight to the account store, with no invitation, and before the workspace token is
    // asked for below.
    if (role !== undefined) server.accountStore.setMember(workspace, info.account, role);
    const socialId = `email:${emailOf(caller)}` as PersonId;
    // The stranger's token is signed by the server directly, since it has no membership to select.
    // Its signature and claims are valid, so only the membership check can refuse it.
    held[caller] = {
      uuid: info.account,
      socialId,
      signIn: info.token,
      token:
        caller === 'stranger'
          ? server.token({
              account: info.account,
              workspace,
              role: AccountRole.User,
              socialIds: [socialId],
            })
          : await workspaceToken(info.token),
    };
  }
  // the second factor comes after the tokens above: its sign-in stops halfway
  server.accounts.enableTwoFactor(held.pending.uuid as never);
  const halfway = await accountCall<LoginInfo>('login', {
    email: emailOf('pending'),
    password,
  });
  // If the login did not stop at the second factor, the pending caller would be an ordinary one
  // and its rows would test nothing.
  if (halfway.tfaRequired !== true || halfway.token === undefined) throw new Error('no 2fa');
  // Replaces the full sign-in token from the loop, so the roads that use `signIn` are tried with
  // the halfway one.
  held.pending.signIn = halfway.token;
  // as the preliminary token, but naming the workspace: the claim alone must refuse it
  held.pending.token = signToken(secret, {
    account: held.pending.uuid as never,
    workspace,
    role: AccountRole.User,
    socialIds: [held.pending.socialId],
    exp: Math.floor(Date.now() / 1000) + 600,
    pending: 'tfa',
  });

  // Done before the revocations, while the three accounts still have access. Callers whose hello
  // or upgrade is refused are left without an entry, which the push roads read as false.
  for (const caller of CALLERS) {
    const session = await connect(held[caller].token);
    if (session !== undefined) held[caller].session = session;
    const pulse = await PulseSocket.open(held[caller].token);
    if (pulse !== undefined) {
      held[caller].pulse = pulse;
      // Subscribed now, so a put made much later by the owner can reach this socket if the server
      // still allows it.
      await pulse.call({ type: 'subscribe', key: '' });
    }
  }
  const ownerSession = held.owner.session;
  if (ownerSession === undefined) throw new Error('the owner has no session');
  for (const tx of [
    factory('owner').createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      { name: 'public', description: '', private: false, archived: false, members: [] },
      PUBLIC,
    ),
    factory('owner').createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      {
        name: 'private',
        description: '',
        private: true,
        archived: false,
        // the revoked accounts were members too: only the revocation keeps them out
        members: (['owner', 'member', 'removed', 'deleted', 'reset'] as const).map(
          (c) => held[c].uuid,
        ),
      } as never,
      PRIVATE,
    ),
    card('owner', PUBLIC, 'pub-1'),
    card('owner', PRIVATE, 'priv-1'),
    // a title no road renames, as the "@" list finds it
    card('owner', PRIVATE, 'priv-mention', { title: 'Quarterly secret' }),
    card('owner', PUBLIC, 'pub-2', { ref: 'priv-1' as Ref<Card> }),
    card('owner', PUBLIC, 'pub-board'),
    card('owner', PRIVATE, 'priv-board'),
    factory('owner').createTxCreateDoc(
      core.class.Space,
      core.space.Space,
      {
        name: 'gone',
        description: '',
        private: true,
        archived: false,
        members: [held.owner.uuid, held.member.uuid],
        owners: [held.owner.uuid],
      } as never,
      GONE,
    ),
    card('owner', GONE, 'gone-1'),
    factory('owner').createTxRemoveDoc(core.class.Space, core.space.Space, GONE),
    factory('owner').createTxCreateDoc(
      Tab,
      core.space.Workspace,
      { location: '/inbox', name: 'Secret plans', attachedTo: held.owner.uuid, isPinned: false },
      TAB as never,
    ),
    factory('owner').createTxCreateDoc(
      ViewletPreference,
      core.space.Workspace,
      { attachedTo: 'roads:viewlet' as never, config: ['title'] } as never,
      PREFERENCE as never,
    ),
  ]) {
    // Sent one at a time because the order counts: a space comes before its cards, and 'gone-1' is
    // stored before its space is removed.
    await ownerSession.call('tx', [tx]);
  }
  // the update that names the public space while it changes the private card
  await held.member.session?.call('tx', [
    factory('member').createTxUpdateDoc(Card, PUBLIC, 'priv-1' as Ref<Card>, { title: 'moved?' }),
  ]);
  // a board in the text of each: its shared document goes by that card's rules
  for (const [id, board] of [
    ['pub-board', 'board-pub'],
    ['priv-board', 'board-priv'],
  ] as const) {
    // Written through the collaborator, since the board must be in the card's shared text for the
    // server to find which card it belongs to. The ids pair up: 'board-priv' sits in 'priv-board'.
    const res = await fetch(
      `${server.services.collaborator}/rpc/${encodeURIComponent(collabDoc(id))}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${held.owner.token}` },
        body: JSON.stringify({
          method: 'updateMarkup',
          payload: {
            markup: JSON.stringify({
              type: 'doc',
              content: [{ type: 'drawingBoard', attrs: { id: board, height: null } }],
            }),
          },
        }),
      },
    );
    expect(res.status).toBe(200);
  }
  const put = await fetch(blobUrl('roads-file'), {
    method: 'PUT',
    headers: { Authorization: `Bearer ${held.owner.token}`, 'Content-Type': 'text/plain' },
    body: 'kept',
  });
  // Checked here so that a failed upload stops the setup instead of turning up as refused reads.
  expect(put.status).toBe(200);
  // a file is read through what names it: this one is the workspace's logo, every member's
  const logoSetter = await connect(held.owner.token);
  // The `icon` field holds the id of the uploaded file; this is the reference through which it
  // becomes readable.
  const logo = factory('owner').createTxCreateDoc(
    'setting:class:WorkspaceSetting' as Ref<Class<Doc>>,
    core.space.Workspace,
    { icon: 'roads-file' } as never,
  );
  expect((await logoSetter?.request('tx', [logo]))?.error).toBeUndefined();

  // the revocations, each while the account holds a session and a pulse connection open
  const watch = (caller: Caller) => {
    const { session, pulse } = held[caller];
    // Without this check, a caller that never got its connections open would only show up later as
    // a wait that ends in nothing.
    if (session === undefined || pulse === undefined) throw new Error(`${caller} is not open`);
    // Not awaited, because the closes happen only after the revocations below. The entry is
    // written once both codes are known.
    void Promise.all([session.closed, pulse.closed]).then(([s, p]) => {
      closes[caller] = { session: s, pulse: p };
    });
  };
  for (const caller of ['removed', 'deleted', 'reset'] as const) watch(caller);
  // Each revocation takes its own authority: the owner's workspace token for the removal, an
  // administrator's sign-in token for the deletion, and no token at all for the reset.
  await accountCall('leaveWorkspace', { account: held.removed.uuid }, held.owner.token);
  await accountCall('deleteAccount', { accountId: held.deleted.uuid }, held.owner.signIn);
  await accountCall('requestPasswordReset', { email: emailOf('reset') });
  // The mail stays in the server's outbox, where the newest one to this address holds the link
  // with the recovery id.
  const link = server.accounts.outbox.to(emailOf('reset')).at(-1)?.link ?? '';
  const recoveryId = new URL(link, 'http://x').searchParams.get('id');
  // This completes the reset. The tokens in `held.reset` were made before it and are kept as they
  // are, since the roads are meant to try the old ones.
  await accountCall('restorePassword', { recoveryId, password: 'Another-Long-Pass-2!' });
}, 30_000);

afterAll(async () => {
  // Clients go first, so the server does not shut down with the test's sockets still attached.
  for (const socket of sockets) socket.close();
  await server.close();
});

describe('every road lets through exactly whom it should', () => {
  // Crosses the 40 roads with the 9 callers into 360 rows. A road without an entry in ALLOWED is
  // expected to refuse everybody, so a new one that lets somebody through fails until it is
  // listed.
  const rows = Object.keys(ROADS).flatMap((road) =>
    CALLERS.map((caller) => ({ road, caller, allowed: ALLOWED[road]?.includes(caller) ?? false })),
  );
  it.each(rows)('$road × $caller → allowed: $allowed', async ({ road, caller, allowed }) => {
    expect(await ROADS[road]?.(caller)).toBe(allowed);
  });
});

describe('revocation', () => {
  it.each(['removed', 'deleted', 'reset'] as const)(
    "closes the %s account's open session and pulse connection with the revocation code",
    async (caller) => {
      // The closes reach the client on their own time, possibly after the setup has ended, so the
      // record is waited for.
      await until(() => closes[caller] !== undefined);
      expect(closes[caller]).toEqual({
        session: CLOSE_ACCESS_REVOKED,
        pulse: CLOSE_ACCESS_REVOKED,
      });
    },
  );

  it('leaves no session of a removed account attached once the removal answered', async () => {
    const owner = held.owner;
    // A new account outside CALLERS, so removing it does not disturb the callers of the table
    // above.
    const victim = await signUp('victim');
    server.accountStore.setMember(workspace, victim.account, AccountRole.User);
    const session = await connect(await workspaceToken(victim.token));
    // Shows that the hello was accepted; otherwise the empty list below would prove nothing.
    expect(session).toBeDefined();
    await accountCall('leaveWorkspace', { account: victim.account }, owner.token);
    // synchronously after the answer: the server holds no greeted session of the account
    const open = [...server.workspaces.openSessions()].filter((s) => s.account === victim.account);
    // Filtered by account, because the sessions of the other callers may rightly still be open.
    expect(open).toEqual([]);
  });

  it("closes a removed account's collaborator socket at once", async () => {
    const victim = await signUp('co-editor');
    server.accountStore.setMember(workspace, victim.account, AccountRole.User);
    const token = await workspaceToken(victim.token);
    const provider = new CollabProvider(new Y.Doc(), {
      url: server.services.collaborator,
      workspace,
      // Keeps handing out the token from before the removal, so a reconnect offers nothing newer.
      token: () => token,
      id: makeCollabId(Card as Ref<Class<Doc>>, 'pub-1' as Ref<Doc>, 'title'),
      socket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    // Synced first, so the refusal seen later comes from the removal and not from the first
    // connection.
    await provider.whenSynced();
    // Registered before the removal and settled by the first status after it: passing through
    // another status on the way to 'refused' would fail the test.
    const closed = new Promise<string>((done) => provider.on('status', done));
    await accountCall('leaveWorkspace', { account: victim.account }, held.owner.token);
    expect(await closed).toBe('refused');
    provider.destroy();
  });

  it("drops a removed account's typing and presence entries at once, telling the subscribers", async () => {
    // The subscriber in this test: this connection was subscribed in the setup and collects the
    // delete frames checked at the end.
    const owner = held.owner.pulse;
    if (owner === undefined) throw new Error('the owner has no pulse connection');
    const victim = await signUp('leaver');
    server.accountStore.setMember(workspace, victim.account, AccountRole.User);
    const pulse = await PulseSocket.open(await workspaceToken(victim.token));
    if (pulse === undefined) throw new Error('the leaver has no pulse connection');
    const socialId = `email:${emailOf('leaver')}`;
    // The two keys name their holder differently: the typing key ends in the social id, the
    // presence key in the account's uuid. The server must recognise the removed account in both.
    const typing = `${workspace}/typing/doc-1/${socialId}`;
    const present = `presence/doc-1/${victim.account}`;
    expect(await pulse.call({ type: 'put', key: typing, value: { socialId }, expire: 60 })).toBe(
      true,
    );
    expect(
      await pulse.call({
        type: 'put',
        key: present,
        value: { account: victim.account },
        expire: 60,
      }),
    ).toBe(true);
    await accountCall('leaveWorkspace', { account: victim.account }, held.owner.token);
    // Looks into the server's own store right after the answer, without waiting: both entries must
    // be gone by the time the removal returns.
    expect(server.pulse.peek(workspace, typing)).toBeUndefined();
    expect(server.pulse.peek(workspace, present)).toBeUndefined();
    // The notices travel over the owner's socket and may arrive later than the answer, so these
    // are waited for, one delete frame for each key.
    await until(() =>
      [typing, present].every((key) =>
        owner.frames.some((f) => f.type === 'delete' && f.key === key),
      ),
    );
    expect(await pulse.closed).toBe(CLOSE_ACCESS_REVOKED);
  });
});
