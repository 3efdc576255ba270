/**
 * The task plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import task, { taskId } from './plugin';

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
