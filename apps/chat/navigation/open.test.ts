/*
 * Checks that a typed search always reaches the search store, but leaves the open chat for the
 * messages browser only when there is text.
 */
import { describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import { getCurrentLocation, navigate } from '@vost/kit';
import { chatSearchStore } from '../navigator/navigator';
import { searchChatMessages } from './open';

describe('a search typed in the chat', () => {
  it.each([
    ['any text opens the messages browser with it', 'deploy', 'chunterBrowser'],
    ['clearing the text only clears the search', '', 'general|chunter%3Aclass%3AChannel'],
  ])('%s', (_, text, segment) => {
    navigate({ path: ['workbench', 'acme', 'chunter', 'general|chunter%3Aclass%3AChannel'] });
    // Differs from both texts, so the empty case also proves a write.
    chatSearchStore.set('before');
    searchChatMessages(text);
    expect(get(chatSearchStore)).toBe(text);
    expect(getCurrentLocation().path[3]).toBe(segment);
  });
});
