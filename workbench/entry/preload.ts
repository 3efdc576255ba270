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
// Each component loads on its own; the shell draws these whatever the place, each only once
// the one around it is drawn, so they are asked for together up front.
const SHELL_PARTS = [
  'WorkbenchApp',
  'WorkbenchRoot',
  'Navigator',
  'NavHeader',
  'AppsBar',
  'AppItem',
  'TabsBar',
  'Sidebar',
].map((name) => `${workbenchPluginId}:component:${name}`);
const CLIENT_PARTS = [
  'view:pipeline:AnalyticsTxMiddleware',
  'view:pipeline:GuestGuardMiddleware',
  'view:function:UpdateActionContexts',
  'view:component:NavLink',
];
// A space's view draws a viewlet, most often the table, with the plain presenters.
const SPACE_PARTS = [
  `${workbenchPluginId}:component:SpaceView`,
  'view:function:CanUpdateSpace',
  'view:component:TableBrowser',
  'view:component:StringPresenter',
  'view:component:TimestampPresenter',
];

/** The plugins and resource ids whose code, and the plugins whose texts, the first screen at `loc` needs. */
export function firstScreenPlugins(loc: Location): { resources: string[]; strings: string[] } {
  // the application segment names the plugin of most applications; others load on use
  const app = loc.path[2];
  const extra = app === undefined || app === '' ? [] : [app];
  const space = extra.length > 0 && (loc.path[3] ?? '') !== '' ? SPACE_PARTS : [];
  return {
    // what the connection waits for first, then the shell, then the place
    resources: [...SHELL, ...extra, ...CLIENT_PARTS, ...SHELL_PARTS, ...space],
    strings: [...TEXTS, ...extra],
  };
}

/** Starts loading what the first screen at `loc` needs; plugins without a loader are skipped. */
export function preloadFirstScreen(loc: Location, language = getCurrentLanguage()): void {
  const { resources, strings } = firstScreenPlugins(loc);
  preloadResources(resources);
  for (const plugin of strings) void preloadStrings(plugin, language);
}
