/**
 * The emoji plugin's public entry: what other plugins import of it (ids, types, functions and
 * stores). The page loads only `./entry` at start; what this re-exports loads with the first
 * code that imports it.
 */
export * from './plugin';
export { emojiGroups, codesOf } from './common/groups';
export type { EmojiData } from './common/data';
export type { EmojiNode, ParseEmojisFunction, ParseEmojisResult } from './common/parse';
export {
  parseEmojis,
  getParseEmojisFunction,
  loadParseEmojisFunction,
  getEmojiByUnicode,
  getEmojiByShortCode,
  isCustomEmoji,
  loadEmojis,
  customEmojis,
  emojiIndex,
} from './state/emojis';
export { default } from './entry';
