/** The picker's emoji: a short built-in set in groups. */
import type { IntlString } from '@vost/platform';
import emoji from '../plugin';

/** One group of the picker. */
export interface EmojiGroup {
  id: string;
  label: IntlString;
  emoji: readonly string[];
}

/** The groups, in the order the picker shows them. */
export const emojiGroups: readonly EmojiGroup[] = [
  {
    id: 'smileys',
    label: emoji.string.Smileys,
    emoji: [
      '😀',
      '😃',
      '😄',
      '😁',
      '😆',
      '😅',
      '😂',
      '🙂',
      '😉',
      '😊',
      '😍',
      '🤔',
      '😎',
      '😴',
      '😢',
      '😡',
    ],
  },
  {
    id: 'people',
    label: emoji.string.People,
    emoji: ['👍', '👎', '👏', '🙌', '👋', '🙏', '💪', '👀', '🧑‍💻', '👩‍🔬', '🧑‍🎨', '🧑‍🚀'],
  },
  {
    id: 'nature',
    label: emoji.string.Nature,
    emoji: ['🌱', '🌳', '🌵', '🌸', '🌻', '🍀', '🍁', '🌈', '🔥', '⭐', '🌙', '☀️'],
  },
  {
    id: 'objects',
    label: emoji.string.Objects,
    emoji: ['📄', '📁', '📌', '📎', '📅', '📊', '💡', '🔧', '🔑', '🎯', '🚀', '🎉'],
  },
  {
    id: 'symbols',
    label: emoji.string.Symbols,
    emoji: ['❤️', '✅', '❌', '⚠️', '❓', '❗', '💯', '🔴', '🟢', '🔵', '⬆️', '➡️'],
  },
];

/** The code points of an emoji text. */
export function codesOf(text: string): number[] {
  return [...text].map((ch) => ch.codePointAt(0) as number);
}

/** The next cell of a grid of `count` cells in rows of `columns`, moved by an arrow key. */
export function moveInGrid(index: number, key: string, count: number, columns: number): number {
  const step: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -columns,
    ArrowDown: columns,
  };
  const by = step[key];
  if (by === undefined) return index;
  const next = index + by;
  return next < 0 || next >= count ? index : next;
}
