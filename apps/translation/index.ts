/** The automatic translation settings plugin's public entry. The page loads only `./entry`. */
export * from './plugin';
export { targetLanguage, translationIdOf } from './common/translation';
export { myTranslationStore } from './state/settings';
export { default } from './entry';
