/** Skin tones: which variant shows for a tone, and the two-person tone rules. */
import type { EmojiData } from './data';

/** The variant with that one-person tone; the emoji itself for 0 or when there is none. */
export function shownVariant(emoji: EmojiData, skinTone: number): EmojiData {
  if (skinTone <= 0) return emoji;
  return emoji.skins?.find((skin) => skin.tone === skinTone) ?? emoji;
}

/** Whether the emoji's variants are two persons' (more than one tone per variant). */
export function isTwoPerson(emoji: EmojiData): boolean {
  return (emoji.skins?.length ?? 0) > 5;
}

/**
 * The tones after one person's chooser set `tone`: both neutral or both toned, never one of
 * each; a toned partner keeps its own tone.
 */
export function nextTones(
  tones: readonly [number, number],
  person: 0 | 1,
  tone: number,
): [number, number] {
  const next: [number, number] = [tones[0], tones[1]];
  const other = person === 0 ? 1 : 0;
  next[person] = tone;
  if (tone === 0 && next[other] !== 0) next[other] = 0;
  if (tone !== 0 && next[other] === 0) next[other] = tone;
  return next;
}

/** The two-person variant for the tones (a, b). */
export function combinedVariant(emoji: EmojiData, a: number, b: number): EmojiData | undefined {
  if (a === b && a === 0) return emoji;
  if (a === b) return emoji.skins?.find((skin) => skin.tone === a);
  return emoji.skins?.find(
    (skin) => Array.isArray(skin.tone) && skin.tone[0] === a && skin.tone[1] === b,
  );
}

/** The two persons of a two-person emoji, each found by its hexcode, or the fallback. */
export function personsOf(
  emoji: EmojiData,
  byHexcode: (hexcode: string) => EmojiData | undefined,
  fallback: EmojiData | undefined,
): [EmojiData | undefined, EmojiData | undefined] {
  const paired = emoji.skins?.find((skin) => Array.isArray(skin.tone));
  const pieces = paired?.hexcode.split('-200D-') ?? [];
  if (pieces.length < 2) return [fallback, fallback];
  const first = byHexcode((pieces[0] as string).slice(0, -6)) ?? fallback;
  const last = byHexcode((pieces[pieces.length - 1] as string).slice(0, -6)) ?? fallback;
  return [first, last];
}
