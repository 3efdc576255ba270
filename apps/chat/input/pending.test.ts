/*
 * Takes pending messages through adding, merging and settling; the store belongs to the module, so
 * the case settles both messages it added.
 */
import { describe, expect, it } from 'vitest';
import { get } from 'svelte/store';
import type { ActivityMessage } from '@vost/activity/plugin';
import { addPending, pendingMessages, settlePending, withPending } from './pending';

const msg = (id: string, chat = 'ch-1') =>
  ({ _id: id, attachedTo: chat }) as unknown as ActivityMessage;

describe('pending messages', () => {
  it('follow the list of their chat once each, until settled', () => {
    addPending(msg('p1'));
    addPending(msg('p2', 'ch-2'));
    // `p1` goes after the list's own messages, and `p2` is left out because it is attached to
    // `ch-2`.
    const shown = withPending([msg('m1'), msg('p0')], get(pendingMessages), 'ch-1' as never);
    expect(shown.map((m) => m._id)).toEqual(['m1', 'p0', 'p1']);
    // once the list holds it, it is not repeated
    expect(
      withPending([msg('m1'), msg('p1')], get(pendingMessages), 'ch-1' as never).map((m) => m._id),
    ).toEqual(['m1', 'p1']);
    settlePending('p1' as never);
    expect(
      withPending([msg('m1')], get(pendingMessages), 'ch-1' as never).map((m) => m._id),
    ).toEqual(['m1']);
    settlePending('p2' as never);
    expect(get(pendingMessages).size).toBe(0);
  });
});
