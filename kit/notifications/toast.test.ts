/*
 * Checks how a severity becomes a colour state and a mark, first in the two plain functions and
 * then on the toast that ToastHost renders. The colour follows the severity as it changes, while
 * the mark stays the one the toast was created with. The helpers find the icon box and close
 * button within a given container, because one test has two hosts on the page at once.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import ToastHost from '../test-fixtures/ToastHost.svelte';
import { NotificationSeverity } from './notifications';
import { severityIcon, severityState } from './toast';

const STATES = ['icon-success', 'icon-error', 'icon-info', 'icon-warning'];
const iconBox = (container: Element): Element => {
  const box = container.querySelector('.vostNotifyToast-icon');
  // Throwing here names the missing element, where a null would fail later in a less clear way.
  if (box === null) throw new Error('no icon box');
  return box;
};
/**
 * Filtering the full list of states shows extra classes too, so comparing with a one-element array
 * proves that the other three are absent.
 */
const statesOf = (box: Element): string[] => STATES.filter((s) => box.classList.contains(s));
const closeButton = (container: Element): HTMLElement =>
  container.querySelector<HTMLElement>('[data-id="btnNotifyClose"]')!;

describe('severity marks', () => {
  // The last two rows stand for values the type does not allow. They fall through to the default
  // case and give neither a state nor a mark.
  it.each<[unknown, string | undefined, 'check' | 'info' | undefined]>([
    [NotificationSeverity.Success, 'icon-success', 'check'],
    [NotificationSeverity.Error, 'icon-error', 'info'],
    [NotificationSeverity.Info, 'icon-info', 'info'],
    [NotificationSeverity.Warning, 'icon-warning', 'info'],
    ['fatal', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%s: state %s, mark %s', (severity, state, icon) => {
    expect(severityState(severity)).toBe(state);
    expect(severityIcon(severity)).toBe(icon);
  });
});

describe('NotificationToast', () => {
  it.each([
    NotificationSeverity.Success,
    NotificationSeverity.Error,
    NotificationSeverity.Info,
    NotificationSeverity.Warning,
  ])('%s sets exactly its own state on the icon box', (severity) => {
    const { container } = render(ToastHost, { severity });
    // The expected class is built from the severity's value: success gives icon-success.
    expect(statesOf(iconBox(container))).toEqual([`icon-${severity}`]);
    expect(iconBox(container).querySelector('svg')).not.toBeNull();
  });

  it('keeps the mark it was created with while the colour follows the severity', async () => {
    const { container, rerender } = render(ToastHost, { severity: NotificationSeverity.Success });
    // The markup of the icon box serves as the mark's fingerprint. The class sits on the box
    // itself and is not part of innerHTML, so a colour change does not alter it.
    const check = iconBox(container).innerHTML;
    await rerender({ severity: NotificationSeverity.Error });
    expect(statesOf(iconBox(container))).toEqual(['icon-error']);
    expect(iconBox(container).innerHTML).toBe(check);

    // The second toast goes the other way, from warning to success. Comparing its mark with the
    // check first proves that the two marks differ, so the equality checks can really tell them
    // apart.
    const other = render(ToastHost, { severity: NotificationSeverity.Warning });
    const info = iconBox(other.container).innerHTML;
    expect(info).not.toBe(check);
    await other.rerender({ severity: NotificationSeverity.Success });
    expect(iconBox(other.container).innerHTML).toBe(info);
  });

  it('a value outside the four draws no mark and sets no state', () => {
    // The cast lets an unknown severity past the type checker to see what the toast does with it
    // at run time.
    const { container } = render(ToastHost, { severity: 'fatal' as NotificationSeverity });
    expect(statesOf(iconBox(container))).toEqual([]);
    expect(iconBox(container).querySelector('svg')).toBeNull();
  });

  it('the close button hands the click to onClose, and does nothing without a function', async () => {
    const onClose = vi.fn();
    const { container, rerender } = render(ToastHost, {
      severity: NotificationSeverity.Info,
      onClose,
    });
    await fireEvent.click(closeButton(container));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onClose.mock.calls[0]?.[0]).toBeInstanceOf(MouseEvent);
    // Passes a value that cannot be called. The call count is kept across both clicks, so a count
    // still at 1 means the second click reached no handler and raised no call.
    await rerender({ onClose: 'not a function' as never });
    await fireEvent.click(closeButton(container));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
