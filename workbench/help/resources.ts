/** The resources of the help popup, the shortcuts list and the account menu; the workbench's resource map spreads them in. */
import { lazy } from '@vost/platform';
import { getCurrentLocation, navigate } from '@vost/kit';
import type { HelpCommand } from './help';

export const component: Record<string, unknown> = {
  HelpPopup: lazy(() => import('./HelpPopup.svelte')),
  AccountMenu: lazy(() => import('./AccountMenu.svelte')),
  WorkspaceListPopup: lazy(() => import('./WorkspaceListPopup.svelte')),
};
export const fn: Record<string, unknown> = {
  RunHelpCommand: async (command: HelpCommand, setTheme: (theme: string) => void) => {
    const { runHelpCommand } = await import('./help');
    return runHelpCommand(command, setTheme, getCurrentLocation, (location) => navigate(location));
  },
};
