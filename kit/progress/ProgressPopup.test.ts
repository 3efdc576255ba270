/*
 * Runs the popup on fake timers, so the timing tests move the clock by hand and can tell to the
 * millisecond when it reads and when it closes. Readings come from an onProgress function given by
 * the test, and the outcome is taken from the rendered text or from the onclose and onCancel
 * mocks. The last test goes back to the real clock, because it waits for a translated label.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ProgressPopup from './ProgressPopup.svelte';
import ui from '../plugin';
import '../label/strings';

// The fake clock must be in place before render, or the popup's interval would run on the real one
// and advancing would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const label = getEmbeddedLabel('Exporting');

describe('ProgressPopup', () => {
  it('reads at creation, then every interval, showing the reading with "%"', async () => {
    let value = 10;
    const onProgress = vi.fn(() => value);
    const props = { job: 7 };
    const { container } = render(ProgressPopup, {
      props: {
        onProgress,
        interval: 200,
        props,
        label,
        labelProps: { name: 'x' },
      },
    });
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect(onProgress).toHaveBeenCalledWith(props);
    expect(container.textContent).toContain('10%');
    value = 42.5;
    await vi.advanceTimersByTimeAsync(200);
    expect(container.textContent).toContain('42.5%');
    // One reading at creation, one at 200 ms and two more in these 400 ms make the 4 expected
    // next.
    await vi.advanceTimersByTimeAsync(400);
    expect(onProgress).toHaveBeenCalledTimes(4);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('done at once: closes one second after its first timed reading, once', async () => {
    const onclose = vi.fn();
    render(ProgressPopup, { props: { onProgress: () => 100, interval: 100, label, onclose } });
    // The reading at creation is already 100 but starts no countdown. The one at 100 ms does, so
    // the close is due at 1100 ms and must not have come by 1099.
    await vi.advanceTimersByTimeAsync(100 + 999);
    expect(onclose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onclose).toHaveBeenCalledTimes(1);
    expect(onclose).toHaveBeenCalledWith();
    await vi.advanceTimersByTimeAsync(5000);
    expect(onclose).toHaveBeenCalledTimes(1);
  });

  it('offers a cancel control that calls onCancel with props and stays open', async () => {
    const onCancel = vi.fn();
    const onclose = vi.fn();
    const props = { id: 'a' };
    render(ProgressPopup, {
      props: { onProgress: () => 5, onCancel, interval: 100, props, label, onclose },
    });
    await vi.waitFor(() => expect(screen.getByRole('button')).toHaveTextContent('Cancel'));
    await fireEvent.click(screen.getByRole('button'));
    expect(onCancel).toHaveBeenCalledWith(props);
    // A reading of 5 never completes the job, so a close within these three seconds could only
    // stem from the cancel click.
    await vi.advanceTimersByTimeAsync(3000);
    expect(onclose).not.toHaveBeenCalled();
  });

  it('stops reading when it goes away, and does not close afterwards', async () => {
    const onProgress = vi.fn(() => 100);
    const onclose = vi.fn();
    const { unmount } = render(ProgressPopup, {
      props: { onProgress, interval: 100, label, onclose },
    });
    // This reading of 100 starts the one-second wait, so the unmount that follows has both an
    // interval and a pending close to drop.
    await vi.advanceTimersByTimeAsync(100);
    unmount();
    const reads = onProgress.mock.calls.length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(onProgress).toHaveBeenCalledTimes(reads);
    expect(onclose).not.toHaveBeenCalled();
  });

  it('shows the translated label before the reading', async () => {
    vi.useRealTimers();
    const { container } = render(ProgressPopup, {
      props: { onProgress: () => 1, interval: 1000, label: ui.string.Loading },
    });
    // The pattern is anchored at both ends, so extra text fails it, as does a reading placed
    // before the label.
    await vi.waitFor(() => expect(container.textContent).toMatch(/^\s*Loading…\s*1%\s*$/));
  });
});
