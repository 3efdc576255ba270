/*
 * Renders the popup for a queued notice with the page set to German and compares the title and
 * body shown. Each case sets the language in the shared theme store before rendering, and
 * afterEach puts English back so that it does not leak into the next case.
 */
import { render } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '@vost/client/presentation/testing';
import { NotificationSeverity, themeStore, type Notification } from '@vost/kit';
import '../index';
import type { BrowserNotification } from '../plugin';
import BrowserNotificationPopup from './BrowserNotificationPopup.svelte';

function toast(title: string, body: string): Notification {
  const value = { _id: 'n1', user: 'u1', title, body, soundAlert: false } as BrowserNotification;
  return {
    id: 'n1',
    title,
    subtitle: body,
    severity: NotificationSeverity.Info,
    params: { value },
  } as unknown as Notification;
}

afterEach(() => themeStore.update((t) => ({ ...t, language: 'en' })));

describe('a queued notice', () => {
  // In the third row the braces must survive as typed instead of being read as a placeholder. In
  // the fourth the body merely starts like a known text, so it stays untranslated.
  it.each([
    // the server's English texts read in the page's language, a document's title as it is
    ['general', 'New activity', 'general', 'Neue Aktivität'],
    ['New notification', 'New notification', 'Neue Benachrichtigung', 'Neue Benachrichtigung'],
    ['{Budget} 2027', 'You were mentioned', '{Budget} 2027', 'Sie wurden erwähnt'],
    ['Launch', 'New activity, maybe', 'Launch', 'New activity, maybe'],
  ])('titled %j with %j reads %j, %j in German', async (title, body, shownTitle, shownBody) => {
    themeStore.update((t) => ({ ...t, language: 'de' }));
    const { container } = render(BrowserNotificationPopup, {
      notification: toast(title, body),
      onRemove: () => {},
    });
    const text = (selector: string): string | undefined =>
      container.querySelector(selector)?.textContent?.trim();
    // The texts may appear after the first render, so both checks are repeated until they hold; a
    // missing element reads as undefined and fails the comparison without throwing.
    await eventually(() => {
      expect(text('.vost-browser-notice__body')).toBe(shownBody);
      expect(text('.vostNotifyToast-title')).toBe(shownTitle);
    });
  });
});
