/*
 * Checks the comment rules on documents in memory, with no socket. The judge helper seeds a server
 * document, copies it to a client, lets the client make a change and passes the resulting update
 * through applyWithCommentRules. The tests then compare the verdict with what the server map holds
 * and, for authorship and edits, with the client's copy after the corrections came back.
 */
import { describe, expect, it } from 'vitest';
import * as Y from 'yjs';
import { inlineCommentMapName, type CommentMessage } from '@vost/apps/text/common/comments';
import { applyWithCommentRules } from './collabComments.ts';

/**
 * Both ids count as ann's, but new messages are signed with the first.
 */
const ann = ['email:ann', 'github:ann'];
const bob = ['email:bob'];
const message = (id: string, by: string, thread = 't1', text = 'hi'): CommentMessage => ({
  _id: id,
  _class: 'core:class:Obj',
  thread,
  createdBy: by,
  createdOn: 100,
  message: text,
});

/** A server document holding `seed`, and what the client's change does to it under the rules. */
function judge(
  seed: CommentMessage[],
  sender: readonly string[],
  change: (map: Y.Map<unknown>) => void,
): { verdict: ReturnType<typeof applyWithCommentRules>; server: Y.Map<unknown>; client: Y.Doc } {
  const server = new Y.Doc();
  const map = server.getMap<unknown>(inlineCommentMapName);
  // The seed is written directly, before any rule runs, so it stands as given.
  for (const m of seed) map.set(m._id, m);
  const client = new Y.Doc();
  Y.applyUpdate(client, Y.encodeStateAsUpdate(server));
  // the server's corrections reach the client as they reach every peer
  server.on('update', (update: Uint8Array, origin: unknown) => {
    // The client's own update carries the origin 'client' and is not echoed; what passes here is
    // the server's corrections.
    if (origin !== 'client') Y.applyUpdate(client, update);
  });
  // Taken before the change, so the update sends the new content without repeating the seed.
  const before = Y.encodeStateVector(client);
  change(client.getMap<unknown>(inlineCommentMapName));
  const update = Y.encodeStateAsUpdate(client, before);
  const verdict = applyWithCommentRules(server, update, 'client', sender);
  return { verdict, server: map, client };
}

describe('the comment rules of the collaborator', () => {
  it('makes a new message the sender’s, whatever author it names', () => {
    const { verdict, server, client } = judge([], ann, (map) =>
      map.set('m1', message('m1', 'email:bob')),
    );
    // Rewriting a false author counts as a correction, not as a refusal.
    expect(verdict).toEqual({ corrected: 1, refused: false });
    expect((server.get('m1') as CommentMessage).createdBy).toBe('email:ann');
    expect((client.getMap(inlineCommentMapName).get('m1') as CommentMessage).createdBy).toBe(
      'email:ann',
    );
  });

  // Columns: sender, text that stays on both sides, refused. In the second row the message's
  // author is only the second of the sender's ids, and still matches.
  it.each([
    ['its author edits a message', ann, 'edited', false],
    ['its author edits through another of their ids', ['github:ann', 'email:ann'], 'edited', false],
    ['another account edits it', bob, 'hi', true],
  ])('%s', (_, sender, stays, refused) => {
    // The edit names ann as author even when bob sends it, so the verdict must rest on the sender.
    const { verdict, server, client } = judge([message('m1', 'email:ann')], sender, (map) =>
      map.set('m1', { ...message('m1', 'email:ann'), message: 'edited', editedOn: 200 }),
    );
    expect(verdict.refused).toBe(refused);
    expect((server.get('m1') as CommentMessage).message).toBe(stays);
    expect((client.getMap(inlineCommentMapName).get('m1') as CommentMessage).message).toBe(stays);
  });

  it('keeps the author, time and thread of an edited message', () => {
    // Author, thread and time are all changed along with the text; only the text may survive.
    const { server } = judge([message('m1', 'email:ann')], ann, (map) =>
      map.set('m1', { ...message('m1', 'email:bob', 't9', 'new'), createdOn: 5 }),
    );
    expect(server.get('m1')).toMatchObject({
      createdBy: 'email:ann',
      createdOn: 100,
      thread: 't1',
      message: 'new',
    });
  });

  // Both messages are ann's, in thread t1. When bob removes m1 alone, m2 still holds the thread,
  // so m1 is put back; when he removes both, nothing of t1 is left and it counts as resolved.
  it.each([
    ['the author removes their own message', ann, ['m1'], ['m2'], false],
    ['another removes a single message of a longer thread', bob, ['m1'], ['m1', 'm2'], true],
    ['an editor resolves a whole thread of others', bob, ['m1', 'm2'], [], false],
  ])('%s', (_, sender, removed, left, refused) => {
    const { verdict, server } = judge(
      [message('m1', 'email:ann'), message('m2', 'email:ann')],
      sender,
      (map) => {
        // The deletions reach the server in one update, so they are judged together.
        for (const key of removed) map.delete(key);
      },
    );
    expect(verdict.refused).toBe(refused);
    expect([...server.keys()].sort()).toEqual(left);
  });

  // The key had no earlier value to restore, so putting it back means deleting it.
  it.each([
    ['a value that is no message', 'junk'],
    ['a message stored under another key', message('other', 'email:ann')],
  ])('takes out %s', (_, value) => {
    const { verdict, server } = judge([], ann, (map) => map.set('m1', value));
    expect(verdict.refused).toBe(true);
    expect(server.has('m1')).toBe(false);
  });

  it('lets an update that touches no comment through untouched', () => {
    const server = new Y.Doc();
    const client = new Y.Doc();
    client.getText('t').insert(0, 'hello');
    const verdict = applyWithCommentRules(server, Y.encodeStateAsUpdate(client), 'client', bob);
    expect(verdict).toEqual({ corrected: 0, refused: false });
    expect(server.getText('t').toJSON()).toBe('hello');
  });
});
