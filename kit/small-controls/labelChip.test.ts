/*
 * Checks how a chip label is cut in the middle, first on the plain function and then through the
 * rendered component. A table pins exact results at the edges of the limit, and a sweep over many
 * lengths and limits checks the general rules. The component tests then confirm that the limit,
 * title, default and click reach the button.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import LabelChip from './LabelChip.svelte';
import { shortenLabel } from './labelChip';

/**
 * The alphabet starts again after 26 letters, so `letters(30)` ends in "abcd". Neighbouring
 * characters always differ, so a cut that is off by one changes the result.
 */
const letters = (n: number): string =>
  Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

describe('shortenLabel', () => {
  // With limit 25, 22 places remain beside the ellipsis, 11 for each end. With limit 4 only one
  // remains and the head takes it; the tail of 0 needs its own case because `slice(-0)` would
  // return the whole label.
  it.each([
    ['30 characters, limit 26', letters(30), 26, 'abcdefghijkl...tuvwxyzabcd'],
    ['27 characters, limit 26: one over is cut', letters(27), 26, 'abcdefghijkl...qrstuvwxyza'],
    ['26 characters stay whole', letters(26), 26, letters(26)],
    ['odd limit: even head and tail', letters(40), 25, 'abcdefghijk...defghijklmn'],
    ['limit 5', 'Quarterly report', 5, 'Q...t'],
    ['limit 4: the head takes the odd character', 'Quarterly report', 4, 'Q...'],
    ['a limit no room for an ellipsis cuts plainly', 'Quarterly', 3, 'Qua'],
    ['emoji count as one character and are never split', '😀😁😂😃😄😅😆', 5, '😀...😆'],
    ['empty label', '', 26, ''],
  ])('%s', (_, label, limit, expected) => {
    expect(shortenLabel(label, limit)).toBe(expected);
  });

  it('never gives more characters than the limit, and keeps the ends of the label', () => {
    // Starts at 4 because a limit of 3 or less yields no ellipsis, which the search for '...'
    // below depends on.
    for (let limit = 4; limit <= 40; limit++) {
      for (let length = 0; length <= 60; length++) {
        const label = letters(length);
        const shown = shortenLabel(label, limit);
        expect(shown.length, `length ${length}, limit ${limit}`).toBeLessThanOrEqual(limit);
        if (length <= limit) expect(shown).toBe(label);
        else {
          expect(shown.length).toBe(limit);
          expect(label.startsWith(shown.slice(0, shown.indexOf('...')))).toBe(true);
          expect(label.endsWith(shown.slice(shown.indexOf('...') + 3))).toBe(true);
        }
      }
    }
  });
});

describe('LabelChip', () => {
  it('takes its limit under the name maxLenght and shows the whole label as its title', () => {
    render(LabelChip, { label: 'Quarterly report for March', maxLenght: 11 });
    const chip = screen.getByRole('button');
    expect(chip).toHaveTextContent('Quar...arch');
    expect(chip).toHaveAttribute('title', 'Quarterly report for March');
  });

  it('shortens to 26 characters by default and leaves a fitting label without a title', () => {
    const { unmount } = render(LabelChip, { label: letters(30) });
    expect(screen.getByRole('button').textContent?.trim()).toBe('abcdefghijkl...tuvwxyzabcd');
    // Without this, two buttons would be on the page and `getByRole` would throw.
    unmount();
    render(LabelChip, { label: 'Design' });
    expect(screen.getByRole('button')).toHaveTextContent('Design');
    expect(screen.getByRole('button')).not.toHaveAttribute('title');
  });

  it('passes a click on and marks itself disabled', async () => {
    const onclick = vi.fn();
    render(LabelChip, { label: 'Design', disabled: true, onclick });
    const chip = screen.getByRole('button');
    expect(chip).toHaveClass('disabled');
    // `userEvent` sends no click to a natively disabled button, so this holds only while the
    // disabled look is a class.
    await userEvent.click(chip);
    expect(onclick).toHaveBeenCalledOnce();
  });
});
