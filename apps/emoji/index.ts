/**
 * The emoji plugin's page entry: its ids, and the registration of its texts and of the resource
 * map that holds the emoji picker.
 */
import { registerPlugin } from '@vost/platform';
import emoji, { emojiId } from './plugin';

export * from './plugin';
export { emojiGroups, codesOf } from './emojis';

registerPlugin(emojiId, {
  resources: () => import('./resources'),
  strings: (lang) => import(`./lang/${lang}.json`),
});

export default emoji;
