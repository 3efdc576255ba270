/** The workbench's resources: the shell's components, loaded when an id of the plugin is first resolved. */
import { deferred } from '@vost/platform';
import { inlineSprite } from '@vost/kit';
import sprite from './icons.svg?no-inline';
import sidebarSprite from './sidebar/icons.svg?no-inline';
// their markup: the shell's buttons (help, account, the sidebar's) draw their symbols from the
// page, not each sprite from a document of its own loaded on the way to the first rows (see
// `inlineSprite`); here, not in the entry, so that the page's first script does not carry it
import spriteText from './icons.svg?raw';
import sidebarSpriteText from './sidebar/icons.svg?raw';
import WorkbenchApp from './entry/WorkbenchApp.svelte';
import WorkbenchRoot from './root/WorkbenchRoot.svelte';
import AppItem from './appsBar/AppItem.svelte';
import NavHeader from './navigator/NavHeader.svelte';
import Navigator from './navigator/Navigator.svelte';
import AppsBar from './appsBar/AppsBar.svelte';
import { navigateByActionProps } from './actions/navigate';
import SpaceView from './spaceView/SpaceView.svelte';
import * as tabs from './tabs/resources';
import * as sidebar from './sidebar/resources';
import * as help from './help/resources';
import * as statistics from './statistics/resources';

inlineSprite(sprite, spriteText);
inlineSprite(sidebarSprite, sidebarSpriteText);

/** Resource map of the workbench plugin. */
export default {
  component: {
    WorkbenchApp,
    WorkbenchRoot,
    AppItem,
    Navigator,
    NavHeader,
    AppsBar,
    ArchivedSpaces: deferred(() => import('./actions/ArchivedSpaces.svelte')),
    SpacePanel: deferred(() => import('./actions/SpacePanel.svelte')),
    IconLabelPresenter: deferred(() => import('./actions/IconLabelPresenter.svelte')),
    SpaceView,
    SpecialView: deferred(() => import('./special/SpecialView.svelte')),
    ComponentNavigator: deferred(() => import('./special/ComponentNavigator.svelte')),
    ...tabs.component,
    ...sidebar.component,
    ...help.component,
    ...statistics.component,
  },
  function: {
    Navigate: navigateByActionProps,
    ...tabs.fn,
    ...sidebar.fn,
    ...help.fn,
    ...statistics.fn,
  },
};
