/*
 * Checks the tracker's language files against one another and against the plugin's declared
 * strings, then the exact English wording of one plural message.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import tracker from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('tracker language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  // Both key lists are sorted, so declaration order doesn't matter and only a missing or extra key
  // fails.
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(tracker.string).sort());
  });

  // Zero sub-issues drop the second clause, while 1 and 3 pick its singular and plural.
  it.each([
    [1, 0, 'Do you want to delete this issue?'],
    [1, 3, 'Do you want to delete this issue and 3 sub-issues?'],
    [2, 1, 'Do you want to delete these 2 issues and 1 sub-issue?'],
  ])('the deletion of %i issues with %i sub-issues is asked in words', async (i, s, text) => {
    await expect(
      translate(tracker.string.DeleteIssueConfirm, { issueCount: i, subIssueCount: s }, 'en'),
    ).resolves.toBe(text);
  });
});
