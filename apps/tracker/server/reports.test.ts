/**
 * Time reports over the socket: the server keeps each issue's reported and remaining time and
 * report count, and the parent's child record, from the reports; refuses client writes of those
 * values, reports booked for others and changes by anyone but the maker or the owners; and shows
 * a report only to those who see its issue, also right after a member is removed.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Tx,
  type TxCUD,
  type WireFindResult,
} from '@vost/core';
import { connectAs, until, useScratchServer, WireClient } from '../../../server/testing.ts';
import contact from '../../contact/plugin.ts';
import { collaboratorClass } from '../../notification/plugin.ts';
import tracker, { type Issue, type Project, type TimeSpendReport } from '../plugin.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

/**
 * The tests share the server and separate their data by workspace name alone.
 */
const env = useScratchServer('vost-tracker-reports-');
const ann = new TxFactory('email:ann' as PersonId);
const uma = new TxFactory('email:uma' as PersonId);
/**
 * These account ids serve as project members and as the employee of a report, while the factories
 * above sign with the social ids. A report counts as one's own booking only when its employee
 * matches the writer's account.
 */
const ANN = 'uuid-ann';
const UMA = 'uuid-uma';
const forbidden = String(platform.status.Forbidden);

const connect = (workspace: string, account: string, role: AccountRole, socialId: string) =>
  connectAs(env, workspace, account, role, socialId);

/**
 * Builds a report as a write into the issue's `reports` collection. The returned transaction's
 * objectId is the report's and not the issue's; the tests rely on that to change, remove and watch
 * for the report.
 */
function reportTx(
  by: TxFactory,
  space: Ref<Project>,
  issue: Ref<Issue>,
  employee: string | null,
  value: number,
): TxCUD {
  // The employee may be null, which the types do not let through without the cast; one test sends
  // exactly that to see it refused.
  const inner = by.createTxCreateDoc(tracker.class.TimeSpendReport, space, {
    employee,
    date: Date.UTC(2026, 0, 5),
    value,
    description: '',
  } as never);
  return by.createTxCollectionCUD(tracker.class.Issue, issue, space, 'reports', inner as never);
}

/**
 * Makes a removal when no operations are given and an update otherwise, so even an empty object
 * would give an update. Either way it goes through the same collection as the creation.
 */
function reportChange(
  by: TxFactory,
  space: Ref<Project>,
  issue: Ref<Issue>,
  report: Ref<TimeSpendReport>,
  operations?: Record<string, unknown>,
): TxCUD {
  const inner =
    operations === undefined
      ? by.createTxRemoveDoc(tracker.class.TimeSpendReport, space, report)
      : by.createTxUpdateDoc(tracker.class.TimeSpendReport, space, report, operations as never);
  return by.createTxCollectionCUD(tracker.class.Issue, issue, space, 'reports', inner as never);
}

async function find<T>(
  client: WireClient,
  _class: string,
  query: Record<string, unknown>,
  options: Record<string, unknown> = {},
): Promise<T[]> {
  const found = await client.call<WireFindResult>('findAll', [_class, query, options]);
  return found.docs as T[];
}

/**
 * The cast hides a miss: if the client cannot see the issue the result is undefined, so use it
 * only with a client that can, as the tests do with the owner.
 */
const issueOf = async (client: WireClient, id: Ref<Issue>): Promise<Issue> =>
  (await find<Issue>(client, tracker.class.Issue, { _id: id }))[0] as Issue;

/** A public project of ann (workspace owner) with a parent and a sub-issue estimated 5. */
async function seeded(ws: string) {
  // Ann is the workspace Owner and uma a plain User, so the tests can set an owner's write against
  // a member's on the same issues.
  const owner = await connect(ws, ANN, AccountRole.Owner, 'email:ann');
  const member = await connect(ws, UMA, AccountRole.User, 'email:uma');
  const space = (await accept(owner, projectTx(ann, 'PRJ'))) as unknown as Ref<Project>;
  const parent = await accept(owner, issueTx(ann, space, 1));
  // The estimate of 5 is the base of the remaining-time figures in the tests; nothing is reported
  // yet, so 5 remain.
  const sub = await accept(owner, issueTx(ann, space, 2, parent, 5));
  return { owner, member, space, parent, sub };
}

describe('time reports on the server', () => {
  it('keeps reported and remaining time, the count and the parent record through report writes', async () => {
    const { owner, member, space, parent, sub } = await seeded('tracker-reports-keep');
    const first = reportTx(uma, space, sub, UMA, 2);
    await accept(member, first);
    const id = first.objectId as Ref<TimeSpendReport>;
    // Reads four values afresh: reported time, remaining time and report count of the sub-issue,
    // then the reported time in the parent's record of it. The parent has one child here, so its
    // first record is the right one.
    const times = async () => {
      const s = await issueOf(owner, sub);
      const p = await issueOf(owner, parent);
      return [s.reportedTime, s.remainingTime, s.reports, p.childInfo?.[0]?.reportedTime];
    };
    // One report of 2 against an estimate of 5 leaves 3, and the parent's record shows the same 2.
    expect(await times()).toEqual([2, 3, 1, 2]);

    await accept(member, reportTx(uma, space, sub, UMA, 0.5));
    // The second report adds up: 2 + 0.5 = 2.5 reported, 5 - 2.5 = 2.5 remaining, two reports.
    expect(await times()).toEqual([2.5, 2.5, 2, 2.5]);

    await accept(member, reportChange(uma, space, sub, id, { value: 4.75 }));
    // The new value replaces the old one instead of adding to it: 4.75 + 0.5 = 5.25. That is more
    // than the estimate of 5, and the remaining time stops at 0 instead of going to -0.25.
    expect(await times()).toEqual([5.25, 0, 2, 5.25]);

    await accept(owner, ann.createTxUpdateDoc(tracker.class.Issue, space, sub, { estimation: 8 }));
    // A new estimate alone must also renew the remaining time: 8 - 5.25 = 2.75. Adding the 3 hours
    // of difference to the stored 0 would give 3, so the value has to be worked out from the
    // reports again.
    expect(await times()).toEqual([5.25, 2.75, 2, 5.25]);

    await accept(member, reportChange(uma, space, sub, id));
    // Removing the report of 4.75 takes its whole value back: 0.5 remains reported, 8 - 0.5 = 7.5
    // is left and the count falls to 1, in the parent's record too.
    expect(await times()).toEqual([0.5, 7.5, 1, 0.5]);
    owner.close();
    member.close();
  });

  // Covers plain values and an `$inc` of the count, since both ways of writing would put a kept
  // value out of step with the reports.
  it.each<[string, Record<string, unknown>]>([
    ['reportedTime', { reportedTime: 9 }],
    ['remainingTime', { remainingTime: 1 }],
    ['childInfo', { childInfo: [] }],
    ['reports', { $inc: { reports: 1 } }],
  ])("refuses a client's write of %s", async (key, operations) => {
    const { owner, member, space, sub } = await seeded(`tracker-reports-kept-${key.toLowerCase()}`);
    // The writer is the workspace Owner, so the refusal concerns the value itself: no role may set
    // it by hand.
    expect(
      await send(
        owner,
        ann.createTxUpdateDoc(tracker.class.Issue, space, sub, operations as never),
      ),
    ).toBe(forbidden);
    owner.close();
    member.close();
  });

  it('refuses the kept values and foreign reports on every road a write can take', async () => {
    const { owner, member, space, parent, sub } = await seeded('tracker-reports-roads');
    // Writes to the sub-issue unless another id is given; the first road below passes the parent,
    // whose child record it aims at.
    const update = (operations: Record<string, unknown>, id = sub) =>
      ann.createTxUpdateDoc(tracker.class.Issue, space, id, operations as never);
    // Names its issue through plain attributes instead of being wrapped in the collection, so a
    // rule that looked only at collection writes would miss it. Uma signs it, but it is booked for
    // ann.
    const foreign = uma.createTxCreateDoc(tracker.class.TimeSpendReport, space, {
      attachedTo: sub,
      attachedToClass: tracker.class.Issue,
      collection: 'reports',
      employee: ANN,
      date: Date.UTC(2026, 0, 5),
      value: 1,
      description: '',
    } as never);
    // Each entry holds a name, the connection that sends and the write. Ann's are refused for the
    // kept values they touch, uma's for the person the report is booked for.
    const roads: Array<[string, WireClient, Tx]> = [
      ['a dotted path into childInfo', owner, update({ 'childInfo.0.reportedTime': 99 }, parent)],
      ['a dotted path under $inc', owner, update({ $inc: { 'reportedTime.x': 1 } })],
      ['$unset', owner, update({ $unset: { remainingTime: 1 } })],
      [
        'the parent collection',
        owner,
        ann.createTxCollectionCUD(
          tracker.class.Issue,
          parent,
          space,
          'subIssues',
          update({ reportedTime: 9 }) as never,
        ),
      ],
      [
        'an apply scope',
        owner,
        ann.createTxApplyIf(
          space,
          'scope',
          [],
          [],
          [update({ title: 'ok' }), update({ reportedTime: 9 })],
          undefined,
        ),
      ],
      ["another's report made outside the collection", member, foreign],
      [
        "another's report inside an apply scope",
        member,
        uma.createTxApplyIf(
          space,
          undefined,
          [],
          [],
          [reportTx(uma, space, sub, ANN, 1)],
          undefined,
        ),
      ],
    ];
    // The road's name is passed as the message, so a failure tells which one let the write
    // through.
    for (const [road, client, tx] of roads) expect(await send(client, tx), road).toBe(forbidden);
    // The title is read as well because the scope carried a harmless new title beside the
    // forbidden value. It is still Issue 2, so a scope with one refused write is refused as a
    // whole.
    const kept = await issueOf(owner, sub);
    expect([kept.title, kept.reportedTime, kept.remainingTime, kept.reports ?? 0]).toEqual([
      'Issue 2',
      0,
      5,
      0,
    ]);
    // The dotted path tried to put 99 here, and 0 shows that the parent's record was left alone.
    expect((await issueOf(owner, parent)).childInfo?.[0]?.reportedTime).toBe(0);
    owner.close();
    member.close();
  });

  it('refuses a new issue that brings reported time; one with its estimation left is accepted', async () => {
    const { owner, member, space } = await seeded('tracker-reports-new');
    // Makes a top-level issue with an estimate of 4 and lays the extra attributes over it before
    // it is sent, as a client could do with a hand-made transaction.
    const made = (number: number, extra: Record<string, unknown>) => {
      const tx = issueTx(ann, space, number, tracker.ids.NoParent, 4);
      Object.assign((tx as TxCUD & { attributes: object }).attributes, extra);
      return tx;
    };
    expect(await send(owner, made(7, { reportedTime: 3 }))).toBe(forbidden);
    // A new issue has no children yet, so a child record it brings along would be time that no
    // report stands behind.
    expect(
      await send(owner, made(7, { childInfo: [{ childId: 'x', estimation: 1, reportedTime: 1 }] })),
    ).toBe(forbidden);
    // With nothing reported the remaining time equals the estimate, 4, so this value agrees with
    // the one the server would keep. The number 7 can be used again because the two issues before
    // it were refused.
    expect(await send(owner, made(7, { remainingTime: 4 }))).toBe('accepted');
    owner.close();
    member.close();
  });

  it("lets a member book and change only its own reports; the project's owners any", async () => {
    const { owner, member, space, sub } = await seeded('tracker-reports-writers');
    // booked for another person, or for nobody
    expect(await send(member, reportTx(uma, space, sub, ANN, 1))).toBe(forbidden);
    // A report for nobody is not the member's own either, so a missing employee gives no way round
    // the rule.
    expect(await send(member, reportTx(uma, space, sub, null, 1))).toBe(forbidden);
    // The owner may book for somebody else, which makes a report whose maker is ann and whose
    // employee is uma.
    const annReport = reportTx(ann, space, sub, UMA, 1);
    await accept(owner, annReport);
    const annId = annReport.objectId as Ref<TimeSpendReport>;
    // booked for uma by the owner, yet not uma's to change
    expect(await send(member, reportChange(uma, space, sub, annId, { value: 3 }))).toBe(forbidden);
    // A removal is held to the same rule as a change: the maker counts, not the person the report
    // is booked for.
    expect(await send(member, reportChange(uma, space, sub, annId))).toBe(forbidden);
    const own = reportTx(uma, space, sub, UMA, 2);
    await accept(member, own);
    const ownId = own.objectId as Ref<TimeSpendReport>;
    // The report is uma's own, yet she may not hand it to ann afterwards. Otherwise she could book
    // for others in two steps.
    expect(await send(member, reportChange(uma, space, sub, ownId, { employee: ANN }))).toBe(
      forbidden,
    );
    await accept(member, reportChange(uma, space, sub, ownId, { value: 3 }));
    // Neither made by ann nor booked for her, the report is still open to her as an owner, for a
    // change and then for its removal.
    await accept(owner, reportChange(ann, space, sub, ownId, { description: 'checked' }));
    await accept(owner, reportChange(ann, space, sub, ownId));
    // Uma's report, raised from 2 to 3, is gone, so only the 1 that ann booked is left. Had the
    // refused change to 3 gone through, this would differ.
    expect((await issueOf(owner, sub)).reportedTime).toBe(1);
    owner.close();
    member.close();
  });

  it('looks up the issue and the employee of a report', async () => {
    const { owner, member, space, sub } = await seeded('tracker-reports-lookup');
    // an employee made by an owner before its account joins
    const person = ann.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
      name: 'New,Hire',
      [contact.mixin.Employee]: { active: false },
    });
    await accept(owner, person);
    // Here the employee is the id of the person document and not an account id, since this person
    // has no account yet.
    await accept(owner, reportTx(ann, space, sub, person.objectId, 2));
    // Asks for the report by its issue and has the server bring the issue and the employee along
    // in the same answer.
    const found = await owner.call<WireFindResult>('findAll', [
      tracker.class.TimeSpendReport,
      { attachedTo: { $in: [sub] } },
      { lookup: { attachedTo: tracker.class.Issue, employee: contact.mixin.Employee } },
    ]);
    const doc = found.docs[0] as TimeSpendReport & { $lookup?: unknown };
    // The answer may hold a looked-up document in two forms: in place, or as an id whose document
    // lies in the shared `lookupMap`. Both are read, so the test does not depend on which one the
    // server sends.
    const looked = (key: 'attachedTo' | 'employee') => {
      const ref = (doc.$lookup as Record<string, unknown> | undefined)?.[key];
      return typeof ref === 'string'
        ? found.lookupMap?.[ref]
        : (ref as { _id: string } | undefined);
    };
    expect(looked('attachedTo')?._id).toBe(sub);
    expect(looked('employee')?._id).toBe(person.objectId);
    owner.close();
    member.close();
  });

  it('hides the reports of a private project from a member removed from it, at once', async () => {
    const ws = 'tracker-reports-removed';
    const owner = await connect(ws, ANN, AccountRole.Owner, 'email:ann');
    const member = await connect(ws, UMA, AccountRole.User, 'email:uma');
    const made = projectTx(ann, 'SEC') as TxCUD & { attributes: Record<string, unknown> };
    // Uma is a member at first, so she can book a report herself before she is taken out.
    Object.assign(made.attributes, { private: true, members: [ANN, UMA] });
    const space = (await accept(owner, made)) as unknown as Ref<Project>;
    const issue = await accept(owner, issueTx(ann, space, 1));
    await accept(member, reportTx(uma, space, issue, UMA, 1));
    // Runs a new find on each call, so the same question can be put before and after the removal.
    const seen = () => find(member, tracker.class.TimeSpendReport, { attachedTo: issue });
    expect(await seen()).toHaveLength(1);

    // Replaces the whole member list instead of pulling one entry, and uma loses her access by
    // being left out of it.
    await accept(
      owner,
      ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, space, {
        members: [ANN],
      } as never),
    );
    expect(await seen()).toHaveLength(0);
    // and no longer hears of them, nor may write one
    member.pushes.length = 0;
    const later = reportTx(ann, space, issue, ANN, 1);
    await accept(owner, later);
    // Uma's report of 1 and ann's new one of 1 make 2: the removal hides uma's report from her but
    // does not take its time off the issue.
    expect((await issueOf(owner, issue)).reportedTime).toBe(2);
    await accept(
      owner,
      ann.createTxUpdateDoc(tracker.class.Issue, space, issue, { title: 'Mark' }),
    );
    // a later push of the owner's reaches the member only if it still hears the project
    await new Promise((wake) => setTimeout(wake, 100));
    // The pushes were cleared after the removal, so any trace of the new report here would have
    // come from the time when uma was no longer a member.
    expect(member.pushes.flat().map((tx) => (tx as Partial<TxCUD>).objectId)).not.toContain(
      later.objectId,
    );
    // The issue id is still known to uma and the report would be her own, so only her lost
    // membership stands in the way.
    expect(await send(member, reportTx(uma, space, issue, UMA, 1))).not.toBe('accepted');
    owner.close();
    member.close();
  });

  it('shows a guest the reports of the issues it follows only, in finds and pushes', async () => {
    const ws = 'tracker-reports-guest';
    const { owner, member, space, parent, sub } = await seeded(ws);
    // Follows the sub-issue in the name of gus; the parent gets no such record, and that is the
    // only difference between the two issues for him.
    const follow = ann.createTxCreateDoc(collaboratorClass, space, {
      collaborator: 'uuid-gus',
    } as never);
    await accept(
      owner,
      ann.createTxCollectionCUD(tracker.class.Issue, sub, space, 'collaborators', follow as never),
    );
    // The values differ, 1 on the parent and 2 on the followed sub-issue, so the numbers in an
    // answer tell which report it is.
    await accept(owner, reportTx(ann, space, parent, ANN, 1));
    await accept(owner, reportTx(ann, space, sub, ANN, 2));
    const guest = await connect(ws, 'uuid-gus', AccountRole.Guest, 'email:gus');
    // Finds with an empty query, so what is missing is missing by access and not by a filter. The
    // sort without a comparison orders as text, which is right for the one-digit values used here.
    const values = async (client: WireClient) =>
      (await find<TimeSpendReport>(client, tracker.class.TimeSpendReport, {}))
        .map((r) => r.value)
        .sort();
    // The guest gets the 2 of the followed issue alone, while the member, who follows nothing
    // here, gets both.
    expect(await values(guest)).toEqual([2]);
    expect(await values(member)).toEqual([1, 2]);
    // the table's query over both issues answers the followed one's alone
    const both = await find<TimeSpendReport>(guest, tracker.class.TimeSpendReport, {
      attachedTo: { $in: [parent, sub] },
    });
    // Naming the parent outright in the query does not bring its report into the answer, nor does
    // it make the find fail.
    expect(both.map((r) => r.attachedTo)).toEqual([sub]);

    guest.pushes.length = 0;
    // Sent before the visible report, so when the push of that one arrives, a push of this one
    // should already have been there.
    const hidden = reportTx(ann, space, parent, ANN, 3);
    const seen = reportTx(ann, space, sub, ANN, 4);
    await accept(owner, hidden);
    await accept(owner, seen);
    // Waits for the report the guest may see. A check for absence made earlier would pass even if
    // the pushes were only slow.
    await until(() =>
      guest.pushes.flat().some((tx) => (tx as Partial<TxCUD>).objectId === seen.objectId),
    );
    expect(guest.pushes.flat().map((tx) => (tx as Partial<TxCUD>).objectId)).not.toContain(
      hidden.objectId,
    );
    for (const c of [owner, member, guest]) c.close();
  });

  it("moves an issue's reports with it to another project, out of the old members' sight", async () => {
    const ws = 'tracker-reports-move';
    const { owner, member, space, sub } = await seeded(ws);
    // Booked by uma while the issue lies in the open project, so she is both maker and employee of
    // a report she is about to lose sight of.
    await accept(member, reportTx(uma, space, sub, UMA, 2));
    const made = projectTx(ann, 'SEC', 100) as TxCUD & { attributes: Record<string, unknown> };
    // Only ann is a member of the private project, which makes the move itself what shuts uma out;
    // nobody removes her from anything.
    Object.assign(made.attributes, { private: true, members: [ANN] });
    const secret = (await accept(owner, made)) as unknown as Ref<Project>;
    // The write names the issue alone. Its report has to follow by the server's doing, or it would
    // stay in the old project where uma reads it.
    await accept(owner, ann.createTxUpdateDoc(tracker.class.Issue, space, sub, { space: secret }));
    const [moved] = await find<TimeSpendReport>(owner, tracker.class.TimeSpendReport, {
      attachedTo: sub,
    });
    expect(moved?.space).toBe(secret);
    // Having made the report gives uma no right to see it once it lies in a project she does not
    // belong to.
    expect(await find(member, tracker.class.TimeSpendReport, { attachedTo: sub })).toHaveLength(0);
    // its time stays the issue's
    expect((await issueOf(owner, sub)).reportedTime).toBe(2);
    owner.close();
    member.close();
  });
});
