/*
 * Checks that the permission notice shows its texts and severity, and that its close control runs
 * both the caller's onClose and onRemove. The test body runs once for each place onClose may come
 * from: a component property or the params of the notice.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { NotificationPosition, NotificationSeverity, type Notification } from '@vost/kit';
import { describe, expect, it, vi } from 'vitest';
import PermissionNotification from './PermissionNotification.svelte';

const notice = (params?: Record<string, unknown>): Notification => ({
  id: 'n1',
  title: 'No permission',
  subtitle: 'You do not have permission to make this change.',
  severity: NotificationSeverity.Info,
  position: NotificationPosition.BottomRight,
  params,
});

describe('PermissionNotification', () => {
  // Each row holds a function rather than ready props, because the spy is made inside the test and
  // only then can be put in its place.
  it.each<[string, (onClose: () => void) => { notification: Notification; onClose?: () => void }]>([
    ['given as a property', (onClose) => ({ notification: notice(), onClose })],
    ['given in the notice', (onClose) => ({ notification: notice({ onClose }) })],
  ])(
    'shows title, text and severity; its close control calls onClose %s and removes it',
    async (_name, props) => {
      const onClose = vi.fn();
      const onRemove = vi.fn();
      const { container } = render(PermissionNotification, { ...props(onClose), onRemove });
      await waitFor(() => expect(container).toHaveTextContent('No permission'));
      expect(container).toHaveTextContent('You do not have permission to make this change.');
      expect(container.querySelector('[data-severity="info"]')).not.toBeNull();
      await fireEvent.click(container.querySelector('[data-id="btnNotifyClose"]')!);
      // Exactly one call is required, so a handler run twice by one click fails too.
      expect(onClose).toHaveBeenCalledOnce();
      expect(onRemove).toHaveBeenCalledOnce();
    },
  );
});
