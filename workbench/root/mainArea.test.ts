/*
 * Renders a host with a space and a width, then reads from a shared log which readers ran after
 * each property change.
 */
import { render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { describe, expect, it } from 'vitest';
import MainHost from './test/MainHost.svelte';
import { seen } from './test/probeLog';

describe('the main area', () => {
  it('wakes only what reads the width on a resize, and all that reads the space on a move', async () => {
    // Emptied in place because the import cannot be reassigned; each step then sees only its own
    // entries.
    seen.length = 0;
    const view = render(MainHost, { space: 's1', width: 800 });
    await tick();
    expect(seen).toEqual(['space s1', 'width 800']);

    seen.length = 0;
    await view.rerender({ space: 's1', width: 640 });
    await tick();
    // a view that resets its state over its space keeps it through a resize
    expect(seen).toEqual(['width 640']);

    seen.length = 0;
    await view.rerender({ space: 's2', width: 640 });
    await tick();
    expect(seen).toContain('space s2');
  });
});
