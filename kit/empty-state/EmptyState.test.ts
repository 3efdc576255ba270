/*
 * Renders the empty state with an icon, a label and a content snippet, and checks in the DOM that
 * they appear in that order with the icon drawn large.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { render, screen } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { describe, expect, it } from 'vitest';
import Dot from '../test-fixtures/Dot.svelte';
import EmptyState from './EmptyState.svelte';

describe('EmptyState', () => {
  it('draws the large icon, then the text, then the content', async () => {
    const { container } = render(EmptyState, {
      icon: Dot,
      label: getEmbeddedLabel('No issues yet'),
      children: createRawSnippet(() => ({ render: () => '<button>Create one</button>' })),
    });
    await screen.findByText('No issues yet');
    const block = container.querySelector('.zodeSection-empty') as HTMLElement;
    expect(block).not.toBeNull();
    expect(screen.getByTestId('dot').dataset.size).toBe('large');
    // The icon has no text and gives an empty string, so the list shows both the number of blocks
    // and their order.
    const order = Array.from(block.children).map((c) => c.textContent?.trim() ?? '');
    expect(order).toEqual(['', 'No issues yet', 'Create one']);
  });
});
