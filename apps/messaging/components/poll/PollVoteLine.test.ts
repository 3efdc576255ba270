/*
 * Renders the vote line component and reads its child elements in document order, so that the
 * wording and the place of the bold answers are checked together, in English and in Japanese.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, describe, expect, it } from 'vitest';
import { themeStore } from '@vost/kit';
import '../../index';
import PollVoteLine from './PollVoteLine.svelte';

const params = {
  options: [
    { id: 'a', label: 'Pizza' },
    { id: 'b', label: 'Sushi' },
  ],
};
/**
 * A b element becomes **text**, which lets one array show both order and emphasis.
 */
const line = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="poll-vote-line"] > :is(span, b)')].map((one) =>
    one.tagName === 'B' ? `**${one.textContent}**` : one.textContent,
  );

// The theme store outlives a test, so the Japanese set below would otherwise reach the next one,
// which expects English words.
afterEach(() => themeStore.update((theme) => ({ ...theme, language: 'en' })));

describe('a line about a vote', () => {
  it('names the chosen answers in bold where the language puts them', async () => {
    const { container } = render(PollVoteLine, { params, options: ['b', 'a'] });
    // The labels follow the order of the vote, b then a, not that of the poll's options.
    await waitFor(() => expect(line(container)).toEqual(['voted for', '**Sushi, Pizza**']));
    themeStore.update((theme) => ({ ...theme, language: 'ja' }));
    await waitFor(() => expect(line(container)).toEqual(['**Sushi, Pizza**', 'に投票しました']));
  });

  it('tells of a vote taken back, and of nothing without a known answer', async () => {
    const revoked = render(PollVoteLine, { params, revoked: true });
    await waitFor(() => expect(line(revoked.container)).toEqual(['revoked the vote']));
    const unknown = render(PollVoteLine, { params, options: ['gone'] });
    expect(line(unknown.container)).toEqual([]);
  });
});
