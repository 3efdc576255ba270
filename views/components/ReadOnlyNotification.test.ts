/*
 * Checks the read-only notice with and without a known sign-up address. The address is global
 * metadata rather than a property: the first test sets it before rendering, and the hook clears it
 * afterwards so that the second test finds none.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { setMetadata } from '@vost/platform';
import { NotificationPosition, NotificationSeverity, type Notification } from '@vost/kit';
import { afterEach, describe, expect, it, vi } from 'vitest';
import presentation from '@vost/client/presentation/plugin';
import ReadOnlyNotification from './ReadOnlyNotification.svelte';

const notification: Notification = {
  id: 'readOnlyNotification',
  title: 'Read-only access',
  subtitle: 'You can view this workspace but cannot make changes.',
  severity: NotificationSeverity.INFO,
  position: NotificationPosition.BottomRight,
};

// Runs even when a test fails, so a set address cannot put a link into the test that expects none.
afterEach(() => setMetadata(presentation.metadata.SignupUrl, undefined as never));

describe('ReadOnlyNotification', () => {
  it('says what it is, closes from its close control, and signs up in a new context', async () => {
    setMetadata(presentation.metadata.SignupUrl, 'https://example.com/signup');
    const onRemove = vi.fn();
    const { container } = render(ReadOnlyNotification, { notification, onRemove });
    await waitFor(() => expect(container).toHaveTextContent('Read-only access'));
    expect(container).toHaveTextContent('You can view this workspace but cannot make changes.');
    const link = screen.getByRole('link');
    expect(link.getAttribute('href')).toBe('https://example.com/signup');
    expect(link.getAttribute('target')).toBe('_blank');
    // the sign-up button lets the click through to the link and keeps the notice
    const signup = link.querySelector('button')!;
    let reached = false;
    // The click is fired on the button inside the link, so this listener runs only if the event
    // bubbles up, that is, if the button does not stop it. Preventing the default keeps the test
    // environment from following the link.
    link.addEventListener('click', (event) => {
      reached = true;
      event.preventDefault();
    });
    await fireEvent.click(signup);
    expect(reached).toBe(true);
    // Checked before the close control is used, since that click is the one meant to call
    // onRemove.
    expect(onRemove).not.toHaveBeenCalled();
    await fireEvent.click(container.querySelector('[data-id="btnNotifyClose"]')!);
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('offers no sign-up where no address for it is known', () => {
    render(ReadOnlyNotification, { notification, onRemove: () => {} });
    expect(screen.queryByRole('link')).toBeNull();
  });
});
