/** The resources of the workbench tabs; the workbench's resource map spreads them in. */
import { deferred } from '@vost/platform';
import TabsBar from './TabsBar.svelte';
import TabPresenter from './TabPresenter.svelte';
import { closeTab, setPinned } from './tabs';
import type { WorkbenchTab } from '../plugin';

/**
 * Takes one tab or a list and waits for each run before the next, so that a later close works on
 * the tab list the earlier one left. A failure ends the loop and leaves the remaining tabs
 * untouched.
 */
const each = async (
  tabs: WorkbenchTab | WorkbenchTab[],
  run: (tab: WorkbenchTab) => Promise<void>,
): Promise<void> => {
  for (const tab of Array.isArray(tabs) ? tabs : [tabs]) await run(tab);
};

export const component: Record<string, unknown> = {
  TabsBar,
  TabPresenter,
  NavigatorEntry: deferred(() => import('./NavigatorEntry.svelte')),
};
export const fn: Record<string, unknown> = {
  PinTab: (tabs: WorkbenchTab | WorkbenchTab[]) => setPinned(tabs, true),
  UnpinTab: (tabs: WorkbenchTab | WorkbenchTab[]) => setPinned(tabs, false),
  // `closeTab` takes a single tab, so a selection goes through `each`; `setPinned` accepts the
  // list itself.
  CloseTab: (tabs: WorkbenchTab | WorkbenchTab[]) => each(tabs, closeTab),
};
