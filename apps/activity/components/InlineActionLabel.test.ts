/*
 * Renders two small components and reads the result from the DOM. The first is a label that
 * becomes a button only when it gets a callback. The second loads the feed through its platform
 * id, where a probe that prints its props as JSON stands in for the real feed.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { addLocation, type IntlString } from '@vost/platform';
import PropsProbe from '@vost/components/test-fixtures/PropsProbe.svelte';
import type { Doc } from '@vost/core';
import InlineActionLabel from './InlineActionLabel.svelte';
import DocActivityEmbed from './DocActivityEmbed.svelte';

// the feed is reached by its id: a double that shows what it was given
addLocation('activity', () =>
  Promise.resolve({ default: { component: { Activity: PropsProbe } } }),
);

describe('the inline action chip', () => {
  it('runs its callback on a click, and is plain text without one', async () => {
    const onClick = vi.fn();
    const { unmount } = render(InlineActionLabel, {
      props: { label: 'Open thread' as IntlString, onClick },
    });
    await fireEvent.click(await screen.findByRole('button', { name: 'Open thread' }));
    expect(onClick).toHaveBeenCalledOnce();
    // Without this unmount the first button would stay in the document and break the check below
    // that no button exists.
    unmount();
    render(InlineActionLabel, { props: { label: 'Seen' as IntlString } });
    expect(await screen.findByText('Seen')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the activity section below a document', () => {
  it.each([
    [false, true],
    [true, false],
  ])('readonly %s offers the comment input: %s', async (readonly, input) => {
    const doc = { _id: 'd1', _class: 'c', space: 's' } as unknown as Doc;
    render(DocActivityEmbed, { props: { doc, readonly } });
    const probe = await screen.findByTestId('props-probe');
    // The input flag is the inverse of readonly. toMatchObject ignores further props, so just
    // these three are pinned down.
    expect(JSON.parse(probe.textContent ?? '{}')).toMatchObject({
      object: { _id: 'd1' },
      showCommenInput: input,
      focusIndex: 1000,
    });
  });
});
