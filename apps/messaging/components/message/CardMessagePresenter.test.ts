import { act, fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import '@vost/text';
import { setClient } from '@vost/client';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, type FakeResizeObserver } from '@vost/kit/test-fixtures/observers';
import { closeTooltip, modalStore, type TooltipEntry } from '@vost/kit';
import { keepResolved, resolvedComponent } from '@vost/kit/component/resolved';
import { Analytics, getEmbeddedLabel } from '@vost/platform';
import textEditor from '@vost/text/plugin';
// eslint-disable-next-line vost/layers -- the stand-in server needs the card classes
import { createModel as cardModel } from '@vost/apps/card/model';
import type { Card } from '@vost/card/plugin';
import type { PersonId } from '@vost/core';
import { createModel as messagingModel } from '../../model';
import { MessageType, type Message } from '../../common/types';
import { FakeService, makeMessage } from '../../client/testing';
import {
  editingCardMessageStore,
  messageTranslationsStore,
  shownOriginalStore,
  translateToStore,
} from '../../message/translation';
import '../../index';
import { loadRowResources } from '../../list/rowResources';
import { formatMessageDateTime } from '../../message/presenter';
import CardMessagePresenter from './CardMessagePresenter.svelte';

const service = vi.hoisted(() => ({ current: undefined as FakeService | undefined }));
vi.mock('../../client/client', async (original) => ({
  ...(await original<typeof import('../../client/client')>()),
  getCommunicationClient: () => service.current,
}));
const popups = vi.hoisted(() => [] as unknown[]);
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  showPopup: (...args: unknown[]) => {
    popups.push(args);
    return { id: String(popups.length), close: () => {} };
  },
}));

let observers: FakeResizeObserver[];
const server = new TestServer((b) => {
  cardModel(b);
  messagingModel(b);
});
beforeAll(async () => {
  observers = stubResizeObserver();
  signIn();
  await setClient(server);
});

let fake: FakeService;
beforeEach(() => {
  fake = new FakeService();
  service.current = fake;
  popups.length = 0;
  translateToStore.set('de');
  messageTranslationsStore.set([]);
  shownOriginalStore.set([]);
  editingCardMessageStore.set(undefined);
});

const card = { _id: 'c1', _class: 'card:class:Card', title: 'Card' } as unknown as Card;
const message = (over: Partial<Message> = {}): Message => ({
  ...makeMessage('c1', 'm1', 0),
  creator: 'someone-else' as PersonId,
  ...over,
});
const thread = {
  threadId: 't1',
  threadType: 'card:class:Card',
  repliesCount: 1,
  lastReplyDate: new Date(),
};
const markup = (text: string) =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });
const q = (c: HTMLElement, selector: string) => c.querySelector(selector);

describe('the row of a card message', () => {
  it('is found by the list: class "message" and the message id as its element id', () => {
    const { container } = render(CardMessagePresenter, { message: message({ id: 'abc' }), card });
    const row = q(container, '.message');
    expect(row?.id).toBe('abc');
  });

  type Layout = [
    string,
    { compact?: boolean; hideHeader?: boolean },
    Partial<Message>,
    'full' | 'compact',
    boolean,
  ];
  it.each<Layout>([
    ['full by default, with avatar and header', {}, {}, 'full', false],
    ['compact when asked, with its hover time', { compact: true }, {}, 'compact', true],
    [
      'full although compact is asked, when it has a thread',
      { compact: true },
      { threads: [thread] },
      'full',
      false,
    ],
    [
      'compact without a time column when the header is hidden',
      { hideHeader: true },
      {},
      'compact',
      false,
    ],
  ])('%s', (_, props, over, layout, hoverTime) => {
    const { container } = render(CardMessagePresenter, { message: message(over), card, ...props });
    expect(screen.queryByTestId(`text-message-${layout}`)).not.toBeNull();
    expect(q(container, '.vost-text-message__header') !== null).toBe(layout === 'full');
    expect(q(container, '.vost-text-message__hover-time') !== null).toBe(hoverTime);
  });

  it.each([
    ['full', {}, '.vost-text-message__date'],
    ['compact', { compact: true }, '.vost-text-message__hover-time'],
  ])('%s, shows the full date in the tooltip of its time', async (_, props, selector) => {
    const shown = message({ created: new Date(2026, 4, 17, 9, 41) });
    const { container } = render(CardMessagePresenter, { message: shown, card, ...props });
    const time = q(container, selector)!;
    expect(time.getAttribute('datetime')).toBe(shown.created.toISOString());
    time.dispatchEvent(new MouseEvent('mousemove', { bubbles: true }));
    try {
      await waitFor(() => {
        const tips = get(modalStore).filter((e): e is TooltipEntry => e.type === 'tooltip');
        expect(tips.map((one) => one.label)).toEqual([
          getEmbeddedLabel(formatMessageDateTime(shown.created)),
        ]);
        expect(tips[0]?.element).toBe(time);
      });
    } finally {
      closeTooltip();
    }
  });

  it('a message without text shows only what it carries; while edited, only the editor', async () => {
    const files = message({
      content: '',
      attachments: [
        {
          id: 'f1',
          mimeType: 'text/plain',
          params: { blobId: 'b1', mimeType: 'text/plain', fileName: 'notes.txt', size: 4 },
        },
      ],
    });
    const { container } = render(CardMessagePresenter, { message: files, card });
    expect(screen.queryByTestId('message-body')).toBeNull();
    expect(q(container, '.vost-message-rows')).not.toBeNull();
    await act(() => editingCardMessageStore.set(files));
    expect(q(container, '.vost-text-message__editor')).not.toBeNull();
    expect(q(container, '.vost-message-rows')).toBeNull();
  });

  it('while edited it is not highlighted by an open menu, and Escape ends the editing', async () => {
    const m = message();
    const { container } = render(CardMessagePresenter, { message: m, card });
    await fireEvent.pointerEnter(q(container, '.message')!);
    await fireEvent.click(q(container, '[data-id="message-actions-more"]')!);
    expect(q(container, '.message')).toHaveClass('vost-card-message--active');
    await act(() => editingCardMessageStore.set(m));
    expect(q(container, '.message')).not.toHaveClass('vost-card-message--active');
    const editor = q(
      container,
      '.vost-text-message__editor [contenteditable="true"]',
    ) as HTMLElement | null;
    await waitFor(() =>
      expect(editor ?? q(container, '.vost-text-message__editor [contenteditable]')).not.toBeNull(),
    );
    const box = (editor ??
      q(container, '.vost-text-message__editor [contenteditable]')) as HTMLElement;
    await fireEvent.keyDown(box, { key: 'Escape' });
    await waitFor(() => expect(get(editingCardMessageStore)).toBeUndefined());
    expect(screen.queryByTestId('message-body')).not.toBeNull();
  });

  it('builds its actions when the pointer comes, or when Tab reaches their stand-in and goes on into them', async () => {
    const pointed = render(CardMessagePresenter, { message: message(), card });
    expect(q(pointed.container, '[data-id="message-actions"]')).toBeNull();
    await fireEvent.pointerEnter(q(pointed.container, '.message')!);
    expect(q(pointed.container, '[data-id="message-actions"]')).not.toBeNull();
    expect(q(pointed.container, '.vost-card-message__actions-key')).toBeNull();
    pointed.unmount();

    const { container } = render(CardMessagePresenter, { message: message(), card });
    const key = q(container, '.vost-card-message__actions-key') as HTMLButtonElement;
    expect(key.getAttribute('aria-label')).not.toBe('');
    key.focus();
    await waitFor(() =>
      expect(document.activeElement?.closest('[data-id="message-actions"]')).not.toBeNull(),
    );
    expect(q(container, '.vost-card-message__actions-key')).toBeNull();
  });

  it.each([
    { by: 'the pointer', readonly: false, visit: (row: Element) => fireEvent.pointerEnter(row) },
    {
      by: 'the focus',
      readonly: true,
      visit: (row: Element) =>
        fireEvent.focusIn(row.querySelector('[data-testid="add-reaction"] button')!),
    },
  ])(
    'draws the icon of its lone add-reaction button once $by comes to it (readonly: $readonly)',
    async ({ readonly, visit }) => {
      const { container } = render(CardMessagePresenter, { message: message(), card, readonly });
      const add = () => q(container, '[data-testid="add-reaction"] button')!;
      expect(add()).not.toBeNull();
      expect(add().querySelector('svg')).toBeNull();
      await visit(q(container, '.message')!);
      expect(add().querySelector('svg')).not.toBeNull();
    },
  );

  it('shows the add-reaction button whole at once beside reactions', () => {
    const reactions = { '👍': [{ person: 'someone' as never }] };
    const { container } = render(CardMessagePresenter, { message: message({ reactions }), card });
    expect(q(container, '[data-testid="add-reaction"] button svg')).not.toBeNull();
  });

  it('a right-click opens the menu only where the row offers actions', async () => {
    const { container, unmount } = render(CardMessagePresenter, {
      message: message(),
      card,
      readonly: true,
    });
    await fireEvent.contextMenu(q(container, '.message')!);
    expect(popups).toHaveLength(0);
    expect(q(container, '[data-id="message-actions"]')).toBeNull();
    unmount();
    const offered = render(CardMessagePresenter, { message: message(), card });
    await fireEvent.contextMenu(q(offered.container, '.message')!);
    expect(popups).toHaveLength(1);
  });
});

describe('the translation control', () => {
  const control = () =>
    ['message-translating', 'message-show-original', 'message-translate'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );

  it('goes Translate, Translating, Show original, and back to Translate', async () => {
    const { container } = render(CardMessagePresenter, {
      message: message({ content: 'hello' }),
      card,
    });
    expect(control()).toEqual(['message-translate']);
    await fireEvent.click(screen.getByTestId('message-translate'));
    expect(control()).toEqual(['message-translating']);
    expect(fake.calls.at(-1)).toEqual({ method: 'translateMessage', args: ['c1', 'm1', 'de'] });
    await act(() => fake.translations.get('m1')!.resolve('[de] hello'));
    await waitFor(() => expect(control()).toEqual(['message-show-original']));
    await waitFor(() =>
      expect(q(container, '[data-testid="message-body"]')?.textContent).toContain('[de] hello'),
    );
    await fireEvent.click(screen.getByTestId('message-show-original'));
    expect(control()).toEqual(['message-translate']);
    await waitFor(() =>
      expect(screen.getByTestId('message-body').textContent).not.toContain('[de]'),
    );
  });

  it('Translating stands alone even over a shown translation, and only for this card', async () => {
    messageTranslationsStore.set([{ cardId: 'other', messageId: 'm1', inProgress: true }]);
    render(CardMessagePresenter, { message: message({ translates: { de: 'hallo' } }), card });
    expect(control()).toEqual(['message-show-original']);
    await act(() =>
      messageTranslationsStore.update((all) => [
        ...all,
        { cardId: 'c1', messageId: 'm1', inProgress: true, result: markup('hallo') },
      ]),
    );
    expect(control()).toEqual(['message-translating']);
  });

  it('an activity message never offers a translation control', () => {
    render(CardMessagePresenter, {
      message: message({ type: MessageType.Activity, translates: { de: 'x' } }),
      card,
    });
    expect(control()).toEqual([]);
    expect(screen.queryByTestId('activity-message')).not.toBeNull();
  });

  it('marks an edited message, and only that', async () => {
    render(CardMessagePresenter, { message: message({ edited: new Date() }), card });
    await waitFor(() =>
      expect(screen.getByTestId('message-edited').textContent).toMatch(/\(Edited\)/),
    );
    render(CardMessagePresenter, { message: message({ id: 'm2' }), card });
    expect(screen.getAllByTestId('message-edited')).toHaveLength(1);
  });
});

describe('the body of a message', () => {
  it('a new text is translated again when translation was asked, else its old translation goes', async () => {
    const first = message({ content: 'one' });
    const view = render(CardMessagePresenter, { message: first, card });
    await fireEvent.click(screen.getByTestId('message-translate'));
    await act(() => fake.translations.get('m1')!.resolve('[de] one'));
    const asked = () => fake.calls.filter((c) => c.method === 'translateMessage').length;
    expect(asked()).toBe(1);
    await view.rerender({ message: { ...first, content: 'two' } });
    expect(asked()).toBe(2);
    expect(screen.getByTestId('message-translating')).not.toBeNull();
    await act(() => fake.translations.get('m1')!.resolve('[de] two'));

    // shown as written: an edit drops this card's state, not another card's of the same id
    await fireEvent.click(screen.getByTestId('message-show-original'));
    messageTranslationsStore.update((all) => [
      ...all,
      { cardId: 'other', messageId: 'm1', inProgress: false, result: markup('x') },
    ]);
    await view.rerender({ message: { ...first, content: 'three' } });
    expect(asked()).toBe(2);
    expect(get(messageTranslationsStore).map((one) => one.cardId)).toEqual(['other']);
    expect(screen.getByTestId('message-body').textContent).toContain('three');
  });

  /** Reports the fold's content box at `height` pixels. */
  async function measure(container: HTMLElement, height: number): Promise<HTMLElement> {
    const box = q(container, '.vost-show-more__content') as HTMLElement;
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ height } as DOMRect);
    await act(() => {
      for (const o of observers) if (o.watched.has(box)) o.fire({ target: box });
    });
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    return box;
  }

  it.each([
    ['folds a tall text to the limit', true, '10rem', 200, true],
    [
      'shows a tall text whole when not collapsible, still telling it is tall',
      false,
      '10rem',
      200,
      false,
    ],
    ['leaves a short text alone', true, '10rem', 150, false],
  ])('%s', async (_, collapsible, maxHeight, height, cropped) => {
    const { container } = render(CardMessagePresenter, {
      message: message(),
      card,
      collapsible,
      maxHeight,
    });
    const box = await measure(container, height);
    expect(box.classList.contains('crop')).toBe(cropped);
    expect(
      q(container, '.vost-text-message__text')?.classList.contains(
        'vost-text-message__text--show-more',
      ),
    ).toBe(height > 160);
  });
});

describe('a row whose components the list resolved ahead', () => {
  it('draws its avatar, author and text in its first pass, and follows a translation as it comes', async () => {
    await loadRowResources();
    const { container } = render(CardMessagePresenter, {
      message: message({ content: 'as written' }),
      card,
    });
    // before any await: no host waits for its component
    expect(q(container, '.vost-loading')).toBeNull();
    expect(q(container, '.vost-text-message__avatar .vost-avatar-wrap')).not.toBeNull();
    expect(screen.getByTestId('message-author')).not.toBeNull();
    expect(screen.getByTestId('message-body').textContent).toContain('as written');
    await act(() =>
      messageTranslationsStore.set([
        { cardId: 'c1', messageId: 'm1', result: markup('übersetzt'), inProgress: false },
      ]),
    );
    expect(screen.getByTestId('message-body').textContent).toContain('übersetzt');
    expect(screen.queryByTestId('message-show-original')).not.toBeNull();
  });
});

describe('a row that fails to draw', () => {
  it('shows its own error in its place, still found by the list, and the rows beside it draw', async () => {
    await loadRowResources();
    const viewer = resolvedComponent(textEditor.component.MessageViewer)!;
    keepResolved(textEditor.component.MessageViewer, ((
      _anchor: unknown,
      props: { message: string },
    ) => {
      if (props.message.includes('unreadable')) throw new Error('the text cannot be drawn');
      return (viewer as (...args: unknown[]) => unknown)(_anchor, props);
    }) as never);
    const errors = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    try {
      const failing = render(CardMessagePresenter, {
        message: message({ id: 'bad', content: 'unreadable' }),
        card,
      });
      const fine = render(CardMessagePresenter, {
        message: message({ id: 'good', content: 'as written' }),
        card,
      });
      await waitFor(() => expect(q(failing.container, '[role="alert"]')).not.toBeNull());
      const row = q(failing.container, '.message')!;
      expect(row.id).toBe('bad');
      expect(row.textContent).toContain('the text cannot be drawn');
      expect(q(failing.container, '[data-testid="message-body"]')).toBeNull();
      expect(q(fine.container, '[role="alert"]')).toBeNull();
      expect(q(fine.container, '[data-testid="message-body"]')?.textContent).toContain(
        'as written',
      );
      expect(errors).toHaveBeenCalled();
    } finally {
      keepResolved(textEditor.component.MessageViewer, viewer);
    }
  });
});
