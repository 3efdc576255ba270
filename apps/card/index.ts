/**
 * The cards plugin's public entry: what other plugins import of it. The page loads only
 * `./entry` at start.
 */
export * from './plugin';
export { isCardType } from './common/cards';

export { default } from './entry';
