/*
 * Checks that a drawn notification follows the page language and that a slow translation cannot
 * overwrite a newer one. The English strings resolve at once, while the German ones are held back
 * until the test calls releaseGerman. That lets the test switch the language away and back while
 * the German load is still pending.
 */
import { addStringsLoader } from '@vost/platform';
import { render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { themeStore } from '../theme/theme';
import NotificationsHost from './NotificationsHost.svelte';
import { addNotification, notificationsStore } from './notifications';

// German arrives only when a test lets it: a late translation must not win over a newer one.
let releaseGerman: () => void = () => {};
addStringsLoader('textstest', (language) =>
  language === 'de'
    ? new Promise((resolve) => {
        // The resolver is stored only once the loader is asked for German; until then
        // releaseGerman does nothing.
        releaseGerman = () => resolve({ string: { Title: 'Gespeichert', Sub: 'Alles gut' } });
      })
    : Promise.resolve({ string: { Title: 'Saved', Sub: 'All good' } }),
);

afterEach(() => {
  notificationsStore.set([]);
  // The theme store is shared like the notifications, so the language is set back for whatever
  // runs next.
  themeStore.update((t) => ({ ...t, language: 'en' }));
});

describe('notification texts', () => {
  it('follow the page language, and a translation overtaken by a newer one is dropped', async () => {
    render(NotificationsHost, { timeout: 0 });
    addNotification('textstest:string:Title', 'textstest:string:Sub');
    expect(await screen.findByText('Saved')).toBeInTheDocument();
    expect(screen.getByText('All good')).toBeInTheDocument();

    themeStore.update((t) => ({ ...t, language: 'de' }));
    // The effect must run and ask for German before the language changes back, or nothing would be
    // pending to overtake.
    await new Promise((r) => setTimeout(r, 20));
    themeStore.update((t) => ({ ...t, language: 'en' }));
    releaseGerman();
    // Gives the late result time to arrive. Without this wait the check would pass even if the
    // German text were about to be drawn.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByText('Saved')).toBeInTheDocument();
    expect(screen.queryByText('Gespeichert')).not.toBeInTheDocument();

    // Once German is the current language its texts must appear, which shows that only the
    // overtaken result was dropped and not the language as a whole.
    themeStore.update((t) => ({ ...t, language: 'de' }));
    await waitFor(() => expect(screen.getByText('Gespeichert')).toBeInTheDocument());
    expect(screen.getByText('Alles gut')).toBeInTheDocument();
  });
});
