/**
 * Moving issues into another project, with everything attached below them: each issue takes a
 * new number of the target project, parent first, and a rank after every issue there is.
 */
import core, {
  SortingOrder,
  type AttachedDoc,
  type Collection,
  type Doc,
  type DocumentUpdate,
  type Ref,
  type TxOperations,
} from '@vost/core';
import { makeRank } from '@vost/core/rank';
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
  /** Writes of the same scope made before the issues move (components they will name). */
  prepare?: (scope: Scope) => Promise<void>,
): Promise<void> {
  const highest = await client.findOne(
    tracker.class.Issue,
    {},
    { sort: { rank: SortingOrder.Descending }, showArchived: true },
  );
  const move: Move = { client, scope: client.apply(), target, changes, rank: highest?.rank };
  await prepare?.(move.scope);
  for (const issue of issues) {
    await moveDoc(move, issue, await issueChanges(move, issue._id));
  }
  await move.scope.commit();
}

/** The documents attached to `doc` through each collection of its class, by element class. */
async function attachedBelow(
  client: Pick<Ops, 'findAll' | 'getHierarchy'>,
  doc: Doc,
): Promise<Array<{ of: string; docs: Doc[] }>> {
  const hierarchy = client.getHierarchy();
  const out: Array<{ of: string; docs: Doc[] }> = [];
  for (const attribute of hierarchy.getAllAttributes(doc._class).values()) {
    const type = attribute.type as Partial<Collection<AttachedDoc>>;
    if (type._class !== core.class.Collection || type.of === undefined) continue;
    const docs = await client.findAll(type.of, { attachedTo: doc._id }, { showArchived: true });
    out.push({ of: type.of, docs });
  }
  return out;
}

/**
 * Every issue of the trees below the given documents, the given issues among them, each once;
 * documents that are not issues are searched through but not listed.
 */
export async function gatherIssueTree(
  client: Pick<Ops, 'findAll' | 'getHierarchy'>,
  docs: readonly Doc[],
): Promise<Issue[]> {
  const hierarchy = client.getHierarchy();
  const found = new Map<string, Issue>();
  const isIssue = (_class: string): boolean =>
    hierarchy.hasClass(_class as never) &&
    hierarchy.isDerived(_class as never, tracker.class.Issue);
  const walk = async (doc: Doc): Promise<void> => {
    for (const { docs: below } of await attachedBelow(client, doc)) {
      for (const child of below) {
        if (isIssue(child._class) && !found.has(child._id)) found.set(child._id, child as Issue);
        await walk(child);
      }
    }
  };
  for (const doc of docs) {
    if (isIssue(doc._class) && !found.has(doc._id)) found.set(doc._id, doc as Issue);
    await walk(doc);
  }
  return [...found.values()];
}
