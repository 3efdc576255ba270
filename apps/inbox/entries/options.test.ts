/*
 * Checks that display options persist per account and workspace, using real local storage and the
 * one store shared by the module.
 */
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it } from 'vitest';
import { cardInboxOptionsStore, toggleCardInboxOption } from './options';

describe('cardInboxOptionsStore', () => {
  // This clears storage but not the store's bound key, and binding the same key again reads
  // nothing, so each test starts with a pair not bound just before.
  beforeEach(() => localStorage.clear());

  it('starts off, keeps a toggle for the account and workspace, and another account starts afresh', () => {
    cardInboxOptionsStore.bind('ann', 'ws-1');
    expect(get(cardInboxOptionsStore).hideUserNames).toBe(false);
    toggleCardInboxOption('hideUserNames');
    expect(get(cardInboxOptionsStore).hideUserNames).toBe(true);

    cardInboxOptionsStore.bind('bob', 'ws-1');
    expect(get(cardInboxOptionsStore).hideUserNames).toBe(false);
    cardInboxOptionsStore.bind('ann', 'ws-2');
    expect(get(cardInboxOptionsStore).hideUserNames).toBe(false);

    // The key changed in between, so this bind reads the saved true back from storage.
    cardInboxOptionsStore.bind('ann', 'ws-1');
    expect(get(cardInboxOptionsStore).hideUserNames).toBe(true);
  });

  it('reads an unreadable stored value as the defaults', () => {
    // The value must be in place before bind, which is when storage is read.
    localStorage.setItem('vost_card_inbox_options_ws-3_cid', '{not json');
    cardInboxOptionsStore.bind('cid', 'ws-3');
    expect(get(cardInboxOptionsStore)).toEqual({ hideUserNames: false });
  });
});
