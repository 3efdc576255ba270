/*
 * Checks when the two search fields raise change: after a pause in typing, at once on Enter or
 * clear, and not at all once unmounted. The tests run on a fake clock that they move by hand, so a
 * pause of 500 ms takes no real time and can be checked to the millisecond. The first group runs
 * for both fields through a table, the second covers what is tested on SearchInput alone. The
 * language test goes back to real timers, because it waits for translations.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import type { Component } from 'svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import { themeStore } from '../theme/theme';
import SearchEdit from './SearchEdit.svelte';
import SearchInput from './SearchInput.svelte';

// Must come before the render, so that the timers a field starts land on the fake clock.
// Date.now() follows the same clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Keys typed as a user types them, 30 ms apart, on the fake clock.
const typist = () => userEvent.setup({ delay: 30, advanceTimers: vi.advanceTimersByTime });

// Both fields commit the same way; the table renders each with the props they share.
const fields: [string, Component<{ value?: string; onchange?: (value: string) => void }>][] = [
  ['SearchEdit', SearchEdit as Component<{ value?: string; onchange?: (value: string) => void }>],
  ['SearchInput', SearchInput as Component<{ value?: string; onchange?: (value: string) => void }>],
];

describe.each(fields)('%s', (_, Field) => {
  it('typing "abc" quickly raises one change with "abc", 500 ms after the last key', async () => {
    const user = typist();
    const onchange = vi.fn();
    render(Field, { props: { onchange } });
    const box = screen.getByRole('textbox');
    let lastKey = 0;
    // Notes the fake time of the latest input event, because the typist may move the clock on
    // after the last key.
    box.addEventListener('input', () => (lastKey = Date.now()));
    await user.type(box, 'abc');
    expect(onchange).not.toHaveBeenCalled();
    // Goes to exactly 499 ms after the last key. If that key came at 1060 and the clock stands at
    // 1090, this advances 469 ms to 1559, and the single millisecond below reaches 1560.
    await vi.advanceTimersByTimeAsync(lastKey + 499 - Date.now());
    expect(onchange).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onchange).toHaveBeenCalledExactlyOnceWith('abc');
    await vi.advanceTimersByTimeAsync(2000);
    expect(onchange).toHaveBeenCalledOnce();
  });

  it('Enter raises change at once, and nothing follows when the field is left', async () => {
    const user = typist();
    const onchange = vi.fn();
    render(Field, { props: { onchange } });
    await user.type(screen.getByRole('textbox'), 'ab{Enter}');
    expect(onchange).toHaveBeenCalledExactlyOnceWith('ab');
    // Leaving a field is a moment when an input can report a change by itself, so "ab" must not be
    // raised a second time.
    await user.tab();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onchange).toHaveBeenCalledOnce();
  });

  it('raises nothing once it is closed while a commit is pending', async () => {
    const user = typist();
    const onchange = vi.fn();
    const { unmount } = render(Field, { props: { onchange } });
    await user.type(screen.getByRole('textbox'), 'ab');
    // Only some 60 ms of typing time have passed here, so the commit of "ab" is still waiting when
    // the field goes away.
    unmount();
    await vi.advanceTimersByTimeAsync(2000);
    expect(onchange).not.toHaveBeenCalled();
  });

  it('shows a value set by its owner in place of the typed text', async () => {
    const user = typist();
    const onchange = vi.fn();
    const { rerender } = render(Field, { props: { value: 'old', onchange } });
    const box = screen.getByRole('textbox');
    expect(box).toHaveValue('old');
    // The field now reads "older" with its commit pending; the owner's "new" must still replace
    // it.
    await user.type(box, 'er');
    await rerender({ value: 'new' });
    expect(box).toHaveValue('new');
  });
});

describe('SearchInput', () => {
  it('with a delay of 0 still waits for the timer', async () => {
    // With a null delay user-event does not wait between keys, so it needs no help from the fake
    // clock.
    const user = userEvent.setup({ delay: null });
    const onchange = vi.fn();
    render(SearchInput, { props: { delay: 0, onchange } });
    await user.type(screen.getByRole('textbox'), 'x');
    expect(onchange).not.toHaveBeenCalled();
    // Moving the clock by 0 ms runs the timers that are already due, which is how a delay of 0
    // shows itself.
    await vi.advanceTimersByTimeAsync(0);
    expect(onchange).toHaveBeenCalledExactlyOnceWith('x');
  });

  it('clear empties the field, raises change with "" and puts the focus back', async () => {
    const user = typist();
    const onchange = vi.fn();
    render(SearchInput, { props: { value: 'abc', onchange } });
    await user.click(screen.getByRole('button'));
    const box = screen.getByRole('textbox');
    expect(box).toHaveValue('');
    expect(box).toHaveFocus();
    expect(onchange).toHaveBeenCalledExactlyOnceWith('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(onchange).toHaveBeenCalledOnce();
  });

  it.each([true, false])('with autoFocus %s takes the focus or leaves it', async (autoFocus) => {
    render(SearchInput, { props: { autoFocus } });
    // Lets a focus that is put off to a zero-delay timer happen before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(document.activeElement === screen.getByRole('textbox')).toBe(autoFocus);
  });

  it('translates its placeholder again when the language changes', async () => {
    // waitFor polls on timers, which would stand still on the fake clock.
    vi.useRealTimers();
    render(SearchInput, {});
    const box = screen.getByRole('textbox');
    await waitFor(() => expect(box).toHaveAttribute('placeholder', 'Search'));
    themeStore.update((t) => ({ ...t, language: 'de' }));
    try {
      await waitFor(() => expect(box).toHaveAttribute('placeholder', 'Suchen'));
    } finally {
      themeStore.update((t) => ({ ...t, language: 'en' }));
    }
  });
});
