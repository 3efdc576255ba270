/**
 * What the tracker's server tests send: a project, an issue in its parent's collection, and
 * a transaction told as accepted or by the code it was refused with.
 */
import { expect } from 'vitest';
import core, { type Ref, type Tx, type TxCUD, type TxFactory } from '@vost/core';

/** A socket client of the test server, as far as sending goes. */
interface Sender {
  call: (method: string, params: unknown[]) => Promise<unknown>;
}
import tracker, {
  IssuePriority,
  TimeReportDayType,
  type Issue,
  type Project,
} from '../../plugin.ts';

/**
 * A public project of the account uuid-ann, whose first `handedOut` numbers are taken already
 * (as by `$inc` of its sequence), so that issues can name them.
 */
export function projectTx(by: TxFactory, identifier: string, handedOut = 100): TxCUD {
  return by.createTxCreateDoc(tracker.class.Project, core.space.Space, {
    name: identifier,
    description: '',
    private: false,
    members: ['uuid-ann' as never],
    archived: false,
    type: tracker.ids.ClassingProjectType,
    identifier,
    sequence: handedOut,
    defaultIssueStatus: tracker.status.Backlog,
    defaultTimeReportDay: TimeReportDayType.PreviousWorkDay,
  });
}

/** A project as `projectTx` makes it, with these members, owned by uuid-ann, private or not. */
export function memberProjectTx(
  by: TxFactory,
  identifier: string,
  members: string[],
  isPrivate: boolean,
): TxCUD {
  const tx = projectTx(by, identifier);
  const attributes = (tx as unknown as { attributes: Record<string, unknown> }).attributes;
  Object.assign(attributes, { members, owners: ['uuid-ann'], private: isPrivate });
  return tx;
}

/** An issue under `parent` (or top-level), as the parent's collection sends it. */
export function issueTx(
  by: TxFactory,
  space: Ref<Project>,
  number: number,
  parent: Ref<Issue> = tracker.ids.NoParent,
  estimation = 0,
): TxCUD {
  const inner = by.createTxCreateDoc(tracker.class.Issue, space, {
    title: `Issue ${number}`,
    description: '',
    status: tracker.status.Backlog,
    priority: IssuePriority.NoPriority,
    kind: tracker.ids.IssueTaskType,
    number,
    identifier: `PRJ-${number}`,
    assignee: null,
    component: null,
    milestone: null,
    dueDate: null,
    rank: `0|${number}`,
    estimation,
    remainingTime: 0,
    reportedTime: 0,
    subIssues: 0,
    parents: [],
  } as never);
  return by.createTxCollectionCUD(tracker.class.Issue, parent, space, 'subIssues', inner as never);
}

/** Sends the transaction: 'accepted', or the status code it was refused with. */
export async function send(client: Sender, tx: Tx): Promise<string> {
  try {
    await client.call('tx', [tx]);
    return 'accepted';
  } catch (err) {
    const code = (err as { status?: { code?: unknown } }).status?.code;
    if (typeof code === 'string') return code;
    throw err;
  }
}

/** Sends the transaction, which must be accepted; the id of its document. */
export async function accept(client: Sender, tx: TxCUD): Promise<Ref<Issue>> {
  expect(await send(client, tx)).toBe('accepted');
  return tx.objectId as Ref<Issue>;
}
