/**
 * What a tab presenter shows: the name and icon of the tab's place, refreshed when the tab or
 * the language changes, and the stored name brought in step with what is shown.
 */
import { get } from 'svelte/store';
import { getResource, type Asset } from '@vost/platform';
import { reduceCalls } from '@vost/core/limiters';
import { getClient } from '@vost/client';
import { getCurrentLocation, type AnyIcon } from '@vost/kit';
import type { WorkbenchTab } from '../plugin';
import { getTabData, getTabLocation, isTabStored, selectedTabId, tabName, tabUrl } from './tabs';

/** What one tab shows. */
export interface TabView {
  name: string | undefined;
  icon: AnyIcon | Asset | undefined;
  iconProps: Record<string, unknown> | undefined;
}

/** Whether the tab offers its close button: never when pinned, nor when it is the only one. */
export function isClosable(tab: Pick<WorkbenchTab, 'isPinned'>, count: number): boolean {
  return count > 1 && !tab.isPinned;
}

/**
 * The refresh of one presenter: `show` gets each new view. Calls made while one runs are
 * folded into one later run; a run for the same place and language as the last does nothing.
 */
export function tabRefresher(
  show: (view: TabView) => void,
): (tab: WorkbenchTab, language: string) => Promise<void> {
  let last: { url: string; language: string } | undefined;
  return reduceCalls(async (tab: WorkbenchTab, language: string) => {
    const loc = get(selectedTabId) === tab._id ? getCurrentLocation() : getTabLocation(tab);
    const url = tabUrl(loc);
    if (last !== undefined && last.url === url && last.language === language) return;
    const data = await getTabData(loc);
    const name = await tabName(data, language);
    const icon =
      data.iconComponent !== undefined
        ? ((await getResource(data.iconComponent)) as AnyIcon)
        : data.icon;
    last = { url, language };
    show({ name, icon, iconProps: data.iconProps });
    // a name shown for the tab's own place becomes its stored name (a tab not stored yet
    // takes it when it is stored)
    if (name !== tab.name && tab.location === url && isTabStored(tab._id)) {
      const ops = getClient().apply(undefined, undefined, true);
      await ops.diffUpdate(tab, { name });
      await ops.commit();
    }
  });
}
