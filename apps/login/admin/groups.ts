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
