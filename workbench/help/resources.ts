/** The resources of the help popup, the shortcuts list and the account menu; the workbench's resource map spreads them in. */
import { deferred } from '@vost/platform';
import { getCurrentLocation, navigate } from '@vost/kit';
import { runHelpCommand, type HelpCommand } from './help';

export const component: Record<string, unknown> = {
  HelpPopup: deferred(() => import('./HelpPopup.svelte')),
  AccountMenu: deferred(() => import('./AccountMenu.svelte')),
  WorkspaceListPopup: deferred(() => import('./WorkspaceListPopup.svelte')),
};
export const fn: Record<string, unknown> = {
  RunHelpCommand: (command: HelpCommand, setTheme: (theme: string) => void) =>
    runHelpCommand(command, setTheme, getCurrentLocation, (location) => navigate(location)),
};
