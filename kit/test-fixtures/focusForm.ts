/** The focus manager the last `FocusForm` made, for tests to drive. */
import type { FocusManager } from '../focus/focus';

export let lastManager: FocusManager | undefined;

/** Records the manager of a new form. */
export function keepManager(manager: FocusManager): void {
  lastManager = manager;
}
