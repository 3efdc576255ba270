/**
 * The cards plugin's public entry: what other plugins import of it. The page loads only
 * `./entry` at start.
 */
export * from './plugin';
export { isCardType } from './common/cards';
export { cardTagChips, cardTypeChip, type TagChip } from './common/tags';

export { default } from './entry';
