/**
 * The statistics service's overview as the administration pages read it, and the grouping of
 * its workspaces and sessions that the users page shows.
 */
import { serviceAccountUuid, systemAccountUuid } from '@vost/core';
import { groupByArray } from '@vost/views';

/** Find and transaction counts of a session. */
export interface SessionCounters {
  find: number;
  tx: number;
}

/** One open session; fields beyond the named ones are shown as they come. */
export interface SessionEntry {
  userId: string;
  total: SessionCounters;
  current: SessionCounters;
  [field: string]: unknown;
}

/** The sessions of one workspace, on the service that holds it. */
export interface WorkspaceEntry {
  wsId: string;
  service: string;
  sessions: SessionEntry[];
}

/** One service process with its memory and CPU figures. */
export interface ServiceEntry {
  serviceName: string;
  memory: { memoryUsed: number; memoryTotal: number; memoryRSS?: number; [field: string]: unknown };
  cpu?: { usage?: number; cores?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** The answer of the overview request. */
export interface OverviewReport {
  admin?: boolean;
  connectionsTotal: number;
  usersTotal: number;
  data: Record<string, ServiceEntry>;
  workspaces: WorkspaceEntry[];
}

/** Whether a session's user is one of the platform's own accounts. */
export function isSystemAccount(userId: string): boolean {
  return userId === systemAccountUuid || userId === serviceAccountUuid;
}

/** The two filters of the users page. */
export interface SessionFilters {
  /** Only sessions that made transactions in the current period. */
  activeOnly: boolean;
  /** Leave the platform's own accounts out. */
  hideSystem: boolean;
}

/** A workspace as the users page shows it. */
export interface WorkspaceRow<W> {
  entry: WorkspaceEntry;
  /** The account's record of the workspace, when it is one of the account's. */
  workspace: W | undefined;
  totalFind: number;
  totalTx: number;
  currentFind: number;
  currentTx: number;
  /** The users shown, in first-seen order. */
  users: string[];
  /** Every user of the workspace's sessions who is not a platform account. */
  realUsers: string[];
}

/** The workspaces of one service. */
export interface ServiceGroup<W> {
  service: string;
  rows: Array<WorkspaceRow<W>>;
}

const active = (session: SessionEntry): boolean => (session.current?.tx ?? 0) > 0;

function distinct(ids: Iterable<string>): string[] {
  return [...new Set(ids)];
}

/**
 * The report's workspaces grouped by service, each with its counters and users under the
 * filters. With `activeOnly`, a workspace without an active session is left out, and so is a
 * service left with none.
 */
export function sessionGroups<W extends { uuid: string }>(
  report: Pick<OverviewReport, 'workspaces'> | undefined,
  filters: SessionFilters,
  workspaces: readonly W[],
): Array<ServiceGroup<W>> {
  const list = (report?.workspaces ?? []).filter(
    (entry) => !filters.activeOnly || entry.sessions.some(active),
  );
  const groups = groupByArray(list, (entry) => entry.service);
  return [...groups].map(([service, entries]) => ({
    service,
    rows: entries.map((entry) => {
      const sum = (pick: (s: SessionEntry) => number | undefined): number =>
        entry.sessions.reduce((total, s) => total + (pick(s) ?? 0), 0);
      const shownSessions = filters.activeOnly ? entry.sessions.filter(active) : entry.sessions;
      return {
        entry,
        workspace: workspaces.find((w) => w.uuid === entry.wsId),
        totalFind: sum((s) => s.total?.find),
        totalTx: sum((s) => s.total?.tx),
        currentFind: sum((s) => s.current?.find),
        currentTx: sum((s) => s.current?.tx),
        users: distinct(
          shownSessions
            .map((s) => s.userId)
            .filter((id) => !filters.hideSystem || !isSystemAccount(id)),
        ),
        realUsers: distinct(
          entry.sessions.map((s) => s.userId).filter((id) => !isSystemAccount(id)),
        ),
      };
    }),
  }));
}

/** The sessions of the workspaces, those of the platform's own accounts not counted. */
export function countSessions(entries: readonly WorkspaceEntry[]): number {
  return entries.reduce(
    (count, entry) => count + entry.sessions.filter((s) => !isSystemAccount(s.userId)).length,
    0,
  );
}

/** The sessions of one user in a workspace, in the report's order. */
export function sessionsOf(entry: WorkspaceEntry, userId: string): SessionEntry[] {
  return entry.sessions.filter((s) => s.userId === userId);
}

/** A session's fields as lines "name: JSON". */
export function sessionLines(session: SessionEntry): string[] {
  return Object.entries(session).map(([name, value]) => `${name}: ${JSON.stringify(value)}`);
}

/** The service sections of the overview, by service name and then key. */
export function serviceSections(report: OverviewReport | undefined): Array<[string, ServiceEntry]> {
  return Object.entries(report?.data ?? {}).sort(
    ([ka, a], [kb, b]) =>
      String(a.serviceName).localeCompare(String(b.serviceName)) || ka.localeCompare(kb),
  );
}
