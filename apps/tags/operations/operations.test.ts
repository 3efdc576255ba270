/*
 * Runs the tag writes against a `TestServer` and checks either the transactions it recorded in
 * `sent` or the references it returns afterwards. The server, the client and the `urgent` element
 * are set up once and shared, so later tests start from what earlier ones left behind. Tests that
 * count transactions therefore note the length of `sent` first and look only at what follows.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import core, { TxOperations, type Tx, type TxApplyIf, type TxUpdateDoc } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import tags, { type TagElement, type TagReference } from '../plugin';
import { attachDraftTags, editTagElement } from './operations';
import { ISSUE, tagsFixture } from '../components/test/fixture';

let server: TestServer;
let ops: TxOperations;
let urgent: TagElement;

beforeAll(async () => {
  server = new TestServer(
    tagsFixture(
      ['a', 'b', 'c'].map((id) => ({
        _id: `ref-${id}`,
        tag: 'el-urgent' as never,
        title: 'Urgent',
        color: 1,
      })),
    ),
  );
  ops = new TxOperations(server, 'email:ann' as never);
  urgent = (await server.findOne(tags.class.TagElement, {
    _id: 'el-urgent' as never,
  })) as TagElement;
});

/**
 * Keeps only apply scopes; an update sent outside a batch would show in the length of `sent`, not
 * here.
 */
const batches = (from: number): TxApplyIf[] =>
  server.sent.slice(from).filter((tx: Tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf);

describe('an element edit', () => {
  it('sends the element update and then each reference update as derived, in one batch', async () => {
    const from = server.sent.length;
    // Only the colour differs from `urgent`, so `changedFields` yields `{ color: 7 }` and the
    // title stays out of the reference updates as well.
    const edit = { title: 'Urgent', description: '', color: 7, category: urgent.category };
    expect(await editTagElement(ops, urgent, edit)).toBe(true);
    const [batch] = batches(from);
    expect(server.sent.length - from).toBe(1);
    const inner = (batch?.txes ?? []) as TxUpdateDoc<never>[];
    // The element comes first because it is updated before its references are looked up. The
    // references carry the derived space because their updates come from a separate `TxFactory`
    // created with `true`.
    expect(inner.map((tx) => [tx.objectClass, tx.space, tx.objectId])).toEqual([
      [tags.class.TagElement, core.space.Tx, 'el-urgent'],
      [tags.class.TagReference, core.space.DerivedTx, 'ref-a'],
      [tags.class.TagReference, core.space.DerivedTx, 'ref-b'],
      [tags.class.TagReference, core.space.DerivedTx, 'ref-c'],
    ]);
    // the references are updated themselves, not through their document's collection
    expect(inner.slice(1).map((tx) => [tx.operations, 'collection' in tx])).toEqual([
      [{ color: 7 }, false],
      [{ color: 7 }, false],
      [{ color: 7 }, false],
    ]);
  });

  it('writes nothing when nothing changed, and the element alone for a new description', async () => {
    const from = server.sent.length;
    // Changes are measured against the `urgent` object read in `beforeAll`, so the colour 7 sent
    // by the test above makes no difference here.
    const same = {
      title: urgent.title,
      description: '',
      color: urgent.color,
      category: urgent.category,
    };
    expect(await editTagElement(ops, urgent, same)).toBe(false);
    expect(server.sent.length).toBe(from);
    // A description is not copied onto references, so the batch holds one update although three
    // references exist.
    await editTagElement(ops, urgent, { ...same, description: 'Asap' });
    const sent = (batches(from)[0]?.txes ?? []) as TxUpdateDoc<never>[];
    expect(sent.map((tx) => [tx.objectClass, tx.operations])).toEqual([
      [tags.class.TagElement, { description: 'Asap' }],
    ]);
  });

  it('fails when the server refuses the batch', async () => {
    const answer = server.answer;
    // The new title below gives the edit something to send; an unchanged one would answer false
    // before reaching this refusal.
    server.answer = () => ({ success: false, serverTime: 0 });
    await expect(
      editTagElement(ops, urgent, {
        title: 'Later',
        description: '',
        color: 1,
        category: urgent.category,
      }),
    ).rejects.toThrow();
    // The tests below write through the same server and need its normal answer back.
    server.answer = answer;
  });
});

describe('draft labels of a new document', () => {
  it('are written as its labels, each element once, in the order drafted', async () => {
    const doc = { _id: 'issue-2' as never, _class: ISSUE, space: 'test:space:S' as never };
    const draft = (tag: string, title: string) => ({ tag: tag as never, title, color: 2 });
    // The third draft repeats `el-feature`, so three drafts leave two references, with the first
    // occurrence deciding the place.
    await attachDraftTags(ops, doc, [
      draft('el-feature', 'Feature'),
      draft('el-docs', 'Docs'),
      draft('el-feature', 'Feature'),
    ]);
    const refs = (await server.findAll(tags.class.TagReference, {
      attachedTo: doc._id,
    })) as TagReference[];
    expect(refs.map((r) => [r.collection, r.tag, r.title, r.color, r.attachedToClass])).toEqual([
      ['labels', 'el-feature', 'Feature', 2, ISSUE],
      ['labels', 'el-docs', 'Docs', 2, ISSUE],
    ]);
  });
});
