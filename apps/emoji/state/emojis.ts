/**
 * The page's emoji state: the standard records of the user's language (loaded once asked for),
 * the workspace's custom emojis (a live query while anything listens), the lookups over both,
 * and the account's skin tone and frequently used emojis.
 */
import { get, readable, writable, type Readable } from 'svelte/store';
import { getCurrentAccount } from '@vost/core';
import { createQuery } from '@vost/client/presentation/client';
import { themeStore } from '@vost/kit';
import emoji, { type CustomEmoji } from '../plugin';
import { loadEmojiData, searchKey, type EmojiData, type EmojiSource } from '../common/data';
import { categoryMap, emojiGroups } from '../common/groups';
import { parseEmojisWith, type ParseEmojisFunction } from '../common/parse';
import { assetSource } from './sources';

/** The loaded standard records, with what the lookups and the search read. */
export interface EmojiIndex {
  list: EmojiData[];
  keys: string[];
  byUnicode: Map<string, EmojiData>;
  byHexcode: Map<string, EmojiData>;
  byShortcode: Map<string, EmojiData>;
}

const loaded = new Map<string, Promise<EmojiIndex>>();
const current = writable<EmojiIndex | undefined>(undefined);
let source: EmojiSource = assetSource;

/** Reads the data files elsewhere (tests). */
export function setEmojiSource(next: EmojiSource): void {
  source = next;
  loaded.clear();
  current.set(undefined);
}

/**
 * The records and their lookups. The picker draws from the list alone, so the search keys and
 * the maps are made when first read (or when the page is idle, see `warm`), not before the
 * first draw.
 */
class LoadedEmojis implements EmojiIndex {
  #keys: string[] | undefined;
  #maps: Pick<EmojiIndex, 'byUnicode' | 'byHexcode' | 'byShortcode'> | undefined;

  constructor(readonly list: EmojiData[]) {}

  get keys(): string[] {
    return (this.#keys ??= this.list.map(searchKey));
  }
  get byUnicode(): Map<string, EmojiData> {
    return this.maps().byUnicode;
  }
  get byHexcode(): Map<string, EmojiData> {
    return this.maps().byHexcode;
  }
  get byShortcode(): Map<string, EmojiData> {
    return this.maps().byShortcode;
  }

  /** Makes what the lookups and the search read. */
  warm(): void {
    void this.keys;
    this.maps();
  }

  private maps(): Pick<EmojiIndex, 'byUnicode' | 'byHexcode' | 'byShortcode'> {
    if (this.#maps !== undefined) return this.#maps;
    const maps = { byUnicode: new Map(), byHexcode: new Map(), byShortcode: new Map() };
    const add = (record: EmojiData): void => {
      maps.byUnicode.set(record.emoji, record);
      // text typed or stored without the presentation selector names the same emoji
      const bare = record.emoji.replaceAll('\uFE0F', '');
      if (!maps.byUnicode.has(bare)) maps.byUnicode.set(bare, record);
      maps.byHexcode.set(record.hexcode, record);
      for (const code of record.shortcodes ?? [])
        if (!maps.byShortcode.has(code)) maps.byShortcode.set(code, record);
    };
    for (const record of this.list) {
      add(record);
      for (const skin of record.skins ?? []) add(skin);
    }
    return (this.#maps = maps);
  }
}

/** Makes an index's lookups and search keys now, so a first keystroke or lookup waits for none. */
export function warmEmojiIndex(index: EmojiIndex): void {
  if (index instanceof LoadedEmojis) index.warm();
}

/** The standard records of the language (the user's when not given), loaded once. */
export function loadEmojis(locale: string = get(themeStore).language): Promise<EmojiIndex> {
  let promise = loaded.get(locale);
  if (promise === undefined) {
    promise = loadEmojiData(locale, source, categoryMap(emojiGroups)).then((list) => {
      const index = new LoadedEmojis(list);
      if (locale === get(themeStore).language) current.set(index);
      return index;
    });
    promise.catch(() => loaded.delete(locale));
    loaded.set(locale, promise);
  }
  return promise;
}

/** The loaded records of the user's language; undefined until loaded. */
export const emojiIndex: Readable<EmojiIndex | undefined> = { subscribe: current.subscribe };

let customList: CustomEmoji[] = [];
let customHandle: ReturnType<typeof createQuery> | undefined;

/** The workspace's custom emojis, live while subscribed. */
export const customEmojis: Readable<CustomEmoji[]> = readable<CustomEmoji[]>([], (set) => {
  customHandle ??= createQuery(true);
  customHandle.query(emoji.class.CustomEmoji, {}, (result) => {
    customList = result;
    set(result);
  });
  return () => customHandle?.unsubscribe();
});
// kept subscribed once started, so the synchronous lookups always have the list
let customKept = false;
function keepCustom(): void {
  if (customKept) return;
  customKept = true;
  customEmojis.subscribe(() => {});
}

/** Whether a record is a custom emoji. */
export function isCustomEmoji(record: unknown): record is CustomEmoji {
  return (
    typeof record === 'object' && record !== null && 'shortcode' in record && 'image' in record
  );
}

/** The custom emoji written ":shortcode:" (any letter case). */
export function customByText(text: string): CustomEmoji | undefined {
  keepCustom();
  const code = text.replace(/^:|:$/g, '').toLowerCase();
  return customList.find((one) => one.shortcode === code);
}

/** The record for an emoji text as the picker returns it: a standard or custom emoji. */
export function getEmojiByUnicode(text: string): EmojiData | CustomEmoji | undefined {
  if (text.startsWith(':')) return customByText(text);
  const index = get(current);
  return index?.byUnicode.get(text) ?? index?.byUnicode.get(text.replaceAll('\uFE0F', ''));
}

/** The record for a shortcode (without colons): a custom emoji first, then a standard one. */
export function getEmojiByShortCode(code: string): EmojiData | CustomEmoji | undefined {
  return customByText(code) ?? get(current)?.byShortcode.get(code.toLowerCase());
}

/** The standard record with that hexcode. */
export function getEmojiByHexcode(hexcode: string): EmojiData | undefined {
  return get(current)?.byHexcode.get(hexcode);
}

/** Parses a text, with the workspace's custom emojis as they stand. */
export const parseEmojis: ParseEmojisFunction = (text) =>
  parseEmojisWith(text, (found) => customByText(found)?.image);

/** The parser once the emoji data is loaded, else nothing. */
export function getParseEmojisFunction(): ParseEmojisFunction | undefined {
  return get(current) === undefined ? undefined : parseEmojis;
}

/** Loads the emoji data when needed and gives the parser. */
export async function loadParseEmojisFunction(): Promise<ParseEmojisFunction> {
  keepCustom();
  await loadEmojis();
  return parseEmojis;
}

function accountKey(name: string): string {
  let account = 'anonymous';
  try {
    account = getCurrentAccount().uuid;
  } catch {
    // signed out: the page's own
  }
  return `emoji.${name}.${account}`;
}

function readStored<T>(name: string, fallback: T): T {
  try {
    const raw = localStorage.getItem(accountKey(name));
    return raw === null ? fallback : (JSON.parse(raw) as T);
  } catch {
    return fallback;
  }
}

function writeStored(name: string, value: unknown): void {
  try {
    localStorage.setItem(accountKey(name), JSON.stringify(value));
  } catch {
    // storage full or off: the choice lasts for this page only
  }
}

/** The account's skin tone (0 neutral, 1..5). */
export function getSkinTone(): number {
  const tone = readStored<number>('skinTone', 0);
  return Number.isInteger(tone) && tone >= 0 && tone <= 5 ? tone : 0;
}

export function setSkinTone(tone: number): void {
  writeStored('skinTone', tone);
}

/** How many frequently used emojis are kept. */
export const FREQUENT_LIMIT = 24;

/** The account's frequently used emoji texts, the latest first. */
export function getFrequentlyUsed(): string[] {
  const list = readStored<unknown>('frequent', []);
  return Array.isArray(list) ? list.filter((one): one is string => typeof one === 'string') : [];
}

/** Puts a chosen emoji first among the frequently used. */
export function addFrequentlyUsed(text: string): void {
  const list = [text, ...getFrequentlyUsed().filter((one) => one !== text)];
  writeStored('frequent', list.slice(0, FREQUENT_LIMIT));
}
