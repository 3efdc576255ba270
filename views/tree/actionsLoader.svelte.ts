/**
 * The actions of one tree row, asked of the row's provider when the row is drawn and again
 * when the pointer or the focus comes to it (what a row offers may have changed since).
 */
import { Analytics } from '@vost/platform';
import type { TreeAction, TreeActionsProvider } from './treeActions';

/** How long a fresh answer is kept before the pointer or the focus asks again, in ms. */
export const ACTIONS_REFRESH_MS = 500;

export class TreeActionsLoader {
  /** The row's actions as last answered; empty until then and after a failure. */
  list = $state.raw<TreeAction[]>([]);
  private asked = -Infinity;
  private run = 0;

  constructor(private readonly provider: () => TreeActionsProvider | undefined) {}

  /** Asks the provider again, unless it answered within the last moments and `force` is off. */
  async refresh(force = false, now = Date.now()): Promise<void> {
    if (!force && now - this.asked < ACTIONS_REFRESH_MS) return;
    this.asked = now;
    const run = ++this.run;
    const provider = this.provider();
    let result: TreeAction[] = [];
    if (provider !== undefined) {
      try {
        result = (await provider()) ?? [];
      } catch (err) {
        Analytics.handleError(err);
      }
    }
    // An answer that a later question overtook is dropped.
    if (run === this.run) this.list = result;
  }
}
