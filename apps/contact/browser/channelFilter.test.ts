/*
 * Checks how channels are reduced to the contacts that hold them, first as a plain function over
 * arrays and the two inbox maps, then through the live query of a filter slot. For the second
 * group the client and the filter store are built by hand: the test keeps the query's callback and
 * calls it itself, so it decides when the pending promise settles. The same objects record the
 * queries issued and the ids cached per slot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { Filter } from '@vost/views';
import contact, { type Channel } from '../plugin';
import {
  channelProviderFilterResult,
  passingContacts,
  type ChannelFilterDeps,
} from './channelFilter';

/**
 * Leaves the `items` key out when no count is given, so a channel without a count is covered as
 * well as one with 0.
 */
const channel = (id: string, of: string, items?: number): Channel =>
  ({
    _id: id,
    attachedTo: of,
    provider: contact.channelProvider.Email,
    value: id,
    ...(items === undefined ? {} : { items }),
  }) as unknown as Channel;

describe('passingContacts', () => {
  const channels = [
    channel('c1', 'ann', 0),
    channel('c2', 'ann', 2),
    channel('c3', 'bob', 5),
    channel('c4', 'cy'),
  ];
  it('passes every channel without the maps, naming each contact once in first order', () => {
    expect(passingContacts(channels)).toEqual(['ann', 'bob', 'cy']);
  });
  it('with the maps: an unread notification passes, a context without a list drops, no context counts items', () => {
    const contexts = new Map([
      ['c1', { _id: 'x1' }],
      ['c3', { _id: 'x3' }],
    ]);
    // One unviewed entry is enough for c1, though the other is viewed. The context x3 has no list
    // here, so bob is dropped in spite of his 5 items.
    const notifications = new Map([['x1', [{ isViewed: true }, { isViewed: false }]]]);
    // c1 unread -> ann; c2 no context, items 2 -> ann; c3 context without list -> dropped; c4 no items
    expect(passingContacts(channels, contexts, notifications)).toEqual(['ann']);
  });
});

describe('channelProviderFilterResult', () => {
  const filter = {
    index: 3,
    mode: 'mode' as never,
    value: [contact.channelProvider.Email],
  } as unknown as Filter;

  // `issued` is what the slot's `query` returns. With false, the function under test answers from
  // `results` and does not wait for a delivery.
  function deps(found: Doc | undefined, issued = true) {
    const results = new Map<number, Ref<Doc>[]>();
    const queries: unknown[] = [];
    let deliver: ((docs: Channel[]) => void) | undefined;
    const d: ChannelFilterDeps = {
      findOne: () => Promise.resolve(found),
      slots: {
        results,
        getLiveQuery: () =>
          ({
            query: (_c: unknown, q: unknown, cb: (docs: Channel[]) => void) => {
              queries.push(q);
              deliver = cb;
              return issued;
            },
          }) as never,
      },
    };
    // Wrapped in a function because `deliver` is still unset here; returning the variable itself
    // would hand out undefined for good.
    return { d, results, queries, deliver: (docs: Channel[]) => deliver?.(docs) };
  }

  it('gives nothing for a missing mode, without a query', async () => {
    const t = deps(undefined);
    expect(
      await channelProviderFilterResult(filter, () => {}, true, undefined, undefined, t.d),
    ).toEqual([]);
    expect(t.queries).toEqual([]);
  });

  it.each([
    [true, { provider: { $in: [contact.channelProvider.Email] }, items: { $gt: 0 } }],
    [false, { provider: { $in: [contact.channelProvider.Email] } }],
    [undefined, { provider: { $in: [contact.channelProvider.Email] } }],
  ])('items flag %s queries %j', async (items, query) => {
    const t = deps({ _id: 'mode' } as Doc);
    const onUpdate = vi.fn();
    const result = channelProviderFilterResult(filter, onUpdate, items, undefined, undefined, t.d);
    // The mode lookup is awaited before the query is issued, so the callback exists only a little
    // later. A delivery before that would be lost and `result` would stay pending.
    await vi.waitFor(() => expect(t.queries).toHaveLength(1));
    t.deliver([channel('c1', 'ann'), channel('c2', 'ann')]);
    expect(await result).toEqual(['ann']);
    expect(t.queries[0]).toEqual(query);
    expect(t.results.get(3)).toEqual(['ann']);
    // a later result updates the slot and calls back again
    t.deliver([channel('c3', 'bob')]);
    expect(t.results.get(3)).toEqual(['bob']);
    // The first delivery counts too: it both settles the promise and calls back.
    expect(onUpdate).toHaveBeenCalledTimes(2);
  });

  it('answers from the slot cache when the same query already runs', async () => {
    const t = deps({ _id: 'mode' } as Doc, false);
    t.results.set(3, ['cached' as Ref<Doc>]);
    expect(
      await channelProviderFilterResult(filter, () => {}, false, undefined, undefined, t.d),
    ).toEqual(['cached']);
    // With the slot's cache emptied, a query that was not issued still settles, with an empty
    // list.
    t.results.clear();
    expect(
      await channelProviderFilterResult(filter, () => {}, false, undefined, undefined, t.d),
    ).toEqual([]);
  });
});
