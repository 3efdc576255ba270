/*
 * Exercises how translate and translateCB turn a resource id into text: which language file is
 * asked, when it loads, how placeholders are filled and what answers when a step fails. The tested
 * module keeps files, pending loads, failure times and compiled messages in maps that outlive a
 * test, so tests with made-up texts register a loader under a fresh plugin id. The tests of the
 * platform's own strings share one plugin id and depend on their order, since what one of them
 * loads stays cached for the next. Metadata, clock and spies are put back after each test.
 */
import { IntlMessageFormat } from 'intl-messageformat';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addEventListener,
  PlatformEvent,
  removeEventListener,
  type PlatformEventListener,
} from './event';
import {
  addStringsLoader,
  getCurrentLanguage,
  languageCodes,
  preloadStrings,
  translate,
  translateCB,
  type LanguageFile,
} from './i18n';
import { getEmbeddedLabel } from './ids';
import { setMetadata } from './metadata';
import platform, { platformId, type LoadHelper } from './platform';
import { Severity, type Status } from './status';

/**
 * Also used by the tests that register a loader by hand; a repeated id would drop or reuse another
 * test's cached files.
 */
let counter = 0;

/** Registers a loader over in-memory files under a fresh plugin id; counts calls per language. */
function strings(files: Record<string, LanguageFile | Error>): {
  id: string;
  calls: Record<string, number>;
} {
  const id = `lang${++counter}`;
  const calls: Record<string, number> = {};
  addStringsLoader(id, (lang) => {
    calls[lang] = (calls[lang] ?? 0) + 1;
    // A language without an entry rejects like a file that cannot be fetched, so leaving out 'en'
    // makes the English fallback fail too.
    const file = files[lang] ?? new Error(`no file ${lang}`);
    return file instanceof Error ? Promise.reject(file) : Promise.resolve({ default: file });
  });
  return { id, calls };
}

/** Silences the console; gives the spy of console.error. */
function quietConsole() {
  // A text that cannot be formatted raises an ERROR status, and that is traced as well as logged.
  vi.spyOn(console, 'trace').mockImplementation(() => {});
  return vi.spyOn(console, 'error').mockImplementation(() => {});
}

// Both metadata values are read at call time, so one left set would steer later tests: the locale
// changes the default language and the LoadHelper takes over every load.
afterEach(() => {
  setMetadata(platform.metadata.locale, null);
  setMetadata(platform.metadata.LoadHelper, null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('translate', () => {
  // Each row gives the case, text, params, language and expected result. In Russian 5 takes the
  // "many" form, hence '5 задач'. For 0 the two Portuguese codes differ: 'pt' is formatted as
  // pt-PT and gives '0 horas', while 'pt-br' gives '0 hora'.
  it.each([
    ['a named placeholder', 'Hello, {name}', { name: 'Ann' }, 'en', 'Hello, Ann'],
    ['a plural form', '{n, plural, one {# issue} other {# issues}}', { n: 1 }, 'en', '1 issue'],
    [
      'another plural form',
      '{n, plural, one {# issue} other {# issues}}',
      { n: 3 },
      'en',
      '3 issues',
    ],
    [
      'the plural rules of the language',
      '{n, plural, one {# задача} few {# задачи} many {# задач} other {# задачи}}',
      { n: 5 },
      'ru',
      '5 задач',
    ],
    // "pt" is Portugal's Portuguese, where none is plural; Brazil's takes the singular
    ['none in Portuguese', '{n, plural, one {# hora} other {# horas}}', { n: 0 }, 'pt', '0 horas'],
    ['none in Brazilian', '{n, plural, one {# hora} other {# horas}}', { n: 0 }, 'pt-br', '0 hora'],
    ['a select form', '{kind, select, bug {Bug} other {Task}}', { kind: 'bug' }, 'en', 'Bug'],
    // plain words skip the formatter; a quote, a brace or a tag still goes through it
    ['plain words, whatever the params', 'Save all', { name: 'Ann' }, 'en', 'Save all'],
    ['a doubled quote', "It''s {n}", { n: 2 }, 'en', "It's 2"],
    ['a lone doubled quote', "Don''t", {}, 'en', "Don't"],
  ])('fills %s', async (_case, text, params, lang, expected) => {
    // The text exists in the tested language alone, so a 'ru' or 'pt' row cannot pass by way of
    // the English fallback.
    const { id } = strings({ [lang]: { string: { Text: text } } });
    await expect(translate(`${id}:string:Text`, params, lang)).resolves.toBe(expected);
  });

  it('reads names of nested declarations flat or nested', async () => {
    const { id } = strings({ en: { ids: { 'a:b': 'flat', c: { d: 'nested' } } } });
    // 'a:b' is a key of the group as it stands. 'c:d' is not, so the lookup splits it at the colon
    // and walks from c to d.
    await expect(translate(`${id}:ids:a:b`, {}, 'en')).resolves.toBe('flat');
    await expect(translate(`${id}:ids:c:d`, {}, 'en')).resolves.toBe('nested');
  });

  it.each([
    [
      'the key is missing in the language',
      { de: { string: {} }, en: { string: { T: 'English' } } },
      'English',
    ],
    [
      'the language file cannot be loaded',
      { de: new Error('offline'), en: { string: { T: 'English' } } },
      'English',
    ],
    ['the key is missing everywhere', { de: { string: {} }, en: { string: {} } }, undefined],
    ['the kind is missing everywhere', { de: {}, en: {} }, undefined],
    ['no file loads at all', {}, undefined],
  ])('falls back to English, then to the id itself, when %s', async (_case, files, expected) => {
    quietConsole();
    const { id } = strings(files);
    const label = `${id}:string:T`;
    // An undefined expectation means the label itself. In the last row both loads reject, yet
    // translate resolves, because a failed load counts as a file without the text.
    await expect(translate(label, {}, 'de')).resolves.toBe(expected ?? label);
  });

  it.each([
    ['an embedded label', getEmbeddedLabel('Total {n}: a'), 'Total {n}: a'],
    ['a text that is no resource id', 'just text', 'just text'],
    ['an id of a plugin without strings', 'nobody:string:X', 'nobody:string:X'],
  ])('answers %s by itself', async (_case, label, expected) => {
    // Each row leaves by a different exit: the embedded text returns before any filling, so {n}
    // stays although n is given; the plain text does not parse as an id; and 'nobody' has no
    // loader to ask.
    await expect(translate(label, { n: 1 }, 'en')).resolves.toBe(expected);
  });

  it('uses the metadata locale as the default language, else English', async () => {
    const { id } = strings({ en: { string: { T: 'Hello' } }, fr: { string: { T: 'Bonjour' } } });
    expect(getCurrentLanguage()).toBe('en');
    await expect(translate(`${id}:string:T`, {})).resolves.toBe('Hello');
    // The locale is read anew on every call, so the same label switches language; the French file
    // is loaded only by the translate call that follows.
    setMetadata(platform.metadata.locale, 'fr');
    expect(getCurrentLanguage()).toBe('fr');
    await expect(translate(`${id}:string:T`, {})).resolves.toBe('Bonjour');
  });

  it('loads each language file once, also for calls made at the same time', async () => {
    const { id, calls } = strings({ en: { string: { A: 'a', B: 'b {x}' } } });
    // The first call stores its pending promise before the second one looks, so all three share
    // one load. The later call finds the finished file in the cache.
    const texts = await Promise.all([
      translate(`${id}:string:A`, {}, 'en'),
      translate(`${id}:string:B`, { x: 1 }, 'en'),
      translate(`${id}:string:B`, { x: 2 }, 'en'),
    ]);
    await translate(`${id}:string:A`, {}, 'en');
    expect(texts).toEqual(['a', 'b 1', 'b 2']);
    expect(calls).toEqual({ en: 1 });
  });

  it('asks a loader that failed again only after a pause, and then uses its file', async () => {
    const errors = quietConsole();
    // Only Date is faked, because the pause after a failed load is measured with Date.now();
    // promises and real timers go on as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    const files: Record<string, LanguageFile | Error> = {
      de: new Error('offline'),
      en: { string: { T: 'English' } },
    };
    const { id, calls } = strings(files);
    const label = `${id}:string:T`;
    await expect(translate(label, {}, 'de')).resolves.toBe('English');
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining(`'de' strings of plugin '${id}'`),
      files.de,
    );
    // The loader reads this same object on each call, so the next load would succeed. The
    // translation below still gives English because the pause has not passed, and the count stays
    // at 1.
    files.de = { string: { T: 'Deutsch' } };
    await expect(translate(label, {}, 'de')).resolves.toBe('English');
    expect(calls.de).toBe(1);
    // The pause is 10,000 ms and the clock stands still otherwise, so this step takes it just past
    // the end.
    vi.advanceTimersByTime(10_001);
    await expect(translate(label, {}, 'de')).resolves.toBe('Deutsch');
    expect(calls.de).toBe(2);
  });

  it('counts a file of the wrong shape as a failed load', async () => {
    const errors = quietConsole();
    const id = `lang${++counter}`;
    // The string under `default` makes the unwrapping throw inside the load's promise chain, so it
    // reaches the same handler as a rejected loader. The cast gets the wrong shape past the
    // compiler.
    addStringsLoader(id, () => Promise.resolve({ default: 'not a record' }) as never);
    await expect(translate(`${id}:string:T`, {}, 'en')).resolves.toBe(`${id}:string:T`);
    expect(errors).toHaveBeenCalled();
  });

  it('runs loads through the LoadHelper metadata when set', async () => {
    // Passes the load straight through, so the count shows that one file load means one helper
    // call.
    const helper = vi.fn((load: () => Promise<unknown>) => load());
    setMetadata(platform.metadata.LoadHelper, helper as LoadHelper);
    const { id } = strings({ en: { string: { T: 'via helper' } } });
    await expect(translate(`${id}:string:T`, {}, 'en')).resolves.toBe('via helper');
    expect(helper).toHaveBeenCalledOnce();
  });

  it('drops the texts of a replaced loader', async () => {
    const id = `lang${++counter}`;
    // Returns the record without a `default` wrapper, the other shape a loader may give.
    addStringsLoader(id, () => Promise.resolve({ string: { T: 'old' } }));
    await expect(translate(`${id}:string:T`, {}, 'en')).resolves.toBe('old');
    // Registering again deletes every cache entry whose key starts with this id and a slash;
    // without that, 'old' would still come from the cached file.
    addStringsLoader(id, () => Promise.resolve({ string: { T: 'new' } }));
    await expect(translate(`${id}:string:T`, {}, 'en')).resolves.toBe('new');
  });
});

describe('translate with texts that cannot be formatted', () => {
  const seen: Status[] = [];
  const listener: PlatformEventListener<Status> = (_e, status) => void seen.push(status);

  // The last two columns are the quiet flag and the number of statuses expected. 'Hello, {name}'
  // fails while its placeholder is filled, whereas 'Hello, {name' is no plain placeholder and
  // fails in the formatter's parser; both answer the text unchanged.
  it.each([
    ['a missing parameter', 'Hello, {name}', false, 1],
    ['a broken message', 'Hello, {name', false, 1],
    ['a missing parameter, quietly', 'Hello, {name}', true, 0],
  ])('answers the text as written for %s and reports it', async (_case, text, quiet, statuses) => {
    seen.length = 0;
    const errors = quietConsole();
    addEventListener(PlatformEvent, listener);
    const { id } = strings({ en: { string: { T: text } } });
    await expect(translate(`${id}:string:T`, {}, 'en', quiet)).resolves.toBe(text);
    // The status is broadcast without being awaited. A timer runs after the pending microtasks, so
    // a status raised in the quiet case would have arrived by now.
    await new Promise((r) => setTimeout(r, 0));
    removeEventListener(PlatformEvent, listener);
    // The console gets the failure in every row; quiet holds back the platform status alone.
    expect(errors).toHaveBeenCalled();
    expect(seen).toHaveLength(statuses);
    if (statuses > 0) {
      expect(seen[0]?.severity).toBe(Severity.ERROR);
      expect(seen[0]?.code).toBe(platform.status.UnknownError);
    }
  });
});

describe('translate of placeholder texts', () => {
  const object = { toString: () => 'an object' };
  // plain placeholders are filled without the formatter; the rest go through it: both as it does
  it.each([
    ['Hi {who}', { who: 'Bo' }],
    ['{ who } and {who}, again', { who: 'Bo' }],
    ['Issue #{n} of {total}', { n: 10000, total: 0n }],
    ['[{a}|{b}|{c}|{d}|{e}]', { a: 0, b: undefined, c: null, d: false, e: object }],
    ['{count, plural, one {# item} other {# items}}', { count: 10000 }],
    ['{kind, select, bug {A bug} other {Something}} by {who}', { kind: 'bug', who: 'Bo' }],
    ["It''s '{literal}' {who}", { who: 'Bo' }],
    ['{when, date, short}', { when: new Date(Date.UTC(2024, 0, 2, 12)) }],
  ])('%s as the message formatter writes it', async (text, params) => {
    const { id } = strings({ en: { string: { T: text } }, de: { string: { T: text } } });
    // The library's own output is the expected value, so the shortcut for plain placeholders
    // cannot drift from it. For the row of five values that is '[0||||an object]': 0 is written,
    // undefined, null and false give nothing, and the object is written by its toString.
    const formatted = new IntlMessageFormat(text, 'en').format(params);
    // With a value that is an object the formatter returns an array of parts instead of one
    // string.
    const expected = Array.isArray(formatted) ? formatted.join('') : String(formatted);
    await expect(translate(`${id}:string:T`, params, 'en')).resolves.toBe(expected);
  });

  it('calls back with a text that needs the formatter once it has loaded', async () => {
    // Earlier tests have already loaded the formatter into the shared module. A reset registry
    // makes the import below evaluate a new copy with no formatter and empty caches, so the loader
    // has to be registered on that copy.
    vi.resetModules();
    const fresh = await import('./i18n');
    const id = `lang${++counter}`;
    const file = { string: { T: '{n, plural, one {# file} other {# files}}', P: 'Hi {who}' } };
    fresh.addStringsLoader(id, () => Promise.resolve({ default: file }));
    // With the strings already at hand, the formatter is the one thing left to wait for.
    await fresh.preloadStrings(id, 'en');
    const plain = vi.fn();
    fresh.translateCB(`${id}:string:P`, { who: 'Bo' }, 'en', plain);
    expect(plain).toHaveBeenCalledExactlyOnceWith('Hi Bo');
    const plural = vi.fn();
    fresh.translateCB(`${id}:string:T`, { n: 2 }, 'en', plural);
    await vi.waitFor(() => expect(plural).toHaveBeenCalledExactlyOnceWith('2 files'));
    // from then on at once
    const again = vi.fn();
    fresh.translateCB(`${id}:string:T`, { n: 1 }, 'en', again);
    expect(again).toHaveBeenCalledExactlyOnceWith('1 file');
  });
});

describe('translateCB', () => {
  it('calls back at once when the file is loaded', async () => {
    const { id } = strings({ en: { string: { T: 'Hi {who}' } } });
    await translate(`${id}:string:T`, { who: 'x' }, 'en');
    const callback = vi.fn();
    // The assertion follows without an await, so a callback that came later would fail it. 'Bo'
    // instead of 'x' shows that the file is cached, not the filled text.
    translateCB(`${id}:string:T`, { who: 'Bo' }, 'en', callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith('Hi Bo');
  });

  it('lets a loaded English text stand in until the language arrives', async () => {
    const { id } = strings({ en: { string: { T: 'Hello' } }, de: { string: { T: 'Hallo' } } });
    await translate(`${id}:string:T`, {}, 'en');
    const callback = vi.fn();
    // The German file is not loaded, so 'Hello' is handed over before translateCB returns. The
    // load then gives 'Hallo', and the callback runs again because the text differs.
    translateCB(`${id}:string:T`, {}, 'de', callback);
    expect(callback).toHaveBeenCalledExactlyOnceWith('Hello');
    await vi.waitFor(() => expect(callback).toHaveBeenCalledTimes(2));
    expect(callback).toHaveBeenLastCalledWith('Hallo');
  });

  it.each([
    ['nothing is loaded yet', false, ['Hallo']],
    ['the language lacks the text', true, ['Hello']],
  ])('calls back once when %s', async (_case, preload, expected) => {
    const { id } = strings({
      en: { string: { T: 'Hello' } },
      de: { string: preload ? {} : { T: 'Hallo' } },
    });
    // Asking for German loads the file that lacks the text and then the English one. With both
    // cached, translateCB knows that English is the final answer and gives it once.
    if (preload) await translate(`${id}:string:T`, {}, 'de');
    const callback = vi.fn<(text: string) => void>();
    translateCB(`${id}:string:T`, {}, 'de', callback);
    // Leaves time for the load in the first row and for an unwanted second call in the other.
    await new Promise((r) => setTimeout(r, 0));
    expect(callback.mock.calls.map((c) => c[0])).toEqual(expected);
  });

  it('answers an embedded label and a missing text at once', async () => {
    const { id } = strings({ en: { string: {} } });
    // With the file loaded the text is known to be missing, so the id is answered at once;
    // otherwise translateCB would first have to wait for the load.
    await translate(`${id}:string:T`, {}, 'en');
    const callback = vi.fn();
    translateCB(getEmbeddedLabel('own'), undefined, 'en', callback);
    translateCB(`${id}:string:T`, undefined, 'en', callback);
    expect(callback.mock.calls).toEqual([['own'], [`${id}:string:T`]]);
  });
});

describe('the platform strings', () => {
  it.each([
    [platform.status.InvalidId, { id: 'tracker:class' }, 'en', 'Invalid Id: tracker:class'],
    [
      platform.status.MaintenanceWarningTime,
      { time: 5 },
      'en',
      'Maintenance is scheduled in 5 minutes',
    ],
    [platform.status.InvalidId, { id: 'x' }, 'de', 'Ungültige ID: x'],
    [platform.status.UnknownError, { message: 'boom' }, 'ja', '不明なエラー: boom'],
    [platform.status.Forbidden, {}, 'pt-br', 'Proibido'],
  ])('translate %s in their language files', async (code, params, lang, expected) => {
    // Files loaded here stay cached under the platform's id for the rest of the run, so a later
    // test that needs an unloaded language must pick one not listed above.
    await expect(translate(code, params, lang)).resolves.toBe(expected);
  });
});

describe('the platform strings once nothing can be fetched', () => {
  // The helper never calls the load function it is given, so nothing outside the cache can arrive
  // until the metadata is cleared after the test.
  const refuseLoads = (): void =>
    setMetadata(platform.metadata.LoadHelper, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );

  it('answers the English status texts without a load', () => {
    quietConsole();
    refuseLoads();
    const seen: string[] = [];
    // The test is synchronous, so the callback has to run before translateCB returns. That works
    // because the bundled English file is put into the cache when the module is evaluated.
    translateCB(platform.status.UnknownError, { message: 'Failed to fetch' }, 'en', (t) =>
      seen.push(t),
    );
    expect(seen).toEqual(['Unknown error: Failed to fetch']);
  });

  it('a language loaded ahead still answers after the server is gone', async () => {
    quietConsole();
    // Has to come before refuseLoads, since a file can enter the cache only while loads still
    // work.
    await preloadStrings(platformId, 'de');
    refuseLoads();
    const seen: string[] = [];
    translateCB(platform.status.Forbidden, {}, 'de', (t) => seen.push(t));
    expect(seen).toEqual(['Zugriff verweigert']);
    // a language never loaded falls back to the bundled English, never to the id
    const other: string[] = [];
    translateCB(platform.status.Forbidden, {}, 'tr', (t) => other.push(t));
    await vi.waitFor(() => expect(other.at(-1)).toBe('Forbidden'));
  });
});

// Runs last: it loads every language, which the tests above expect not to be loaded yet.
describe('the platform languages', () => {
  it('every language of the platform loads its own file', async () => {
    quietConsole();
    // past the wait after the failed load of the test above
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 24 * 3600_000);
    const texts = new Map<string, string>();
    for (const lang of languageCodes) {
      texts.set(lang, await translate(platform.status.Forbidden, {}, lang));
    }
    expect(texts.get('de')).toBe('Zugriff verweigert');
    // each language answers a text of its own, not the bundled English
    for (const lang of languageCodes.filter((code) => code !== 'en' && code !== 'pt')) {
      // A language whose load failed would answer the English 'Forbidden' and fail here, as
      // Turkish would if its refused load still held it back. The second argument names the
      // language in the failure message.
      expect(texts.get(lang), lang).not.toBe(texts.get('en'));
    }
  });
});
