/**
 * The standard emoji records: loaded lazily for a language from the data files bundled with the
 * page (never from another origin), joined with the English tags and shortcodes.
 */

/** An emoji as the picker and the lookups know it. */
export interface EmojiData {
  emoji: string;
  label: string;
  hexcode: string;
  group?: number;
  tags?: string[];
  shortcodes?: string[];
  /** 1..5 for one person, a pair for two persons with different tones. */
  tone?: number | [number, number];
  skins?: EmojiData[];
  /** The picker group that holds it; "" when none claims it. */
  key: string;
}

/** One data file: the full or compact list of a language, its group names, or the shortcodes. */
export type EmojiFile =
  | { kind: 'data' | 'compact' | 'messages'; locale: string }
  | { kind: 'shortcodes'; locale: 'en'; preset: 'iamcal' };

/** Reads one data file. */
export type EmojiSource = (file: EmojiFile) => Promise<unknown>;

/** The data set's version whose files are bundled. */
export const emojiDataVersion = '15.0';

/** The languages with data of their own; the others read another one's. */
const dataLocales = ['de', 'en', 'es', 'fr', 'it', 'ja', 'pt', 'ru', 'zh'];
const fallback: Record<string, string> = { 'pt-br': 'pt' };

/** The data language for a page language: pt-br reads pt, those without data (cs, tr) read en. */
export function dataLocale(lang: string): string {
  const mapped = fallback[lang] ?? lang;
  return dataLocales.includes(mapped) ? mapped : 'en';
}

/** The data-set group keys each picker group holds (mirrors the group list). */
export type CategoryMap = ReadonlyMap<string, string>;

interface RawEmoji {
  emoji?: string;
  unicode?: string;
  label?: string;
  hexcode: string;
  group?: number;
  tags?: string[];
  tone?: number | number[];
  skins?: RawEmoji[];
  shortcodes?: string[];
}

type Shortcodes = Record<string, string | string[]>;

function codesFor(map: Shortcodes | undefined, hexcode: string): string[] | undefined {
  const found = map?.[hexcode];
  if (found === undefined) return undefined;
  return Array.isArray(found) ? found : [found];
}

function toRecord(raw: RawEmoji, key: string, shortcodes?: Shortcodes): EmojiData {
  const record: EmojiData = {
    emoji: raw.emoji ?? raw.unicode ?? '',
    label: raw.label ?? '',
    hexcode: raw.hexcode,
    key,
  };
  if (raw.group !== undefined) record.group = raw.group;
  if (raw.tags !== undefined) record.tags = raw.tags;
  const codes = raw.shortcodes ?? codesFor(shortcodes, raw.hexcode);
  if (codes !== undefined) record.shortcodes = codes;
  if (raw.tone !== undefined)
    record.tone = Array.isArray(raw.tone) ? [raw.tone[0] ?? 0, raw.tone[1] ?? 0] : raw.tone;
  if (raw.skins !== undefined)
    record.skins = raw.skins.map((skin) => toRecord(skin, key, shortcodes));
  return record;
}

/**
 * The records of a language: English tags and shortcodes first, then the language's own,
 * matched by position; the component group (2) and records without a group are dropped.
 */
export async function loadEmojiData(
  locale: string,
  source: EmojiSource,
  categories: CategoryMap,
): Promise<EmojiData[]> {
  const lang = dataLocale(locale);
  // asked for together, awaited in order
  const englishFile = source({ kind: lang === 'en' ? 'data' : 'compact', locale: 'en' });
  const shortcodesFile = source({ kind: 'shortcodes', locale: 'en', preset: 'iamcal' });
  const localFile = lang === 'en' ? undefined : source({ kind: 'data', locale: lang });
  const messagesFile = source({ kind: 'messages', locale: lang });
  for (const pending of [englishFile, shortcodesFile, localFile, messagesFile])
    pending?.catch(() => {});
  const english = (await englishFile) as RawEmoji[];
  const shortcodes = (await shortcodesFile) as Shortcodes;
  const local = localFile === undefined ? undefined : ((await localFile) as RawEmoji[]);
  const messages = (await messagesFile) as { groups: Array<{ key: string }> };
  const groupKeys = messages.groups.map((group) => group.key);
  const keyOf = (group: number | undefined): string =>
    categories.get(groupKeys[group ?? 0] ?? '') ?? '';
  const list = local ?? english;
  const out: EmojiData[] = [];
  list.forEach((raw, at) => {
    if (raw.group === undefined || raw.group === 2) return;
    const record = toRecord(raw, keyOf(raw.group), shortcodes);
    if (local !== undefined) {
      const en = english[at];
      record.tags = [...(en?.tags ?? []), ...(raw.tags ?? [])];
      record.shortcodes = [
        ...(codesFor(shortcodes, en?.hexcode ?? '') ?? []),
        ...(raw.shortcodes ?? []),
      ];
    }
    out.push(record);
  });
  return out;
}

/** The text a search matches: label, tags and shortcodes, lower case. */
export function searchKey(record: EmojiData): string {
  return [record.label, ...(record.tags ?? []), ...(record.shortcodes ?? [])]
    .join('\u0001')
    .toLowerCase();
}

/** The records whose label, tags or shortcodes hold the query (case-insensitive). */
export function searchEmojis(
  records: readonly EmojiData[],
  keys: readonly string[],
  query: string,
): EmojiData[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [];
  const out: EmojiData[] = [];
  for (let i = 0; i < records.length; i++)
    if (keys[i]?.includes(q) === true) out.push(records[i] as EmojiData);
  return out;
}
