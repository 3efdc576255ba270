/*
 * Exercises the shared lookups through `lookedUpNow` and `forgetLookups`. Answers live in module
 * state that outlasts a single test, so the tests use different keys, and each waits with `settle`
 * before it expects an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetLookups, lookedUpNow } from './known.svelte';

/**
 * A timer runs after the promise callbacks already queued, so a lookup whose promise is settled
 * has stored its answer, or dropped its failed request, by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('lookedUpNow', () => {
  it('starts one lookup however many entries ask, and answers at once after it landed', async () => {
    const start = vi.fn(() => Promise.resolve('model'));
    for (let i = 0; i < 100; i++) expect(lookedUpNow('presenter:a', start).state).toBe('waiting');
    expect(start).toHaveBeenCalledTimes(1);
    await settle();
    expect(lookedUpNow('presenter:a', start)).toEqual({ state: 'known', value: 'model' });
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('keeps an answer of undefined apart from a wait', async () => {
    // The second call passes a lookup that would give `other`; getting undefined back proves that
    // the stored answer was used.
    lookedUpNow('presenter:none', () => Promise.resolve(undefined));
    await settle();
    expect(lookedUpNow('presenter:none', () => Promise.resolve('other'))).toEqual({
      state: 'known',
      value: undefined,
    });
  });

  it('asks again after a failure, and after the answers were forgotten', async () => {
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    lookedUpNow('author:x', failing);
    await settle();
    const working = vi.fn(() => Promise.resolve('Ann'));
    // Still `waiting`, because the failure only cleared the key: this call starts `working`, whose
    // answer lands after the next `settle`.
    expect(lookedUpNow('author:x', working).state).toBe('waiting');
    await settle();
    expect(lookedUpNow('author:x', working)).toEqual({ state: 'known', value: 'Ann' });

    lookedUpNow('presenter:keep', () => Promise.resolve('kept'));
    await settle();
    forgetLookups('author:');
    const later = vi.fn(() => Promise.resolve('Bob'));
    expect(lookedUpNow('author:x', later).state).toBe('waiting');
    await settle();
    expect(lookedUpNow('author:x', later)).toEqual({ state: 'known', value: 'Bob' });
    // other lookups are kept
    expect(lookedUpNow('presenter:keep', later)).toEqual({ state: 'known', value: 'kept' });
  });
});
