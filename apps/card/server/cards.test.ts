/*
 * Drives the card triggers and guards through a running scratch server, over wire clients, the
 * file service and the collaborator. A test mints a token, connects, and sends transactions built
 * by one of two factories; a refusal comes back as text and an accepted write as undefined, so the
 * assertions read both the same way. The first group covers child counts, locks, private spaces
 * and model changes. The second writes a card's content by RPC and by live Yjs documents, and
 * locks and unlocks the card in between. Tests share the server and stay apart by workspace name
 * or by making their own space and cards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import core, {
  AccountRole,
  TxFactory,
  encodeDocumentId,
  makeCollabId,
  type CollaborativeDocId,
  type PersonId,
  type Ref,
  type Space,
  type WireFindResult,
} from '@vost/core';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider';
import { COLLAB_FRAGMENT } from '@vost/apps/text/common/ydoc';
import { until, useScratchServer, WireClient } from '../../../server/testing.ts';
import { WebSocket } from '../../../server/ws.ts';
import card, { type Card } from '../plugin.ts';

/**
 * One server serves the whole file. The two content tests even share a workspace, so they must not
 * rely on it being empty.
 */
const env = useScratchServer('vost-card-server-');
/**
 * These person ids are the same strings that tokenOf lists as social ids. Change one and the other
 * has to follow, or author and token no longer match.
 */
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);

/**
 * The account is a different id from the person: lists of space members hold the uuid form,
 * transactions the email form.
 */
function tokenOf(who: 'ann' | 'bob', workspace: string, role = AccountRole.User): string {
  return env.server.token({
    account: `uuid-${who}` as never,
    workspace,
    role,
    socialIds: [`email:${who}` as never],
  });
}

/**
 * Leaving the role out passes undefined on, which makes tokenOf fall back to an ordinary user.
 */
async function connect(who: 'ann' | 'bob', workspace: string, role?: AccountRole) {
  return await WireClient.connect(env.server.endpoint(workspace), tokenOf(who, workspace, role));
}

async function send(client: WireClient, tx: unknown): Promise<string | undefined> {
  const answer = (await client.request('tx', [tx])) as {
    error?: { params?: { message?: string } };
  };
  // An error without a message becomes the string "undefined", not the value, so a refusal can't
  // pass for an accepted write.
  return answer.error === undefined ? undefined : String(answer.error.params?.message);
}

async function cards(client: WireClient, query: Record<string, unknown> = {}): Promise<Card[]> {
  const found = await client.call<WireFindResult>('findAll', [card.class.Card, query]);
  return found.docs as Card[];
}

/**
 * The transaction is always written by ann, whichever client is given, so callers pass a
 * connection of hers. Members are account ids.
 */
async function cardSpace(client: WireClient, members: string[], isPrivate: boolean) {
  const tx = ann.createTxCreateDoc(card.class.CardSpace, core.space.Space, {
    name: 'cards',
    description: '',
    private: isPrivate,
    members: members as never,
    archived: false,
    types: [],
  });
  // A refused space fails the test here, before later steps can fail for a less obvious reason.
  expect(await send(client, tx)).toBeUndefined();
  return tx.objectId as Ref<Space>;
}

/**
 * The extra fields are spread last, so they override the defaults. No parent is set by default,
 * and such a creation does not trigger a recount.
 */
const cardData = (title: string, extra: Partial<Card> = {}) => ({
  title,
  rank: '',
  content: '',
  blobs: {},
  parentInfo: [],
  ...extra,
});

describe('cards on the server', () => {
  it('counts the cards right below each card as they come, move and go', async () => {
    const client = await connect('ann', 'card-tree');
    const space = await cardSpace(client, ['uuid-ann'], false);
    const root = ann.createTxCreateDoc(card.types.File as never, space, cardData('root'));
    await send(client, root);
    const kids = ['a', 'b'].map((t) =>
      ann.createTxCreateDoc(
        card.types.File as never,
        space,
        cardData(t, { parent: root.objectId as never }),
      ),
    );
    // Sent one after the other. Each creation names a parent, so each one recounts the space.
    for (const tx of kids) expect(await send(client, tx)).toBeUndefined();
    // Titles serve as keys, so they must stay unique within the space. Every call queries again
    // instead of reusing an earlier result.
    const byTitle = async () =>
      Object.fromEntries((await cards(client, { space })).map((c) => [c.title, c.children]));
    expect((await byTitle()).root).toBe(2);
    const first = kids[0]?.objectId as Ref<Card>;
    // Card a moves from root to b. The recount covers the whole space, so this one update corrects
    // both parents: root goes from 2 to 1 and b from 0 to 1.
    await send(
      client,
      ann.createTxUpdateDoc(card.types.File as never, space, first, {
        parent: kids[1]?.objectId as Ref<Card>,
      }),
    );
    // Card a is left out on purpose: a count of zero is not written to a card that never had one,
    // so its field may be absent.
    expect(await byTitle()).toMatchObject({ root: 1, b: 1 });
    // A removal carries no parent, so the trigger recounts on every removal. Here b drops from 1
    // to 0, which differs from the stored value and is written.
    await send(client, ann.createTxRemoveDoc(card.types.File as never, space, first));
    expect(await byTitle()).toMatchObject({ root: 1, b: 0 });
    client.close();
  });

  it('refuses writes to a locked section, field or content, and lets the lock itself change', async () => {
    const client = await connect('ann', 'card-locks');
    const space = await cardSpace(client, ['uuid-ann'], false);
    const type = card.types.File as never;
    // The locks can be set at creation because the guard looks only at updates and mixins.
    const tx = ann.createTxCreateDoc(
      type,
      space,
      cardData('locked', {
        readonlySections: [card.types.File],
        readonlyFields: ['peerId'],
      }),
    );
    await send(client, tx);
    const update = (ops: Record<string, unknown>) =>
      send(client, ann.createTxUpdateDoc(type, space, tx.objectId as never, ops as never));
    // Content has its own check, made before the general section check, so the message speaks of
    // the content and not of a section.
    expect(await update({ content: 'x' })).toContain('content is locked');
    expect(await update({ peerId: 'p' })).toContain('field peerId is locked');
    // the title belongs to the card class, which is not locked
    expect(await update({ title: 'renamed' })).toBeUndefined();
    // Lock keys are skipped by the guard. The lock on peerId stays, so the next write still goes
    // through the key checks and passes them on its own merits.
    expect(await update({ readonlySections: [] })).toBeUndefined();
    expect(await update({ content: 'x' })).toBeUndefined();
    // The guard judges a write by the card as it was before, so this lock first applies to the
    // next update. The title is an attribute of the card class, hence the section named in the
    // refusal.
    expect(await update({ readonlySections: [card.class.Card] })).toBeUndefined();
    expect(await update({ title: 'again' })).toContain(`section ${card.class.Card} is locked`);
    client.close();
  });

  it('hides a private card space’s cards and files from one outside it', async () => {
    const workspace = 'card-private';
    const a = await connect('ann', workspace);
    const b = await connect('bob', workspace);
    const space = await cardSpace(a, ['uuid-ann'], true);
    const form = new FormData();
    // The third argument is the stored file's name. The same string must appear in the blob key
    // and in the read address below.
    form.append('file', new Blob(['secret'], { type: 'text/plain' }), 'card-secret');
    const up = await fetch(`${env.server.services.files}/${workspace}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenOf('ann', workspace)}` },
      body: form,
    });
    expect(up.status).toBe(200);
    const tx = ann.createTxCreateDoc(card.types.File as never, space, cardData('secret'));
    await send(a, tx);
    // one record alone, as an upload writes it
    const blob = { file: 'card-secret', name: 's.txt', type: 'text/plain', size: 6 };
    // The dotted key adds a single entry to the blobs instead of replacing the whole map. The keys
    // of that map are what tie the file to this card, and so to its space.
    expect(
      await send(
        a,
        ann.createTxUpdateDoc(card.types.File as never, space, tx.objectId as never, {
          'blobs.card-secret': blob,
        }),
      ),
    ).toBeUndefined();
    const read = async (who: 'ann' | 'bob') => {
      const res = await fetch(
        `${env.server.services.files}/${workspace}/s.txt?file=card-secret&workspace=${workspace}`,
        { headers: { Authorization: `Bearer ${tokenOf(who, workspace)}` } },
      );
      // Only the status matters, but the body is read to its end so that the response does not
      // hold its connection open.
      await res.arrayBuffer();
      return res.status;
    };
    // Ann's success shows that the file exists and is served, so the 404 for bob can only come
    // from who he is.
    expect(await read('ann')).toBe(200);
    expect(await read('bob')).toBe(404);
    // A hidden card is simply missing from the result; the query itself does not fail.
    expect(await cards(b, { _id: tx.objectId })).toEqual([]);
    // nor may he name the file on a card of his own
    const own = bob.createTxCreateDoc(
      card.types.File as never,
      core.space.Workspace,
      cardData('mine'),
    );
    // Bob's own card is accepted first, so the refusal that follows concerns the file and not his
    // right to write there.
    expect(await send(b, own)).toBeUndefined();
    // A file is read as the card naming it is read. If this passed, bob could reach the private
    // file through his own card.
    expect(
      await send(
        b,
        bob.createTxUpdateDoc(
          card.types.File as never,
          core.space.Workspace,
          own.objectId as never,
          {
            'blobs.card-secret': blob,
          },
        ),
      ),
    ).toContain('may not read');
    a.close();
    b.close();
  });

  it('lets only a maintainer change the card types', async () => {
    const user = await connect('ann', 'card-model');
    // Both connections send this same transaction for the same account, which leaves the role as
    // the only difference.
    const change = ann.createTxUpdateDoc(
      core.class.Class,
      core.space.Model,
      card.types.File as never,
      {
        removed: true,
      },
    );
    expect(await send(user, change)).toContain('may not change the model');
    user.close();
    const maintainer = await connect('ann', 'card-model', AccountRole.Maintainer);
    expect(await send(maintainer, change)).toBeUndefined();
    maintainer.close();
  });
});

describe('a card’s content in the collaborator while its type is locked', () => {
  const workspace = 'card-content-lock';
  const type = card.types.File as never;
  const contentOf = (id: string): CollaborativeDocId =>
    makeCollabId(card.types.File, id as never, 'content');
  const markup = (words: string): string =>
    JSON.stringify({
      type: 'doc',
      content: [{ type: 'paragraph', content: [{ type: 'text', text: words }] }],
    });

  // Every call is made as ann, an ordinary user and a member of the space, so a 403 comes from the
  // lock. The document id is encoded to stay one path segment.
  async function rpc(id: string, method: string, payload: object) {
    const document = encodeDocumentId(workspace, contentOf(id));
    const res = await fetch(
      `${env.server.services.collaborator}/rpc/${encodeURIComponent(document)}`,
      {
        method: 'POST',
        headers: { Authorization: `Bearer ${tokenOf('ann', workspace)}` },
        body: JSON.stringify({ method, payload }),
      },
    );
    return { status: res.status, text: await res.text() };
  }
  const stored = async (id: string): Promise<string> =>
    (JSON.parse((await rpc(id, 'getMarkup', {})).text) as { markup: string }).markup;
  // the service takes a live change a moment after it is sent
  async function storedSoon(id: string, words: string): Promise<string> {
    // Polls every 20 ms for up to three seconds. On timeout it returns the last text instead of
    // throwing, so the caller's assertion shows what was stored.
    const end = Date.now() + 3000;
    let markup = await stored(id);
    while (!markup.includes(words) && Date.now() < end) {
      await new Promise((wake) => setTimeout(wake, 20));
      markup = await stored(id);
    }
    return markup;
  }

  async function newCard(client: WireClient, space: Ref<Space>, locked: boolean) {
    const tx = ann.createTxCreateDoc(
      type,
      space,
      cardData('text', locked ? { readonlySections: [card.types.File] } : {}),
    );
    expect(await send(client, tx)).toBeUndefined();
    return tx.objectId as string;
  }
  // Replaces the whole list of locked sections; the guard lets this through even while the card is
  // locked.
  const lock = (client: WireClient, space: Ref<Space>, id: string, on: boolean) =>
    send(
      client,
      ann.createTxUpdateDoc(type, space, id as never, {
        readonlySections: on ? [card.types.File] : [],
      }),
    );

  const providers: CollabProvider[] = [];
  afterEach(() => {
    // splice empties the list as it hands the providers over, so each is destroyed once, even
    // after a failed test.
    for (const provider of providers.splice(0)) provider.destroy();
  });
  function live(id: string): { doc: Y.Doc; provider: CollabProvider } {
    const doc = new Y.Doc();
    const provider = new CollabProvider(doc, {
      url: env.server.services.collaborator,
      workspace,
      token: () => tokenOf('ann', workspace),
      id: contentOf(id),
      retryMs: 50,
      socket: (url) => new WebSocket(url) as unknown as SocketLike,
    });
    providers.push(provider);
    return { doc, provider };
  }
  // The paragraph is filled before it is attached, so it reaches the document as one change.
  function write(doc: Y.Doc, words: string): void {
    const p = new Y.XmlElement('paragraph');
    p.insert(0, [new Y.XmlText(words)]);
    doc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [p]);
  }

  it('refuses the markup writes, reads and copies out, and writes once unlocked', async () => {
    const client = await connect('ann', workspace);
    const space = await cardSpace(client, ['uuid-ann'], false);
    const unlocked = await newCard(client, space, false);
    // This text is what the copy below would carry into the locked card, which is how a copy that
    // slipped through would be noticed.
    expect((await rpc(unlocked, 'updateMarkup', { markup: markup('kept') })).status).toBe(200);
    const id = await newCard(client, space, true);
    expect((await rpc(id, 'getMarkup', {})).status).toBe(200);
    for (const [method, payload] of [
      ['updateMarkup', { markup: markup('x') }],
      ['createMarkup', { markup: markup('x') }],
    ] as const) {
      const answer = await rpc(id, method, payload);
      // The method sits in the compared pair so that a failure names the call that caused it.
      expect([method, answer.status]).toEqual([method, 403]);
      expect(answer.text).toContain('content is locked');
    }
    // a copy into the locked card is a write of it; a copy out of it only reads it
    const target = encodeDocumentId(workspace, contentOf(id));
    expect((await rpc(unlocked, 'copyContent', { target })).status).toBe(403);
    // No card is created under this id; the copy only has to show that a locked source can be
    // read.
    const elsewhere = encodeDocumentId(workspace, contentOf('card-copy'));
    expect((await rpc(id, 'copyContent', { target: elsewhere })).status).toBe(200);
    // The status alone would not show that nothing was written, so the stored text is checked too.
    expect(await stored(id)).not.toContain('kept');
    expect(await lock(client, space, id, false)).toBeUndefined();
    expect((await rpc(id, 'updateMarkup', { markup: markup('now') })).status).toBe(200);
    expect(await stored(id)).toContain('now');
    // a lock holds from the very next call
    expect(await lock(client, space, id, true)).toBeUndefined();
    expect((await rpc(id, 'updateMarkup', { markup: markup('late') })).status).toBe(403);
    // The earlier text must survive the refused write.
    expect(await stored(id)).toContain('now');
    client.close();
  });

  it('drops a live change made after the lock, and still shows the text', async () => {
    const client = await connect('ann', workspace);
    const space = await cardSpace(client, ['uuid-ann'], false);
    const id = await newCard(client, space, false);
    const editor = live(id);
    // The read-only flag is read and the first change made only after the initial sync.
    await editor.provider.whenSynced();
    expect(editor.provider.readonly).toBe(false);
    write(editor.doc, 'before the lock');
    // Waiting here is needed: if the lock came before this change was stored, the change itself
    // could be refused.
    expect(await storedSoon(id, 'before the lock')).toContain('before the lock');

    // locked while the editor is open: its next change is refused at once
    expect(await lock(client, space, id, true)).toBeUndefined();
    // The local document keeps this paragraph even though the server drops it, so the checks below
    // read the stored markup and a fresh document.
    write(editor.doc, 'after the lock');
    await until(() => editor.provider.lastError !== undefined);
    expect(editor.provider.lastError).toContain('content is locked');
    expect(editor.provider.readonly).toBe(true);
    expect(await stored(id)).not.toContain('after the lock');
    const reader = live(id);
    await reader.provider.whenSynced();
    expect(reader.provider.readonly).toBe(true);
    const seen = JSON.stringify(reader.doc.getXmlFragment(COLLAB_FRAGMENT).toJSON());
    expect(seen).toContain('before the lock');
    expect(seen).not.toContain('after the lock');

    expect(await lock(client, space, id, false)).toBeUndefined();
    // A new document is opened because the first editor's copy still holds the refused paragraph.
    const again = live(id);
    await again.provider.whenSynced();
    expect(again.provider.readonly).toBe(false);
    write(again.doc, 'after the unlock');
    expect(await storedSoon(id, 'after the unlock')).toContain('after the unlock');
    client.close();
  });
});
