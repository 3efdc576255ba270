/*
 * Renders the message presenter against an in-memory server and checks the clamp on long text, the
 * delivered mark and the swap to a translation. The test DOM does no layout, so heights are fed in
 * by hand: measure() replaces the content's box and fires the fake resize observers. Pending and
 * translation state is changed from outside the component through the same functions it is
 * imported beside, and the drawn result is awaited.
 */
import { render, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import core, { type Doc, type PersonId, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { FakeResizeObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '@vost/views/plugin';
import '@vost/activity';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
import { chunter, type ChatMessage } from '../plugin';
import '../index';
import ChatMessagePresenter from './ChatMessagePresenter.svelte';
import { addPending, settlePending } from '../input/pending';
import { showOriginalMessage, translateChatMessage } from '../read/translation';

// Installed before anything is rendered, so that the observers the clamp creates are the fake ones
// measure() can fire.
stubResizeObserver();

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, 'model' as never)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, 'model' as never)]),
  );
  activityModel(b);
});

const long = JSON.stringify({
  type: 'doc',
  content: Array.from({ length: 30 }, (_, i) => ({
    type: 'paragraph',
    content: [{ type: 'text', text: `Line ${i}` }],
  })),
});

const comment = {
  _id: 'c1' as Ref<ChatMessage>,
  _class: chunter.class.ChatMessage,
  space: core.space.Workspace,
  attachedTo: 'd1' as Ref<Doc>,
  attachedToClass: core.class.Doc,
  collection: 'comments',
  message: long,
  createdOn: 1,
  createdBy: 'email:ann@x' as PersonId,
  modifiedOn: 1,
  modifiedBy: 'email:ann@x' as PersonId,
} as ChatMessage;

/** Reports the clamp's content as the given height, as the browser's layout would. */
async function measure(container: HTMLElement, height: number): Promise<void> {
  // The clamp's content may not be there right after render, so it is awaited before its box is
  // replaced.
  const content = await waitFor(() => {
    const found = container.querySelector<HTMLElement>('.vost-show-more__content');
    expect(found).not.toBeNull();
    return found!;
  });
  // a clamped box measures at most the limit, as it would in a browser
  content.getBoundingClientRect = () =>
    ({ width: 400, height: content.style.maxHeight === '' ? height : 240 }) as DOMRect;
  // Replacing the box tells nobody by itself. Firing the observers that watch this element makes
  // the clamp measure again; those of other elements are left alone.
  for (const observer of FakeResizeObserver.instances)
    if (observer.watched.has(content)) observer.fire({ target: content });
}

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('a comment in the feed', () => {
  it('is clamped with a toggle when taller than the limit, and whole on the toggle', async () => {
    const { container, getByRole } = render(ChatMessagePresenter, {
      value: comment,
      withShowMore: true,
      withActions: false,
    });
    await waitFor(() => expect(container.textContent).toContain('Line 29'));
    await measure(container, 600);
    const content = container.querySelector<HTMLElement>('.vost-show-more__content')!;
    await waitFor(() => expect(content.style.maxHeight).toBe('240px'));
    // The clamp is now on, so this second report gives 240 instead of 600. The toggle must be
    // offered even though the box itself is no taller than the limit.
    await measure(container, 600);
    const toggle = await waitFor(() => getByRole('button', { name: 'Show more' }));
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    toggle.click();
    // An empty max height means the limit is lifted, not merely raised.
    await waitFor(() => expect(content.style.maxHeight).toBe(''));
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
  });

  it('a short comment gets no toggle; without the clamp the text is drawn as it is', async () => {
    const short = render(ChatMessagePresenter, {
      value: comment,
      withShowMore: true,
      withActions: false,
    });
    await measure(short.container, 100);
    // A missing toggle can't be awaited, as the check would pass at once. One frame is let go by
    // first, so that a toggle drawn late would still be caught.
    await new Promise((done) => requestAnimationFrame(() => done(undefined)));
    expect(short.container.querySelector('.vost-show-more__toggle')).toBeNull();
    short.unmount();

    // Without withShowMore the wrapper itself must be absent, not just its toggle.
    const plain = render(ChatMessagePresenter, { value: comment, withActions: false });
    await waitFor(() => expect(plain.container.textContent).toContain('Line 29'));
    expect(plain.container.querySelector('.vost-show-more')).toBeNull();
  });
});

describe('a chat message', () => {
  it('compact clamps at 80 px', async () => {
    const { container } = render(ChatMessagePresenter, {
      value: comment,
      withShowMore: true,
      compact: true,
      withActions: false,
    });
    // No limit is set yet when this is measured, so the content reports the full 600 and the
    // compact limit of 80 applies.
    await measure(container, 600);
    const content = container.querySelector<HTMLElement>('.vost-show-more__content')!;
    await waitFor(() => expect(content.style.maxHeight).toBe('80px'));
  });

  it('lacks the delivered mark while the server has not accepted it', async () => {
    // Marked as pending before the render, so the mark is missing from the first drawing on.
    addPending(comment);
    const { container } = render(ChatMessagePresenter, { value: comment, withActions: false });
    await waitFor(() => expect(container.textContent).toContain('Line 29'));
    expect(container.querySelector('[data-delivered]')).toBeNull();
    // Settling goes by the message's id, and the component already on screen must pick it up
    // without being rendered again.
    settlePending(comment._id);
    await waitFor(() => expect(container.querySelector('[data-delivered="true"]')).not.toBeNull());
  });

  it('shows its translation in place of its text while shown, and its own text after', async () => {
    const text = (t: string) =>
      JSON.stringify({
        type: 'doc',
        content: [{ type: 'paragraph', content: [{ type: 'text', text: t }] }],
      });
    // A separate id keeps the translation state of this message apart from the comment the other
    // tests share.
    const greeting = { ...comment, _id: 'c2' as Ref<ChatMessage>, message: text('Good morning') };
    // Stands in for a translation engine: any domain request is answered with the same German
    // markup, in the shape of a TranslationAnswer.
    server.domainRequest = ((domain: string) =>
      Promise.resolve({ domain, value: { text: text('Guten Morgen') } })) as never;
    const { container } = render(ChatMessagePresenter, { value: greeting, withActions: false });
    await waitFor(() => expect(container.textContent).toContain('Good morning'));
    await translateChatMessage(greeting);
    await waitFor(() => expect(container.textContent).toContain('Guten Morgen'));
    // The translation replaces the text; it is not added below it.
    expect(container.textContent).not.toContain('Good morning');
    expect(container.querySelector('[data-translated="true"]')).not.toBeNull();
    await showOriginalMessage(greeting);
    await waitFor(() => expect(container.textContent).toContain('Good morning'));
    // The selector names no value, so the attribute has to be gone altogether; one left at "false"
    // would fail here.
    expect(container.querySelector('[data-translated]')).toBeNull();
  });
});
