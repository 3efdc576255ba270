/*
 * Renders the loading view and its spinner, checking the progress call, the layout classes, the
 * caption and the fallback for an unknown spinner size. Fake timers cover only the first group;
 * the caption test polls and so runs on real ones.
 */
import { render, screen } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Loading from './Loading.svelte';
import Spinner from './Spinner.svelte';
import ui from '../plugin';
import '../label/strings';

describe('Loading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises progress once, 50 ms after mounting', () => {
    const onprogress = vi.fn();
    render(Loading, { onprogress });
    vi.advanceTimersByTime(49);
    expect(onprogress).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onprogress).toHaveBeenCalledTimes(1);
    // A repeating timer would fire again within these 500 ms, so this tells a single call from an
    // interval.
    vi.advanceTimersByTime(500);
    expect(onprogress).toHaveBeenCalledTimes(1);
  });

  it('destroyed within 50 ms raises no progress', () => {
    const onprogress = vi.fn();
    const { unmount } = render(Loading, { onprogress });
    vi.advanceTimersByTime(30);
    unmount();
    vi.advanceTimersByTime(100);
    expect(onprogress).not.toHaveBeenCalled();
  });
});

describe('Loading layout', () => {
  it.each([
    [false, true],
    [true, false],
  ])('shrink %s fills the container: %s', (shrink, fills) => {
    const { container } = render(Loading, { shrink });
    const box = container.querySelector('.vost-loading');
    // The class marks the shrunk box, so it must be present exactly when the container is not
    // filled.
    expect(box?.classList.contains('vost-loading--shrink')).toBe(!fills);
  });

  it('a label becomes the caption of the spinner row; an empty one adds nothing', async () => {
    const { container, rerender } = render(Loading, { label: ui.string.Loading });
    const row = container.querySelector('.vost-loading__row');
    const captionId = row?.getAttribute('aria-labelledby');
    expect(captionId).toBeTruthy();
    // The caption text may arrive after the first render, so it is polled for rather than read
    // once.
    await expect.poll(() => document.getElementById(captionId ?? '')?.textContent).toBe('Loading…');
    await rerender({ label: '' });
    // `row` was taken before the rerender, so this checks the same element. Had it been missing,
    // the result would be undefined and not false.
    expect(row?.hasAttribute('aria-labelledby')).toBe(false);
    expect(container.querySelector('.vost-loading__caption')).toBeNull();
  });

  it('draws the spinner at its size', () => {
    render(Loading, { size: 'large' });
    expect(screen.getByRole('progressbar')).toHaveClass('vost-spinner--large');
  });
});

describe('Spinner', () => {
  it.each([
    ['inline', 'inline'],
    ['small', 'small'],
    ['medium', 'medium'],
    ['large', 'large'],
    ['huge', 'medium'],
  ])('size %s draws %s', (size, drawn) => {
    render(Spinner, { size });
    expect(screen.getByRole('progressbar')).toHaveClass(`vost-spinner--${drawn}`);
  });
});
