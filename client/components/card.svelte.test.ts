/*
 * Drives `OkAction` directly, without rendering a card, through success, failure and overlapping
 * runs. Each case awaits `run` before it reads the final state, since the busy flag falls only
 * once the action has settled.
 */
import { describe, expect, it, vi } from 'vitest';
import { errorText, OkAction } from './card.svelte';

describe('OkAction', () => {
  it('is busy from the start of the run until the action completes', async () => {
    const ok = new OkAction();
    let finish!: () => void;
    // `run` calls the action before its first wait, so `finish` is already assigned when the next
    // lines use it.
    const run = ok.run(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(ok.processing).toBe(true);
    finish();
    await run;
    expect(ok.processing).toBe(false);
    expect(ok.error).toBeUndefined();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no room');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no room'))],
  ])('an action that %s clears the busy state and keeps the error', async (_, action) => {
    // A kept failure is also logged; the stub keeps that expected output out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = new OkAction();
    await expect(ok.run(action)).resolves.toBeUndefined();
    expect(ok.processing).toBe(false);
    expect(errorText(ok.error)).toBe('no room');
  });

  it('does not start a second run while one is going on, and clears the old error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = new OkAction();
    await ok.run(() => Promise.reject(new Error('first')));
    const action = vi.fn(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
    const first = ok.run(action);
    expect(ok.error).toBeUndefined();
    // Returns at once because the first run is still waiting on its timer.
    await ok.run(action);
    await first;
    expect(action).toHaveBeenCalledTimes(1);
  });
});
