import { describe, expect, it } from 'vitest';
import { encodeObjectURI } from '@vost/views';
import type { Class, Doc, Ref } from '@vost/core';
import { chatSpecials } from '../navigator/navigator';
import { chatFrameTarget } from './target';

describe('chatFrameTarget', () => {
  const channelClass = 'chunter:class:Channel' as Ref<Class<Doc>>;

  it.each<[string | undefined, unknown]>([
    [undefined, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['bare-id', { kind: 'id', _id: 'bare-id' }],
    [
      encodeObjectURI('ch-1', channelClass),
      { kind: 'object', linkId: 'ch-1', _class: channelClass },
    ],
  ])('reads %s', (segment, expected) => {
    expect(chatFrameTarget(segment, chatSpecials)).toEqual(expected);
  });

  it('reads a special by its id', () => {
    const target = chatFrameTarget('channels', chatSpecials);
    expect(target.kind === 'special' && target.special.id).toBe('channels');
  });
});
