/*
 * Checks a document's comments at three levels: the functions that order and shorten them, the
 * badge that shows their count, and the popup that lists them. The server is filled with three
 * comments on one document before the client is set; the popup reads these, while the badge takes
 * its count from props. The comment restriction and the newest-first order are shared by all
 * cases, so they are put back after each one. An open tooltip is not, so the cases that open one
 * and go on close it themselves.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cleanup, fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core, { TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { closeTooltip, modalStore } from '@vost/kit';
import { stubIntersectionObserver, stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '@vost/views/plugin';
import { restrictionStore } from '@vost/views/restriction';
import { setActivityNewestFirst } from '@vost/activity';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
import { chunter, type ChatMessage } from '../plugin';
import { createModel as chatModel } from '../model';
import '../index';
import { commentTypes, pinnedFirst, SHORT_COMMENT_WINDOW } from './comments';
import CommentsPresenter from './CommentsPresenter';
import CommentsPopup from './CommentsPopup.svelte';

stubResizeObserver();
const seen = stubIntersectionObserver();

const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, 'model' as never)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, 'model' as never)]),
  );
  activityModel(b);
  chatModel(b);
});

/**
 * The document is only passed as a prop and named by the comments' `attachedTo`; the setup below
 * does not store it.
 */
const doc = {
  _id: 'd1' as Ref<Doc>,
  _class: Task,
  space,
  modifiedOn: 0,
  modifiedBy: '' as PersonId,
} as Doc;
const text = (t: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text: t }] }],
  });

/**
 * `at` serves as both the creation and the modification time. `more` is spread last, so a case can
 * override any field, such as the author.
 */
function message(id: string, at: number, more: Partial<ChatMessage> = {}): ChatMessage {
  return {
    _id: id as Ref<ChatMessage>,
    _class: chunter.class.ChatMessage,
    space,
    attachedTo: doc._id,
    attachedToClass: Task,
    collection: 'comments',
    message: text(`text ${id}`),
    createdOn: at,
    createdBy: 'email:ann@x' as PersonId,
    modifiedOn: at,
    modifiedBy: 'email:ann@x' as PersonId,
    ...more,
  };
}

beforeAll(async () => {
  signIn();
  // One plain, one pinned and one archived comment, with rising times: enough to tell the pinned
  // part, the order by time and the keeping of archived ones apart.
  for (const m of [
    message('c1', 1000),
    message('c2', 2000, { isPinned: true }),
    message('c3', 3000, { archived: true } as Partial<ChatMessage>),
  ]) {
    // The id, class and space are arguments of their own in the transaction, so they are taken out
    // of the attributes. `createdOn` stays among them, so 1000, 2000 and 3000 reach the server.
    // `modifiedOn` is left out, and the `void` below only marks it as used.
    const { _id, _class, space: at, modifiedOn, modifiedBy, ...attributes } = m;
    void modifiedOn;
    await server.model.tx(
      new TxFactory(modifiedBy).createTxCreateDoc(_class, at, attributes as never, _id),
    );
  }
  await setClient(server);
});
// The restriction and the order live outside the components, so unmounting alone would carry them
// into the next case.
afterEach(() => {
  cleanup();
  restrictionStore.update((r) => ({ ...r, disableComments: false }));
  setActivityNewestFirst(false);
});

describe('the order of a document’s comments', () => {
  const a = 'email:ann@x' as PersonId;
  const b = 'email:bob@x' as PersonId;
  it.each<[string, ChatMessage[], Array<'default' | 'short'>]>([
    [
      'one author within the window: the second is short',
      [message('1', 0), message('2', 1000)],
      ['default', 'short'],
    ],
    [
      'past the window: both full',
      [message('1', 0), message('2', SHORT_COMMENT_WINDOW + 1)],
      ['default', 'default'],
    ],
    [
      'another author: both full',
      [message('1', 0), message('2', 10, { createdBy: b })],
      ['default', 'default'],
    ],
    [
      'the first after the pinned part is full',
      [message('1', 0, { isPinned: true, createdBy: a }), message('2', 10)],
      ['default', 'default'],
    ],
  ])('%s', (_name, list, types) => {
    // The types come back keyed by message id, so they are read in the list's order to compare
    // with the expected row. In the pinned case both messages have the same author and are 10 ms
    // apart: only the end of the pinned part keeps the second one full.
    const found = commentTypes(list);
    expect(list.map((m) => found.get(m._id))).toEqual(types);
  });

  it('puts pinned ones first, keeping the order of each part', () => {
    const list = [
      message('1', 1),
      message('2', 2, { isPinned: true }),
      message('3', 3),
      message('4', 4, { isPinned: true }),
    ];
    expect(pinnedFirst(list).map((m) => m._id)).toEqual(['2', '4', '1', '3']);
    // Reversed, the list is 4, 3, 2, 1: the pinned 4 and 2 come first, then 3 and 1. The order
    // within each part is that of the input, not one sorted by time.
    expect(pinnedFirst([...list].reverse()).map((m) => m._id)).toEqual(['4', '2', '3', '1']);
  });
});

describe('the comments badge', () => {
  // a list's badge stays at no count, with no text, which its style sheet hides (:empty, which
  // the DOM emulation does not match on an empty text): the badge shown is one with a count or
  // of the other form
  const visibleBadge = (container: HTMLElement): Element | null => {
    const badge = container.querySelector('[data-id="comments-presenter"]');
    return badge?.matches('.vost-comments-presenter--list') === true && badge.textContent === ''
      ? null
      : badge;
  };
  // the name: the shown count names the button; without it the label does
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['no count: nothing', {}, null, null],
    ['0: nothing', { value: 0 }, null, null],
    ['3: the icon and 3', { value: 3 }, '3', null],
    ['compact: the icon alone', { value: 3, compactMode: true }, '', '3'],
    ['without the counter: the icon alone', { value: 3, showCounter: false }, '', '3'],
  ])('%s', (_name, props, shown, label) => {
    // The spy is set before the render, so it also catches a find made while the badge mounts.
    const finds = vi.spyOn(server, 'findAll');
    const { container } = render(CommentsPresenter, { props: { object: doc, ...props } });
    const button = visibleBadge(container);
    if (shown === null) expect(button).toBeNull();
    else {
      // With the icon alone the text is '' and the count moves to the label, so a value of 3 is
      // still announced as '3'.
      expect(button?.textContent?.trim()).toBe(shown);
      expect(button?.getAttribute('aria-label')).toBe(label);
    }
    // nothing is asked of the server until the popup opens
    expect(finds).not.toHaveBeenCalled();
    // The server is shared by the whole suite, so the spy must not outlive this case.
    finds.mockRestore();
  });

  it('follows its count: a new count in place, hidden at 0, back after', async () => {
    const { container, rerender } = render(CommentsPresenter, { props: { object: doc, value: 3 } });
    const button = () => visibleBadge(container);
    // Kept to compare by identity: `toBe(first)` fails if the badge is built anew, even with the
    // same text.
    const first = button();
    await rerender({ object: doc, value: 4 });
    expect(button()).toBe(first);
    expect(first?.textContent).toBe('4');
    await rerender({ object: doc, value: 0 });
    // At 0 the badge counts as hidden for its empty text, though its element stays; the same
    // element shows again at 2.
    expect(button()).toBeNull();
    await rerender({ object: doc, value: 2 });
    expect(button()).toBe(first);
    expect(first?.textContent).toBe('2');
  });

  it('carries a kind and a size given at mount, and the count with them', async () => {
    const list = render(CommentsPresenter, { props: { object: doc, value: 3 } });
    const attributes = (container: HTMLElement) => {
      const button = visibleBadge(container);
      return [button?.getAttribute('data-kind'), button?.getAttribute('data-size')];
    };
    expect(attributes(list.container)).toEqual([null, null]);
    list.unmount();
    // A kind or a size makes the presenter mount `CommentsButton`, not the `CommentsCount` of the
    // list above, so this covers the other form.
    const { container, rerender } = render(CommentsPresenter, {
      props: { object: doc, value: 3, kind: 'regular', size: 'medium' },
    });
    const button = () => visibleBadge(container);
    expect(attributes(container)).toEqual(['regular', 'medium']);
    expect(button()?.textContent?.trim()).toBe('3');
    await rerender({ object: doc, value: 5, kind: 'regular', size: 'medium' });
    expect(button()?.textContent?.trim()).toBe('5');
    // rerender keeps the props it is not given
    await rerender({ object: doc, value: 5, kind: undefined, size: undefined });
    expect(attributes(container)).toEqual([null, null]);
    expect(button()?.textContent).toBe('5');
    await rerender({ object: doc, value: 0, kind: undefined, size: undefined });
    expect(button()).toBeNull();
  });

  // the list's icon is an image, which cannot take the page's colour: it repeats the accent
  it("draws a list's icon in the theme's accent, light and dark", () => {
    const read = (path: string): string => readFileSync(resolve(import.meta.dirname, path), 'utf8');
    // Captures two colours from the theme, the light one first and then the dark one, each with
    // its leading `#`.
    const accent =
      /--vost-color-accent: var\(--vost-light, (#\w+)\) var\(--vost-dark, (#\w+)\)/.exec(
        read('../../../ui/theme.css'),
      );
    // Takes the style rule up to its first closing brace, so the strokes searched for below come
    // from the list badge alone.
    const badge = /\.vost-comments-presenter--list \{[^}]*\}/.exec(
      read('CommentsCount.svelte'),
    )?.[0];
    // Inside the image's URL the `#` is written `%23`, which the pattern leaves out of the
    // capture. An accent of `#123abc` therefore has to appear as `123abc`, hence the `slice(1)`
    // below. A missing rule gives undefined, which fails the comparison.
    const stroke = (side: string): string | undefined =>
      new RegExp(`--vost-${side},\\s*url\\("[^"]*stroke='%23(\\w+)'`).exec(badge ?? '')?.[1];
    expect(accent).not.toBeNull();
    expect([stroke('light'), stroke('dark')]).toEqual([accent![1]!.slice(1), accent![2]!.slice(1)]);
  });
});

describe('the comments badge by keyboard', () => {
  it('shows its popup when focused; focus gone before it shows drops it', async () => {
    const badge = render(CommentsPresenter, { props: { object: doc, value: 3 } });
    const button = badge.container.querySelector('button')!;
    const shown = () => get(modalStore).filter((e) => e.type === 'tooltip');
    await fireEvent.focusIn(button);
    await waitFor(() => expect(shown()).toMatchObject([{ props: { objectId: doc._id } }]));
    // Without this the tooltip of the first focus would still be in the store and be found by the
    // last check.
    closeTooltip();
    await fireEvent.focusIn(button);
    await fireEvent.focusOut(button);
    // Leaves time for a popup that is shown late; checked at once, the empty store would not prove
    // that it was dropped.
    await new Promise((done) => setTimeout(done, 50));
    expect(shown()).toEqual([]);
  });
});

describe('the comments popup', () => {
  const ids = (container: HTMLElement): string[] =>
    [...container.querySelectorAll('.vost-comments-popup__row')].map(
      (e) => e.getAttribute('data-id') ?? '',
    );

  it('lists pinned first in either order, archived ones too, and the order switch is stored', async () => {
    const { container, getByTestId } = render(CommentsPopup, {
      props: { objectId: doc._id, object: doc },
    });
    // c2 leads as the pinned one although it is newer than c1; c1 and c3 follow, oldest first.
    await waitFor(() => expect(ids(container)).toEqual(['c2', 'c1', 'c3']));
    // rows are drawn as they come into view
    expect(container.querySelector('[data-testid="activity-message"]')).toBeNull();
    const first = container.querySelector('.vost-comments-popup__row > *')!;
    // Only the first row is reported as in view, so exactly one of the three messages is drawn.
    for (const o of seen) if (o.watched.has(first)) o.report([first, true]);
    await waitFor(() =>
      expect(container.querySelectorAll('[data-testid="activity-message"]')).toHaveLength(1),
    );
    await fireEvent.click(getByTestId('comments-newest-first'));
    // The switch turns round the unpinned part alone: c3 (3000) now stands before c1 (1000), and
    // c2 keeps its place.
    await waitFor(() => expect(ids(container)).toEqual(['c2', 'c3', 'c1']));
    expect(localStorage.getItem('activity.newestFirst')).toBe('true');
  });

  it('with comments disabled, lists them without an input', async () => {
    restrictionStore.update((r) => ({ ...r, disableComments: true }));
    // the badge passes the restriction on to the popup it opens, and the open popup lists
    const badge = render(CommentsPresenter, { props: { object: doc, value: 3 } });
    // Gives undefined while no tooltip is open, so it can be polled.
    const shown = (): Record<string, unknown> | undefined =>
      (get(modalStore).find((e) => e.type === 'tooltip') as { props?: Record<string, unknown> })
        ?.props;
    await fireEvent.mouseMove(badge.container.querySelector('button')!);
    await waitFor(() => expect(shown()).toBeDefined());
    expect(shown()).toMatchObject({ objectId: doc._id, withInput: false });
    closeTooltip();
    // The badge is not rendered again: the restriction is read when the pointer comes, so the same
    // badge now opens a popup with an input.
    restrictionStore.update((r) => ({ ...r, disableComments: false }));
    await fireEvent.mouseMove(badge.container.querySelector('button')!);
    await waitFor(() => expect(shown()).toMatchObject({ withInput: true }));
    closeTooltip();
    badge.unmount();
    // The restriction is already lifted here, so it is the `withInput` prop that keeps the input
    // away.
    const { container } = render(CommentsPopup, {
      props: { objectId: doc._id, object: doc, withInput: false },
    });
    // Waits for the rows first, so that the input is looked for in a popup that has drawn its
    // list.
    await waitFor(() => expect(ids(container)).toHaveLength(3));
    expect(container.querySelector('[data-testid="comment-input"]')).toBeNull();
  });

  it('asks once to stay as a popup when its input gains focus; then Escape closes it and goes no further', async () => {
    const ontooltip = vi.fn();
    const { container } = render(CommentsPopup, {
      props: { objectId: doc._id, object: doc, ontooltip },
    });
    const outside = vi.fn();
    // Plays the host's key handler. Its count is 1 after the first Escape and must still be 1
    // after the second, which the popup keeps to itself.
    window.addEventListener('keydown', outside);
    // before focus Escape is the host's to handle
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    expect(outside).toHaveBeenCalledTimes(1);
    const input = await waitFor(() => {
      const found = container.querySelector<HTMLElement>('[data-testid="comment-input"]');
      expect(found).not.toBeNull();
      return found!;
    });
    // The popup is rendered directly here, so no tooltip entry exists for it; this one gives
    // Escape something to close.
    modalStore.set([{ type: 'tooltip', label: 'x' } as never]);
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // A second focus, as when moving about within the input, must not ask again.
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(ontooltip).toHaveBeenCalledTimes(1);
    expect(ontooltip).toHaveBeenCalledWith({ kind: 'popup' });
    const escape = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(escape);
    expect(escape.defaultPrevented).toBe(true);
    expect(outside).toHaveBeenCalledTimes(1);
    expect(get(modalStore).some((e) => e.type === 'tooltip')).toBe(false);
    // The listener hangs on the window, which unmounting the popup does not clear.
    window.removeEventListener('keydown', outside);
  });
});
