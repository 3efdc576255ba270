/**
 * Language support. Each plugin ships `lang/<code>.json` for the twelve languages, a record of
 * kind → name → text (`{"string": {...}, "status": {...}}`), loaded on first use through the
 * loader the plugin registers. Texts are ICU messages formatted with intl-messageformat, which
 * loads with the first text that needs more than plain words and `{name}` placeholders.
 *
 * Lookup order: the asked language, then "en"; a text still missing answers the label id
 * itself, which is how callers detect a missing translation. The default language is the
 * metadata `platform:metadata:locale`, else "en". Files and compiled messages are cached per
 * plugin and language. A failing loader never breaks translation: it is written to the console
 * and the English text (or the id) answers.
 */
import type { IntlMessageFormat, PrimitiveType } from 'intl-messageformat';
import { getEmbeddedText, type IntlString, type Plugin } from './ids';
import { getMetadata } from './metadata';
import { _parseId, type ParsedId } from './parse';
import platform, { platformId } from './platform';
import { unknownError } from './status';
import { setPlatformStatus } from './event';
// Bundled: error statuses must read as text even when no more files can be fetched.
import platformEnglish from './lang/en.json' with { type: 'json' };

/** A plugin's language file: kind → name → text. */
export type LanguageFile = Record<string, Record<string, unknown>>;

/** Loads one language file of a plugin; a JSON module (with `default`) or the record itself. */
export type StringsLoader = (language: string) => Promise<LanguageFile | { default: LanguageFile }>;

/** The language codes every plugin ships. */
export const languageCodes = [
  'cs',
  'de',
  'en',
  'es',
  'fr',
  'it',
  'ja',
  'pt-br',
  'pt',
  'ru',
  'tr',
  'zh',
] as const;

/** Language of the texts that stand in for missing translations. */
const fallbackLanguage = 'en';
/** A failed language file is not asked for again before this many milliseconds. */
const retryFailedLoadAfter = 10_000;

const loaders = new Map<string, StringsLoader>();
const files = new Map<string, LanguageFile>();
const loading = new Map<string, Promise<LanguageFile | undefined>>();
const failedAt = new Map<string, number>();
// Compiled messages per plugin and language; null marks a text that does not compile.
const formats = new Map<string, Map<string, IntlMessageFormat | null>>();

/** Values that fill placeholders. */
export type TranslateParams = Record<string, unknown>;

const fileKey = (plugin: string, language: string): string => `${plugin}/${language}`;

/** Registers the loader of a plugin's language files; a new loader drops what the old one gave. */
export function addStringsLoader(plugin: Plugin | string, loader: StringsLoader): void {
  loaders.set(plugin, loader);
  for (const map of [files, loading, failedAt, formats]) {
    for (const key of [...map.keys()]) if (key.startsWith(plugin + '/')) map.delete(key);
  }
}

/** JSON modules come as `{ default: record }`; a record passed directly is taken as it is. */
function unwrap(value: unknown): LanguageFile {
  const file =
    value !== null && typeof value === 'object' && 'default' in value ? value.default : value;
  if (file === null || typeof file !== 'object' || Array.isArray(file)) {
    throw new Error('a language file must be a record of kind → name → text');
  }
  return file as LanguageFile;
}

/**
 * Lets the language files that failed to load be asked for at once, not after the pause: the
 * server that was away is back.
 */
export function retryFailedStrings(): void {
  failedAt.clear();
}

/** The plugin's file for the language, loaded once; undefined when there is none. */
function loadStrings(plugin: string, language: string): Promise<LanguageFile | undefined> {
  const key = fileKey(plugin, language);
  const file = files.get(key);
  if (file !== undefined) return Promise.resolve(file);
  const pending = loading.get(key);
  if (pending !== undefined) return pending;
  const loader = loaders.get(plugin);
  if (loader === undefined) return Promise.resolve(undefined);
  const failed = failedAt.get(key);
  if (failed !== undefined && Date.now() - failed < retryFailedLoadAfter)
    return Promise.resolve(undefined);

  const helper = getMetadata(platform.metadata.LoadHelper);
  const load = (): Promise<unknown> => loader(language);
  // A loader replaced meanwhile owns the cache: a late answer of the old one is not kept.
  const current = (): boolean => loaders.get(plugin) === loader;
  const promise: Promise<LanguageFile | undefined> = Promise.resolve()
    .then(() => (helper ? helper(load) : load()))
    .then(unwrap)
    .then(
      (result) => {
        if (current()) {
          files.set(key, result);
          failedAt.delete(key);
        }
        return result;
      },
      (err: unknown) => {
        if (current()) failedAt.set(key, Date.now());
        console.error(`cannot load the '${language}' strings of plugin '${plugin}'`, err);
        return undefined;
      },
    )
    .finally(() => {
      if (loading.get(key) === promise) loading.delete(key);
    });
  loading.set(key, promise);
  return promise;
}

/** The text of kind and name in a file; names of nested declarations are tried flat, then nested. */
function lookup(file: LanguageFile | undefined, kind: string, name: string): string | undefined {
  const group = file?.[kind];
  if (group === undefined || group === null || typeof group !== 'object') return undefined;
  const flat = group[name];
  if (typeof flat === 'string') return flat;
  let node: unknown = group;
  for (const part of name.split(':')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/** A found text and the language it is written in. */
interface Found {
  text: string;
  language: string;
}

const MISSING = Symbol('missing');

/** The text from files already loaded: found, known to be missing, or undefined when not known yet. */
function findLoaded(id: ParsedId, language: string): Found | typeof MISSING | undefined {
  const file = files.get(fileKey(id.component, language));
  if (file === undefined) return undefined;
  const text = lookup(file, id.kind, id.name);
  if (text !== undefined) return { text, language };
  if (language === fallbackLanguage) return MISSING;
  const fallback = files.get(fileKey(id.component, fallbackLanguage));
  if (fallback === undefined) return undefined;
  const english = lookup(fallback, id.kind, id.name);
  return english !== undefined ? { text: english, language: fallbackLanguage } : MISSING;
}

/** The text in the language, else in English, loading files as needed. */
async function find(id: ParsedId, language: string): Promise<Found | undefined> {
  const text = lookup(await loadStrings(id.component, language), id.kind, id.name);
  if (text !== undefined) return { text, language };
  if (language === fallbackLanguage) return undefined;
  const english = lookup(await loadStrings(id.component, fallbackLanguage), id.kind, id.name);
  return english !== undefined ? { text: english, language: fallbackLanguage } : undefined;
}

/** What makes a text more than plain words to the message formatter. */
const SYNTAX = /[{}<']/;
/** A text whose only syntax is plain `{name}` placeholders. */
const SIMPLE = /^(?:[^{}<']|\{\s*[A-Za-z_$][\w$]*\s*\})*$/;
const PLACEHOLDER = /\{\s*([A-Za-z_$][\w$]*)\s*\}/g;

/** A parameter missing from the values of a placeholder text. */
class MissingValue extends Error {}

/**
 * Fills plain `{name}` placeholders as the message formatter does: strings, numbers and
 * big integers as text, other falsy values as nothing, other values as their text.
 */
function fillPlaceholders(text: string, params: TranslateParams): string {
  return text.replace(PLACEHOLDER, (_all, name: string) => {
    if (!(name in params)) throw new MissingValue(`the value of '${name}' is missing`);
    // other values are written by their own text, as the formatter's parts are joined below
    const value = params[name] as PrimitiveType | bigint;
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint')
      return String(value);
    return value ? String(value) : '';
  });
}

// The formatter (with its message parser, the page's largest library of text) loads with the
// first text that needs it: most texts are plain words or plain placeholders.
let Formatter: typeof IntlMessageFormat | undefined;
let formatterLoading: Promise<typeof IntlMessageFormat> | undefined;

function loadFormatter(): Promise<typeof IntlMessageFormat> {
  formatterLoading ??= import('intl-messageformat').then(
    (loaded) => (Formatter = loaded.IntlMessageFormat),
    (err: unknown) => {
      formatterLoading = undefined;
      throw err;
    },
  );
  return formatterLoading;
}

/**
 * Loads the message formatter ahead of need, once the first screen is up: a text that needs
 * it, shown later with the server away, still formats.
 */
export function warmFormatter(): void {
  loadFormatter().catch((err: unknown) => console.error('the message formatter did not load', err));
}

/** Whether formatting the text has to wait for the formatter to load. */
const needsFormatter = (text: string): boolean =>
  Formatter === undefined && SYNTAX.test(text) && !SIMPLE.test(text);

/**
 * Fills the text's placeholders. A text that does not compile or lacks a parameter is answered
 * unformatted and reported; `quiet` keeps the report off the platform status, so the path that
 * renders error statuses cannot raise statuses of its own.
 */
function format(
  plugin: string,
  id: string,
  found: Found,
  params: TranslateParams,
  quiet: boolean,
): string {
  const report = (err: unknown): void => {
    console.error(`cannot format '${id}' in '${found.language}'`, err);
    if (!quiet) void setPlatformStatus(unknownError(err));
  };
  // Most texts have no placeholder, tag or quote: compiling them would cost a start a locale
  // lookup and a parse each for the same text.
  if (!SYNTAX.test(found.text)) return found.text;
  if (SIMPLE.test(found.text)) {
    try {
      return fillPlaceholders(found.text, params);
    } catch (err) {
      report(err);
      return found.text;
    }
  }
  // callers wait for the formatter first (needsFormatter); reaching here without it is a fault
  if (Formatter === undefined) {
    report(new Error('the message formatter is not loaded'));
    return found.text;
  }
  const key = fileKey(plugin, found.language);
  let compiled = formats.get(key);
  if (compiled === undefined)
    formats.set(key, (compiled = new Map<string, IntlMessageFormat | null>()));
  let message = compiled.get(id);
  if (message === undefined) {
    try {
      message = new Formatter(found.text, formatLocale(found.language));
    } catch (err) {
      // Reported once; the broken text is shown as written from then on.
      message = null;
      report(err);
    }
    compiled.set(id, message);
  }
  if (message === null) return found.text;
  try {
    // Values of other types are passed as they are; the formatter writes them as text.
    const result = message.format(params as Record<string, PrimitiveType>);
    return Array.isArray(result) ? result.join('') : String(result);
  } catch (err) {
    report(err);
    return found.text;
  }
}

/**
 * The locale whose plural rules a language file follows. Our "pt" is the Portuguese of
 * Portugal, while the bare tag "pt" means the Brazilian rules, under which 0 takes the singular.
 */
function formatLocale(language: string): string {
  return language === 'pt' ? 'pt-PT' : language;
}

/** Parses a label id; a text that is not a resource id gives undefined. */
function parseLabel(id: string): ParsedId | undefined {
  try {
    return _parseId(id);
  } catch {
    return undefined;
  }
}

/** The user-interface language: the metadata `locale`, else "en". */
export function getCurrentLanguage(): string {
  return getMetadata(platform.metadata.locale) || fallbackLanguage;
}

/**
 * The text of a string resource in the language (default: the current one) with its
 * placeholders filled from `params`. An embedded label answers its own text; a missing text
 * answers the id. A text that cannot be formatted is answered as written and reported as a
 * platform status unless `quiet`, which the path that renders error statuses for analytics
 * sets so that it cannot raise statuses of its own.
 */
export async function translate(
  id: IntlString | string,
  params: TranslateParams = {},
  language?: string,
  quiet = false,
): Promise<string> {
  const embedded = getEmbeddedText(id);
  if (embedded !== undefined) return embedded;
  const parsed = parseLabel(id);
  if (parsed === undefined) return id;
  const found = await find(parsed, language || getCurrentLanguage());
  if (found === undefined) return id;
  if (needsFormatter(found.text)) {
    try {
      await loadFormatter();
    } catch (err) {
      // offline with the formatter never fetched: the text as written, as for a broken one
      console.error(`cannot format '${id}': the message formatter did not load`, err);
      return found.text;
    }
  }
  return format(parsed.component, id, found, params ?? {}, quiet);
}

/**
 * Hands the translated text to the callback: at once when the strings are loaded; else later,
 * after an English text already loaded has stood in for the time being.
 */
export function translateCB(
  id: IntlString | string,
  params: TranslateParams | undefined,
  language: string | undefined,
  callback: (text: string) => void,
): void {
  const embedded = getEmbeddedText(id);
  if (embedded !== undefined) return callback(embedded);
  const parsed = parseLabel(id);
  if (parsed === undefined) return callback(id);
  const lang = language || getCurrentLanguage();
  const loaded = findLoaded(parsed, lang);
  if (loaded === MISSING) return callback(id);
  if (loaded !== undefined && !needsFormatter(loaded.text))
    return callback(format(parsed.component, id, loaded, params ?? {}, false));

  let early: string | undefined;
  const english = lang === fallbackLanguage ? undefined : findLoaded(parsed, fallbackLanguage);
  if (english !== undefined && english !== MISSING && !needsFormatter(english.text)) {
    early = format(parsed.component, id, english, params ?? {}, false);
    callback(early);
  }
  translate(id, params, lang).then(
    (text) => {
      if (text !== early) callback(text);
    },
    (err: unknown) => console.error(`translation of '${id}' failed`, err),
  );
}

/**
 * Loads a plugin's file for the language ahead of need, so that its texts are at hand when the
 * server can no longer be reached (the platform's statuses are what such a page shows).
 */
export async function preloadStrings(
  plugin: Plugin | string,
  language: string = getCurrentLanguage(),
): Promise<void> {
  await loadStrings(plugin, language);
}

// English is bundled above; the others are named one by one so that none of them is also
// the bundled module (a template import would match en.json and keep it in two places).
const platformLanguages: Record<string, () => Promise<{ default: unknown }>> = {
  cs: () => import('./lang/cs.json'),
  de: () => import('./lang/de.json'),
  es: () => import('./lang/es.json'),
  fr: () => import('./lang/fr.json'),
  it: () => import('./lang/it.json'),
  ja: () => import('./lang/ja.json'),
  'pt-br': () => import('./lang/pt-br.json'),
  pt: () => import('./lang/pt.json'),
  ru: () => import('./lang/ru.json'),
  tr: () => import('./lang/tr.json'),
  zh: () => import('./lang/zh.json'),
};

addStringsLoader(platformId, async (lang) => {
  if (lang === fallbackLanguage) return { default: platformEnglish as LanguageFile };
  const load = Object.hasOwn(platformLanguages, lang) ? platformLanguages[lang] : undefined;
  if (load === undefined) throw new Error(`no platform strings for the language '${lang}'`);
  return (await load()) as { default: LanguageFile };
});
files.set(fileKey(platformId, fallbackLanguage), platformEnglish);
