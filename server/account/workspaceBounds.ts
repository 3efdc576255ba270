/**
 * Bounds on making workspaces: how many one account may have made (and not deleted), and how
 * many it may make within a window of time. Each workspace holds a database, so an account
 * that makes them in a loop would fill the disk and the server's open files.
 */
import platform from '@vost/platform';
import { failure } from '../errors.ts';

/** The bounds; tests set small ones. */
export interface WorkspaceBounds {
  /** Workspaces one account may have made. */
  perAccount: number;
  /** Workspaces one account may make within the window. */
  perWindow: number;
  windowMs: number;
}

/** The default bounds: 30 workspaces an account, 5 a minute. */
export const WORKSPACE_BOUNDS: WorkspaceBounds = {
  perAccount: 30,
  perWindow: 5,
  windowMs: 60_000,
};

/** When each account made its recent workspaces. */
export class WorkspaceCreations {
  private readonly bounds: WorkspaceBounds;
  private readonly recent = new Map<string, number[]>();

  constructor(
    bounds: Partial<WorkspaceBounds> | undefined,
    private readonly now: () => number,
  ) {
    this.bounds = { ...WORKSPACE_BOUNDS, ...bounds };
  }

  /**
   * Refuses a new workspace of the account that has made `made` of them: WorkspaceLimitReached
   * past the total, WorkspaceRateLimit (with the seconds to wait) past the window's share.
   */
  check(account: string, made: number): void {
    if (made >= this.bounds.perAccount) {
      throw failure(platform.status.WorkspaceLimitReached, {
        message: `an account may make at most ${this.bounds.perAccount} workspaces`,
        limit: this.bounds.perAccount,
      });
    }
    const times = this.within(account);
    if (times.length >= this.bounds.perWindow) {
      const wait = (times[0] ?? this.now()) + this.bounds.windowMs - this.now();
      const retryAfter = Math.max(1, Math.ceil(wait / 1000));
      throw failure(platform.status.WorkspaceRateLimit, {
        message: `too many new workspaces; try again in ${retryAfter} seconds`,
        retryAfter,
      });
    }
  }

  /** Counts a workspace the account made. */
  made(account: string): void {
    this.recent.set(account, [...this.within(account), this.now()]);
  }

  /** The account's creations within the window, oldest first; forgets the older ones. */
  private within(account: string): number[] {
    const since = this.now() - this.bounds.windowMs;
    const times = (this.recent.get(account) ?? []).filter((t) => t > since);
    if (times.length === 0) this.recent.delete(account);
    else this.recent.set(account, times);
    return times;
  }
}
