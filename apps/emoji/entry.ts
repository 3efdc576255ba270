/**
 * The emoji plugin's page entry, loaded at start: the registration of its texts, icons and lazy
 * resource map, and nothing that runs a screen's code.
 */
import { registerPlugin } from '@vost/platform';
// Not inlined: a sprite's symbols are not reachable through a data address.
import sprite from './icons.svg?no-inline';
import emoji, { emojiId } from './plugin';

const names: Record<keyof typeof emoji.icon, string> = {
  Emoji: 'emoji',
  EmojiAdd: 'emoji-add',
  Activities: 'activities',
  AnimalsAndNature: 'animals-and-nature',
  Flags: 'flags',
  FoodAndDrink: 'food-and-drink',
  FrequentlyUsed: 'frequently-used',
  GettingWorkDone: 'getting-work-done',
  Objects: 'objects',
  Search: 'search',
  SmileysAndPeople: 'smileys-and-people',
  Symbols: 'symbols',
  TravelAndPlaces: 'travel-and-places',
  Custom: 'custom',
};

registerPlugin(emojiId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
  icons: {
    ids: emoji.icon,
    values: Object.fromEntries(
      Object.entries(names).map(([id, fragment]) => [id, `${sprite}#${fragment}`]),
    ) as typeof names,
  },
});

export default emoji;
