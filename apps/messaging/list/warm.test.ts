import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadRowResources } from './rowResources';
import { warmRows } from './warm';

vi.mock('./rowResources', () => ({ loadRowResources: vi.fn(() => Promise.resolve()) }));

afterEach(() => vi.useRealTimers());

describe('warming the rows', () => {
  it('loads the rows’ code in a task of its own, once a page', async () => {
    vi.useFakeTimers();
    warmRows();
    // not in the opening's own task
    expect(loadRowResources).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(loadRowResources).toHaveBeenCalledTimes(1));
    // a later engine (a new connection) finds the code loaded
    warmRows();
    await vi.runAllTimersAsync();
    expect(loadRowResources).toHaveBeenCalledTimes(1);
  });
});
