/**
 * Checks of a plugin's language files, for the plugin's tests: the same keys in every
 * language, and texts that are real translations with the placeholders of the English ones.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { languageCodes } from './i18n';

/** Loads a plugin's language file for a language code; a JSON module or the record itself. */
export type LanguageFileLoader = (language: string) => Promise<unknown>;

/** Every language but English, which the others are held to. */
// marked pure: the page's build leaves this module, and the formatter it checks with, out
const otherLanguages = /* @__PURE__ */ languageCodes.filter((code) => code !== 'en');

type Tree = { [key: string]: string | Tree };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

async function loadFile(
  loader: LanguageFileLoader,
  language: string,
): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await loader(language);
  } catch (err) {
    throw new Error(`language file '${language}' cannot be loaded: ${String(err)}`, { cause: err });
  }
  const file = isRecord(value) && 'default' in value ? value.default : value;
  if (!isRecord(file)) throw new Error(`language file '${language}' is not a record`);
  return file;
}

/** The keys of `actual` that differ from the structure of `expected`, as dotted paths. */
function compare(
  expected: Tree,
  actual: Record<string, unknown>,
  path: string,
  problems: string[],
): void {
  for (const [key, value] of Object.entries(expected)) {
    const at = path + key;
    if (!Object.hasOwn(actual, key)) {
      problems.push(`missing ${at}`);
    } else if (typeof value === 'string') {
      if (typeof actual[key] !== 'string') problems.push(`${at} is not a text`);
    } else if (!isRecord(actual[key])) {
      problems.push(`${at} is not a record`);
    } else {
      compare(value, actual[key], at + '.', problems);
    }
  }
  for (const key of Object.keys(actual)) {
    if (!Object.hasOwn(expected, key)) problems.push(`extra ${path + key}`);
  }
}

/** The English file as a tree of records and texts; anything else in it is a fault. */
function asTree(value: Record<string, unknown>, path = ''): Tree {
  const tree: Tree = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') tree[key] = item;
    else if (isRecord(item)) tree[key] = asTree(item, path + key + '.');
    else throw new Error(`language file 'en': ${path + key} is neither a text nor a record`);
  }
  return tree;
}

/**
 * Makes a check that every language file has exactly the key structure of "en" (any text
 * stands for any text). Checks all shipped languages unless given a list. The check throws,
 * naming every missing and extra key, so it can be the body of a test.
 */
export function makeLocalesTest(
  loader: LanguageFileLoader,
  languages: readonly string[] = otherLanguages,
): () => Promise<void> {
  return async () => {
    const english = asTree(await loadFile(loader, 'en'));
    const problems: string[] = [];
    for (const language of languages) {
      const found: string[] = [];
      compare(english, await loadFile(loader, language), '', found);
      problems.push(...found.map((problem) => `${language}: ${problem}`));
    }
    if (problems.length > 0) {
      throw new Error(`language files differ from 'en':\n${problems.join('\n')}`);
    }
  };
}

/** Texts by dotted path. */
function texts(
  tree: Record<string, unknown>,
  path = '',
  out = new Map<string, string>(),
): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(path + key, value);
    else if (isRecord(value)) texts(value, path + key + '.', out);
  }
  return out;
}

/** Names of the arguments a message uses: `{name}`, `{name, plural, ...}` and the like. */
function placeholders(message: string): string[] {
  return [
    ...new Set([...message.matchAll(/\{\s*([\p{L}\p{N}_]+)\s*[,}]/gu)].map((m) => m[1] ?? '')),
  ].sort();
}

/**
 * Makes a check that the other languages are real translations of "en": every text compiles
 * as a message of its language and uses the same arguments as the English text, and at most a
 * quarter of a file's texts equal their English ones (short words may; copied files do not).
 */
export function makeTranslationsTest(
  loader: LanguageFileLoader,
  languages: readonly string[] = otherLanguages,
): () => Promise<void> {
  return async () => {
    const english = texts(await loadFile(loader, 'en'));
    const problems: string[] = [];
    for (const language of languages) {
      let copied = 0;
      for (const [path, text] of texts(await loadFile(loader, language))) {
        const source = english.get(path);
        if (source === undefined) continue;
        if (text === source) copied++;
        try {
          new IntlMessageFormat(text, language);
        } catch (err) {
          problems.push(`${language}: ${path} does not compile: ${String(err)}`);
        }
        const expected = placeholders(source).join(', ');
        const actual = placeholders(text).join(', ');
        if (expected !== actual) {
          problems.push(`${language}: ${path} uses {${actual}} instead of {${expected}}`);
        }
      }
      if (copied > english.size / 4) {
        problems.push(`${language}: ${copied} of ${english.size} texts are the English ones`);
      }
    }
    if (problems.length > 0) throw new Error(`translations fall short:\n${problems.join('\n')}`);
  };
}
