import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadStrings } from '@vost/platform';
import { iconHref } from '@vost/kit';
import { markdownToMarkup } from '@vost/text';
import { loadRowResources, ROW_STRINGS } from './rowResources';

const loading = vi.hoisted(() => ({ done: [] as Array<() => void> }));
vi.mock('@vost/kit', () => ({ iconHref: vi.fn(() => '') }));
vi.mock('@vost/platform', async (original) => ({
  ...(await original<typeof import('@vost/platform')>()),
  preloadStrings: vi.fn(() => new Promise<void>((done) => loading.done.push(done))),
}));
vi.mock('@vost/text', () => ({ markdownToMarkup: vi.fn() }));

afterEach(() => vi.useRealTimers());

describe('loading what the rows draw with', () => {
  it('joins a load under way, readies the parser and the avatar’s sprite at once, and loads again after', async () => {
    const first = loadRowResources('en');
    // the view starts the load and the list asks for it again before it is in
    expect(loadRowResources('en')).toBe(first);
    expect(preloadStrings).toHaveBeenCalledTimes(ROW_STRINGS.length);
    expect(vi.mocked(preloadStrings).mock.calls.map(([plugin]) => plugin)).toEqual(ROW_STRINGS);
    expect(markdownToMarkup).toHaveBeenCalledTimes(1);
    expect(iconHref).toHaveBeenCalledTimes(1);
    // another language is another load
    const other = loadRowResources('de');
    expect(other).not.toBe(first);
    expect(preloadStrings).toHaveBeenCalledWith(ROW_STRINGS[0], 'de');
    for (const done of loading.done.splice(0)) done();
    await Promise.all([first, other]);
    // settled: a later list (after a text failed to load, say) asks anew
    void loadRowResources('en');
    expect(preloadStrings).toHaveBeenCalledTimes(3 * ROW_STRINGS.length);
  });

  it('settles when a plugin’s texts fail to load: the rows show what they have', async () => {
    vi.mocked(preloadStrings).mockImplementationOnce(() => Promise.reject(new Error('offline')));
    const loaded = loadRowResources('fr');
    for (const done of loading.done.splice(0)) done();
    await expect(loaded).resolves.toBeUndefined();
  });

  it('given the groups file being read, loads once it is in (or failed), in a task of its own', async () => {
    vi.useFakeTimers();
    for (const outcome of ['read', 'failed'] as const) {
      vi.mocked(preloadStrings).mockClear();
      vi.mocked(iconHref).mockClear();
      let settle = (): void => {};
      const groups = new Promise<void>((done, fail) => {
        settle = outcome === 'read' ? done : () => fail(new Error('unreadable'));
      });
      const loaded = loadRowResources('it', groups);
      // the list asks too, and joins the load that waits
      expect(loadRowResources('it')).toBe(loaded);
      await vi.advanceTimersByTimeAsync(10);
      expect([iconHref, preloadStrings].map((one) => vi.mocked(one).mock.calls.length)).toEqual([
        0, 0,
      ]);
      settle();
      // the file's own answer goes on first: the messages it asks for leave before the load
      await Promise.resolve();
      await Promise.resolve();
      expect(preloadStrings).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      expect(iconHref).toHaveBeenCalledTimes(1);
      expect(preloadStrings).toHaveBeenCalledTimes(ROW_STRINGS.length);
      for (const done of loading.done.splice(0)) done();
      await expect(loaded).resolves.toBeUndefined();
    }
  });
});
