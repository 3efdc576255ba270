/**
 * The state of the administrators' workspace list: what the account service listed, the
 * search, the page limit and the target region, the groups with their figures, and the
 * operations sent from the page.
 */
import type { RegionInfo } from '@vost/client';
import {
  deleteAccount,
  getRegionInfo,
  listAccounts,
  listAllWorkspaces,
  performWorkspaceOperation,
} from '../account/calls';
import { namedRegions } from '../account/regions';
import {
  groupFigures,
  searchWorkspaces,
  summaryLines,
  visitGroups,
  WorkspaceOperation,
  type AdminAccount,
  type GroupFigures,
  type VisitedWorkspace,
} from './groups';

/** How many workspaces a group shows at first, and how many more each "More items" adds. */
export const PAGE_STEP = 50;

/** The name under which workspaces without a region are counted. */
export const NO_REGION = 'no region';

/** One group as the page draws it. */
export interface ShownGroup {
  name: string;
  figures: GroupFigures;
}

/** The page's state; `load` fills it, the operations reload it. */
export class AdminPageState {
  /** Whether the service let this account list the workspaces: the page shows nothing else. */
  allowed = $state(false);
  loaded = $state(false);
  workspaces = $state.raw<VisitedWorkspace[]>([]);
  accounts = $state.raw<AdminAccount[]>([]);
  regions = $state.raw<RegionInfo[]>([]);
  targetRegion = $state<string | undefined>();
  limit = $state(PAGE_STEP);
  search = $state('');
  /** An operation is on its way; the buttons wait for it. */
  busy = $state(false);
  /** What the last operation left to say, if anything. */
  problem = $state<string | undefined>();
  /** The clock the visit groups are counted by. */
  private clock: () => number = Date.now;

  readonly regionNames: Record<string, string> = $derived(
    Object.fromEntries([
      ['', NO_REGION],
      ...this.regions.map((r): [string, string] => [r.region, r.name]),
    ]),
  );
  readonly targetName = $derived(
    this.regions.find((r) => r.region === this.targetRegion)?.name ?? '',
  );
  readonly shown = $derived(searchWorkspaces(this.workspaces, this.search));
  readonly searching = $derived(this.search.trim() !== '');
  readonly summary = $derived(summaryLines(this.workspaces, this.regionNames));
  readonly groups: ShownGroup[] = $derived(
    visitGroups(this.shown, this.clock()).map((g) => ({
      name: g.name,
      figures: groupFigures(g.list, {
        limit: this.limit,
        targetRegion: this.targetRegion,
        regionNames: this.regionNames,
      }),
    })),
  );

  constructor(now: () => number = Date.now) {
    this.clock = now;
  }

  /** Lists the workspaces and the regions; the first region is the target until one is chosen. */
  async load(): Promise<void> {
    const [list, accounts, regions] = await Promise.all([
      listAllWorkspaces(),
      listAccounts(),
      getRegionInfo(false),
    ]);
    this.allowed = list !== null;
    this.workspaces = list ?? [];
    this.accounts = list === null ? [] : (accounts ?? []);
    this.regions = namedRegions(regions);
    if (!this.regions.some((r) => r.region === this.targetRegion)) {
      this.targetRegion = this.regions[0]?.region;
    }
    this.loaded = true;
  }

  /** Shows more workspaces in every group. */
  more(): void {
    this.limit += PAGE_STEP;
  }

  archive(ids: readonly string[]): Promise<void> {
    return this.run(ids, WorkspaceOperation.Archive);
  }

  unarchive(ids: readonly string[]): Promise<void> {
    return this.run(ids, WorkspaceOperation.Unarchive);
  }

  /** Moves the workspaces to the target region; nothing while none is chosen. */
  migrate(ids: readonly string[]): Promise<void> {
    const target = this.targetRegion;
    if (target === undefined) return Promise.resolve();
    return this.run(ids, WorkspaceOperation.Migrate, target);
  }

  delete(ids: readonly string[]): Promise<void> {
    return this.run(ids, WorkspaceOperation.Delete);
  }

  /** Deletes the account and lists everything again, whatever the answer. */
  async deleteAccount(uuid: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.problem = undefined;
    try {
      if (!(await deleteAccount(uuid))) this.problem = 'The account was not found.';
    } catch {
      this.problem = 'Deleting the account was refused.';
    } finally {
      await this.load();
      this.busy = false;
    }
  }

  /**
   * Sends one operation for the workspaces and lists them again, whatever the answer. A false
   * answer (a workspace was not found) and a refusal (already reported) leave a line to show.
   */
  private async run(ids: readonly string[], type: string, ...data: unknown[]): Promise<void> {
    if (ids.length === 0 || this.busy) return;
    this.busy = true;
    this.problem = undefined;
    try {
      const done = await performWorkspaceOperation([...ids], type, ...data);
      if (!done) this.problem = `The ${type} operation did not reach every workspace.`;
    } catch {
      this.problem = `The ${type} operation was refused.`;
    } finally {
      await this.load();
      this.busy = false;
    }
  }
}
