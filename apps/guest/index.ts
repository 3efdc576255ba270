/**
 * The guest plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { createPublicLink } from './common/publicLink';
export { default } from './entry';
