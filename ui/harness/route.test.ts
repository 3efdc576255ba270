/*
 * Checks which screen a location leads to, given its path, its query and whether a workspace
 * sign-in exists. Login, onboarding and workbench locations are settled before the sign-in counts;
 * the other paths lead to the harness or to the sign-in.
 */
import { describe, expect, it } from 'vitest';
import { screenOf } from './route';

describe('screenOf', () => {
  it('shows the login application under "login", signed in or not', () => {
    expect(screenOf({ path: ['login', 'tfa'] }, false)).toEqual({ kind: 'login' });
    expect(screenOf({ path: ['login'] }, true)).toEqual({ kind: 'login' });
  });

  it('shows onboarding under "onboard", signed in or not', () => {
    expect(screenOf({ path: ['onboard', 'onboard'] }, false)).toEqual({ kind: 'onboard' });
    expect(screenOf({ path: ['onboard'] }, true)).toEqual({ kind: 'onboard' });
  });

  it('shows the harness with a workspace sign-in', () => {
    expect(screenOf({ path: ['documents'] }, true)).toEqual({ kind: 'harness' });
    expect(screenOf({ path: [] }, true)).toEqual({ kind: 'harness' });
  });

  it.each([
    [['workbench', 'demo'], true],
    [['workbench', 'demo', 'x'], false],
    [['workbench:component:WorkbenchApp', 'demo'], false],
  ])(
    'leaves %j to the workbench, which finds its own sign-in (signed in: %s)',
    (path, signedIn) => {
      expect(screenOf({ path }, signedIn)).toEqual({ kind: 'workbench' });
    },
  );

  it('sends the root to the sign-in without a way back', () => {
    expect(screenOf({ path: [] }, false)).toEqual({
      kind: 'signIn',
      to: { path: ['login', 'login'] },
    });
  });

  it('sends a deep link to the sign-in with the way back in navigateUrl', () => {
    // The "&" in the query value would split a query string, so it shows that the way back
    // survives encoding. navigateUrl holds the location as URI-encoded JSON, hence decoding first
    // and parsing second.
    const screen = screenOf({ path: ['documents', 'x'], query: { q: 'a&b' } }, false);
    // Throwing here also narrows the type, as `to` exists only on the signIn screen.
    if (screen.kind !== 'signIn') throw new Error(`went to ${screen.kind}`);
    expect(screen.to.path).toEqual(['login', 'login']);
    expect(JSON.parse(decodeURIComponent(screen.to.query?.navigateUrl ?? ''))).toEqual({
      path: ['documents', 'x'],
      query: { q: 'a&b' },
    });
  });
});
