/**
 * The tracker plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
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
export { default } from './entry';
