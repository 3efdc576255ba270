/** The resources of the workbench tabs; the workbench's resource map spreads them in. */
import { lazy } from '@vost/platform';
import type { WorkbenchTab } from '../plugin';

const each = async (
  tabs: WorkbenchTab | WorkbenchTab[],
  run: (tab: WorkbenchTab) => Promise<void>,
): Promise<void> => {
  for (const tab of Array.isArray(tabs) ? tabs : [tabs]) await run(tab);
};

export const component: Record<string, unknown> = {
  TabsBar: lazy(() => import('./TabsBar.svelte')),
  TabPresenter: lazy(() => import('./TabPresenter.svelte')),
  NavigatorEntry: lazy(() => import('./NavigatorEntry.svelte')),
};
const tabActions = () => import('./tabs');

export const fn: Record<string, unknown> = {
  PinTab: async (tabs: WorkbenchTab | WorkbenchTab[]) => (await tabActions()).setPinned(tabs, true),
  UnpinTab: async (tabs: WorkbenchTab | WorkbenchTab[]) =>
    (await tabActions()).setPinned(tabs, false),
  CloseTab: async (tabs: WorkbenchTab | WorkbenchTab[]) =>
    each(tabs, (await tabActions()).closeTab),
};
