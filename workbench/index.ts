/**
 * The workbench's page entry: its ids, and the registration of its texts and of the resource
 * map that holds the shell's components.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import sidebarSprite from './sidebar/icons.svg?no-inline';
import workbench, { workbenchPluginId } from './plugin';

export * from './plugin';
export { logIn, logOut, workbenchId, type LoginAnswer } from './login';
export * from './entry';
export { buildNavModel, findSpecial } from './navModel';
export { linkIdProvidersOf } from './root/panel';
export { navigateByActionProps, type NavigateActionProps } from './actions/navigate';
export * from './sidebar';
export * from './tabs';

registerPlugin(workbenchPluginId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: workbench.icon,
    values: {
      Apps: `${sprite}#apps`,
      Archive: `${sprite}#archive`,
      Shown: `${sprite}#shown`,
      Hidden: `${sprite}#hidden`,
      SignOut: `${sprite}#signout`,
      // the sidebar
      WidgetPin: `${sidebarSprite}#widget-pin`,
      WidgetUnpin: `${sidebarSprite}#widget-unpin`,
      WidgetClose: `${sidebarSprite}#widget-close`,
      WidgetSettings: `${sidebarSprite}#widget-settings`,
      TwoBars: `${sidebarSprite}#two-bars`,
      Documentation: `${sprite}#help-docs`,
      KeyboardShortcuts: `${sprite}#help-shortcuts`,
      Help: `${sprite}#help`,
      Administration: `${sprite}#admin`,
      Workspaces: `${sprite}#workspaces`,
      Account: `${sprite}#account`,
      Pin: `${sprite}#pin`,
      Unpin: `${sprite}#unpin`,
      CloseTab: `${sprite}#close-tab`,
    },
  },
});

export default workbench;
