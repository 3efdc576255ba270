/*
 * Renders the square spinner and the app loading view, checking the size class, the delayed
 * progress call and the placing of content and actions. Timers are faked before each `AppLoading`
 * render, so the 50 ms delay is stepped through by hand.
 */
import { render, screen } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppLoading from './AppLoading.svelte';
import SquareSpinner from './SquareSpinner.svelte';

describe('SquareSpinner', () => {
  it.each([
    ['small', 'small'],
    ['medium', 'medium'],
    ['large', 'large'],
    ['x-large', 'large'],
    [undefined, 'small'],
  ])('size %s is drawn %s', (size, drawn) => {
    render(SquareSpinner, size === undefined ? {} : { size });
    expect(screen.getByRole('progressbar')).toHaveClass(`vost-square-spinner--${drawn}`);
  });
});

describe('AppLoading', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('raises progress after 50 ms, and none when destroyed before', () => {
    const early = vi.fn();
    const { unmount } = render(AppLoading, { onprogress: early });
    vi.advanceTimersByTime(49);
    unmount();
    // Brings the clock to 149 ms, well past the 50 ms mark, so a timer that outlived the component
    // would have fired by now.
    vi.advanceTimersByTime(100);
    expect(early).not.toHaveBeenCalled();

    const late = vi.fn();
    render(AppLoading, { onprogress: late });
    vi.advanceTimersByTime(50);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('puts the content beside the spinner and the actions after that row', () => {
    // A raw snippet has to render a single element, hence the span around the text.
    const content = createRawSnippet(() => ({ render: () => '<span>waiting</span>' }));
    const actions = createRawSnippet(() => ({ render: () => '<button>Cancel</button>' }));
    const { container } = render(AppLoading, { children: content, actions });
    const row = container.querySelector('.vost-app-loading__row');
    expect(row?.textContent).toContain('waiting');
    expect(row?.nextElementSibling).toHaveClass('vost-app-loading__actions');
    expect(row?.nextElementSibling?.textContent).toBe('Cancel');
  });
});
