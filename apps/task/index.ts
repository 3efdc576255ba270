/**
 * The task plugin's page entry: its ids, types and shared functions, and the registration of
 * its texts, icons and the resource map that holds its components.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import task, { taskId } from './plugin';

export * from './plugin';
export { categoriesOf, getStates, getStatusIndex, getTaskTypeStates } from './common/states';
export { makeRank } from '@vost/core';

registerPlugin(taskId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: task.icon,
    values: {
      Task: `${sprite}#task`,
      Kanban: `${sprite}#kanban`,
      TodoCheck: `${sprite}#todo-check`,
      TodoUnCheck: `${sprite}#todo-uncheck`,
      ManageTemplates: `${sprite}#manage-templates`,
      TaskState: `${sprite}#task-state`,
      Dashboard: `${sprite}#dashboard`,
    },
  },
});

export default task;
export { selectedTaskTypeStore, taskTypeStore, typesOfJoinedProjectsStore } from './stores/stores';
