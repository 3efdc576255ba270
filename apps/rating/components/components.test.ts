/*
 * Renders the level ring and the monthly activity grid with plain props and checks captions,
 * accessible names, drawn shares and tooltips. No server is involved; importing the plugin's index
 * registers the texts, which load through a dynamic import, so the accessible names are awaited.
 * Tooltips are read from the modal store, where a hover is expected to put them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { closeTooltip, modalStore, themeStore } from '@vost/kit';
import '../index';
import RatingRing from './RatingRing.svelte';
import RatingActivities from './RatingActivities.svelte';

// The open tooltip and the language live in stores shared by the tests; without this reset the
// German language would carry over into the grid's English labels.
afterEach(() => {
  closeTooltip();
  themeStore.update((theme) => ({ ...theme, language: 'en' }));
});

describe('RatingRing', () => {
  it('shows the level in the ring and, with values, the rating against the next threshold', async () => {
    const { container } = render(RatingRing, { rating: 1, showValues: true });
    // Ratings are shown multiplied by 100, so a rating of 1 reads as 100, against the next
    // threshold of 125.
    expect(screen.getByTestId('rating-caption').textContent).toBe('(100/125)');
    expect(container.querySelector('text')?.textContent).toBe('2');
    await waitFor(() => expect(screen.getByRole('img')).toHaveAccessibleName('Level 2 (100/125)'));
    await fireEvent.mouseMove(screen.getByRole('img'));
    await waitFor(() =>
      expect(get(modalStore)).toContainEqual(
        expect.objectContaining({ type: 'tooltip', label: 'Level 2' }),
      ),
    );
  });

  it('draws the way to the next level, and no arc without progress', async () => {
    const { container, rerender } = render(RatingRing, { rating: 0 });
    expect(screen.queryByTestId('rating-caption')).toBeNull();
    expect(container.querySelector('.vost-rating-ring__progress')).toBeNull();
    await rerender({ rating: 0.875 });
    const arc = container.querySelector('.vost-rating-ring__progress');
    // The dash array holds the drawn length, then the whole one. Level 2 ends at 125, and 0.875
    // shows as 87.5; a half-drawn arc fits a level starting at 50, since 37.5 of 75 is 0.5.
    const [drawn, whole] = (arc?.getAttribute('stroke-dasharray') ?? '').split(' ').map(Number);
    expect((drawn as number) / (whole as number)).toBeCloseTo(0.5, 5);
    expect(container.querySelector('[data-level]')?.getAttribute('data-level')).toBe('2');
  });

  it("names the level in the viewer's language", async () => {
    themeStore.update((theme) => ({ ...theme, language: 'de' }));
    render(RatingRing, { rating: 3 });
    await waitFor(() => expect(screen.getByRole('img')).toHaveAccessibleName('Stufe 4'));
  });
});

describe('RatingActivities', () => {
  // Reads the rows afresh at each call, from the whole document.
  const rows = () => [...document.querySelectorAll('[role="row"]')];

  it('gives entries of 2023 and 2025 three rows, the year between without work', async () => {
    // The later month is given first on purpose: the rows must still come out in ascending years,
    // with 2024 filled in.
    render(RatingActivities, {
      rating: {
        months: [
          [202502, 3, 2, 1],
          [202312, 1],
        ],
      },
    });
    expect(rows().map((r) => r.getAttribute('data-year'))).toEqual(['2023', '2024', '2025']);
    expect(rows().map((r) => r.querySelectorAll('[role="cell"]').length)).toEqual([12, 12, 12]);
    const cells = rows()[2]?.querySelectorAll('[role="cell"]') ?? [];
    // Cells start at January, so index 1 is February, and its number is the sum of the three
    // counts: 3 + 2 + 1 = 6.
    expect(cells[1]?.getAttribute('data-ops')).toBe('6');
    expect(cells[1]?.className).toContain('shade-4');
    await waitFor(() => expect(cells[1]).toHaveAccessibleName('Feb: 6'));
    expect(cells[0]).toHaveAccessibleName('Jan: no operations');
    // A month without work carries no `data-ops` attribute, so the filled-in year has none among
    // its twelve cells.
    const between = rows()[1]?.querySelectorAll('[data-ops]') ?? [];
    expect(between).toHaveLength(0);
  });

  it('shows a month tooltip on hover', async () => {
    render(RatingActivities, { rating: { months: [[202401, 5]] } });
    const cell = rows()[0]?.querySelector('[role="cell"]') as HTMLElement;
    // Hovering waits until the label has loaded, as the tooltip is expected to carry the same
    // text.
    await waitFor(() => expect(cell).toHaveAccessibleName('Jan: 5'));
    await fireEvent.mouseMove(cell);
    await waitFor(() =>
      expect(get(modalStore)).toContainEqual(
        expect.objectContaining({ type: 'tooltip', label: 'Jan: 5' }),
      ),
    );
  });

  it('draws nothing without a record', () => {
    const { container } = render(RatingActivities, { rating: undefined });
    expect(container.querySelector('[data-testid="rating-activities"]')).toBeNull();
  });
});
