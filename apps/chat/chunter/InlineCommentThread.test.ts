import { cleanup, fireEvent, render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { getResource } from '@vost/platform';
import { setClient } from '@vost/client';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import view from '@vost/views/plugin';
import '@vost/text';
import '@vost/activity';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- the editor's layout stubs
import { stubLayout } from '@vost/apps/text/editor/testLayout';
import { chunter } from '../index';
import type { InlineComment } from './inlineComments';

/**
 * The two view classes are declared bare, with a base class and a domain alone, before
 * `activityModel` adds its part to the same builder.
 */
const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, 'model' as never)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, 'model' as never)]),
  );
  activityModel(b);
});

// The layout stubs, the signed-in user and the client are in place before any thread is mounted,
// since `mount` does none of this itself.
beforeAll(async () => {
  stubLayout();
  signIn();
  await setClient(server);
});
afterEach(() => cleanup());

/**
 * A comment's message is an editor document serialised to a string, which is why the cases below
 * look for pieces such as `"text":"Done"` in it.
 */
const text = (t: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: t }] }],
  });

/**
 * Both comments get the same `createdOn`, so their time cannot tell them apart; the thread's array
 * gives their order.
 */
const comment = (id: string, createdBy: string, message: string): InlineComment => ({
  _id: id,
  _class: 'core:class:Obj',
  thread: 't1',
  createdBy,
  createdOn: 1,
  message: text(message),
});

const thread = {
  _id: 't1',
  messages: [comment('m1', 'email:bob@x', 'Check this'), comment('m2', ann, 'Done')],
};

/**
 * Waits for the text of the last comment, as the messages may be drawn some time after `render`
 * returns. `props` is spread after `thread`, so a case could put its own thread in.
 */
async function mount(props: Record<string, unknown>) {
  const Thread = await getResource(chunter.component.InlineCommentThread);
  const shown = render(Thread, { props: { thread, ...props } });
  await waitFor(() => expect(shown.container.textContent).toContain('Done'));
  return shown;
}

/**
 * The `!` only quiets the type checker: for an id that is not drawn this is null, and the caller
 * fails on using it.
 */
const row = (container: HTMLElement, id: string): HTMLElement =>
  container.querySelector<HTMLElement>(`.vost-inline-comment[data-id="${id}"]`)!;
/**
 * Compares the whole `aria-label`, and gives an empty array when no button matches, so absence can
 * be checked by length.
 */
const buttons = (el: HTMLElement, name: string): HTMLElement[] =>
  [...el.querySelectorAll<HTMLElement>('button')].filter(
    (b) => b.getAttribute('aria-label') === name,
  );

describe('an inline comment thread', () => {
  it.each([
    ['without a width is 350 px', {}, '350px'],
    ['given 420 is 420 px', { width: 420 }, '420px'],
  ])('%s', async (_name, props, width) => {
    const { container } = await mount(props);
    expect(container.querySelector<HTMLElement>('.vost-inline-thread')!.style.width).toBe(width);
  });

  it('offers Resolve on the first comment only, and none without a resolver', async () => {
    const handleResolveThread = vi.fn();
    const withResolve = await mount({ handleResolveThread });
    // Waiting for the button on m1 first gives the check on m2 its meaning: by then the actions
    // are being drawn.
    const first = await waitFor(() => {
      const found = buttons(row(withResolve.container, 'm1'), 'Resolve thread');
      expect(found).toHaveLength(1);
      return found[0]!;
    });
    expect(buttons(row(withResolve.container, 'm2'), 'Resolve thread')).toHaveLength(0);
    await fireEvent.click(first);
    expect(handleResolveThread).toHaveBeenCalledOnce();
    withResolve.unmount();

    // Without a resolver there is no button to wait for, so the more-actions button of m1 shows
    // that its actions are drawn. Checked earlier, the absence of Resolve would prove nothing.
    const without = await mount({});
    await waitFor(() =>
      expect(
        row(without.container, 'm1').querySelector('[data-id="btnMoreActions"]'),
      ).not.toBeNull(),
    );
    expect(without.container.textContent).not.toContain('Resolve thread');
    expect(buttons(row(without.container, 'm1'), 'Resolve thread')).toHaveLength(0);
  });

  it('offers Edit on one’s own comment only; an edit hands on its id and new text', async () => {
    const handleSubmit = vi.fn();
    const { container } = await mount({ handleSubmit });
    const edit = await waitFor(() => {
      const found = buttons(row(container, 'm2'), 'Edit');
      expect(found).toHaveLength(1);
      return found[0]!;
    });
    expect(buttons(row(container, 'm1'), 'Edit')).toHaveLength(0);
    expect(row(container, 'm1').dataset['own']).toBeUndefined();

    await fireEvent.click(edit);
    const form = await waitFor(() => {
      const found = row(container, 'm2').querySelector<HTMLElement>('.text-editor-view');
      expect(found).not.toBeNull();
      return found!;
    });
    // no actions while editing
    expect(buttons(row(container, 'm2'), 'Edit')).toHaveLength(0);
    // Enter is sent with the text untouched, so the edit hands on "Done" as it was. The spy is
    // checked right after the dispatch, with no wait: the submit happens within the key handler.
    form.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    expect(handleSubmit).toHaveBeenCalledOnce();
    const sent = handleSubmit.mock.calls[0]![0] as { _id: string; message: string };
    expect(sent._id).toBe('m2');
    expect(sent.message).toContain('"text":"Done"');
    // back to the viewer and its actions
    await waitFor(() => expect(buttons(row(container, 'm2'), 'Edit')).toHaveLength(1));
  });

  it('cancelling an edit restores the text and the actions without submitting', async () => {
    const handleSubmit = vi.fn();
    const { container } = await mount({ handleSubmit });
    const edit = await waitFor(() => buttons(row(container, 'm2'), 'Edit')[0]!);
    await fireEvent.click(edit);
    const cancel = await waitFor(() => {
      const found = row(container, 'm2').querySelector<HTMLElement>('[data-id="ref-input-cancel"]');
      expect(found).not.toBeNull();
      return found!;
    });
    await fireEvent.click(cancel);
    await waitFor(() => expect(buttons(row(container, 'm2'), 'Edit')).toHaveLength(1));
    // The viewer's text element is back in the row, so the editor has given way to it.
    expect(
      row(container, 'm2').querySelector('[data-testid="inline-comment-text"]'),
    ).not.toBeNull();
    expect(handleSubmit).not.toHaveBeenCalled();
  });

  it('hands a new comment from the input to handleSubmit unchanged', async () => {
    const handleSubmit = vi.fn();
    const { container } = await mount({ handleSubmit });
    const input = await waitFor(() => {
      const found = container.querySelector<HTMLElement>(
        '.vost-inline-thread__input .text-editor-view',
      );
      expect(found).not.toBeNull();
      return found!;
    });
    // Pressed twice below: on the empty input, then with text in it. As the first press sends
    // nothing, the single call counted at the end belongs to the second.
    const enter = (): boolean =>
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    enter();
    // an empty input sends nothing
    expect(handleSubmit).not.toHaveBeenCalled();
    // tiptap hangs its editor on the element it draws in
    const editor = (
      input as HTMLElement & { editor: { commands: { insertContent(t: string): void } } }
    ).editor;
    // The text goes in through an editor command, not through key events, so the editor's own
    // document holds it when Enter comes.
    editor.commands.insertContent('Looks good');
    enter();
    expect(handleSubmit).toHaveBeenCalledOnce();
    const sent: unknown = handleSubmit.mock.calls[0]![0];
    // the editor's markup as it stands: no id, so the editor makes a new comment
    expect(typeof sent).toBe('string');
    expect(sent).toContain('"text":"Looks good"');
  });
});
