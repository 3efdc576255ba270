/*
 * Checks how an issue's address is built from the current location and how an address is read back
 * as one inside the page. The front address is passed in, so the results don't depend on platform
 * metadata or the page's origin.
 */
import { describe, expect, it } from 'vitest';
import { inAppLocation, issueLocation, issueUrl } from './links';

describe('issue links', () => {
  it.each<[string, string[], string]>([
    [
      'replaces the app and drops what follows',
      ['workbench', 'ws', 'chat', 'c1', 'thread'],
      '/workbench/ws/tracker/PRJ-3',
    ],
    ['fills a short location with empty segments', ['workbench'], '/workbench//tracker/PRJ-3'],
  ])('%s', (_, path, url) => {
    // The starting location carries a fragment, so one that leaked into the address would break
    // the comparison.
    expect(issueUrl({ path, fragment: 'panel|x' }, 'PRJ-3', 'https://front.example')).toBe(
      `https://front.example${url}`,
    );
    expect(issueLocation({ path }, 'PRJ-3').path.slice(2)).toEqual(['tracker', 'PRJ-3']);
  });

  it.each<[string, string | undefined, string[] | undefined]>([
    [
      'an address of the front opens inside the page',
      'https://front.example/workbench/ws/tracker/PRJ-3',
      ['workbench', 'ws', 'tracker', 'PRJ-3'],
    ],
    [
      'another origin is not followed',
      'https://elsewhere.example/workbench/ws/tracker/PRJ-3',
      undefined,
    ],
    ['no address, nowhere', undefined, undefined],
    ['an unreadable address, nowhere', 'http://[bad', undefined],
  ])('%s', (_, url, path) => {
    expect(inAppLocation(url, 'https://front.example')?.path).toEqual(path);
  });
});
