/**
 * The figures of the administrators' workspace list: per group of workspaces, the counts by
 * state and by region, and which workspaces the mass operations take.
 */

/** A workspace as the administration list gets it from the account service. */
export interface AdminWorkspace {
  uuid: string;
  name: string;
  url: string;
  dataId?: string;
  /** The workspace's life-cycle mode. */
  mode?: string;
  /** The region id; missing for the default region. */
  region?: string;
  /** When a member last opened it, in ms since the epoch; 0 or missing for never. */
  lastVisit?: number;
  /** When it was made; 0 or missing when not known. */
  createdOn?: number;
}

/** One social id of an account: its kind ("email") and its value. */
export interface AdminSocialId {
  type: string;
  value: string;
}

/** An account as the administration list gets it, with the workspaces it belongs to. */
export interface AdminAccount {
  uuid: string;
  name?: string;
  socialIds: AdminSocialId[];
  workspaces: AdminWorkspace[];
}

/** A social id as the page writes it: type, ":" and value. */
export function socialIdText(id: AdminSocialId): string {
  return `${id.type}:${id.value}`;
}

/** Whether a workspace in the mode is in use. */
export function isActiveMode(mode: string | undefined): boolean {
  return mode === undefined || mode === 'active';
}

/** Whether a workspace in the mode is being archived. */
export function isArchivingMode(mode: string | undefined): boolean {
  return mode === 'archiving-pending-backup' || mode === 'archiving-backup' || mode === 'archiving';
}

/** Whether a workspace in the mode is being deleted. */
export function isDeletingMode(mode: string | undefined): boolean {
  return mode === 'pending-deletion' || mode === 'deleting';
}

/** Groups the items by the key, in order of first appearance. */
export function groupByArray<T, K>(items: readonly T[], key: (item: T) => K): Map<K, T[]> {
  const result = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = result.get(k);
    if (list === undefined) result.set(k, [item]);
    else list.push(item);
  }
  return result;
}

/** What the page knows when it computes a group's figures. */
export interface GroupContext {
  /** How many workspaces a group shows, and the most a mass migration takes. */
  limit: number;
  /** The region migrations go to; undefined while none is chosen. */
  targetRegion?: string;
  /** Region id to display name; a workspace without a region is looked up under "". */
  regionNames: Readonly<Record<string, string>>;
}

/** The figures of one group. */
export interface GroupFigures {
  list: AdminWorkspace[];
  overLimit: boolean;
  /** Active workspaces outside the target region, at most `limit`, in list order. */
  toMigrate: AdminWorkspace[];
  active: AdminWorkspace[];
  archiving: number;
  deleting: number;
  others: number;
  /** The list by region display name. */
  byRegion: Map<string, AdminWorkspace[]>;
}

/** The display name of a workspace's region. */
export function regionName(ws: AdminWorkspace, names: Readonly<Record<string, string>>): string {
  return names[ws.region ?? ''] ?? ws.region ?? '';
}

/** Computes the figures of a group from its workspaces. */
export function groupFigures(
  list: readonly AdminWorkspace[] | undefined,
  ctx: GroupContext,
): GroupFigures {
  const all = [...(list ?? [])];
  const active = all.filter((ws) => isActiveMode(ws.mode));
  const archiving = all.filter((ws) => isArchivingMode(ws.mode)).length;
  const deleting = all.filter((ws) => isDeletingMode(ws.mode)).length;
  const target = ctx.targetRegion;
  const toMigrate = active
    .filter((ws) => (ws.region ?? '') !== (target ?? ''))
    .slice(0, Math.max(0, ctx.limit));
  return {
    list: all,
    overLimit: all.length > ctx.limit,
    toMigrate,
    active,
    archiving,
    deleting,
    others: all.length - active.length - archiving - deleting,
    byRegion: groupByArray(all, (ws) => regionName(ws, ctx.regionNames)),
  };
}

/** The title of a group: its name, its count, a note of the others, one line per region. */
export function groupTitle(name: string, figures: GroupFigures): string[] {
  const others = figures.others > 0 ? ` (${figures.others} other)` : '';
  const head = `${name} - ${figures.list.length}${others}`;
  if (figures.byRegion.size <= 1) return [head];
  return [head, ...[...figures.byRegion].map(([region, items]) => `${region}: ${items.length}`)];
}

/** The text of the mass archive button, or undefined when there is nothing to archive. */
export function massArchiveLabel(figures: GroupFigures): string | undefined {
  return figures.active.length > 0 ? `Mass Archive ${figures.active.length}` : undefined;
}

/**
 * The text of the mass migration button, or undefined when no region is known or nothing is
 * to move.
 */
export function massMigrateLabel(
  figures: GroupFigures,
  regions: readonly unknown[],
  targetName: string,
): string | undefined {
  if (regions.length === 0 || figures.toMigrate.length === 0) return undefined;
  return `Mass Migrate ${figures.toMigrate.length} to ${targetName}`;
}

/** The operations the page sends through `performWorkspaceOperation`. */
export const WorkspaceOperation = {
  Archive: 'archive',
  Unarchive: 'unarchive',
  Migrate: 'migrate-to',
  Delete: 'delete',
} as const;

/** Whether a workspace is archived (the end of archiving). */
export function isArchivedMode(mode: string | undefined): boolean {
  return mode === 'archived';
}

/** Whether a workspace is deleted or on its way there. */
export function isDeletedMode(mode: string | undefined): boolean {
  return mode === 'deleted' || isDeletingMode(mode);
}

/** The per-workspace buttons the page offers for a workspace. */
export interface WorkspaceButtons {
  archive: boolean;
  unarchive: boolean;
  migrate: boolean;
  delete: boolean;
}

/**
 * Which buttons a workspace line offers: archive while it is in use, unarchive once archived,
 * migrate while it is in use outside the target region (and a region is chosen), delete until
 * it is deleted.
 */
export function workspaceButtons(ws: AdminWorkspace, targetRegion?: string): WorkspaceButtons {
  const active = isActiveMode(ws.mode);
  return {
    archive: active,
    unarchive: isArchivedMode(ws.mode),
    migrate: active && targetRegion !== undefined && (ws.region ?? '') !== targetRegion,
    delete: !isDeletedMode(ws.mode),
  };
}

/** The workspaces whose name, url or uuid holds the search text (without regard to case). */
export function searchWorkspaces(
  list: readonly AdminWorkspace[],
  search: string,
): AdminWorkspace[] {
  const text = search.trim().toLocaleLowerCase();
  if (text === '') return [...list];
  return list.filter((ws) =>
    [ws.name, ws.url, ws.uuid].some((field) => field.toLocaleLowerCase().includes(text)),
  );
}

const DAY = 24 * 60 * 60 * 1000;

/** The groups of the page, by how long ago a member last opened a workspace, in this order. */
export const VISIT_GROUPS: ReadonlyArray<{ name: string; within?: number }> = [
  { name: 'Opened within a day', within: DAY },
  { name: 'Opened within a week', within: 7 * DAY },
  { name: 'Opened within a month', within: 30 * DAY },
  { name: 'Opened longer ago', within: Number.POSITIVE_INFINITY },
  { name: 'Never opened' },
];

/** A workspace as listed with the time of its members' last visit. */
export type VisitedWorkspace = AdminWorkspace;

/**
 * The workspaces by the time since a member last opened them, as `VISIT_GROUPS` names them;
 * every group is there, empty or not, and keeps the list order.
 */
export function visitGroups(
  list: readonly VisitedWorkspace[],
  now: number,
): Array<{ name: string; list: VisitedWorkspace[] }> {
  const groups = VISIT_GROUPS.map((g) => ({ name: g.name, list: [] as VisitedWorkspace[] }));
  const never = groups.length - 1;
  for (const ws of list) {
    const visit = ws.lastVisit ?? 0;
    const index =
      visit <= 0
        ? never
        : VISIT_GROUPS.findIndex((g) => g.within !== undefined && now - visit <= g.within);
    groups[index < 0 ? never : index]?.list.push(ws);
  }
  return groups;
}

/** The summary lines of the page: a count per life-cycle mode, then per region name ("In x"). */
export function summaryLines(
  list: readonly AdminWorkspace[],
  names: Readonly<Record<string, string>>,
): Array<[string, number]> {
  const modes = groupByArray(list, (ws) => ws.mode ?? 'active');
  const regions = groupByArray(list, (ws) => regionName(ws, names));
  return [
    ...[...modes].map(([mode, items]): [string, number] => [mode, items.length]),
    ...[...regions].map(([region, items]): [string, number] => [`In ${region}`, items.length]),
  ];
}
