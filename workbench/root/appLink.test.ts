/*
 * Checks how `resolveAppLink` turns an application's link into the place to go. Every case hands
 * it a fake loader, which stands in for resource loading and answers with a resolver; the
 * resolver's answer is then reduced to one target or to undefined, meaning the page stays. The
 * cases also cover the early exits before the loader runs and a resolver that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Location } from '@vost/kit';
import { resolveAppLink } from './panel';

const link: Location = { path: ['workbench', 'ws', 'tracker', 'PRJ-7'] };
/**
 * Both places carry the same fragment and differ only in path, so the path alone tells which one
 * was chosen.
 */
const resolved = {
  loc: { path: ['workbench', 'ws'], fragment: 'panel|i7|issue|content' },
  defaultLocation: {
    path: ['workbench', 'ws', 'tracker', 'prj', 'issues'],
    fragment: 'panel|i7|issue|content',
  },
};

describe('resolveAppLink', () => {
  it.each<[string, { hidden?: boolean }, unknown, Location | undefined]>([
    [
      'a shown application opens its own place of the document',
      {},
      resolved,
      resolved.defaultLocation,
    ],
    [
      'a hidden one opens the panel where the workspace lands',
      { hidden: true },
      resolved,
      resolved.loc,
    ],
    ['a resolver that found nothing leaves the page', {}, undefined, undefined],
    ['one that gives only the place to stay goes there', {}, { loc: resolved.loc }, resolved.loc],
    [
      'a page already at the place goes nowhere',
      {},
      { loc: resolved.loc, defaultLocation: { path: [...link.path] } },
      undefined,
    ],
  ])('%s', async (_, app, answer, expected) => {
    const resolver = vi.fn(() => Promise.resolve(answer));
    const target = await resolveAppLink(link, { ...app, locationResolver: 'x:function:R' }, () =>
      Promise.resolve(resolver),
    );
    expect(resolver).toHaveBeenCalledWith(link);
    // In the last row the target's path is a copy of the link's, so the match rests on the address
    // text, not on object identity.
    expect(target).toEqual(expected);
  });

  it.each<[string, Location, string | undefined]>([
    [
      'a location already naming a panel is not resolved again',
      { ...link, fragment: 'tracker:component:EditIssue|i7|tracker:class:Issue|content' },
      'x:function:R',
    ],
    ['an application without a resolver', link, undefined],
  ])('%s', async (_, loc, locationResolver) => {
    const load = vi.fn();
    expect(await resolveAppLink(loc, { locationResolver }, load)).toBeUndefined();
    // The undefined result alone would not prove the early exit: calling this empty mock would
    // fail inside the try block and also end in undefined.
    expect(load).not.toHaveBeenCalled();
  });

  it('resolves a location whose fragment is no panel, such as a sign-in token', async () => {
    const loc = { ...link, fragment: 'token=abc' };
    const target = await resolveAppLink(loc, { locationResolver: 'x:function:R' }, () =>
      Promise.resolve(() => Promise.resolve(resolved)),
    );
    expect(target).toEqual(resolved.defaultLocation);
  });

  it('logs a failing resolver and stays', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const target = await resolveAppLink(link, { locationResolver: 'x:function:R' }, () =>
      Promise.resolve(() => Promise.reject(new Error('broken'))),
    );
    expect(target).toBeUndefined();
    expect(error).toHaveBeenCalledWith('The location resolver failed', expect.any(Error));
    error.mockRestore();
  });
});
