/**
 * The documents' writes and reads as the screens call them with a client: creating a document
 * at the end of its siblings, the first or last sibling rank, a document's descendants, and
 * moves with the subtree.
 */
import {
  SortingOrder,
  type Data,
  type DocumentQuery,
  type Ref,
  type TxOperations,
} from '@vost/core';
import { makeRank } from '@vost/core/rank';
import { translate } from '@vost/platform';
import document, { type Document, type Teamspace } from '../plugin';

/** What the document operations need of a client. */
export type DocumentClient = Pick<TxOperations, 'findAll' | 'findOne' | 'apply'>;

/** How often a create retries after another create took its rank. */
const RANK_TRIES = 5;

/**
 * The rank of the first document in `order` among the documents of the space under `parent`
 * matching `query`: by default the highest, the last sibling's. None when there is none.
 */
export async function getFirstRank(
  client: Pick<TxOperations, 'findOne'>,
  space: Ref<Teamspace>,
  parent: Ref<Document>,
  order: SortingOrder = SortingOrder.Descending,
  query: DocumentQuery<Document> = {},
): Promise<string | undefined> {
  const doc = await client.findOne(
    document.class.Document,
    { space, parent, ...query },
    { sort: { rank: order }, projection: { rank: 1 } },
  );
  return doc?.rank;
}

/**
 * Creates the document with the given id in the teamspace after the last sibling under
 * `parent`. Data replaces the defaults (the translated "Untitled", the computed rank and
 * parent). The create goes under the condition that no sibling holds its rank, so two creates
 * at once never share one: the later one takes the rank after the one that came first.
 */
export async function createDocument(
  client: DocumentClient,
  id: Ref<Document>,
  space: Ref<Teamspace>,
  parent?: Ref<Document>,
  data: Partial<Data<Document>> = {},
): Promise<void> {
  const title = await translate(document.string.Untitled, {});
  const under = data.parent ?? parent ?? document.ids.NoParent;
  for (let attempt = 0; ; attempt++) {
    const rank = data.rank ?? makeRank(await getFirstRank(client, space, under), undefined);
    const attributes: Data<Document> = {
      title,
      content: null,
      attachments: 0,
      embeddings: 0,
      labels: 0,
      comments: 0,
      references: 0,
      ...data,
      rank,
      parent: under,
    };
    const ops = client.apply(id);
    ops.notMatch(document.class.Document, { space, parent: under, rank });
    await ops.createDoc(document.class.Document, space, attributes, id);
    const { result } = await ops.commit();
    if (result) return;
    // a rank given by the caller is theirs to keep: no second guess
    if (data.rank !== undefined || attempt + 1 >= RANK_TRIES) {
      throw new Error(`Could not create document ${id}: rank ${rank} is taken.`);
    }
  }
}

/**
 * The ids of every document below `doc` in its teamspace, depth first, without `doc`: one
 * query over the teamspace's nested documents, walked in memory. Links that loop (two moves
 * at once can make one) are walked once.
 */
export async function getDocumentDescendants(
  client: Pick<TxOperations, 'findAll'>,
  doc: Pick<Document, '_id' | 'space'>,
): Promise<Ref<Document>[]> {
  const nested = await client.findAll(
    document.class.Document,
    { space: doc.space, parent: { $ne: document.ids.NoParent } },
    { projection: { _id: 1, parent: 1 } },
  );
  const children = new Map<Ref<Document>, Ref<Document>[]>();
  for (const one of nested) {
    const list = children.get(one.parent) ?? [];
    list.push(one._id);
    children.set(one.parent, list);
  }
  const result: Ref<Document>[] = [];
  const seen = new Set<Ref<Document>>([doc._id]);
  const stack: Ref<Document>[] = [doc._id];
  while (stack.length > 0) {
    const id = stack.pop() as Ref<Document>;
    for (const child of children.get(id) ?? []) {
      if (seen.has(child)) continue;
      seen.add(child);
      result.push(child);
      stack.push(child);
    }
  }
  return result;
}

/**
 * Makes the document a child of `parent` (`document:ids:NoParent` at the top) in the teamspace
 * `space`, through `ops` (a scope the caller commits, or the client itself): at `rank` when
 * given, else after the parent's last child.
 */
export async function moveDocument(
  ops: Pick<TxOperations, 'findOne' | 'update'>,
  doc: Document,
  space: Ref<Teamspace>,
  parent: Ref<Document>,
  rank?: string,
): Promise<void> {
  const last =
    rank === undefined
      ? await getFirstRank(ops, space, parent, SortingOrder.Descending, { _id: { $ne: doc._id } })
      : undefined;
  await ops.update(doc, { space, parent, rank: rank ?? makeRank(last, undefined) });
}

/** What a move is refused for: the new parent is the document itself or one below it. */
export class MoveIntoItselfError extends Error {
  constructor(readonly doc: Ref<Document>) {
    super(`Document ${doc} cannot move below itself.`);
  }
}

/**
 * Moves the document and its subtree in one apply named by the document's id: the document's
 * own move and, into another teamspace, every descendant's `space` (their `parent` unchanged).
 * A failed commit moves nothing; a parent that is the document or lies below it is refused.
 */
export async function moveDocumentWithSubtree(
  client: DocumentClient,
  doc: Document,
  space: Ref<Teamspace>,
  parent: Ref<Document> | undefined,
  rank?: string,
): Promise<void> {
  const target = parent ?? document.ids.NoParent;
  const below = await getDocumentDescendants(client, doc);
  if (target === doc._id || below.includes(target)) throw new MoveIntoItselfError(doc._id);
  const ops = client.apply(doc._id);
  await moveDocument(ops, doc, space, target, rank);
  if (space !== doc.space) {
    for (const id of below) {
      await ops.updateDoc(document.class.Document, doc.space, id, { space });
    }
  }
  const { result } = await ops.commit();
  if (!result) throw new Error(`Document ${doc._id} was not moved.`);
}
