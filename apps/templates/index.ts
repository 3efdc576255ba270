/** The message templates plugin's public entry. The page loads only `./entry` at start. */
export * from './plugin';
export { default } from './entry';
