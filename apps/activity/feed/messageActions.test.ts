/*
 * Checks two actions on feed messages against a test server: who may edit a message, and what
 * replying does to `threadInFeedStore`. Each test first runs `start`, which signs in and installs
 * a client whose model holds the activity classes and a `Comment` class, and then passes in
 * messages built by `message`.
 */
import { get } from 'svelte/store';
import { afterEach, describe, expect, it } from 'vitest';
import type { PersonId, Ref } from '@vost/core';
import { defineClass, Model, Prop, TypeMarkup, UX } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import activity, { type ActivityMessage } from '../plugin';
import { createModel } from '../model';
import { threadInFeedStore } from './stores';
import { canEditMessage, replyToMessage } from './utils';

/** A message class that holds rich text of its own, as a comment does. */
const Comment = 'test:class:Comment' as Ref<never>;

/**
 * The activity model is created before `Comment`, which extends its `ActivityMessage` class. The
 * markup property `message` is what sets this class apart from the record classes in the table
 * below.
 */
async function start(): Promise<void> {
  signIn();
  await setClient(
    new TestServer((b) => {
      createModel(b);
      b.createModel(
        defineClass<ActivityMessage & { message: string }>(
          [Model(Comment, activity.class.ActivityMessage), UX(activity.string.Comment)],
          { message: Prop(TypeMarkup(), activity.string.Comment) },
        ),
      );
    }),
  );
}

/**
 * Builds the message in memory and does not store it. `modifiedBy` and `createdBy` are the same
 * person, so the cases vary only in class and author.
 */
const message = (_class: Ref<never>, by: PersonId): ActivityMessage =>
  ({
    _id: 'm1' as Ref<ActivityMessage>,
    _class,
    space,
    attachedTo: 'doc',
    attachedToClass: Task,
    collection: 'comments',
    modifiedOn: 1,
    modifiedBy: by,
    createdBy: by,
  }) as unknown as ActivityMessage;

describe('the message actions of the feed', () => {
  // The store belongs to the module and would otherwise carry an open thread into the next test,
  // where a reply to the same id `m1` could close it instead of opening it.
  afterEach(() => threadInFeedStore.set(undefined));

  // Both conditions are needed: `ann` may edit her comment, but being the author is not enough for
  // the other two classes, and the right class is not enough for another person.
  it.each([
    ['the author’s comment', true, Comment, ann],
    ['another person’s comment', false, Comment, 'email:bob@example.com' as PersonId],
    // records of the server and references hold no text of their author's
    ['a doc-update message of the author', false, activity.class.DocUpdateMessage, ann],
    ['a reference made by the author', false, activity.class.ActivityReference, ann],
  ])('%s: editable %s', async (_what, expected, _class, by) => {
    await start();
    await expect(canEditMessage(message(_class as Ref<never>, by))).resolves.toBe(expected);
  });

  it('reply, with no application keeping threads, opens the thread under the message, and again closes it', async () => {
    await start();
    const one = message(Comment, ann);
    await replyToMessage(one);
    expect(get(threadInFeedStore)).toBe(one._id);
    await replyToMessage(one);
    expect(get(threadInFeedStore)).toBeUndefined();
  });
});
