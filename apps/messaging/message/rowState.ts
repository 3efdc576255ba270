/**
 * The translation and editing state every row of a card's list reads, through one subscription
 * per store for the page: `$store` in each row subscribed each store again for every row drawn.
 */
import { sharedStoreValue } from '@vost/kit';
import {
  dontTranslateStore,
  editingCardMessageStore,
  messageTranslationsStore,
  shownOriginalStore,
  translateToStore,
} from './translation';

function make() {
  return {
    translateTo: sharedStoreValue(translateToStore),
    dontTranslate: sharedStoreValue(dontTranslateStore),
    translations: sharedStoreValue(messageTranslationsStore),
    shownOriginal: sharedStoreValue(shownOriginalStore),
    editing: sharedStoreValue(editingCardMessageStore),
  };
}

let shared: ReturnType<typeof make> | undefined;

/** The rows' shared state, subscribed on the first row's first read. */
export function rowState(): ReturnType<typeof make> {
  return (shared ??= make());
}
