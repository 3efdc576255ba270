/*
 * Checks the plugin from both ends: first its texts, defaults, icon and lazily loaded resource,
 * then the preferences component as a user clicks through it. Importing `./index` matters for its
 * side effect, since that registration is what `translate`, `getMetadata` and `getResource` read
 * from here. The component tests find switches by their position among the checkboxes, so they
 * depend on the order in which the component draws them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { getMetadata, makeLocalesTest, makeTranslationsTest, translate } from '@vost/platform';
import { getResource } from '@vost/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from './lang/en.json';
import sheet from './icons.svg?raw';
import DesktopPreferencesPresenter from './DesktopPreferencesPresenter.svelte';
import desktopPreferences, { defaultNotificationPreference } from './plugin';
import './index';

/**
 * Reads the language files directly, without going through the registered plugin, so the two
 * locale checks look at the raw JSON.
 */
const loader = async (lang: string): Promise<unknown> => await import(`./lang/${lang}.json`);
const s = desktopPreferences.string;

// Leftover markup would add checkboxes to the next test and shift the positions it counts by.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('desktop preferences plugin', () => {
  it('every language has exactly the keys of en', makeLocalesTest(loader));

  it('every language is a real translation', makeTranslationsTest(loader));

  // Both key lists are sorted because array equality also compares order, and the order of keys in
  // the JSON is free.
  it('en has a text for every string of the plugin, and no other', () => {
    expect(Object.keys(en.string).sort()).toEqual(Object.keys(s).sort());
  });

  it.each([
    ['en', 1, 'You have 1 notification in total'],
    ['en', 3, 'You have 3 notifications in total'],
    ['pt', 1, 'Tem 1 notificação no total'],
    ['pt', 5, 'Tem 5 notificações no total'],
  ])('counts notifications in %s: %d', async (lang, count, text) => {
    // The language is given explicitly, so the result does not hang on the current one. The count
    // also picks the plural form: in `pt`, 1 gives "notificação" and 5 gives "notificações".
    expect(await translate(s.TotalNotificationsCount, { count }, lang)).toBe(text);
  });

  it('serves the Portuguese texts through its loader', async () => {
    const ids = [s.ShowNotifications, s.PlaySound, s.BounceAppIcon, s.ShowBadge];
    const texts = await Promise.all(ids.map((id) => translate(id, {}, 'pt')));
    expect(texts).toEqual([
      'Mostrar notificações',
      'Reproduzir som',
      'Fazer o ícone da aplicação saltar (apenas Mac)',
      'Mostrar um distintivo no ícone da aplicação',
    ]);
  });

  it('starts with notifications and the badge on, sound and bouncing off', () => {
    expect(defaultNotificationPreference).toEqual({
      showNotifications: true,
      playSound: false,
      bounceAppIcon: false,
      showUnreadCounter: true,
    });
  });

  it('registers its icon as a symbol of its own sheet, and its presenter as a resource', async () => {
    // The middle of the pattern accepts a query or other suffix after `.svg`, but no second `#`. A
    // sheet inlined as a data address would fail here, as its file name would be gone.
    expect(getMetadata(desktopPreferences.icon.NotificationMessage)).toMatch(
      /notifications\/icons\.svg[^#]*#notificationMessage$/,
    );
    // The registered address is only text, so the sheet itself is searched for the symbol that the
    // fragment names.
    expect(sheet).toContain('<symbol id="notificationMessage"');
    expect(await getResource(desktopPreferences.component.DesktopPreferencesPresenter)).toBe(
      DesktopPreferencesPresenter,
    );
  });
});

describe('DesktopPreferencesPresenter', () => {
  it('shows the four switches at their values', async () => {
    render(DesktopPreferencesPresenter, {
      value: { ...defaultNotificationPreference, playSound: true },
    });
    // The first label is awaited because texts can arrive after the first render; the others are
    // then read at once.
    await screen.findByText('Show notifications');
    for (const text of ['Sound and appearance', 'Play sound', 'Show a badge on the app icon'])
      expect(screen.getByText(text)).toBeInTheDocument();
    const checked = screen.getAllByRole('checkbox').map((c) => (c as HTMLInputElement).checked);
    // In drawing order: notifications, sound, bouncing, badge. These are the defaults with only
    // the sound turned on by the passed value.
    expect(checked).toEqual([true, true, false, true]);
  });

  it.each([
    [0, { showNotifications: false }],
    [1, { playSound: true }],
    [2, { bounceAppIcon: true }],
    [3, { showUnreadCounter: false }],
  ])('flipping switch %d reports the whole new set', async (index, changed) => {
    const onchange = vi.fn();
    // No value is passed, so the expected sets below hold only if the component starts from the
    // defaults: index 0 goes from true to false, index 1 from false to true.
    render(DesktopPreferencesPresenter, { onchange });
    const box = screen.getAllByRole('checkbox')[index]!;
    await fireEvent.click(box);
    await waitFor(() =>
      expect(onchange).toHaveBeenCalledWith({ ...defaultNotificationPreference, ...changed }),
    );
    // Guards against one click being reported twice, which the wait above would let through.
    expect(onchange).toHaveBeenCalledTimes(1);
  });
});
