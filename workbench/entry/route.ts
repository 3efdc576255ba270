/** Which locations belong to the workbench entry. */
import type { Location } from '@vost/kit';
import workbench, { workbenchPluginId } from '../plugin';

/** True when path segment 0 is the workbench id, or the entry's own component id. */
export function isWorkbenchLocation(loc: Location): boolean {
  const first = loc.path[0];
  return first === workbenchPluginId || first === workbench.component.WorkbenchApp;
}

/** The title handed to the connect routine: the product's name, "Platform" when unset. */
export function platformTitle(value: string | null | undefined): string {
  return value === undefined || value === null || value === '' ? 'Platform' : value;
}
