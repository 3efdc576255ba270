import { describe, expect, it, vi } from 'vitest';
import { iconHref, resolveComponents } from '@vost/kit';
import { loadRowResources } from './rowResources';

const resolving = vi.hoisted(() => ({ done: [] as Array<() => void> }));
vi.mock('@vost/kit', () => ({
  resolveComponents: vi.fn(() => new Promise<void>((done) => resolving.done.push(done))),
  iconHref: vi.fn(() => ''),
}));
vi.mock('@vost/platform', async (original) => ({
  ...(await original<typeof import('@vost/platform')>()),
  preloadStrings: vi.fn(() => Promise.resolve()),
}));
vi.mock('@vost/text', () => ({ markdownToMarkup: vi.fn() }));

describe('loading what the rows draw with', () => {
  it('joins a load under way, places the avatar’s sprite once the code is in, and loads again after', async () => {
    const first = loadRowResources('en');
    // the view starts the load and the list asks for it again before it is in
    expect(loadRowResources('en')).toBe(first);
    expect(resolveComponents).toHaveBeenCalledTimes(1);
    expect(iconHref).not.toHaveBeenCalled();
    // another language is another load
    const other = loadRowResources('de');
    expect(other).not.toBe(first);
    for (const done of resolving.done.splice(0)) done();
    await Promise.all([first, other]);
    expect(iconHref).toHaveBeenCalled();
    // settled: a later list (after a component failed to resolve, say) asks anew
    void loadRowResources('en');
    expect(resolveComponents).toHaveBeenCalledTimes(3);
  });
});
