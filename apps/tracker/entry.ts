/**
 * The tracker plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import tracker, { trackerId } from './plugin';

registerPlugin(trackerId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: tracker.icon,
    values: {
      TrackerApplication: `${sprite}#tracker-application`,
      Issue: `${sprite}#issue`,
      Issues: `${sprite}#issues`,
      Component: `${sprite}#component`,
      Milestone: `${sprite}#milestone`,
      MilestoneStatusPlanned: `${sprite}#milestone-status-planned`,
      IssueTemplates: `${sprite}#issue-templates`,
      Labels: `${sprite}#labels`,
      DueDate: `${sprite}#due-date`,
      Estimation: `${sprite}#estimation`,
      Home: `${sprite}#home`,
      CopyBranch: `${sprite}#copy-branch`,
      UnsetParent: `${sprite}#unset-parent`,
      PriorityNoPriority: `${sprite}#priority-no-priority`,
      PriorityLow: `${sprite}#priority-low`,
      PriorityMedium: `${sprite}#priority-medium`,
      PriorityHigh: `${sprite}#priority-high`,
      PriorityUrgent: `${sprite}#priority-urgent`,
      CopyLink: `${sprite}#copy-link`,
      CopyId: `${sprite}#copy-id`,
      Forward: `${sprite}#forward`,
    },
  },
});

export default tracker;
