/*
 * Exercises public links end to end: an owner publishes a note, then a client holding just the
 * token from the link's address tries to read, write, listen and reconnect. One server serves the
 * whole run, so tests stay apart by workspace: `published()` makes a fresh one per call, which
 * lets ids such as `shown` and `link-1` repeat. The block without a link skips the server and
 * calls `guestFind` and `guestAdmits` over a hand-made view. The last block carries the same token
 * to the file, collaborator and pulse services.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  encodeDocumentId,
  makeCollabId,
  TxFactory,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { defineClass, Model, Prop, TypeRef, TypeString, type Builder } from '@vost/core/builder';
import guest, { guestAccount, type PublicLink } from '@vost/guest/plugin';
import { startServer, type RunningServer } from './start.ts';
import { silentLog } from './log.ts';
import { buildModel, modelModules } from './models.ts';
import { CLOSE_LINK_REVOKED } from './session.ts';
import { guestAdmits, guestFind } from './guest.ts';
import { verifyToken } from './token.ts';
import { WireClient, type WireError } from './testing.ts';
import { FILE_SESSION_PATH, FILE_TOKEN_COOKIE } from './files/cookie.ts';
import { FRONT_PATH } from './files/http.ts';
import { WebSocket } from './ws.ts';

interface Note extends Doc {
  title: string;
  /**
   * The way out of the linked document: a lookup along this reference would bring in a second
   * note.
   */
  ref?: Ref<Note>;
}
/**
 * Shares its name with the interface, so `Note` is a type in annotations and the class id in
 * calls. The cast alone defines nothing; the server knows the class because `fixtureModel` is
 * built into its model.
 */
const Note = 'gst:class:Note' as Ref<Class<Note>>;

function fixtureModel(b: Builder): void {
  b.createModel(
    defineClass([Model(Note, core.class.Doc, 'gst-note' as never)], {
      title: Prop(TypeString(), core.string.Name),
      ref: Prop(TypeRef(Note), core.string.Object),
    }),
  );
}

let server: RunningServer;
/**
 * Raised before use, so the first workspace is `guest-ws-1`. Reusing a name would make the fixed
 * document ids collide on the shared server.
 */
let workspaceNo = 0;
const opened: WireClient[] = [];

beforeAll(async () => {
  const modelTxes = await buildModel([
    ...modelModules,
    () => Promise.resolve({ createModel: fixtureModel }),
  ]);
  server = await startServer({ modelTxes, log: silentLog });
});
afterAll(async () => {
  await server.close();
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the clients over, so a later test does not close them
  // a second time.
  for (const client of opened.splice(0)) client.close();
});

const ann = 'email:ann@test.invalid' as PersonId;
/**
 * Writes under the same social id that `member` puts into the token, so author and session agree.
 */
const annTx = new TxFactory(ann);
const space = core.space.Workspace;

/**
 * Signs an owner token directly on the server, with no sign-in, and registers the client for
 * closing after the test.
 */
async function member(workspace: string): Promise<WireClient> {
  const token = server.token({
    account: 'uuid-ann' as never,
    workspace,
    role: AccountRole.Owner,
    socialIds: [ann],
  });
  const client = await WireClient.connect(server.endpoint(workspace), token);
  opened.push(client);
  return client;
}

async function send(client: WireClient, tx: Tx): Promise<unknown> {
  return await client.call('tx', [tx]);
}

async function find(
  client: WireClient,
  _class: Ref<Class<Doc>>,
  query: Record<string, unknown> = {},
  options: Record<string, unknown> = {},
): Promise<WireFindResult> {
  return await client.call<WireFindResult>('findAll', [_class, query, options]);
}

/**
 * Sorted, so comparisons do not depend on the order in which the server returns documents.
 */
const ids = (found: WireFindResult): string[] => found.docs.map((d) => d._id).sort();

/**
 * Builds the create without sending it, so a test can still alter the attributes. Of these fields
 * the guest rules narrow by `attachedTo`; they do not consult `restrictions`.
 */
function linkTx(attachedTo: string, _id: string): Tx {
  return annTx.createTxCreateDoc(
    guest.class.PublicLink,
    space,
    {
      attachedTo: attachedTo as Ref<Doc>,
      location: { path: ['workbench', 'w', 'gst'], fragment: attachedTo },
      revokable: true,
      restrictions: {
        readonly: true,
        disableNavigation: true,
        disableActions: true,
        disableComments: true,
      },
      url: '',
    },
    _id as Ref<PublicLink>,
  );
}

/** A workspace with two notes, the first referring to the second, and a link to the first. */
async function published(): Promise<{ workspace: string; owner: WireClient; url: string }> {
  const workspace = `guest-ws-${++workspaceNo}`;
  const owner = await member(workspace);
  // The referred note goes first, so the reference in `shown` points at a document that already
  // exists.
  await send(owner, annTx.createTxCreateDoc(Note, space, { title: 'other' }, 'other' as Ref<Note>));
  await send(
    owner,
    annTx.createTxCreateDoc(
      Note,
      space,
      { title: 'shown', ref: 'other' as Ref<Note> },
      'shown' as Ref<Note>,
    ),
  );
  await send(owner, linkTx('shown', 'link-1'));
  // Read back instead of taken from the transaction just sent, because the server puts the address
  // in.
  const [link] = (await find(owner, guest.class.PublicLink, { _id: 'link-1' }))
    .docs as PublicLink[];
  return { workspace, owner, url: link?.url ?? '' };
}

/**
 * Takes the token from the address's query, the one thing a visitor receives. Rejects when the
 * server refuses the connection, which the revocation test relies on.
 */
async function openAsGuest(url: string, workspace: string): Promise<WireClient> {
  const token = new URL(url).searchParams.get('token') ?? '';
  const client = await WireClient.connect(server.endpoint(workspace), token);
  opened.push(client);
  return client;
}

describe('public link addresses', () => {
  it('the server fills the address with a guest token bound to the link', async () => {
    const { workspace, url } = await published();
    const address = new URL(url);
    // `origin` has no trailing slash while `server.url` ends in one, hence the slash added here.
    expect(`${address.origin}/`).toBe(server.url);
    expect(address.pathname).toBe(`/guest/${workspace}`);
    expect([...address.searchParams.keys()]).toEqual(['token']);
    // Verifying with the running server's own secret shows that the token was signed with it,
    // beyond its payload reading well. The cast is there to reach that secret.
    const claims = verifyToken(
      (server as unknown as { workspaces: { secret: Uint8Array } }).workspaces.secret,
      address.searchParams.get('token'),
    );
    expect(claims).toMatchObject({
      account: guestAccount,
      workspace,
      role: AccountRole.DocGuest,
      link: 'link-1',
    });
  });

  it('refuses a member who writes the address', async () => {
    const { owner } = await published();
    const update = annTx.createTxUpdateDoc(
      guest.class.PublicLink,
      space,
      'link-1' as Ref<PublicLink>,
      {
        url: 'https://evil.example/',
      },
    );
    // The catch turns the rejection into a value. The writer is the workspace's owner, so a high
    // role does not open the field either.
    const err = (await send(owner, update).catch((e: unknown) => e)) as WireError;
    expect(err.status.code).toBe(platform.status.Forbidden);
    // a create that brings its own address gets the server's instead
    const forged = linkTx('other', 'link-2') as TxCUD & { attributes: { url: string } };
    forged.attributes.url = 'https://evil.example/';
    await send(owner, forged);
    const [link] = (await find(owner, guest.class.PublicLink, { _id: 'link-2' }))
      .docs as PublicLink[];
    // The forged address has another host, so the server's prefix proves it was replaced.
    expect(link?.url.startsWith(server.url)).toBe(true);
  });
});

describe('a guest session', () => {
  it('reads the linked document alone', async () => {
    const { workspace, url } = await published();
    const guestClient = await openAsGuest(url, workspace);
    // Each row is a label, class, query, options and the ids expected. Asking for `other` by id is
    // merged with the link's `shown`, and no document has both ids. The public links come back
    // empty for a similar reason: `shown` is a note, not a link. Transactions take another path,
    // where `guestFind` returns null.
    const cases: Array<
      [string, Ref<Class<Doc>>, Record<string, unknown>, Record<string, unknown>, string[]]
    > = [
      ['every note', Note, {}, {}, ['shown']],
      ['the other note by id', Note, { _id: 'other' }, {}, []],
      ['any document', core.class.Doc, {}, {}, ['shown']],
      ['the public links', guest.class.PublicLink, {}, {}, []],
      ['transactions', core.class.Tx, {}, {}, []],
    ];
    for (const [what, _class, query, options, expected] of cases) {
      // The label is passed as the message, so a failing row names itself.
      expect(ids(await find(guestClient, _class, query, options)), what).toEqual(expected);
    }
    // a lookup would reach the referred note
    const [withLookup] = (await find(guestClient, Note, {}, { lookup: { ref: Note } })).docs;
    expect((withLookup as { $lookup?: unknown } | undefined)?.$lookup).toBeUndefined();
    // Searches the whole reply as text, which would catch the other note even if it came back
    // somewhere other than `$lookup`.
    expect(
      JSON.stringify(await find(guestClient, Note, {}, { lookup: { ref: Note } })),
    ).not.toContain('"title":"other"');
    // Search has its own method beside `findAll`, so it is checked separately, with a word that is
    // the hidden note's title.
    const search = await guestClient.call<{ docs: unknown[] }>('searchFulltext', [
      { query: 'other' },
      {},
    ]);
    expect(search.docs).toEqual([]);
  });

  it('writes nothing', async () => {
    const { workspace, url } = await published();
    const guestClient = await openAsGuest(url, workspace);
    // The same id `guestSocialId` gives for this link, and the update targets the note the guest
    // may read. The refusal therefore does not come from a foreign author or a hidden document.
    const guestTx = new TxFactory(`guest:link-1` as PersonId);
    const err = (await send(
      guestClient,
      guestTx.createTxUpdateDoc(Note, space, 'shown' as Ref<Note>, { title: 'changed' }),
    ).catch((e: unknown) => e)) as WireError;
    expect(err.status.code).toBe(platform.status.Forbidden);
  });

  it('hears of changes to the linked document only', async () => {
    const { workspace, owner, url } = await published();
    const guestClient = await openAsGuest(url, workspace);
    // The hidden note changes first, so a leaked change would arrive ahead of the permitted one
    // and show up as push 0.
    await send(owner, annTx.createTxUpdateDoc(Note, space, 'other' as Ref<Note>, { title: 'o2' }));
    await send(owner, annTx.createTxUpdateDoc(Note, space, 'shown' as Ref<Note>, { title: 's2' }));
    const push = await guestClient.push(0);
    expect(push.map((tx) => (tx as TxCUD).objectId)).toEqual(['shown']);
    expect(guestClient.pushes.flat().some((tx) => (tx as TxCUD).objectId === 'other')).toBe(false);
  });

  it('ends when the link is revoked, and cannot open again', async () => {
    const { workspace, owner, url } = await published();
    const guestClient = await openAsGuest(url, workspace);
    // Revoking is simply removing the link document.
    await send(
      owner,
      annTx.createTxRemoveDoc(guest.class.PublicLink, space, 'link-1' as Ref<PublicLink>),
    );
    expect(await guestClient.closed).toBe(CLOSE_LINK_REVOKED);
    // The token itself has not expired: it is signed for ten years. What fails is looking up its
    // link. Both outcomes become strings, so a connection that opened would yield `opened` and
    // fail the check.
    const again = await openAsGuest(url, workspace).then(
      () => 'opened',
      (e: Error) => e.message,
    );
    expect(again).toContain(guest.status.LinkWasRevoked);
  });

  it('a token bound to a document that is no public link opens nothing', async () => {
    const { workspace } = await published();
    // Properly signed, and `shown` does exist, but it is a note. `liveLink` also compares the
    // class, so an id that merely resolves is not enough.
    const token = server.token({
      account: guestAccount,
      workspace,
      role: AccountRole.DocGuest,
      socialIds: ['guest:x' as PersonId],
      link: 'shown',
    } as never);
    const refused = await WireClient.connect(server.endpoint(workspace), token).then(
      () => 'opened',
      (e: Error) => e.message,
    );
    expect(refused).toContain(guest.status.LinkWasRevoked);
  });
});

describe('the guest rules without a link', () => {
  // the link is looked up at each request: one removed between two pushes still shuts the next find
  const view = (link: PublicLink | undefined) => ({
    hierarchy: { findDomain: () => 'gst-note' },
    db: { findObject: (_id: Ref<Doc>) => (_id === link?._id ? link : undefined) },
  });
  // Holds just what the rules read: `_id` to find it, `_class` for `liveLink` and `attachedTo` to
  // narrow by.
  const link = {
    _id: 'link-1',
    _class: guest.class.PublicLink,
    attachedTo: 'shown',
  } as unknown as PublicLink;

  it('a find fails as revoked and no push is let through', () => {
    // The view's fixed domain leads to the narrowing branch, where an empty query merged with the
    // link's target becomes `{ _id: 'shown' }`.
    expect(guestFind(view(link), 'link-1', Note, {}, undefined)?.query).toEqual({ _id: 'shown' });
    // Stays undefined if nothing is thrown, so a find that wrongly succeeds fails the check below.
    let code: unknown;
    try {
      guestFind(view(undefined), 'link-1', Note, {}, undefined);
    } catch (err) {
      code = (err as { status?: { code?: unknown } }).status?.code;
    }
    expect(code).toBe(guest.status.LinkWasRevoked);
    const update = annTx.createTxUpdateDoc(Note, space, 'shown' as Ref<Note>, { title: 'x' });
    expect(guestAdmits(view(link), 'link-1', update)).toBe(true);
    // For the same missing link `guestFind` throws, whereas the push rule just answers false.
    expect(guestAdmits(view(undefined), 'link-1', update)).toBe(false);
  });
});

describe("a public link's token beside the workspace session", () => {
  // the link shows one document; the files, shared texts and presence of the workspace are
  // the members' alone
  it('opens no files, file cookie, collaborative document or pulse connection', async () => {
    const { workspace, url } = await published();
    const token = new URL(url).searchParams.get('token') ?? '';
    const memberToken = server.token({
      account: 'uuid-ann' as never,
      workspace,
      role: AccountRole.Owner,
      socialIds: [ann],
    });
    const blob = `${server.services.blobs}/api/${workspace}/blob-1`;
    // The file has to exist first, so that the guest's refusals below are about access and not
    // about a missing blob.
    const put = await fetch(blob, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${memberToken}`, 'Content-Type': 'text/plain' },
      body: 'members only',
    });
    expect(put.ok).toBe(true);
    const bearer = { Authorization: `Bearer ${token}` };
    // Names the title of the linked note itself: being allowed to read a document through the link
    // does not extend to its collaborative text.
    const document = encodeDocumentId(workspace, makeCollabId(Note, 'shown' as Ref<Note>, 'title'));
    // All five answers are gathered before comparing, so one failure shows the state of every
    // service together.
    const answers = {
      blob: (await fetch(blob, { headers: bearer })).status,
      // a cookie the guest's page sets for itself
      blobByCookie: (await fetch(blob, { headers: { Cookie: `${FILE_TOKEN_COOKIE}=${token}` } }))
        .status,
      cookie: (
        await fetch(new URL(FILE_SESSION_PATH, server.url), {
          method: 'POST',
          headers: { ...bearer, 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: `${FRONT_PATH}/${workspace}` }),
        })
      ).status,
      collaborator: (
        await fetch(`${server.services.collaborator}/rpc/${encodeURIComponent(document)}`, {
          method: 'POST',
          headers: { ...bearer, 'Content-Type': 'application/json' },
          body: JSON.stringify({ method: 'getMarkup', payload: {} }),
        })
      ).status,
      pulse: await new Promise<string>((done) => {
        // A refused handshake surfaces as an `error` event, so this answer is a word instead of a
        // status. An opened socket is closed at once to avoid leaving it behind.
        const socket = new WebSocket(`${server.services.pulse}?token=${encodeURIComponent(token)}`);
        socket.once('open', () => {
          socket.close();
          done('opened');
        });
        socket.once('error', () => done('refused'));
      }),
    };
    expect(answers).toEqual({
      blob: 403,
      blobByCookie: 401,
      cookie: 403,
      collaborator: 403,
      pulse: 'refused',
    });
    // the member's own token still reads the file
    expect(
      (await fetch(blob, { headers: { Authorization: `Bearer ${memberToken}` } })).status,
    ).toBe(200);
  });
});
