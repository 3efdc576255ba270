/** Finds the emojis of a text: standard emoji sequences, and custom emojis written ":shortcode:". */
import EMOJI_REGEX from 'emojibase-regex';
import SHORTCODE_REGEX from 'emojibase-regex/shortcode.js';

/** A standard emoji has no `image` field at all; a custom one carries its image's blob id. */
export type EmojiNode = { emoji: string } | { emoji: string; image: string };

/** The pieces of a text in order, and whether it is nothing but emojis. */
export interface ParseEmojisResult {
  nodes: Array<string | EmojiNode>;
  emojisOnly: boolean;
}

export type ParseEmojisFunction = (text: string) => ParseEmojisResult;

/** The image of the custom emoji written so (shortcode with colons), if there is one. */
export type CustomImageLookup = (text: string) => string | undefined;

const emojiPattern = new RegExp(EMOJI_REGEX.source, 'g');
const shortcodePattern = new RegExp(SHORTCODE_REGEX.source, 'g');

/** Whether the text is one shortcode between colons, as the data set spells them. */
export function isShortcodeText(text: string): boolean {
  return new RegExp(`^${SHORTCODE_REGEX.source}$`).test(text);
}

/** Parses a text, looking custom emojis up by their ":shortcode:" text. */
export function parseEmojisWith(text: string, customImage: CustomImageLookup): ParseEmojisResult {
  const matches = [...text.matchAll(emojiPattern), ...text.matchAll(shortcodePattern)].sort(
    (a, b) => a.index - b.index,
  );
  if (matches.length === 0) return { nodes: [text], emojisOnly: false };
  const nodes: Array<string | EmojiNode> = [];
  let emojisOnly = true;
  const addText = (piece: string): void => {
    if (piece === '') return;
    emojisOnly = false;
    nodes.push(piece);
  };
  let last = 0;
  for (const match of matches) {
    // a shortcode match may lie inside an emoji already taken
    if (match.index < last) continue;
    addText(text.slice(last, match.index));
    const found = match[0];
    if (found.startsWith(':')) {
      const image = customImage(found);
      if (image === undefined) addText(found);
      else nodes.push({ emoji: found, image });
    } else {
      nodes.push({ emoji: found });
    }
    last = match.index + found.length;
  }
  addText(text.slice(last));
  return { nodes, emojisOnly };
}
