/*
 * Checks how path segment 3 of a chat location turns into a target, and which props a special view
 * receives. Segments are resolved against the navigator's real `chatSpecials`, so the cases depend
 * on that list as well as on the code under test.
 */
import { describe, expect, it } from 'vitest';
import { encodeObjectURI } from '@vost/views';
import type { Class, Doc, Ref } from '@vost/core';
import { chatNavigatorModel, chatSpecials, type ChatSpecial } from '../navigator/navigator';
import { chatFrameTarget, specialProps } from './target';

describe('chatFrameTarget', () => {
  const channelClass = 'chunter:class:Channel' as Ref<Class<Doc>>;

  // The first two stop before any lookup. `bare-id` matches no special and decodes without a
  // class, so it stays an id.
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
    // Narrowing on `kind` first makes `special` accessible; any other kind yields `false` and
    // fails the comparison.
    expect(target.kind === 'special' && target.special.id).toBe('channels');
  });
});

describe('specialProps', () => {
  const special = (componentProps?: Record<string, unknown>): ChatSpecial => ({
    id: 'x',
    label: 'x:string:X' as never,
    icon: 'x:icon:X' as never,
    position: 'top',
    ...(componentProps === undefined ? {} : { componentProps }),
  });

  // The special's props are spread last, so `model: 'own'` replaces the frame's model while `a: 1`
  // only joins it.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['the model alone', undefined, { model: chatNavigatorModel }],
    ['its own props beside it', { a: 1 }, { model: chatNavigatorModel, a: 1 }],
    ['its own model over the frame’s', { model: 'own' }, { model: 'own' }],
  ])('hands a special %s', (_, own, expected) => {
    expect(specialProps(special(own), chatNavigatorModel)).toEqual(expected);
  });

  it('hands the model whose specials and groups the navigator draws', () => {
    expect(chatNavigatorModel.specials).toBe(chatSpecials);
    expect(chatNavigatorModel.models.map((m) => m.id)).toEqual(['channels', 'direct']);
  });
});
