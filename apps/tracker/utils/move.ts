/**
 * Moving issues into another project, with everything attached below them: each issue takes a
 * new number of the target project, parent first, and a rank after every issue there is.
 */
import core, {
  makeRank,
  SortingOrder,
  type AttachedDoc,
  type Collection,
  type Doc,
  type DocumentUpdate,
  type Ref,
  type TxOperations,
} from '@vost/core';
import tracker, { type Issue, type Project } from '../plugin';
import { issueIdentifier } from '../common/issues';

type Ops = Pick<TxOperations, 'findOne' | 'findAll' | 'updateDoc' | 'getHierarchy' | 'apply'>;
type Scope = ReturnType<Ops['apply']>;

/** What the move shares while it walks the issues. */
interface Move {
  client: Ops;
  scope: Scope;
  target: Project;
  changes: Record<string, DocumentUpdate<Issue>>;
  /** The last rank given; each next issue goes after it. */
  rank: string | undefined;
}

/** Takes the target's next number with its own write, outside the scope. */
async function nextNumber(move: Move): Promise<number> {
  const answer = (await move.client.updateDoc(
    tracker.class.Project,
    core.space.Space,
    move.target._id,
    { $inc: { sequence: 1 } },
    true,
  )) as { object?: Project };
  const sequence = answer.object?.sequence;
  if (typeof sequence !== 'number') throw new Error('the project did not answer its sequence');
  return sequence;
}

async function issueChanges(move: Move, id: Ref<Issue>): Promise<DocumentUpdate<Issue>> {
  const number = await nextNumber(move);
  // the scope's queued ranks are not read back, so the ranks are chained here
  move.rank = makeRank(move.rank, undefined);
  return {
    ...(move.changes[id] ?? {}),
    rank: move.rank,
    number,
    identifier: issueIdentifier(move.target.identifier, number),
  };
}

async function moveDoc(move: Move, doc: Doc, changes: DocumentUpdate<Doc>): Promise<void> {
  const hierarchy = move.client.getHierarchy();
  for (const attribute of hierarchy.getAllAttributes(doc._class).values()) {
    const type = attribute.type as Partial<Collection<AttachedDoc>>;
    if (type._class !== core.class.Collection || type.of === undefined) continue;
    const attached = await move.client.findAll(
      type.of,
      { attachedTo: doc._id },
      {
        showArchived: true,
      },
    );
    for (const child of attached) {
      const own = hierarchy.isDerived(type.of, tracker.class.Issue)
        ? await issueChanges(move, child._id as Ref<Issue>)
        : {};
      await moveDoc(move, child, own);
    }
  }
  await move.scope.updateDoc(doc._class, doc.space, doc._id, {
    ...changes,
    space: move.target._id,
  });
}

/**
 * Moves the issues and what is attached below them into `target`, in one scope; the numbers
 * taken before a failure stay taken.
 */
export async function moveIssuesToProject(
  client: Ops,
  issues: Issue[],
  target: Project,
  changes: Record<string, DocumentUpdate<Issue>> = {},
): Promise<void> {
  const highest = await client.findOne(
    tracker.class.Issue,
    {},
    { sort: { rank: SortingOrder.Descending }, showArchived: true },
  );
  const move: Move = { client, scope: client.apply(), target, changes, rank: highest?.rank };
  for (const issue of issues) {
    await moveDoc(move, issue, await issueChanges(move, issue._id));
  }
  await move.scope.commit();
}
