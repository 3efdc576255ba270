/**
 * The task plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { categoriesOf, getStates, getStatusIndex, getTaskTypeStates } from './common/states';
export { makeRank } from '@vost/core/rank';
export { selectedTaskTypeStore, taskTypeStore, typesOfJoinedProjectsStore } from './stores/stores';
export { default } from './entry';
