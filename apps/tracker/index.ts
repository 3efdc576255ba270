/**
 * The tracker plugin's page entry: its ids, types and shared functions, and the registration
 * of its texts, icons and the resource map.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import tracker, { trackerId } from './plugin';

export * from './plugin';
export {
  isSelfOrDescendant,
  issueIdentifier,
  PRIORITY_LABELS,
  PRIORITY_ORDER,
  statusCategoryOrder,
} from './common/issues';
export { moveIssuesToProject } from './utils/move';
export { queryIssue, type IssueSearchItem, type SearchFilter } from './utils/search';
export { getAssigneeHistory } from './utils/history';
export { hasIssueAccess } from './utils/access';
export { parentChoiceExclusions } from './utils/parent';
export { resolveIssueLocation } from './utils/location';
export { activeProjects } from './utils/projects';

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
    },
  },
});

export default tracker;
