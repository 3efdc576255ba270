/*
 * Tests reading, applying and following the page's theme against a real body element, a Map as
 * storage and a real Svelte store. The system's scheme is a function the tests control, so no
 * media query is needed. Effects are read back from three places: the body's attribute, the
 * store's `dark` flag and the stored key.
 */
import { get, writable } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import type { ThemeId, ThemeOptions } from '@vost/kit';
import {
  applyTheme,
  followSystemScheme,
  LAST_USED_THEME_KEY,
  storedTheme,
  THEME_ATTRIBUTE,
  type ThemeEnv,
} from './theme';

/**
 * The store starts with the opposite of the system's scheme. For 'theme-system' with a dark system
 * it starts at false and has to turn true; for 'theme-dark' with a light system it starts at true
 * and has to stay, so following the system by mistake would show.
 */
function env(stored: string | null, systemDark = false) {
  const items = new Map<string, string>();
  if (stored !== null) items.set(LAST_USED_THEME_KEY, stored);
  const store = writable<ThemeOptions>({ language: 'en', dark: !systemDark });
  const e: ThemeEnv = {
    body: document.body,
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    systemDark: () => systemDark,
    store,
  };
  return { env: e, items, store };
}

// The body is shared by the tests, so an attribute left on it would reach the next one.
afterEach(() => document.body.removeAttribute(THEME_ATTRIBUTE));

describe('page theme', () => {
  it.each([
    [null, 'theme-system'],
    ['theme-dark', 'theme-dark'],
    ['theme-light', 'theme-light'],
    ['theme-system', 'theme-system'],
    ['purple', 'theme-system'],
  ])('stored %s is read as %s', (stored, theme) => {
    expect(storedTheme(env(stored).env.storage)).toBe(theme);
  });

  // A throwing `getItem` must not escape, or the page could not start where storage is denied.
  it('a storage that refuses reads gives the system theme', () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
    };
    expect(storedTheme(refusing)).toBe('theme-system');
  });

  it.each<[ThemeId, boolean, string | null, boolean]>([
    ['theme-dark', false, 'theme-dark', true],
    ['theme-light', true, 'theme-light', false],
    ['theme-system', true, null, true],
    ['theme-system', false, null, false],
  ])('%s (system dark %s): body attribute %s, dark %s', (theme, systemDark, attribute, dark) => {
    const { env: e, items, store } = env(null, systemDark);
    // Set beforehand so that the null rows prove a removal, not just that nothing was added.
    document.body.setAttribute(THEME_ATTRIBUTE, 'theme-dark');
    applyTheme(theme, e);
    expect(document.body.getAttribute(THEME_ATTRIBUTE)).toBe(attribute);
    // Compares the whole value, so an update that dropped `language` would fail too.
    expect(get(store)).toEqual({ language: 'en', dark });
    expect(items.get(LAST_USED_THEME_KEY)).toBe(theme);
  });

  it('the start applies the stored theme without writing it again', () => {
    const { env: e, items } = env(null);
    applyTheme('theme-dark', e, false);
    expect(document.body.getAttribute(THEME_ATTRIBUTE)).toBe('theme-dark');
    expect(items.has(LAST_USED_THEME_KEY)).toBe(false);
  });
});

describe('following the system scheme', () => {
  it.each([
    ['theme-system', [true, false]],
    ['theme-light', [false, false]],
    ['theme-dark', [true, true]],
  ] as const)('chosen %s: dark after the system turns dark, then light: %j', (theme, seen) => {
    // Reassigned below; `env` reads it through a function, so each change event sees the value of
    // that moment.
    let systemDark = false;
    const store = writable<ThemeOptions>({ language: 'en', dark: false });
    const e: ThemeEnv = {
      body: document.body,
      storage: undefined,
      systemDark: () => systemDark,
      store,
    };
    applyTheme(theme, e, false);
    // A bare EventTarget will do, as following only adds and removes a listener.
    const query = new EventTarget();
    const stop = followSystemScheme(query, e, () => theme);
    const flags: boolean[] = [];
    // With 'theme-system' the flag goes true, then false; with 'theme-dark' the handler does
    // nothing and it stays true both times.
    for (const next of [true, false]) {
      systemDark = next;
      query.dispatchEvent(new Event('change'));
      flags.push(get(store).dark);
    }
    expect(flags).toEqual(seen);
    stop();
    // After `stop` the system turns dark once more; for 'theme-system' the flag must stay at the
    // false it last had.
    systemDark = true;
    query.dispatchEvent(new Event('change'));
    expect(get(store).dark).toBe(seen[1]);
  });
});
