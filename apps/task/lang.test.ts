/*
 * Checks the language files against each other and against the plugin's string ids, then formats
 * one counted text through `translate`. The first two tests share `loader`, which imports a file
 * by its language code.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import task from './index';
import en from './lang/en.json';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('task language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(task.string).sort());
  });

  // Covers both plural forms across two languages: a total of 3 in English and of 1 in German.
  it('the count of tasks is formatted per language', async () => {
    await expect(translate(task.string.UpdateTasksStatusRequest, { total: 3 }, 'en')).resolves.toBe(
      'Update the status of 3 tasks?',
    );
    await expect(translate(task.string.UpdateTasksStatusRequest, { total: 1 }, 'de')).resolves.toBe(
      'Status von 1 Aufgabe ändern?',
    );
  });
});
