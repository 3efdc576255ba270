/** The picker's groups, in the order of its tabs. */
import type { Asset, IntlString } from '@vost/platform';
import emoji from '../plugin';
import type { CategoryMap } from './data';

/** A picker group: the data-set groups it holds, or an explicit list. */
export interface EmojiGroup {
  id: string;
  label: IntlString;
  icon: Asset;
  categories?: string | string[];
  /** Filled by the picker: the frequently used and the custom emojis. */
  explicit?: 'frequent' | 'custom';
}

export const FREQUENTLY_USED = 'frequently-used';
export const CUSTOM = 'custom';

export const emojiGroups: readonly EmojiGroup[] = [
  {
    id: FREQUENTLY_USED,
    label: emoji.string.FrequentlyUsed,
    icon: emoji.icon.FrequentlyUsed,
    explicit: 'frequent',
  },
  { id: CUSTOM, label: emoji.string.Custom, icon: emoji.icon.Custom, explicit: 'custom' },
  {
    id: 'smileys-people',
    label: emoji.string.SmileysAndPeople,
    icon: emoji.icon.SmileysAndPeople,
    categories: ['smileys-emotion', 'people-body'],
  },
  {
    id: 'animals-nature',
    label: emoji.string.AnimalsAndNature,
    icon: emoji.icon.AnimalsAndNature,
    categories: 'animals-nature',
  },
  {
    id: 'food-drink',
    label: emoji.string.FoodAndDrink,
    icon: emoji.icon.FoodAndDrink,
    categories: 'food-drink',
  },
  {
    id: 'travel-places',
    label: emoji.string.TravelAndPlaces,
    icon: emoji.icon.TravelAndPlaces,
    categories: 'travel-places',
  },
  {
    id: 'activities',
    label: emoji.string.Activities,
    icon: emoji.icon.Activities,
    categories: 'activities',
  },
  { id: 'objects', label: emoji.string.Objects, icon: emoji.icon.Objects, categories: 'objects' },
  { id: 'symbols', label: emoji.string.Symbols, icon: emoji.icon.Symbols, categories: 'symbols' },
  { id: 'flags', label: emoji.string.Flags, icon: emoji.icon.Flags, categories: 'flags' },
];

/** Data-set group key → picker group id. */
export function categoryMap(groups: readonly EmojiGroup[]): CategoryMap {
  const map = new Map<string, string>();
  for (const group of groups) {
    const keys = group.categories === undefined ? [] : [group.categories].flat();
    for (const key of keys) map.set(key, group.id);
  }
  return map;
}

/** The code points of an emoji text. */
export function codesOf(text: string): number[] {
  return [...text].map((ch) => ch.codePointAt(0) as number);
}
