/**
 * Icon values of documents: an icon id with a palette colour, or the emoji marker with the
 * emoji's code points in the colour field.
 */
import type { Asset } from '@vost/platform';
import { emojiText } from '@vost/kit';
import view from '../plugin';

/** The colour field of an emoji icon: code points, one code point, or the emoji text. */
export type EmojiColor = number | string | ReadonlyArray<number | string>;

/** The emoji text of a colour field that holds an emoji; empty for zero, nothing or a non-emoji. */
export function emojiOf(color: unknown): string {
  if (typeof color === 'string') return color;
  if (Array.isArray(color)) return emojiText(color as Array<number | string>);
  if (typeof color === 'number' && color !== 0) return emojiText([color]);
  return '';
}

/** What the icon picker raises: the icon (none when only a colour was picked) and the colour. */
export interface IconResult {
  icon: Asset | null;
  color: unknown;
}

/** The icons that the icon picker offers when the caller names none. */
export const defaultIcons: readonly Asset[] = [
  view.icon.IconDocument,
  view.icon.IconTeamspace,
  view.icon.IconFolder,
  view.icon.IconStar,
  view.icon.IconFlag,
  view.icon.IconBookmark,
  view.icon.IconRocket,
  view.icon.IconLightbulb,
  view.icon.IconHeart,
  view.icon.IconBriefcase,
  view.icon.IconCalendar,
  view.icon.IconBug,
];

/** An icon attribute's value: the icon and its colour (or the emoji marker and the emoji). */
export interface IconValue {
  icon: Asset | null;
  color?: unknown;
}

/**
 * The value after a result of the icon picker: a result without an icon (a colour picked with
 * no icons offered) keeps the current icon; anything that is no result changes nothing.
 */
export function applyIconResult(
  current: IconValue | null | undefined,
  result: unknown,
): IconValue | undefined {
  if (typeof result !== 'object' || result === null || !('color' in result)) return undefined;
  const { icon, color } = result as IconResult;
  return { icon: icon ?? current?.icon ?? null, color };
}
