import { beforeEach, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { markupToText } from '@vost/text';
import { FakeService } from '../client/testing';
import { translateMessage } from './translate';
import {
  isTranslationRequested,
  messageTranslationsStore,
  showOriginalMessage,
  shownOriginalStore,
  translateToStore,
} from './translation';

const notices = vi.hoisted(() => [] as unknown[]);
vi.mock('@vost/kit', async (original) => ({
  ...(await original<typeof import('@vost/kit')>()),
  addNotification: (...args: unknown[]) => notices.push(args),
}));

let service: FakeService;
const card = { _id: 'card' };
const states = () =>
  get(messageTranslationsStore).map((one) => ({
    card: one.cardId,
    id: one.messageId,
    inProgress: one.inProgress,
    text: one.result === undefined ? undefined : markupToText(one.result),
  }));

beforeEach(() => {
  service = new FakeService();
  notices.length = 0;
  translateToStore.set('de');
  messageTranslationsStore.set([]);
  shownOriginalStore.set([]);
});

describe('translating a message on request', () => {
  it('is in progress until the service answers, then carries the text; the original is no longer asked for', async () => {
    showOriginalMessage({ id: 'm1' }, card);
    const done = translateMessage({ id: 'm1' }, card, () => service);
    expect(get(shownOriginalStore)).toEqual([]);
    expect(states()).toEqual([{ card: 'card', id: 'm1', inProgress: true, text: undefined }]);
    expect(service.calls.at(-1)).toEqual({
      method: 'translateMessage',
      args: ['card', 'm1', 'de'],
    });
    expect(isTranslationRequested('card', 'm1')).toBe(true);
    service.translations.get('m1')!.resolve('[de] **hallo**');
    await done;
    expect(states()).toEqual([{ card: 'card', id: 'm1', inProgress: false, text: '[de] hallo' }]);
    // going back to the original ends the request, but keeps the translation for later
    showOriginalMessage({ id: 'm1' }, card);
    expect(isTranslationRequested('card', 'm1')).toBe(false);
    expect(isTranslationRequested('other', 'm1')).toBe(false);
  });

  it('a failure ends the progress with a notice, and keeps an earlier translation', async () => {
    const first = translateMessage({ id: 'm1' }, card, () => service);
    service.translations.get('m1')!.reject(new Error('down'));
    await first;
    expect(states()).toEqual([]);
    expect(notices).toHaveLength(1);

    const ok = translateMessage({ id: 'm1' }, card, () => service);
    service.translations.get('m1')!.resolve('alt');
    await ok;
    const again = translateMessage({ id: 'm1' }, card, () => service);
    expect(states()).toEqual([{ card: 'card', id: 'm1', inProgress: true, text: 'alt' }]);
    service.translations.get('m1')!.reject(new Error('down'));
    await again;
    expect(states()).toEqual([{ card: 'card', id: 'm1', inProgress: false, text: 'alt' }]);
    expect(notices).toHaveLength(2);
  });

  it('an older answer arriving after a newer request is not shown', async () => {
    const old = translateMessage({ id: 'm1' }, card, () => service);
    const oldAnswer = service.translations.get('m1')!;
    const fresh = translateMessage({ id: 'm1' }, card, () => service);
    service.translations.get('m1')!.resolve('new');
    await fresh;
    oldAnswer.resolve('old');
    await old;
    expect(states()).toEqual([{ card: 'card', id: 'm1', inProgress: false, text: 'new' }]);
  });

  it('asks nothing without a target language', async () => {
    translateToStore.set('');
    await translateMessage({ id: 'm1' }, card, () => service);
    expect(service.calls).toEqual([]);
    expect(states()).toEqual([]);
  });
});
