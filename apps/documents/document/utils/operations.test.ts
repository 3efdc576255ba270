/*
 * Runs the document operations against a test server seeded from fixtures and checks them from two
 * sides: the documents read back through `ops`, and the transactions recorded in `sent`. Every
 * test builds its own server, so writes do not carry over from one to the next. Expected ranks
 * come from the same `makeRank` that the operations use, which lets them be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import core, {
  SortingOrder,
  type TxOperations,
  type Ref,
  type Tx,
  type TxApplyIf,
  type TxCUD,
  type TxUpdateDoc,
} from '@vost/core';
import { makeRank } from '@vost/core/rank';
import document, { type Document, type Teamspace } from '../plugin';
import { documentDoc, documentServer, teamspaceDoc } from '../test-fixtures/documents';
import {
  createDocument,
  getDocumentDescendants,
  getFirstRank,
  moveDocumentWithSubtree,
  MoveIntoItselfError,
} from './operations';

const T1 = 'T1' as Ref<Teamspace>;
const T2 = 'T2' as Ref<Teamspace>;
/**
 * `middle` is the rank given where there are no siblings, and `next` the one given after a last
 * sibling at `middle`. Most expectations below reduce to which of the two an operation should
 * reach.
 */
const middle = makeRank(undefined, undefined);
const next = makeRank(middle, undefined);

/**
 * Refused applies are in `sent` too, so the count shows attempts and not just successful commits.
 */
const applies = (sent: Tx[]): TxApplyIf[] =>
  sent.filter((tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf);

async function stored(ops: TxOperations, _id: string): Promise<Document> {
  const doc = await ops.findOne(document.class.Document, { _id: _id as Ref<Document> });
  if (doc === undefined) throw new Error(`no ${_id}`);
  return doc;
}

/** T1 holds Goals > Child > Grandchild, and Other at the top; T2 holds Elsewhere. */
function tree() {
  // Goals, Child, Grandchild and Elsewhere share the rank `middle` without clashing, because ranks
  // are compared only among documents of one space and parent. Other has to come after Goals, so
  // it takes `next`.
  return documentServer([
    teamspaceDoc('T1'),
    teamspaceDoc('T2'),
    documentDoc('Goals', 'T1', document.ids.NoParent, middle),
    documentDoc('Child', 'T1', 'Goals', middle),
    documentDoc('Grandchild', 'T1', 'Child', middle),
    documentDoc('Other', 'T1', document.ids.NoParent, next),
    documentDoc('Elsewhere', 'T2', document.ids.NoParent, middle),
  ]);
}

describe('createDocument', () => {
  it('two creates at once under an empty parent take the middle rank, then the one after it', async () => {
    const { ops, sent } = tree();
    const parent = 'Other' as Ref<Document>;
    // Both creates can read the empty parent before either commits, so both compute `middle`. The
    // `notMatch` condition refuses the later commit, and its second pass finds `middle` taken and
    // computes `next`.
    await Promise.all([
      createDocument(ops, 'a' as Ref<Document>, T1, parent),
      createDocument(ops, 'b' as Ref<Document>, T1, parent),
    ]);
    // Sorted because either create may win; the test fixes the pair of ranks, not who gets which.
    const ranks = [(await stored(ops, 'a')).rank, (await stored(ops, 'b')).rank].sort();
    expect(ranks).toEqual([middle, next]);
    // the second create met the first one's rank and tried again
    expect(applies(sent)).toHaveLength(3);
  });

  it('defaults to the top level, "Untitled" and zero counters, after the last top-level document', async () => {
    const { ops } = tree();
    await createDocument(ops, 'n' as Ref<Document>, T1);
    const doc = await stored(ops, 'n');
    // Other holds the highest top-level rank in T1, `next`, so the new document gets the rank
    // after that.
    expect(doc).toMatchObject({
      parent: document.ids.NoParent,
      rank: makeRank(next, undefined),
      content: null,
      attachments: 0,
      references: 0,
    });
    // the strings of the plugin are not loaded in this test: the id stands for the text
    expect(doc.title).toBe(document.string.Untitled);
  });

  it('takes title, rank and parent from the data over the computed ones', async () => {
    const { ops } = tree();
    // The parent argument says Goals and the data says Other; the data wins. Other has no
    // children, so the given rank is free and the first attempt commits.
    await createDocument(ops, 'n' as Ref<Document>, T1, 'Goals' as Ref<Document>, {
      title: 'Plan',
      rank: '0|aaaaaa:',
      parent: 'Other' as Ref<Document>,
    });
    expect(await stored(ops, 'n')).toMatchObject({
      title: 'Plan',
      rank: '0|aaaaaa:',
      parent: 'Other',
    });
  });

  it('fails before sending anything on a rank it cannot parse', async () => {
    const { ops, sent } = documentServer([
      teamspaceDoc('T1'),
      documentDoc('bad', 'T1', document.ids.NoParent, 'not a rank'),
    ]);
    // The unparsable rank is read as the last sibling's and handed to `makeRank`, which throws
    // before the apply is opened. That is why nothing has been sent.
    await expect(createDocument(ops, 'n' as Ref<Document>, T1)).rejects.toThrow(
      /Failed to make rank/,
    );
    expect(sent).toHaveLength(0);
  });
});

describe('getFirstRank', () => {
  it.each([
    ['the last by default', undefined, {}, next],
    ['the first ascending', SortingOrder.Ascending, {}, middle],
    ['the neighbour below a bound', SortingOrder.Descending, { rank: { $lt: next } }, middle],
    [
      'none where no document matches',
      SortingOrder.Descending,
      { rank: { $lt: middle } },
      undefined,
    ],
  ])('gives %s', async (_name, order, query, expected) => {
    // Bounds narrow the siblings before sorting: below `next` only Goals at `middle` remains, and
    // below `middle` there is nothing, which gives undefined.
    const { ops } = tree();
    expect(await getFirstRank(ops, T1, document.ids.NoParent, order, query)).toBe(expected);
  });
});

describe('getDocumentDescendants', () => {
  it('gives child and grandchild of a top-level document, child first; none for a leaf', async () => {
    const { ops } = tree();
    expect(await getDocumentDescendants(ops, await stored(ops, 'Goals'))).toEqual([
      'Child',
      'Grandchild',
    ]);
    expect(await getDocumentDescendants(ops, await stored(ops, 'Grandchild'))).toEqual([]);
  });

  it('ends on stored links that loop', async () => {
    const { ops } = documentServer([
      teamspaceDoc('T1'),
      documentDoc('A', 'T1', 'B'),
      documentDoc('B', 'T1', 'A'),
    ]);
    // A and B are each other's parent. The walk starts with A already marked as seen, adds B, then
    // meets A again and skips it, so it ends and leaves the start out of its own result.
    expect(await getDocumentDescendants(ops, await stored(ops, 'A'))).toEqual(['B']);
  });
});

describe('moveDocumentWithSubtree', () => {
  it('moves a document to another teamspace in one apply named by its id, descendants following', async () => {
    const { ops, sent } = tree();
    await moveDocumentWithSubtree(ops, await stored(ops, 'Goals'), T2, undefined);
    const batches = applies(sent);
    expect(batches).toHaveLength(1);
    const batch = batches[0] as TxApplyIf;
    expect(batch.scope).toBe('Goals');
    const updates = batch.txes.map((tx) => [tx.objectId, (tx as TxUpdateDoc<Document>).operations]);
    // Elsewhere already sits at `middle` at the top of T2, so Goals lands on `next`. The
    // descendants change only their `space`; since their parent links and ranks stay, the shape of
    // the subtree survives the move.
    expect(updates).toEqual([
      ['Goals', { space: T2, parent: document.ids.NoParent, rank: next }],
      ['Child', { space: T2 }],
      ['Grandchild', { space: T2 }],
    ]);
    expect(await stored(ops, 'Child')).toMatchObject({ space: T2, parent: 'Goals' });
    expect(await stored(ops, 'Grandchild')).toMatchObject({ space: T2, parent: 'Child' });
  });

  it("within its teamspace moves the document alone, after the new parent's last child", async () => {
    const { ops, sent } = tree();
    await moveDocumentWithSubtree(ops, await stored(ops, 'Other'), T1, 'Goals' as Ref<Document>);
    // The whole list is compared, so any further transaction would fail the test. Child is the
    // last under Goals at `middle`, which puts Other at `next`.
    expect(sent.map((tx) => (tx as TxCUD).objectId)).toEqual(['Other']);
    expect(await stored(ops, 'Other')).toMatchObject({ parent: 'Goals', rank: next });
  });

  it.each([
    ['itself', 'Goals'],
    ['its child', 'Child'],
    ['its grandchild', 'Grandchild'],
  ])('refuses to move a document below %s, sending nothing', async (_name, target) => {
    const { ops, sent } = tree();
    // The target Goals is caught by comparing ids, since the descendants leave out the document
    // itself; Child and Grandchild are caught by the descendant list. Both checks run before the
    // apply is opened.
    await expect(
      moveDocumentWithSubtree(ops, await stored(ops, 'Goals'), T1, target as Ref<Document>),
    ).rejects.toBeInstanceOf(MoveIntoItselfError);
    expect(sent).toHaveLength(0);
  });
});
