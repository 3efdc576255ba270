/*
 * Checks that the theme store passes its language on to the platform and keeps its other field.
 */
import platform, { getMetadata, translate } from '@vost/platform';
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import ui from '../plugin';
import '../label/strings';
import { setLanguage, themeStore } from './theme';

describe('themeStore', () => {
  // The store and the platform's locale outlive a test, so English is restored.
  afterEach(() => setLanguage('en'));

  it('drives the platform language, so plain translate follows it', async () => {
    setLanguage('fr');
    // Needs no wait: store subscribers run synchronously.
    expect(getMetadata(platform.metadata.locale)).toBe('fr');
    await expect(translate(ui.string.Close)).resolves.toBe('Fermer');
  });

  it('setLanguage keeps the dark flag', () => {
    themeStore.set({ language: 'en', dark: true });
    setLanguage('tr');
    expect(get(themeStore)).toEqual({ language: 'tr', dark: true });
  });
});
