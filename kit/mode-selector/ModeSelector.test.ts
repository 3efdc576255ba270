/*
 * Checks that `ModeSelector` draws one radio for each configured mode and reports a picked mode by
 * its id. A missing or empty config must draw no switcher at all, not an empty one.
 */
import { getEmbeddedLabel } from '@vost/platform';
import { fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import ModeSelector from './ModeSelector.svelte';

const label = getEmbeddedLabel;

describe('ModeSelector', () => {
  it.each([
    { name: 'no config', config: undefined, radios: 0 },
    { name: 'an empty config', config: [], radios: 0 },
    { name: 'a single mode', config: [['all', label('All')]] as const, radios: 1 },
  ])('with $name shows $radios options', ({ config, radios }) => {
    // The outer `props` is the render option; the inner one is the component's own property, which
    // holds the whole record.
    const { container } = render(ModeSelector, { props: { props: { mode: 'all', config } } });
    expect(screen.queryAllByRole('radio')).toHaveLength(radios);
    expect(container.querySelector('.vost-switcher') !== null).toBe(radios > 0);
  });

  it('marks the current mode and hands a picked one to onChange once', async () => {
    const onChange = vi.fn();
    render(ModeSelector, {
      props: {
        props: {
          mode: 'assigned',
          config: [
            ['assigned', label('Assigned')],
            ['created', label('Created by me'), { name: 'me' }],
          ],
          onChange,
        },
      },
    });
    const radios = await screen.findAllByRole('radio');
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([true, false]);
    // The `name` in the second mode's third entry is a label parameter, so it must not end up as
    // the radio's name.
    expect(radios[1]?.getAttribute('name')).toBe('modeSelector');
    await screen.findByText('Created by me');
    await fireEvent.click(radios[1] as HTMLElement);
    await vi.waitFor(() => expect(onChange).toHaveBeenCalledExactlyOnceWith('created'));
  });
});
