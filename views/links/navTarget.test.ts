/*
 * Checks which locations yield a link address for a given page: routes on the page's own web
 * origin keep their written form, and the others give undefined.
 */
import { describe, expect, it } from 'vitest';
import type { Location } from '@vost/kit';
import { safeRouteHref } from './navTarget';

describe('safeRouteHref', () => {
  const page = 'https://work.example/ws/tracker';
  it.each<[string, Location, string, string | undefined]>([
    ['a route of the page', { path: ['ws', 'tracker'] }, page, '/ws/tracker'],
    ['the root', { path: [] }, page, '/'],
    [
      'a route with query and panel',
      { path: ['ws'], query: { a: 'b' }, fragment: 'x|y' },
      page,
      '/ws?a=b#x|y',
    ],
    ['an empty first segment (another host)', { path: ['', 'evil.example'] }, page, undefined],
    ['a backslash segment stays escaped', { path: ['\\evil.example'] }, page, '/%5Cevil.example'],
    ['a page off the web', { path: ['ws'] }, 'file:///app/index.html', undefined],
    ['a page address that does not parse', { path: ['ws'] }, 'not a url', undefined],
  ])('%s', (_name, location, pageUrl, expected) => {
    expect(safeRouteHref(location, pageUrl)).toBe(expected);
  });

  // The parsed page is remembered between calls, so the page alternates here: a stale entry would
  // give `/ws` for the file page or nothing for the web page.
  it('answers the same for a page address after another one', () => {
    expect(safeRouteHref({ path: ['ws'] }, 'file:///a')).toBeUndefined();
    expect(safeRouteHref({ path: ['ws'] }, page)).toBe('/ws');
    expect(safeRouteHref({ path: ['ws'] }, 'file:///a')).toBeUndefined();
  });
});
