import { describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  Hierarchy,
  matchQuery,
  TxOperations,
  type Class,
  type Doc,
  type DocumentQuery,
  type Ref,
  type Tx,
  type TxApplyIf,
  type TxUpdateDoc,
} from '@vost/core';
import { genRanks } from '@vost/core/rank';
import { TestServer } from '@vost/client/presentation/testing';
import tracker, { type Issue } from '../plugin';
import { COLLABORATOR_CLASS } from '../common/access';
import { FILE, issue, project, trackerFixture } from '../test/fixture';
import { moveIssuesToProject } from './move';
import { queryIssue } from './search';
import { getAssigneeHistory } from './history';
import { hasIssueAccess } from './access';

/**
 * The operations act as email:ann, whichever account a test later hands to the helper it checks.
 */
function serverOf(docs: Doc[]): { server: TestServer; ops: TxOperations } {
  const server = new TestServer(trackerFixture(docs));
  return { server, ops: new TxOperations(server, 'email:ann' as never) };
}

/**
 * Earlier batches are skipped. The cast hides the case of no batch at all: the result is then
 * undefined, and reading its `txes` makes the test throw.
 */
const lastBatch = (sent: Tx[]): TxApplyIf =>
  sent.filter((tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf).at(-1) as TxApplyIf;

describe('moveIssuesToProject', () => {
  it('numbers the parent then its sub-issues in the target, with ranks in order after all', async () => {
    // The ranks come in ascending order, so `high` is the largest one stored before the move and
    // the bound that the new ranks have to exceed.
    const [low, mid, high] = genRanks(3) as [string, string, string];
    const parent = issue('p', 'PRJ-1', 'Parent', { subIssues: 2, rank: low });
    const docs = [
      project('prj', 'PRJ', 3),
      project('qa', 'QA', 10),
      parent,
      issue('c1', 'PRJ-2', 'First child', { attachedTo: parent._id, rank: mid }),
      issue('c2', 'PRJ-3', 'Second child', { attachedTo: parent._id, rank: high }),
      {
        _id: 'f1' as Ref<Doc>,
        _class: FILE,
        space: 'prj',
        attachedTo: parent._id,
        attachedToClass: tracker.class.Issue,
        collection: 'attachments',
      } as never as Doc,
    ];
    const { server, ops } = serverOf(docs);
    const qa = project('qa', 'QA', 10);
    // Only the parent is handed over, yet updates of both sub-issues and of the attachment are
    // expected below. The last argument holds extra changes keyed by issue id, here a new priority
    // for p.
    await moveIssuesToProject(ops, [parent], qa, { p: { priority: 3 } });

    const updates = lastBatch(server.sent).txes as TxUpdateDoc<Issue>[];
    // Keyed by object id, so the checks do not depend on the order of the updates inside the
    // batch.
    const byId = new Map(updates.map((tx) => [tx.objectId as string, tx.operations]));
    // The target's counter stands at 10, so the parent takes 11 and its sub-issues 12 and 13, in
    // the order of their old ranks.
    expect(['p', 'c1', 'c2'].map((id) => [byId.get(id)?.identifier, byId.get(id)?.number])).toEqual(
      [
        ['QA-11', 11],
        ['QA-12', 12],
        ['QA-13', 13],
      ],
    );
    const ranks = ['p', 'c1', 'c2'].map((id) => byId.get(id)?.rank as string);
    // Equal ranks would pass the sorting check that follows, so ties are ruled out first.
    expect(new Set(ranks).size).toBe(3);
    // after the highest rank of all issues, in the order the numbers were taken
    expect([...ranks].sort()).toEqual(ranks);
    expect(ranks[0]! > high).toBe(true);
    // A partial match, because the same update also carries the identifier, number and rank
    // checked above.
    expect(byId.get('p')).toMatchObject({ space: 'qa', priority: 3 });
    // an attachment moves with its space only
    expect(byId.get('f1')).toEqual({ space: 'qa' });
    // Read back from the server, as the counter has to be stored: three numbers taken from 10
    // leave it at 13, and the next issue must not get a used number.
    const stored = await server.findOne(tracker.class.Project, { _id: qa._id });
    expect(stored?.sequence).toBe(13);
  });
});

describe('queryIssue', () => {
  // Some titles are near misses on purpose. If the percent sign or underscore worked as a
  // wildcard, "50%" would also find the limit of 500, and "e_c" would also find snakeXcase.
  const docs = [
    issue('i12', 'PRJ-12', 'Release 12'),
    issue('i5', 'PRJ-5', 'Release 12 notes'),
    issue('i7', 'PRJ-7', 'Raise the limit to 50%'),
    issue('i8', 'PRJ-8', 'Raise the limit to 500'),
    issue('i9', 'PRJ-9', 'snake_case names'),
    issue('i10', 'PRJ-10', 'snakeXcase names'),
    issue('i120', 'PRJ-120', 'Other'),
  ];

  // For "12", PRJ-12 and PRJ-120 match by identifier and come before i5, which has the text only
  // in its title. i12 matches both ways and still appears once.
  it.each<[string, string, { nin?: string[] }, string[]]>([
    ['"12": the identifier matches first, each issue once', '12', {}, ['i12', 'i120', 'i5']],
    ['"50%" holds the percent sign', '50%', {}, ['i7']],
    ['"e_c" holds the underscore', 'e_c', {}, ['i9']],
    ['"12" without PRJ-12', '12', { nin: ['i12'] }, ['i120', 'i5']],
    ['nothing found', 'absent', {}, []],
  ])('%s', async (_, text, filter, expected) => {
    const { ops } = serverOf(docs);
    // The exclusion takes whole documents, not ids, so the ids of the row are looked up first.
    const nin = filter.nin?.map((id) => docs.find((d) => d._id === id) as Doc);
    const found = await queryIssue(tracker.class.Issue, ops, text, nin ? { nin } : undefined);
    expect(found.map((item) => item.doc._id)).toEqual(expected);
    for (const item of found) expect(item.title).toBe(item.doc.identifier);
  });
});

describe('getAssigneeHistory', () => {
  const hierarchy = new Hierarchy();
  /** A reader of a transaction log, with the query semantics of the store. */
  function log(txes: Array<Record<string, unknown>>) {
    // The position in the list serves as both id and time, so a later entry is a newer one. The
    // spread comes last and lets an entry set its own values.
    const all: Doc[] = txes.map(
      (tx, i) => ({ _id: `tx-${i}`, modifiedOn: i, ...tx }) as unknown as Doc,
    );
    const find = (_class: string, query: Record<string, unknown>) =>
      matchQuery(
        all.filter((tx) => tx._class === _class),
        query as DocumentQuery<Doc>,
        _class as Ref<Class<Doc>>,
        hierarchy,
      );
    return {
      findOne: (_class: string, query: Record<string, unknown>) =>
        Promise.resolve(find(_class, query)[0]),
      // Answers newest first whatever options the caller passes, whereas findOne above takes the
      // first match in list order.
      findAll: (_class: string, query: Record<string, unknown>) =>
        Promise.resolve(find(_class, query).sort((a, b) => b.modifiedOn - a.modifiedOn)),
    } as never;
  }
  const created = (assignee: string | null) => ({
    _class: core.class.TxCreateDoc,
    objectId: 'i1',
    attributes: { assignee },
  });
  const assigned = (assignee: string | null) => ({
    _class: core.class.TxUpdateDoc,
    objectId: 'i1',
    operations: { assignee },
  });

  // A returning assignee is listed once, and null adds no entry, be it at creation or on clearing.
  // In the last row neither an update without an assignee nor one of issue i2 may add a name.
  it.each<[string, Array<Record<string, unknown>>, string[]]>([
    ['A, then B, then A again', [created('A'), assigned('B'), assigned('A')], ['A', 'B']],
    ['never assigned', [created(null)], []],
    ['assigned later, then cleared', [created(null), assigned('B'), assigned(null)], ['B']],
    [
      'other changes and issues ignored',
      [
        created('A'),
        { _class: core.class.TxUpdateDoc, objectId: 'i1', operations: { title: 'x' } },
        { _class: core.class.TxUpdateDoc, objectId: 'i2', operations: { assignee: 'Z' } },
      ],
      ['A'],
    ],
  ])('%s', async (_, txes, expected) => {
    expect(await getAssigneeHistory(log(txes), 'i1' as Ref<Issue>)).toEqual(expected);
  });

  it('is empty without an issue', async () => {
    expect(await getAssigneeHistory(log([created('A')]), undefined)).toEqual([]);
  });
});

describe('hasIssueAccess', () => {
  // The guest is known by two identities: `createdBy` holds a social id, while the collaborator
  // record below holds the account's uuid. Both have to be on the account for the guest rows to
  // pass.
  const mine = issue('i1', 'PRJ-1', 'Mine', { createdBy: 'email:guest' as never });
  const theirs = issue('i2', 'PRJ-2', 'Theirs', { createdBy: 'email:ann' as never });
  const followed = issue('i3', 'PRJ-3', 'Followed', { createdBy: 'email:ann' as never });
  const record = {
    _id: 'c1',
    _class: COLLABORATOR_CLASS,
    space: core.space.Workspace,
    attachedTo: followed._id,
    collaborator: 'uuid-guest',
  } as never as Doc;

  // The same foreign issue is open to a user and closed to a read-only guest, so the role alone
  // decides there. Without an issue even an owner gets false.
  it.each<[string, AccountRole, Issue | undefined, boolean]>([
    ['a user, any issue', AccountRole.User, theirs, true],
    [
      'a read-only guest, neither creator nor collaborator',
      AccountRole.ReadOnlyGuest,
      theirs,
      false,
    ],
    ['a guest, its own issue', AccountRole.Guest, mine, true],
    ['a document guest, a followed issue', AccountRole.DocGuest, followed, true],
    ['anybody, no issue', AccountRole.Owner, undefined, false],
  ])('%s: %s', async (_, role, doc, expected) => {
    const { server, ops } = serverOf([record]);
    let reads = 0;
    // Offers findOne alone, so a helper that turned to another read method would throw instead of
    // going uncounted.
    const counting = {
      findOne: (...args: Parameters<TxOperations['findOne']>) => {
        reads++;
        return ops.findOne(...args);
      },
    } as never;
    const account = { uuid: 'uuid-guest' as never, role, socialIds: ['email:guest' as never] };
    expect(await hasIssueAccess(doc, account, counting)).toBe(expected);
    // members are answered without a read
    if (role === AccountRole.User) expect(reads).toBe(0);
    void server;
  });
});
