/**
 * The bundled emoji data files: each is a page asset (same origin), its address loaded only when
 * the file is first read, so the data stays out of the page until a picker or parser needs it.
 */
import type { EmojiFile, EmojiSource } from './common/data';

type Url = () => Promise<{ default: string }>;

const data: Record<string, Url> = {
  de: () => import('emojibase-data/de/data.json?url'),
  en: () => import('emojibase-data/en/data.json?url'),
  es: () => import('emojibase-data/es/data.json?url'),
  fr: () => import('emojibase-data/fr/data.json?url'),
  it: () => import('emojibase-data/it/data.json?url'),
  ja: () => import('emojibase-data/ja/data.json?url'),
  pt: () => import('emojibase-data/pt/data.json?url'),
  ru: () => import('emojibase-data/ru/data.json?url'),
  zh: () => import('emojibase-data/zh/data.json?url'),
};
const messages: Record<string, Url> = {
  de: () => import('emojibase-data/de/messages.json?url'),
  en: () => import('emojibase-data/en/messages.json?url'),
  es: () => import('emojibase-data/es/messages.json?url'),
  fr: () => import('emojibase-data/fr/messages.json?url'),
  it: () => import('emojibase-data/it/messages.json?url'),
  ja: () => import('emojibase-data/ja/messages.json?url'),
  pt: () => import('emojibase-data/pt/messages.json?url'),
  ru: () => import('emojibase-data/ru/messages.json?url'),
  zh: () => import('emojibase-data/zh/messages.json?url'),
};
const compact: Url = () => import('emojibase-data/en/compact.json?url');
const iamcal: Url = () => import('emojibase-data/en/shortcodes/iamcal.json?url');

/** The address of a data file among the page's assets. */
export async function emojiFileUrl(file: EmojiFile): Promise<string> {
  const pick =
    file.kind === 'shortcodes'
      ? iamcal
      : file.kind === 'compact'
        ? compact
        : (file.kind === 'data' ? data : messages)[file.locale];
  if (pick === undefined) throw new Error(`no emoji ${file.kind} for ${file.locale}`);
  return (await pick()).default;
}

/** Reads the data files from the page's own origin. */
export const assetSource: EmojiSource = async (file) => {
  const response = await fetch(await emojiFileUrl(file));
  if (!response.ok) throw new Error(`emoji data ${response.status}`);
  return await response.json();
};
