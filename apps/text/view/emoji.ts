/** The view draws emojis through the emoji plugin's parser. */
export {
  parseEmojis,
  type EmojiNode,
  type ParseEmojisResult,
  type ParseEmojisFunction,
} from '@vost/emoji';
