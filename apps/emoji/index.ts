/**
 * The emoji plugin's page entry: its ids, and the registration of its texts and of the resource
 * map that holds the emoji picker.
 */
import { addLocation, addStringsLoader, type LanguageFile } from '@vost/platform';
import emoji, { emojiId } from './plugin';

export * from './plugin';
export { emojiGroups, codesOf } from './emojis';

addLocation(emojiId, () => import('./resources'));
addStringsLoader(
  emojiId,
  async (lang) => (await import(`./lang/${lang}.json`)) as { default: LanguageFile },
);

export default emoji;
