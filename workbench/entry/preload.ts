/**
 * What the workbench's first screen draws with, loaded as soon as the page knows it opens a
 * workbench location: the code and texts that would otherwise load one after another, each
 * once the one before it ran, load side by side with the configuration and the connection.
 */
import { getCurrentLanguage, preloadResources, preloadStrings } from '@vost/platform';
import type { Location } from '@vost/kit';
import { workbenchPluginId } from '../plugin';

// By their ids: the applications sit above the workbench.
const SHELL = [workbenchPluginId, 'view', 'contact'];
const TEXTS = ['ui', 'core', workbenchPluginId, 'view', 'notification'];

/** The plugins whose resource modules and texts the first screen at `loc` needs. */
export function firstScreenPlugins(loc: Location): { resources: string[]; strings: string[] } {
  // the application segment names the plugin of most applications; others load on use
  const app = loc.path[2];
  const extra = app === undefined || app === '' ? [] : [app];
  return { resources: [...SHELL, ...extra], strings: [...TEXTS, ...extra] };
}

/** Starts loading what the first screen at `loc` needs; plugins without a loader are skipped. */
export function preloadFirstScreen(loc: Location, language = getCurrentLanguage()): void {
  const { resources, strings } = firstScreenPlugins(loc);
  preloadResources(resources);
  for (const plugin of strings) void preloadStrings(plugin, language);
}
