/*
 * Compares the language files with the English one and with the plugin's string ids, then
 * translates through the loader that importing `./index` registers.
 */
import { makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { describe, expect, it } from 'vitest';
import en from './lang/en.json';
import desktopDownloads from './plugin';
import './index';

const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);

describe('desktop page language files', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  // Both key lists are sorted, so only a missing or extra key fails, not a different order.
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(desktopDownloads.string).sort());
  });

  // Unlike the checks above, which import the files directly, this one depends on the plugin's
  // registration.
  it('the registered loader serves the Spanish texts', async () => {
    const s = desktopDownloads.string;
    const spanish = await Promise.all(
      [s.Downloads, s.Completed, s.Cancelled, s.Interrupted, s.Paused, s.Progressing].map((id) =>
        translate(id, {}, 'es'),
      ),
    );
    expect(spanish).toEqual([
      'Descargas',
      'Completado',
      'Cancelado',
      'Interrumpido',
      'Pausado',
      'Progresando',
    ]);
  });
});
