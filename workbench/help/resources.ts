/** The resources of the help popup, the shortcuts list and the account menu; the workbench's resource map spreads them in. */
import { getCurrentLocation, navigate } from '@vost/kit';
import HelpPopup from './HelpPopup.svelte';
import AccountMenu from './AccountMenu.svelte';
import WorkspaceListPopup from './WorkspaceListPopup.svelte';
import { runHelpCommand, type HelpCommand } from './help';

export const component: Record<string, unknown> = {
  HelpPopup,
  AccountMenu,
  WorkspaceListPopup,
};
export const fn: Record<string, unknown> = {
  RunHelpCommand: (command: HelpCommand, setTheme: (theme: string) => void) =>
    runHelpCommand(command, setTheme, getCurrentLocation, (location) => navigate(location)),
};
