/**
 * The workbench's page entry: its ids, and the registration of its texts and of the resource
 * map that holds the shell's components.
 */
import { addLocation, addStringsLoader, loadMetadata, type LanguageFile } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import workbench, { workbenchPluginId } from './plugin';

export * from './plugin';
export { logIn, logOut, workbenchId, type LoginAnswer } from './login';
export * from './entry';
export { buildNavModel, findSpecial } from './navModel';
export { navigateByActionProps, type NavigateActionProps } from './actions/navigate';
export * from './tabs';

addLocation(workbenchPluginId, () => import('./resources'));
addStringsLoader(
  workbenchPluginId,
  async (lang: string) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

loadMetadata(workbench.icon, {
  Apps: `${sprite}#apps`,
  Archive: `${sprite}#archive`,
  Shown: `${sprite}#shown`,
  Hidden: `${sprite}#hidden`,
  SignOut: `${sprite}#signout`,
  Documentation: `${sprite}#help-docs`,
  KeyboardShortcuts: `${sprite}#help-shortcuts`,
  Help: `${sprite}#help`,
  Administration: `${sprite}#admin`,
  Workspaces: `${sprite}#workspaces`,
  Account: `${sprite}#account`,
  Pin: `${sprite}#pin`,
  Unpin: `${sprite}#unpin`,
  CloseTab: `${sprite}#close-tab`,
});

export default workbench;
