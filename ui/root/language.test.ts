/*
 * Checks that `browserLanguage` tries each tag whole before its part ahead of the hyphen, so
 * 'pt-BR' and 'pt-PT' end differently.
 */
import { describe, expect, it } from 'vitest';
import { browserLanguage } from './language';

describe('browserLanguage', () => {
  it.each([
    [['de-DE', 'en'], 'de'],
    [['pt-BR'], 'pt-br'],
    [['pt-PT'], 'pt'],
    [['zh-Hans-CN'], 'zh'],
    [['ko', 'fr-CA', 'de'], 'fr'],
    [['ko', 'nl'], 'en'],
    [[], 'en'],
  ])('%j gives %s', (preferred, language) => {
    expect(browserLanguage(preferred)).toBe(language);
  });
});
