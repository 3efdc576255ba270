/**
 * Time reports on the server: an issue's `reportedTime` is the sum of its own reports, its
 * `remainingTime` what is left of its estimation, and `reports` counts them; the tree trigger
 * carries `reportedTime` on into the parent's `childInfo`. Those values are the server's, so a
 * client cannot write them; and a report is booked for the writer itself and changed only by
 * its maker, unless the writer owns the project.
 */
import core, { type Ref, type Tx, type TxCUD } from '@vost/core';
import type { Guard, GuardContext, Trigger, TriggerContext } from '@vost/core/triggers';
import { guarded, scoped } from '@vost/core/triggers';
import { writerPersons } from '../../contact/common/members.ts';
import tracker, { type Issue, type Project, type TimeSpendReport } from '../plugin.ts';
import { isOf, touches } from './guards.ts';
import { ownsProject } from './projects.ts';

/** Issue values the server derives from reports and sub-issues. */
const SERVER_KEPT = ['reportedTime', 'remainingTime', 'childInfo', 'reports'] as const;

const all = { showArchived: true } as const;

const isReportClass = (ctx: TriggerContext | GuardContext, _class: Ref<never> | string): boolean =>
  ctx.hierarchy.hasClass(_class as never) &&
  ctx.hierarchy.isDerived(_class as never, tracker.class.TimeSpendReport);

// sums of fractions drift (0.1 + 0.2); the amounts are cut to 3 digits wherever shown
const tidy = (hours: number): number => Math.round(hours * 1e6) / 1e6;

/** The update that brings the issue's reported and remaining time and report count up to date. */
async function refreshTime(ctx: TriggerContext, id: Ref<Issue>): Promise<Tx[]> {
  const [issue] = await ctx.findAll(tracker.class.Issue, { _id: id }, all);
  if (issue === undefined) return [];
  const reports = await ctx.findAll(tracker.class.TimeSpendReport, { attachedTo: id });
  let sum = 0;
  for (const r of reports) sum += Number.isFinite(r.value) ? r.value : 0;
  const reportedTime = tidy(sum);
  const remainingTime = tidy(Math.max(0, (issue.estimation ?? 0) - reportedTime));
  const wanted: Partial<Issue> = { reportedTime, remainingTime, reports: reports.length };
  const changed = Object.fromEntries(
    Object.entries(wanted).filter(
      ([k, v]) => (issue as unknown as Record<string, unknown>)[k] !== v,
    ),
  );
  if (Object.keys(changed).length === 0) return [];
  return [ctx.txFactory.createTxUpdateDoc(issue._class, issue.space, issue._id, changed)];
}

/**
 * The reports of an issue moved to another project follow it, so they are read by whoever may
 * read the issue there, and no longer by the old project's members.
 */
async function followIssueSpace(ctx: TriggerContext, id: Ref<Issue>): Promise<Tx[]> {
  const [issue] = await ctx.findAll(tracker.class.Issue, { _id: id }, all);
  if (issue === undefined) return [];
  const reports = await ctx.findAll(tracker.class.TimeSpendReport, { attachedTo: id });
  return reports
    .filter((r) => r.space !== issue.space)
    .map((r) =>
      ctx.txFactory.createTxCollectionCUD(
        issue._class,
        issue._id,
        issue.space,
        'reports',
        ctx.txFactory.createTxUpdateDoc(r._class, r.space, r._id, { space: issue.space }),
      ),
    );
}

/** Keeps an issue's reported and remaining time on report writes and estimation changes. */
export const keepReportedTime: Trigger = scoped(
  { classes: [tracker.class.TimeSpendReport, tracker.class.Issue] },
  async (tx, ctx) => {
    if (!ctx.hierarchy.hasClass(tx.objectClass)) return [];
    const ids = new Set<Ref<Issue>>();
    if (isReportClass(ctx, tx.objectClass)) {
      const named = (tx as TxCUD & { attachedTo?: Ref<Issue> }).attachedTo;
      if (named !== undefined) ids.add(named);
      const before = ctx.before?.(tx.objectId) as TimeSpendReport | undefined;
      if (before !== undefined) ids.add(before.attachedTo);
      const [now] = await ctx.findAll(tracker.class.TimeSpendReport, {
        _id: tx.objectId as Ref<TimeSpendReport>,
      });
      if (now !== undefined) ids.add(now.attachedTo);
    } else if (
      ctx.hierarchy.isDerived(tx.objectClass, tracker.class.Issue) &&
      tx._class !== core.class.TxRemoveDoc &&
      touches(tx, 'estimation')
    ) {
      ids.add(tx.objectId as Ref<Issue>);
    }
    const out: Tx[] = [];
    for (const id of ids) out.push(...(await refreshTime(ctx, id)));
    if (
      ctx.hierarchy.isDerived(tx.objectClass, tracker.class.Issue) &&
      tx._class === core.class.TxUpdateDoc &&
      touches(tx, 'space')
    ) {
      out.push(...(await followIssueSpace(ctx, tx.objectId as Ref<Issue>)));
    }
    return out;
  },
);

/**
 * Refuses an account's write of the values the server keeps. A new issue starts with nothing
 * reported and no sub-issues; its remaining time may be its estimation or nothing.
 */
export const serverKeptIssueTime: Guard = guarded({ classes: [tracker.class.Issue] }, (tx, ctx) => {
  const after = ctx.after as Issue | undefined;
  if (!isOf(ctx, after, tracker.class.Issue as Ref<never>)) return undefined;
  const issue = after as Issue;
  if (tx._class === core.class.TxCreateDoc) {
    const fresh =
      (issue.reportedTime ?? 0) === 0 &&
      (issue.childInfo ?? []).length === 0 &&
      (issue.reports ?? 0) === 0 &&
      [0, issue.estimation ?? 0].includes(issue.remainingTime ?? 0);
    return fresh ? undefined : 'a new issue cannot bring reported time or sub-issue records';
  }
  if (tx._class !== core.class.TxUpdateDoc) return undefined;
  const kept = SERVER_KEPT.find((key) => touches(tx, key));
  return kept === undefined ? undefined : `the issue's '${kept}' is kept by the server`;
});

/** The issue a report is attached to, and that issue's project. */
function reportPlace(
  ctx: GuardContext,
  report: TimeSpendReport,
): { issue?: Issue; project?: Project } {
  const issue = ctx.findObject(report.attachedTo) as Issue | undefined;
  if (!isOf(ctx, issue, tracker.class.Issue as Ref<never>)) return {};
  const project = ctx.findObject((issue as Issue).space) as Project | undefined;
  return { issue: issue, ...(project === undefined ? {} : { project }) };
}

/**
 * Refuses a report booked for someone else, or changed or removed by someone other than its
 * maker, unless the writer owns the issue's project; and a report outside its issue's project
 * or on an issue the writer cannot read.
 */
export const timeReportWriters: Guard = guarded(
  { classes: [tracker.class.TimeSpendReport] },
  (tx, ctx) => {
    if (ctx.account === undefined && ctx.role === undefined) return undefined;
    const before = ctx.before as TimeSpendReport | undefined;
    const after = ctx.after as TimeSpendReport | undefined;
    const doc = after ?? before;
    if (doc === undefined || !isReportClass(ctx, doc._class)) return undefined;
    const { issue, project } = reportPlace(ctx, doc);
    if (issue === undefined) return `the time report '${doc._id}' is not attached to an issue`;
    if (after !== undefined) {
      if (after.space !== issue.space)
        return `the time report '${doc._id}' lies outside its issue's project`;
      if (ctx.mayRead !== undefined && !ctx.mayRead(issue))
        return `the time report '${doc._id}' names an issue the writer cannot read`;
    }
    if (project !== undefined && ownsProject(ctx, project)) return undefined;
    if (before !== undefined) {
      const maker = before.createdBy ?? before.modifiedBy;
      if (!(ctx.socialIds ?? []).includes(maker))
        return `only the maker of the time report '${before._id}' or the project's owners change it`;
    }
    if (after !== undefined && touches(tx, 'employee')) {
      const persons = writerPersons(ctx) as Set<string>;
      if (after.employee === null || !persons.has(after.employee))
        return `a time report is booked for the writer itself unless it owns the project`;
    }
    return undefined;
  },
);
