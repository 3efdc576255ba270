/**
 * The tags plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { findTagCategory, levelIcon, weightGroup, weightLevel, weightOfLevel } from './common/tags';
export { selectedTagElements } from './operations/stores';
export { attachDraftTags } from './operations/operations';
export { default } from './entry';
