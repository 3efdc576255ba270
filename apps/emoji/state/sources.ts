/**
 * The bundled emoji data files: each is a page asset of the page's own origin; only their
 * addresses are in the code, the files are fetched when a picker or parser first needs them.
 */
import type { EmojiFile, EmojiSource } from '../common/data';
import deData from 'emojibase-data/de/data.json?url';
import deMessages from 'emojibase-data/de/messages.json?url';
import enData from 'emojibase-data/en/data.json?url';
import enMessages from 'emojibase-data/en/messages.json?url';
import esData from 'emojibase-data/es/data.json?url';
import esMessages from 'emojibase-data/es/messages.json?url';
import frData from 'emojibase-data/fr/data.json?url';
import frMessages from 'emojibase-data/fr/messages.json?url';
import itData from 'emojibase-data/it/data.json?url';
import itMessages from 'emojibase-data/it/messages.json?url';
import jaData from 'emojibase-data/ja/data.json?url';
import jaMessages from 'emojibase-data/ja/messages.json?url';
import ptData from 'emojibase-data/pt/data.json?url';
import ptMessages from 'emojibase-data/pt/messages.json?url';
import ruData from 'emojibase-data/ru/data.json?url';
import ruMessages from 'emojibase-data/ru/messages.json?url';
import zhData from 'emojibase-data/zh/data.json?url';
import zhMessages from 'emojibase-data/zh/messages.json?url';
import enCompact from 'emojibase-data/en/compact.json?url';
import iamcal from 'emojibase-data/en/shortcodes/iamcal.json?url';

const data: Record<string, string> = {
  de: deData,
  en: enData,
  es: esData,
  fr: frData,
  it: itData,
  ja: jaData,
  pt: ptData,
  ru: ruData,
  zh: zhData,
};
const messages: Record<string, string> = {
  de: deMessages,
  en: enMessages,
  es: esMessages,
  fr: frMessages,
  it: itMessages,
  ja: jaMessages,
  pt: ptMessages,
  ru: ruMessages,
  zh: zhMessages,
};

/** The address of a data file among the page's assets. */
export function emojiFileUrl(file: EmojiFile): string {
  const url =
    file.kind === 'shortcodes'
      ? iamcal
      : file.kind === 'compact'
        ? enCompact
        : (file.kind === 'data' ? data : messages)[file.locale];
  if (url === undefined) throw new Error(`no emoji ${file.kind} for ${file.locale}`);
  return url;
}

/** Reads the data files from the page's own origin. */
export const assetSource: EmojiSource = async (file) => {
  const response = await fetch(emojiFileUrl(file));
  if (!response.ok) throw new Error(`emoji data ${response.status}`);
  return (await response.json()) as unknown;
};
