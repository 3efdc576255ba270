/*
 * Renders the message box and checks its two ways out: confirming, which runs the action and
 * reports `true`, and closing, which reports no result. Both cases share one label, one message
 * and a lookup of the OK button by its `data-id`.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { getEmbeddedLabel } from '@vost/platform';
import { describe, expect, it, vi } from 'vitest';
import MessageBox from './MessageBox.svelte';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';

stubResizeObserver();

const label = getEmbeddedLabel('Password recovery');
const message = getEmbeddedLabel('We sent a link');
/**
 * Gives null when no OK button is rendered, which the case without `canSubmit` asserts.
 */
const okButton = (c: HTMLElement) => c.querySelector<HTMLButtonElement>('[data-id="card-ok"]');

describe('MessageBox', () => {
  it('OK runs the action, then closes with true', async () => {
    const action = vi.fn();
    const onclose = vi.fn();
    const { container } = render(MessageBox, { label, message, action, onclose });
    expect(await screen.findByText('We sent a link')).toBeVisible();
    // the OK button names itself
    await vi.waitFor(() => expect(okButton(container)?.textContent?.trim()).not.toBe(''));
    await userEvent.click(okButton(container)!);
    expect(action).toHaveBeenCalledTimes(1);
    expect(onclose).toHaveBeenCalledWith(true);
  });

  it('without canSubmit it has no OK and its close button closes it without a result', async () => {
    const action = vi.fn();
    const onclose = vi.fn();
    const { container } = render(MessageBox, {
      label,
      message,
      action,
      canSubmit: false,
      onclose,
    });
    expect(await screen.findByText('We sent a link')).toBeVisible();
    expect(okButton(container)).toBeNull();
    await userEvent.click(container.querySelector<HTMLElement>('#card-close')!);
    // An empty expected argument list matches a call without arguments, so closing with `false`
    // would fail here.
    expect(onclose).toHaveBeenCalledWith();
    expect(action).not.toHaveBeenCalled();
  });
});
