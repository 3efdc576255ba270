/** The languages the selectors offer, in their order: a flag and the language's own name. */
export interface LanguageEntry {
  emoji: string;
  label: string;
}

export const languageTable: ReadonlyArray<readonly [string, Partial<LanguageEntry>]> = [
  ['en', { emoji: '🇬🇧', label: 'English' }],
  ['de', { emoji: '🇩🇪', label: 'Deutsch' }],
  ['fr', { emoji: '🇫🇷', label: 'Français' }],
  ['es', { emoji: '🇪🇸', label: 'Español' }],
  ['it', { emoji: '🇮🇹', label: 'Italiano' }],
  ['pt', { emoji: '🇵🇹', label: 'Português' }],
  ['pt-br', { emoji: '🇧🇷', label: 'Português (Brasil)' }],
  ['cs', { emoji: '🇨🇿', label: 'Čeština' }],
  ['ru', { emoji: '🇷🇺', label: 'Русский' }],
  ['tr', { emoji: '🇹🇷', label: 'Türkçe' }],
  ['ja', { emoji: '🇯🇵', label: '日本語' }],
  ['zh', { emoji: '🇨🇳', label: '中文' }],
];

const fallback = languageTable[0]![1] as LanguageEntry;

/** The entry of a code; the English entry fills what it lacks. */
export function languageEntry(code: string): LanguageEntry {
  const found = languageTable.find(([one]) => one === code)?.[1] ?? {};
  return { emoji: found.emoji ?? fallback.emoji, label: found.label ?? fallback.label };
}

/** The list with the code ticked or unticked: added at the end, or taken out. */
export function flipLanguage(selected: readonly string[], code: string): string[] {
  return selected.includes(code) ? selected.filter((one) => one !== code) : [...selected, code];
}
