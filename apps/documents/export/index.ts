/**
 * The export plugin's public entry: its ids and types, the document filters and the service
 * calls. The page loads only `./entry` at start.
 */
export * from './plugin';
export { isEffectiveDocument, shouldSkipDocument } from './utils/filters';
export { exportAsync, exportFileName, exportSync } from './utils/service';
export { default } from './entry';
