/**
 * The emoji parser of the view, in its least form: it splits text into plain pieces and pieces of one emoji each (pictographs with their
 * modifiers, joiners, flags and keycaps).
 */

/** One piece of parsed text. */
export type EmojiPiece =
  { kind: 'text'; text: string } | { kind: 'emoji'; emoji: string; image?: string };

/** What a parser gives: the pieces in order, and whether the text is nothing but emoji. */
export interface EmojiParseResult {
  nodes: EmojiPiece[];
  emojisOnly: boolean;
}

export type ParseEmojisFunction = (text: string) => EmojiParseResult;

const emojiRe =
  /(?:\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})*(?:\u200D\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})*)*)/gu;

/** Splits text into plain and emoji pieces. */
export const parseEmojis: ParseEmojisFunction = (text) => {
  const nodes: EmojiPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(emojiRe)) {
    const at = match.index;
    if (at > last) nodes.push({ kind: 'text', text: text.slice(last, at) });
    nodes.push({ kind: 'emoji', emoji: match[0] });
    last = at + match[0].length;
  }
  if (last < text.length) nodes.push({ kind: 'text', text: text.slice(last) });
  const emojisOnly =
    nodes.some((n) => n.kind === 'emoji') &&
    nodes.every((n) => n.kind === 'emoji' || n.text.trim() === '');
  return { nodes, emojisOnly };
};
