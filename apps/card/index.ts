/**
 * The cards plugin's public entry: what other plugins import of it. The page loads only
 * `./entry` at start.
 */
export * from './plugin';
export {
  fullCardTitle,
  getCardIds,
  getCardVersion,
  isCardType,
  isContentLocked,
  isSectionLocked,
  isVersionable,
  rankedAttributes,
} from './common/cards';
export { cardTagChips, cardTypeChip, fitTags, type TagChip } from './common/tags';
export * from './utils/operations';
export { getDateGroup, type DateGroup } from './feed/dateGroup';

export { default } from './entry';
