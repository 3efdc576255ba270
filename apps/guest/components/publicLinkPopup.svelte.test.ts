/*
 * Tests the popup's state without drawing the popup: query answers and clock times are passed in
 * by hand, so nothing waits for a server or a real second.
 */
import { describe, expect, it } from 'vitest';
import type { PublicLink } from '../plugin';
import { PublicLinkPopupState } from './publicLinkPopup.svelte';

const link = (fields: Partial<PublicLink> = {}): PublicLink =>
  ({ _id: 'l', attachedTo: 'd', url: '', revokable: true, ...fields }) as unknown as PublicLink;

describe('the public-link popup', () => {
  it('asks for a link only on a first answer without one', () => {
    const fresh = new PublicLinkPopupState();
    expect(fresh.answer([])).toBe(true);
    // the made link arrives; then another member removes it: no second link
    expect(fresh.answer([link()])).toBe(false);
    expect(fresh.answer([])).toBe(false);
    expect(fresh.link).toBeUndefined();

    // A new state is needed here, because the first answer of the other one is already used up.
    const existing = new PublicLinkPopupState();
    expect(existing.answer([link({ url: 'http://x/guest/w?token=t' })])).toBe(false);
  });

  it('offers the address and Copy only once the server filled it; Revoke only while revokable', () => {
    const state = new PublicLinkPopupState();
    state.answer([link()]);
    // An empty address counts as none, while revoking does not wait for the address.
    expect([state.url, state.canRevoke]).toEqual([undefined, true]);
    state.answer([link({ url: 'http://x/guest/w?token=t', revokable: false })]);
    expect([state.url, state.canRevoke]).toEqual(['http://x/guest/w?token=t', false]);
  });

  it('the copied mark goes back at the first tick more than a second after the latest copy', () => {
    const state = new PublicLinkPopupState();
    state.copied(10_000);
    state.tick(10_900);
    state.copied(10_950);
    // This is 1500 ms after the first copy but only 550 ms after the second, which restarted the
    // second.
    state.tick(11_500);
    expect(state.copiedAt).toBe(10_950);
    state.tick(11_950);
    // Exactly 1000 ms is not yet more than a second; 1001 ms at the next tick is.
    expect(state.copiedAt).toBe(10_950);
    state.tick(11_951);
    expect(state.copiedAt).toBeUndefined();
  });
});
