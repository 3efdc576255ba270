/*
 * Checks the class, space and collection `planMessage` picks for a channel, a document and a
 * reply. The plans are plain values and nothing is written; `toMatchObject` ignores fields a case
 * does not name.
 */
import { describe, expect, it } from 'vitest';
import core, { type Class, type Doc, type Markup, type Ref } from '@vost/core';
import { chunter } from '../plugin';
import { chatHierarchy, TaskClass } from '../testing/hierarchy';
import { planMessage } from './send';

const hierarchy = chatHierarchy();
const text = 'hello' as Markup;

describe('planMessage', () => {
  it('a channel keeps its messages in itself, in "messages"', () => {
    // The channel itself sits in `core.space.Space`, so the expected `ch-1` shows that its id is
    // used, not its `space`.
    const plan = planMessage(
      hierarchy,
      { _id: 'ch-1' as Ref<Doc>, _class: chunter.class.Channel, space: core.space.Space },
      undefined,
      text,
    );
    expect(plan).toMatchObject({
      _class: chunter.class.ChatMessage,
      space: 'ch-1',
      attachedTo: 'ch-1',
      collection: 'messages',
    });
  });

  it('a document keeps its comments in its own space', () => {
    const plan = planMessage(
      hierarchy,
      { _id: 't-1' as Ref<Doc>, _class: TaskClass, space: 'proj' as never },
      undefined,
      text,
    );
    expect(plan).toMatchObject({ space: 'proj', attachedTo: 't-1', collection: 'comments' });
  });

  it('a reply goes in the parent’s "replies" and names the parent’s chat', () => {
    // `attachedTo` supplies the reply's `objectId`; without it the plan would fall back to `m-1`,
    // the parent itself.
    const parent = {
      _id: 'm-1' as Ref<Doc>,
      _class: chunter.class.ChatMessage as Ref<Class<Doc>>,
      space: 'ch-1' as never,
      attachedTo: 'ch-1' as Ref<Doc>,
      attachedToClass: chunter.class.Channel as Ref<Class<Doc>>,
    };
    // The collection passed here is ignored for a reply: `comments` goes in and `replies` comes
    // out.
    const plan = planMessage(hierarchy, parent, 'comments', text);
    expect(plan).toMatchObject({
      _class: chunter.class.ThreadMessage,
      space: 'ch-1',
      attachedTo: 'm-1',
      collection: 'replies',
      attributes: { message: text, objectId: 'ch-1', objectClass: chunter.class.Channel },
    });
  });
});
