/*
 * Drives the collaborator of a scratch server over real sockets. Most tests connect CollabProvider
 * clients, each with its own Y.Doc, and compare what the editors see, while rpc reads or writes
 * the same text as markup over HTTP. The handshake tests open a bare socket instead and check the
 * code it is closed with. Changes travel asynchronously, so tests wait for a visible effect before
 * asserting, and those that edit use document ids of their own to keep their texts apart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import * as encoding from 'lib0/encoding';
import * as awarenessProtocol from 'y-protocols/awareness';
import {
  AccountRole,
  TxFactory,
  encodeDocumentId,
  makeCollabId,
  type Class,
  type CollaborativeDocId,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
} from '@vost/core';
import { CollabProvider, type SocketLike } from '@vost/client/common/collabProvider';
import { COLLAB_FRAGMENT } from '@vost/apps/text/common/ydoc';
import { DRAWING_BOARD_CLASS } from '@vost/apps/text/common/collab';
import { useScratchServer, until } from './testing.ts';
import { WebSocket } from './ws.ts';
import { MESSAGE_AWARENESS } from './collabSync.ts';
import { inlineCommentMapName, type CommentMessage } from '@vost/apps/text/common/comments';

const env = useScratchServer('vost-collab-sync-');
const Item = 'demo:class:Item' as Ref<Class<Doc>>;
const idOf = (id: string): CollaborativeDocId => makeCollabId(Item, id as Ref<Doc>, 'description');

/** Waits until the check holds, asking again every few milliseconds. */
async function eventually(check: () => Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the check runs at least once and a
    // slow one may overrun the limit.
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((wake) => setTimeout(wake, 20));
  }
}

/**
 * Providers opened by the running test, for afterEach to close.
 */
const open: CollabProvider[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so the next test starts with none. Some tests
  // destroy a provider themselves, so destroy has to bear a second call.
  for (const provider of open.splice(0)) provider.destroy();
});

/**
 * Account and social id both come from the name: 'ann' gives uuid-ann and email:ann, the id the
 * tests use as author of documents and comments.
 */
function tokenOf(name: string, role = AccountRole.User, workspace = 'acme'): string {
  return env.server.token({
    account: `uuid-${name}` as never,
    workspace,
    role,
    socialIds: [`email:${name}` as PersonId],
  });
}

/**
 * Opens an editor with an empty document of its own, so whatever text it shows before its first
 * edit came from the server. The workspace is fixed to acme, whatever the token says.
 */
function connect(id: CollaborativeDocId, token: string): { doc: Y.Doc; provider: CollabProvider } {
  const doc = new Y.Doc();
  const provider = new CollabProvider(doc, {
    url: env.server.services.collaborator,
    workspace: 'acme',
    token: () => token,
    id,
    retryMs: 50,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  open.push(provider);
  return { doc, provider };
}

/**
 * One JSON string per top-level item, joined in order, so equal strings mean equal content in
 * equal order. An empty document gives an empty string.
 */
const text = (doc: Y.Doc): string =>
  doc
    .getXmlFragment(COLLAB_FRAGMENT)
    .toArray()
    .map((item) => JSON.stringify(item.toJSON()))
    .join('');

/**
 * Inserts at the very start, so two editors doing this at once compete for one position and the
 * merge has to settle the order alike for both.
 */
function paragraph(doc: Y.Doc, words: string): void {
  const p = new Y.XmlElement('paragraph');
  p.insert(0, [new Y.XmlText(words)]);
  doc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [p]);
}

/**
 * Asks as ann with the role of a user, whichever editor the test is about. The document id is
 * escaped because it holds separators such as | and sits in the path.
 */
async function rpc(id: CollaborativeDocId, method: string, payload: object): Promise<unknown> {
  const res = await fetch(
    `${env.server.services.collaborator}/rpc/${encodeURIComponent(encodeDocumentId('acme', id))}`,
    {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokenOf('ann')}` },
      body: JSON.stringify({ method, payload }),
    },
  );
  return await res.json();
}

const markup = (words: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: words }] }],
  });

describe('the collaborator socket', () => {
  it('merges two editors, shows each their carets, and answers the merged markup', async () => {
    const id = idOf('shared-1');
    const a = connect(id, tokenOf('ann'));
    const b = connect(id, tokenOf('bob'));
    // Both editors are synced before the first edit, so the changes below travel over live
    // connections.
    await Promise.all([a.provider.whenSynced(), b.provider.whenSynced()]);
    expect([a.provider.readonly, b.provider.readonly]).toEqual([false, false]);
    paragraph(a.doc, 'from ann');
    paragraph(b.doc, 'from bob');
    a.provider.awareness.setLocalStateField('user', { name: 'Ann' });
    // Equality alone would already hold while both documents are empty, so each paragraph is
    // looked for as well.
    await until(
      () =>
        text(a.doc) === text(b.doc) &&
        text(a.doc).includes('from ann') &&
        text(a.doc).includes('from bob'),
    );
    await until(() =>
      [...b.provider.awareness.getStates().values()].some(
        (state) => (state.user as { name?: string } | undefined)?.name === 'Ann',
      ),
    );
    // Asks the service itself, so the merge is checked on the server's side and not only in the
    // editors.
    const { markup: merged } = (await rpc(id, 'getMarkup', {})) as { markup: string };
    expect(merged).toContain('from ann');
    expect(merged).toContain('from bob');
    // a markup write reaches the open editors as any other change
    await rpc(id, 'updateMarkup', { markup: markup('replaced') });
    await until(() => text(a.doc).includes('replaced') && text(b.doc).includes('replaced'));
    // A markup write replaces the whole text rather than adding to it.
    expect(text(b.doc)).not.toContain('from ann');
    // a caret goes with its editor
    a.provider.destroy();
    // The one state left is bob's own; ann's has to go without a timeout of the test.
    await until(() => b.provider.awareness.getStates().size === 1);
  });

  it('starts a never-edited text from the markup its attribute held before', async () => {
    const space = 'space-1' as Ref<Space>;
    const workspace = await env.server.workspaces.openWorkspace('acme');
    // Creates the item through the workspace, with its description as a plain markup string,
    // before any editor has opened that text.
    await workspace.tx(
      undefined,
      new TxFactory('email:ann' as PersonId).createTxCreateDoc(
        Item,
        space,
        { title: 'old', description: markup('written before') } as never,
        'legacy-1' as Ref<Doc>,
      ),
    );
    const a = connect(idOf('legacy-1'), tokenOf('ann'));
    await a.provider.whenSynced();
    // The editor began empty and typed nothing, so this text can only have been made from the
    // attribute.
    expect(text(a.doc)).toContain('written before');
  });

  it('keeps the text over a restart of the service', async () => {
    const id = idOf('kept-1');
    const a = connect(id, tokenOf('ann'));
    await a.provider.whenSynced();
    paragraph(a.doc, 'still here');
    // Waits until the service answers with the paragraph; before that it may exist only in ann's
    // document, and the restart would prove nothing.
    await eventually(async () =>
      ((await rpc(id, 'getMarkup', {})) as { markup: string }).markup.includes('still here'),
    );
    // Ann's provider must be gone before the restart, or it could reconnect and send its own copy,
    // hiding a loss on the server.
    a.provider.destroy();
    await env.restart();
    const b = connect(id, tokenOf('bob'));
    await b.provider.whenSynced();
    expect(text(b.doc)).toContain('still here');
  });

  describe('who may write', () => {
    // Columns: title, role, whether gus made the document, whether he may write. The %# in the
    // title is the index of the case.
    it.each([
      ['a user', AccountRole.User, false, true],
      ['a maintainer', AccountRole.Maintainer, false, true],
      ['a guest who made the document', AccountRole.Guest, true, true],
      ['a guest who did not make it', AccountRole.Guest, false, false],
      ['a read-only guest, even its maker', AccountRole.ReadOnlyGuest, true, false],
    ])('%s: writable %#', async (_name, role, made, writable) => {
      // Role and maker form the id, so each case works on a fresh document.
      const objectId = `roles-${String(role)}-${String(made)}`;
      const workspace = await env.server.workspaces.openWorkspace('acme');
      // Gus counts as the maker because the transaction carries email:gus, the social id in his
      // token; otherwise ann is the maker.
      await workspace.tx(
        undefined,
        new TxFactory((made ? 'email:gus' : 'email:ann') as PersonId).createTxCreateDoc(
          Item,
          'space-1' as Ref<Space>,
          { title: objectId } as never,
          objectId as Ref<Doc>,
        ),
      );
      const id = idOf(objectId);
      const guest = connect(id, tokenOf('gus', role));
      await guest.provider.whenSynced();
      expect(guest.provider.readonly).toBe(!writable);
      // The local Y.Doc takes the paragraph even when the provider is read-only, so it is the
      // server's answer that is tested.
      paragraph(guest.doc, 'attempt');
      if (writable) {
        await eventually(async () =>
          ((await rpc(id, 'getMarkup', {})) as { markup: string }).markup.includes('attempt'),
        );
      } else {
        // refused with an error, and nobody else sees it
        await until(() => guest.provider.lastError !== undefined);
        // The guest's own document still holds the attempt, so a new editor is needed to see what
        // the server kept.
        const other = connect(id, tokenOf('ann'));
        await other.provider.whenSynced();
        expect(text(other.doc)).not.toContain('attempt');
        expect(((await rpc(id, 'getMarkup', {})) as { markup: string }).markup).not.toContain(
          'attempt',
        );
      }
    });
  });

  it.each([
    [
      'a binary first frame',
      (socket: InstanceType<typeof WebSocket>) => socket.send(new Uint8Array([0, 0, 1, 0])),
    ],
    [
      'no token',
      (socket: InstanceType<typeof WebSocket>) =>
        socket.send(
          JSON.stringify({ type: 'auth', document: encodeDocumentId('acme', idOf('x')) }),
        ),
    ],
    [
      'a forged token',
      (socket: InstanceType<typeof WebSocket>) =>
        socket.send(
          JSON.stringify({
            type: 'auth',
            token: 'e30.AAAA',
            document: encodeDocumentId('acme', idOf('x')),
          }),
        ),
    ],
  ])('closes a socket that opens with %s, and sends it nothing', async (_name, first) => {
    // a token in the address counts for nothing
    const socket = new WebSocket(
      `${env.server.services.collaborator.replace(/^http/, 'ws')}?token=${encodeURIComponent(tokenOf('ann'))}`,
    );
    // Listening starts before the socket opens, so even a frame sent at once would be recorded.
    const frames: unknown[] = [];
    socket.on('message', (data) => frames.push(data));
    await new Promise((done) => socket.once('open', done));
    first(socket);
    // The close listener is added in the same turn as the first frame is sent, so the close cannot
    // come before it.
    const code = await new Promise<number>((done) => socket.once('close', done));
    // This code answers a failed sign-in; the next test expects 4403, where the token is good but
    // the document is refused.
    expect(code).toBe(4401);
    expect(frames).toEqual([]);
  });

  // Both cases send ann's valid token for acme, so the refusal comes from the document: one names
  // another workspace, the other ends after the object id.
  it.each([
    ['another workspace', () => encodeDocumentId('other', idOf('x')), 4403],
    ['an id without an attribute', () => 'acme|demo:class:Item|x', 4403],
  ])('refuses %s', async (_name, document, code) => {
    const socket = new WebSocket(env.server.services.collaborator.replace(/^http/, 'ws'));
    await new Promise((done) => socket.once('open', done));
    socket.send(JSON.stringify({ type: 'auth', token: tokenOf('ann'), document: document() }));
    expect(await new Promise<number>((done) => socket.once('close', done))).toBe(code);
  });

  it("refuses an awareness state that speaks for another socket's client", async () => {
    const id = idOf('aware-1');
    const a = connect(id, tokenOf('ann'));
    const b = connect(id, tokenOf('bob'));
    await Promise.all([a.provider.whenSynced(), b.provider.whenSynced()]);
    a.provider.awareness.setLocalStateField('user', { name: 'Ann' });
    // Once bob sees ann's state, the server has handled it and knows her client id from her
    // socket. Forging earlier would not test a claim on a taken id.
    await until(() => b.provider.awareness.getStates().has(a.doc.clientID));
    // bob's socket claims ann's client id
    const forged = new awarenessProtocol.Awareness(new Y.Doc());
    // The id is changed before the state is set, so the state is filed under ann's client.
    forged.clientID = a.doc.clientID;
    forged.setLocalState({ user: { name: 'Not Ann' } });
    // A clock of 99 is far ahead of ann's own, so peers would accept the state as newer if it were
    // passed on. With a low clock they would drop it anyway and the test would prove nothing.
    forged.meta.set(a.doc.clientID, { clock: 99, lastUpdated: Date.now() });
    const encoder = encoding.createEncoder();
    // The frame is the message type followed by the awareness update with its length in front.
    encoding.writeVarUint(encoder, MESSAGE_AWARENESS);
    encoding.writeVarUint8Array(
      encoder,
      awarenessProtocol.encodeAwarenessUpdate(forged, [a.doc.clientID]),
    );
    // Sends on the provider's own socket, so the frame arrives over bob's signed-in connection
    // without changing his provider's awareness.
    const raw = b.provider as unknown as { socket: SocketLike };
    raw.socket.send(encoding.toUint8Array(encoder));
    // The error shows that the server has dealt with the frame; checking ann's state sooner could
    // pass before it arrived.
    await until(() => b.provider.lastError !== undefined);
    const seen = a.provider.awareness.getStates().get(a.doc.clientID) as { user: { name: string } };
    expect(seen.user.name).toBe('Ann');
  });

  it('keeps comments their authors’: a forged author is rewritten, another’s edit put back', async () => {
    const id = idOf('comments-1');
    const a = connect(id, tokenOf('ann'));
    const b = connect(id, tokenOf('bob'));
    await Promise.all([a.provider.whenSynced(), b.provider.whenSynced()]);
    const comments = (doc: Y.Doc) => doc.getMap<CommentMessage>(inlineCommentMapName);
    const base = { _class: 'core:class:Obj', thread: 't1', createdOn: 1, message: 'first' };
    // ann writes a message in bob's name: it arrives as hers, in her own document too
    comments(a.doc).set('m1', { ...base, _id: 'm1', createdBy: 'email:bob' });
    // Bob must hold the corrected message before he edits it, or his write would be a new message
    // of his own.
    await until(() => comments(b.doc).get('m1')?.createdBy === 'email:ann');
    await until(() => comments(a.doc).get('m1')?.createdBy === 'email:ann');
    // bob's edit of it is refused and undone everywhere
    comments(b.doc).set('m1', { ...base, _id: 'm1', createdBy: 'email:ann', message: 'by bob' });
    // The edit names ann as author, so only the socket it came over tells the server that it is
    // bob's.
    await until(() => b.provider.lastError !== undefined);
    // Bob's document had already taken his edit, so the old text returns only when the server's
    // correction reaches him.
    await until(() => comments(b.doc).get('m1')?.message === 'first');
    expect(comments(a.doc).get('m1')?.message).toBe('first');
  });

  it('opens a new board by the rules of the open text that holds it, and a board in no text for no one', async () => {
    const host = connect(idOf('board-host'), tokenOf('ann'));
    await host.provider.whenSynced();
    const node = new Y.XmlElement('drawingBoard');
    // The id attribute is what ties the element in the text to the board's own document.
    node.setAttribute('id', 'board-live');
    host.doc.getXmlFragment(COLLAB_FRAGMENT).insert(0, [node]);
    // at once, before the text is written back
    const boardOf = (board: string) =>
      makeCollabId(DRAWING_BOARD_CLASS as Ref<Class<Doc>>, board as Ref<Doc>, 'content');
    // Bob opens the board although ann placed it: his right to it comes from the text that holds
    // it.
    const live = connect(boardOf('board-live'), tokenOf('bob'));
    await live.provider.whenSynced();
    const orphan = connect(boardOf('board-nowhere'), tokenOf('ann'));
    // This waits for the refused status rather than for a sync, since no text holds this board and
    // even ann may not open it.
    await until(() => orphan.provider.status === 'refused', 3000);
  });
});
