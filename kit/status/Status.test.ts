/*
 * Checks how a platform status is drawn for each severity: nothing for OK, otherwise an icon with
 * the translated message. A small string table is registered for these tests, so the message and
 * its parameter do not depend on the kit's own texts.
 */
import {
  addStringsLoader,
  Severity,
  Status as PlatformStatus,
  type StatusCode,
} from '@vost/platform';
import { render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import '../index';
import Status from './Status.svelte';

// The id below is resolved in steps: `statustest` selects this loader, then `status` and `Slow`
// lead to the text in the object it returns.
addStringsLoader('statustest', () =>
  Promise.resolve({ status: { Slow: 'Slow answer from {host}' } }),
);
const slow = 'statustest:status:Slow' as StatusCode<{ host: string }>;

describe('Status', () => {
  it('severity OK shows nothing', () => {
    const { container } = render(Status, {
      status: new PlatformStatus(Severity.OK, slow, { host: 'a' }),
    });
    // The outer box must still exist: a missing one would give undefined, not 0.
    expect(container.querySelector('.vost-status')?.childElementCount).toBe(0);
    expect(container.textContent?.trim()).toBe('');
  });

  it.each([Severity.INFO, Severity.WARNING, Severity.ERROR])(
    '%s shows the icon and the translated code with its parameters',
    async (severity) => {
      const { container } = render(Status, {
        status: new PlatformStatus(severity, slow, { host: 'db1' }),
      });
      const box = container.querySelector('.vost-status');
      expect(box).toHaveClass(`vost-status--${severity.toLowerCase()}`);
      // inline, so it draws even when the sprite file cannot be fetched any more
      const icon = box?.querySelector('svg.vost-status__icon');
      expect(icon?.querySelector('use')).toBeNull();
      expect(icon?.querySelector('circle')).not.toBeNull();
      // The strings come from a promise, so the text may arrive after the first render and has to
      // be polled.
      await expect.poll(() => box?.textContent?.trim()).toBe('Slow answer from db1');
    },
  );

  it('overflow cuts long text', () => {
    const { container } = render(Status, {
      status: new PlatformStatus(Severity.WARNING, slow, { host: 'x' }),
      overflow: true,
    });
    expect(container.querySelector('.vost-status')).toHaveClass('vost-status--overflow');
  });
});
