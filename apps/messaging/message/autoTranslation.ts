/**
 * The reader's automatic translation setting, followed for the page: while it is on, card
 * messages show in its target language, except those written in its excluded languages.
 */
import { myTranslationStore, targetLanguage } from '@vost/translation';
import { dontTranslateStore, translateToStore } from './translation';

let following = false;

/** Starts following the setting; later calls do nothing. */
export function followAutoTranslation(): void {
  if (following) return;
  following = true;
  myTranslationStore.subscribe((setting) => {
    translateToStore.set(targetLanguage(setting));
    dontTranslateStore.set(setting?.dontTranslate ?? []);
  });
}
