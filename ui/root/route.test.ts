/*
 * Exercises the page's routing without a browser: `screenOf` gets plain locations and a callback
 * that answers the tab's workspace, `tabSession` gets a fragment string and a storage built on a
 * Map. The two are tested apart; what joins them is the workspace name, which `tabSession` yields
 * as `url` and `screenOf` receives from its callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { WORKSPACE_SESSION_KEY } from '@vost/workbench';
import { screenOf, tabSession } from './route';

/** A token whose claims name the workspace; the page never checks its signature. */
const token = (workspace: string): string =>
  `${btoa(JSON.stringify({ workspace })).replace(/=+$/, '')}.sig`;

/**
 * A key that was not set has to read as null, as in the DOM's Storage, while a Map gives
 * undefined. The cast covers the members left out.
 */
function storage(kept?: { url: string; token: string }): Storage {
  const items = new Map<string, string>();
  if (kept !== undefined) items.set(WORKSPACE_SESSION_KEY, JSON.stringify(kept));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  } as Storage;
}

describe('screenOf', () => {
  it.each([
    [['login', 'tfa'], { kind: 'login' }],
    [['login'], { kind: 'login' }],
    [['onboard', 'onboard'], { kind: 'onboard' }],
    [['onboard'], { kind: 'onboard' }],
    // a public link opens in a tab that is signed in to the workspace as in one that is not
    [['guest', 'team'], { kind: 'guest' }],
    [['guest'], { kind: 'guest' }],
    [['user', 'acc-1'], { kind: 'profile' }],
    [['user'], { kind: 'profile' }],
    [['workbench', 'demo'], { kind: 'workbench' }],
    [['workbench', 'demo', 'x'], { kind: 'workbench' }],
    [['workbench:component:WorkbenchApp', 'demo'], { kind: 'workbench' }],
  ])('shows %j itself, without asking for the tab sign-in', (path, screen) => {
    // Answers a workspace, so a path that slipped past its own branch would come back as a
    // redirect to ['workbench', 'team'].
    const signedIn = vi.fn(() => 'team');
    expect(screenOf({ path }, signedIn)).toEqual(screen);
    // a token in a workbench address is the workbench's to take
    expect(signedIn).not.toHaveBeenCalled();
  });

  // Nothing of the address carries over: the four-part path ends at the same place as the empty
  // one.
  it.each([[[]], [['documents']], [['workspace', 'some', 'deep', 'link']]])(
    'leads a signed-in tab from %j to its workspace in the workbench',
    (path) => {
      expect(screenOf({ path }, () => 'team')).toEqual({
        kind: 'redirect',
        to: { path: ['workbench', 'team'] },
      });
    },
  );

  it('sends the root to the sign-in without a way back', () => {
    expect(screenOf({ path: [] }, () => undefined)).toEqual({
      kind: 'redirect',
      to: { path: ['login', 'login'] },
    });
  });

  it('sends a deep link to the sign-in with the way back in navigateUrl', () => {
    const screen = screenOf({ path: ['documents', 'x'], query: { q: 'a&b' } }, () => undefined);
    // Narrows the union so that `to` can be read below, and names the screen reached if it was no
    // redirect.
    if (screen.kind !== 'redirect') throw new Error(`went to ${screen.kind}`);
    expect(screen.to.path).toEqual(['login', 'login']);
    // Compares the decoded location, not the encoded text, so the `&` in the query value must
    // survive the round trip.
    expect(JSON.parse(decodeURIComponent(screen.to.query?.navigateUrl ?? ''))).toEqual({
      path: ['documents', 'x'],
      query: { q: 'a&b' },
    });
  });
});

describe('tabSession', () => {
  // In the '#token=hello' row the kept sign-in is usable, yet the result is undefined: a handed
  // token ends the lookup even when it leads nowhere.
  it.each([
    ['no token and nothing kept', '', undefined, undefined],
    ['a kept sign-in', '', { url: 'team', token: 't' }, { url: 'team', token: 't', handed: false }],
    [
      'a handed token, over a kept one',
      `#token=${token('other')}`,
      { url: 'team', token: 't' },
      { url: 'other', token: token('other'), handed: true },
    ],
    [
      'a handed token that names no workspace',
      '#token=hello',
      { url: 'team', token: 't' },
      undefined,
    ],
    ['a kept sign-in that is not JSON', '', '{oops', undefined],
  ])('%s', (_, hash, kept, expected) => {
    // An object goes in as JSON through `storage`; a string is written raw below, the way '{oops'
    // gets in unparsed.
    const store = storage(typeof kept === 'object' ? kept : undefined);
    if (typeof kept === 'string') store.setItem(WORKSPACE_SESSION_KEY, kept);
    expect(tabSession(hash, store)).toEqual(expected);
  });
});
