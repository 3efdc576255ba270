/*
 * Runs judgeLinkToken against a stubbed lookup and checks the decision for pairings of token owner
 * and signed-in account, then for a lookup that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { judgeLinkToken, type TokenOwner } from './tokenCheck';

const ann: TokenOwner = { account: 'acc-ann', email: 'ann@x.test' };

describe('judgeLinkToken', () => {
  // The last row pairs an empty owner account with an empty current one: they are equal, so
  // comparing before the emptiness check would answer 'take' instead of 'drop'.
  it.each([
    ['an unknown token is dropped', null, 'acc-ann', 'drop'],
    ['a token of the signed-in account is taken', ann, 'acc-ann', 'take'],
    ["someone else's token waits for a yes", ann, 'acc-bob', 'ask'],
    ['with nobody signed in it still asks', ann, undefined, 'ask'],
    ['after sign-out it still asks', ann, null, 'ask'],
    ['an answer without an account is dropped', { account: '' }, '', 'drop'],
  ] as const)('%s', async (_name, owner, current, kind) => {
    const lookup = vi.fn(() => Promise.resolve(owner));
    const decision = await judgeLinkToken('tok', current, lookup);
    expect(decision.kind).toBe(kind);
    expect(lookup).toHaveBeenCalledWith('tok');
  });

  it('a failing lookup drops the token', async () => {
    const decision = await judgeLinkToken('tok', 'acc-ann', () =>
      Promise.reject(new Error('unreachable')),
    );
    expect(decision).toEqual({ kind: 'drop' });
  });
});
