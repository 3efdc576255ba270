/*
 * Checks the add button's Tab position, the provider filter and the diff between stored and edited
 * channels on plain objects, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import type { Ref } from '@vost/core';
import type { Channel, ChannelProvider } from '../plugin';
import { addButtonFocusIndex, channelWrites, offeredProviders } from './channels';

const email = 'contact:channelProvider:Email' as Ref<ChannelProvider>;
const phone = 'contact:channelProvider:Phone' as Ref<ChannelProvider>;
const stored = (id: string, value: string) =>
  ({ _id: id as Ref<Channel>, provider: email, value }) as Channel;

describe('the channel editor rules', () => {
  // A real index moves past two controls and one stop per item: 10 + 2 + 3 = 15. Both -1 and
  // undefined pass through, since adding to -1 would put an unfocusable button at 4.
  it.each<[number | undefined, number, number | undefined]>([
    [10, 3, 15],
    [10, 0, 12],
    [-1, 3, -1],
    [undefined, 2, undefined],
  ])('focus index %s with %s items gives the add button %s', (index, items, expected) => {
    expect(addButtonFocusIndex(index, items)).toBe(expected);
  });

  it('offers every provider but the restricted ones', () => {
    const providers = [{ _id: email }, { _id: phone }] as ChannelProvider[];
    expect(offeredProviders(providers, [email]).map((p) => p._id)).toEqual([phone]);
  });

  it('adds new items, updates changed values, removes missing or emptied channels', () => {
    const before = [
      stored('c1', 'a@x.example'),
      stored('c2', 'b@x.example'),
      stored('c3', 'c@x.example'),
    ];
    // c1 differs only by outer blanks, so trimming leaves nothing to write; c3 trims to nothing
    // and is removed as if it were missing.
    const writes = channelWrites(before, [
      { _id: 'c1' as Ref<Channel>, provider: email, value: ' a@x.example ' },
      { _id: 'c2' as Ref<Channel>, provider: email, value: 'new@x.example' },
      { _id: 'c3' as Ref<Channel>, provider: email, value: '  ' },
      { provider: phone, value: ' +1 555 ' },
      { provider: phone, value: '' },
    ]);
    expect(writes).toEqual({
      add: [{ provider: phone, value: '+1 555' }],
      update: [{ _id: 'c2', value: 'new@x.example' }],
      remove: ['c3'],
    });
    // An empty list keeps no id, so the removals follow the stored order.
    expect(channelWrites(before, []).remove).toEqual(['c1', 'c2', 'c3']);
  });
});
