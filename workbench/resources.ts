/** The workbench's resources: the shell's components, loaded when an id of the plugin is first resolved. */
import { lazy } from '@vost/platform';
import * as tabs from './tabs/resources';
import * as sidebar from './sidebar/resources';
import * as help from './help/resources';
import * as statistics from './statistics/resources';

/** Resource map of the workbench plugin. */
export default {
  component: {
    WorkbenchApp: lazy(() => import('./entry/WorkbenchApp.svelte')),
    WorkbenchRoot: lazy(() => import('./root/WorkbenchRoot.svelte')),
    AppItem: lazy(() => import('./appsBar/AppItem.svelte')),
    Navigator: lazy(() => import('./navigator/Navigator.svelte')),
    NavHeader: lazy(() => import('./navigator/NavHeader.svelte')),
    AppsBar: lazy(() => import('./appsBar/AppsBar.svelte')),
    ArchivedSpaces: lazy(() => import('./actions/ArchivedSpaces.svelte')),
    SpacePanel: lazy(() => import('./actions/SpacePanel.svelte')),
    IconLabelPresenter: lazy(() => import('./actions/IconLabelPresenter.svelte')),
    SpaceView: lazy(() => import('./spaceView/SpaceView.svelte')),
    SpecialView: lazy(() => import('./special/SpecialView.svelte')),
    ComponentNavigator: lazy(() => import('./special/ComponentNavigator.svelte')),
    ...tabs.component,
    ...sidebar.component,
    ...help.component,
    ...statistics.component,
  },
  function: {
    Navigate: lazy(() => import('./actions/navigate'), 'navigateByActionProps'),
    ...tabs.fn,
    ...sidebar.fn,
    ...help.fn,
    ...statistics.fn,
  },
};
