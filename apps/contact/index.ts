/**
 * The contact plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
// Public profile: a plugin of its own in this folder, routed by the page.
export { default as globalProfile, globalProfileId, globalProfileRoute } from './profile/plugin';
export * from './common/names';
export * from './common/members';
export { selectedAccounts } from './members/members';
export { findPersonByPersonId, type PersonReader } from './common/person';
export * from './directory/lookups';
export { employeePopupOpener } from './components/employeePopup';
export { permissionsStore } from './access/permissions';
export {
  buildDirectory,
  directoryStore,
  employeeByAccountStore,
  employeeByIdStore,
  employeeByPersonIdStore,
  employeeRefByAccountUuidStore,
  getPersonByPersonRefStore,
  type Directory,
} from './directory/employees';
export { default } from './entry';
