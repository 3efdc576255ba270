/**
 * The server's rules for the tracker: a project identifier names one project only, since it
 * makes the issue identifiers that links and search resolve; an issue's number is one its
 * project handed out and no other issue of the project holds; and an issue is never attached
 * below itself, which would make its tree a cycle.
 */
import core, { type Doc, type Guard, type Ref, type TxCUD, type TxUpdateDoc } from '@vost/core';
import tracker, { type Issue, type Project } from '../plugin.ts';
import { guarded } from '@vost/core/triggers';

/**
 * The attributes an update's operations change: a dotted path ("childInfo.0.reportedTime")
 * changes the attribute it starts from, so it cannot slip past a rule keyed by name.
 */
export function updatedAttributes(operations: Record<string, unknown>): Set<string> {
  const head = (key: string) => key.replace(/\\\$/g, '$').split('.')[0] as string;
  const out = new Set<string>();
  for (const [key, value] of Object.entries(operations)) {
    if (!key.startsWith('$')) out.add(head(key));
    else if (value !== null && typeof value === 'object')
      for (const attr of Object.keys(value)) out.add(head(attr));
  }
  return out;
}

/** Whether the write sets the attribute (a create sets every one). */
export function touches(tx: TxCUD, key: string): boolean {
  if (tx._class === core.class.TxCreateDoc) return true;
  if (tx._class !== core.class.TxUpdateDoc) return false;
  const operations = (tx as TxUpdateDoc<Doc>).operations as Record<string, unknown>;
  return updatedAttributes(operations).has(key);
}

/** Whether the document is of the class or one derived from it. */
export function isOf(ctx: Parameters<Guard>[1], doc: Doc | undefined, _class: Ref<never>): boolean {
  return (
    doc !== undefined &&
    ctx.hierarchy.hasClass(doc._class) &&
    ctx.hierarchy.isDerived(doc._class, _class)
  );
}

/**
 * Refuses a project whose identifier another project already has, whatever the case of
 * either: links and search are typed in any case.
 */
export const uniqueProjectIdentifier: Guard = guarded(
  { classes: [tracker.class.Project] },
  (tx, ctx) => {
    const after = ctx.after as Project | undefined;
    if (!isOf(ctx, after, tracker.class.Project as Ref<never>) || !touches(tx, 'identifier'))
      return undefined;
    const project = after as Project;
    const wanted = String(project.identifier).toLowerCase();
    const same = (ctx.findAllSync?.(tracker.class.Project, {}) ?? []).filter(
      (other) => other._id !== project._id && String(other.identifier).toLowerCase() === wanted,
    );
    return same.length > 0
      ? `the project identifier '${project.identifier}' is already used by another project`
      : undefined;
  },
);

/**
 * Refuses an issue (made, or moved into a project) whose number its project has not handed
 * out through the `$inc` of its `sequence`, or whose number another issue of the project holds.
 */
export const issueNumberFromSequence: Guard = guarded(
  { classes: [tracker.class.Issue] },
  (tx, ctx) => {
    const after = ctx.after as Issue | undefined;
    if (!isOf(ctx, after, tracker.class.Issue as Ref<never>)) return undefined;
    if (!touches(tx, 'number') && !touches(tx, 'space')) return undefined;
    const issue = after as Issue;
    const project = ctx.findObject(issue.space) as Project | undefined;
    if (!isOf(ctx, project, tracker.class.Project as Ref<never>)) return undefined;
    const sequence = (project as Project).sequence;
    if (!Number.isInteger(issue.number) || issue.number < 1 || issue.number > sequence)
      return `the issue number ${String(issue.number)} was not taken from the project's sequence`;
    const same = (
      ctx.findAllSync?.(tracker.class.Issue, { space: issue.space, number: issue.number }) ?? []
    ).filter((other) => other._id !== issue._id);
    return same.length > 0
      ? `the issue number ${issue.number} is already used in the project`
      : undefined;
  },
);

/** Refuses attaching an issue to itself or to an issue below it. */
export const noIssueCycle: Guard = guarded({ classes: [tracker.class.Issue] }, (tx, ctx) => {
  const after = ctx.after as Issue | undefined;
  if (!isOf(ctx, after, tracker.class.Issue as Ref<never>) || !touches(tx, 'attachedTo'))
    return undefined;
  const issue = after as Issue;
  const seen = new Set<string>();
  let at: string | undefined = issue.attachedTo;
  while (at !== undefined && at !== tracker.ids.NoParent && !seen.has(at)) {
    if (at === issue._id) return `the issue '${issue._id}' cannot be attached below itself`;
    seen.add(at);
    const parent = ctx.findObject(at as Ref<Doc>) as Issue | undefined;
    at = isOf(ctx, parent, tracker.class.Issue as Ref<never>) ? parent?.attachedTo : undefined;
  }
  return undefined;
});

/**
 * Refuses a `blockedBy` entry naming a document the writer cannot read: the blocks row of that
 * document would otherwise tell the writer of it. Entries already there may stay or go.
 */
export const blockedByReadable: Guard = guarded({ classes: [tracker.class.Issue] }, (tx, ctx) => {
  const after = ctx.after as Issue | undefined;
  if (!isOf(ctx, after, tracker.class.Issue as Ref<never>) || !touches(tx, 'blockedBy'))
    return undefined;
  if (ctx.mayRead === undefined) return undefined;
  const had = new Set(((ctx.before as Issue | undefined)?.blockedBy ?? []).map((r) => r._id));
  for (const entry of (after as Issue).blockedBy ?? []) {
    if (had.has(entry._id)) continue;
    const target = ctx.findObject(entry._id);
    if (target === undefined || !ctx.mayRead(target))
      return `the issue cannot be blocked by '${entry._id}', which the writer cannot read`;
  }
  return undefined;
});
