import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { writable } from 'svelte/store';
import core, { type Doc, type Ref } from '@vost/core';
import { getClient } from '@vost/client/presentation/client';
import type { DocNotifyContext } from '@vost/notification/plugin';
import { chunter } from '../plugin';
import type { ChannelDataProvider } from '../provider/ChannelDataProvider';
import { channelProvider } from './viewProvider';
import { chatServer } from '../test-fixtures/server';
import { AHEAD_KEPT_MS, provideAhead, takeAhead, whenFirstMessages } from './providerAhead';

const channel = (_id: string, members = ['acc-ann']): Doc =>
  ({
    _id,
    _class: chunter.class.Channel,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: 'email:ann',
    name: _id,
    private: false,
    archived: false,
    members,
  }) as unknown as Doc;
const context = { _id: 'ctx-1', objectId: 'ch-a' } as unknown as DocNotifyContext;
const id = (s: string) => s as Ref<Doc>;

// the providers made: each at the click, by the one made ahead
vi.mock('./viewProvider', async (original) => {
  const actual = await original<typeof import('./viewProvider')>();
  return { ...actual, channelProvider: vi.fn(actual.channelProvider) };
});
const made = (): ChannelDataProvider[] =>
  vi.mocked(channelProvider).mock.results.map((r) => r.value as ChannelDataProvider);
const releases = new Map<ChannelDataProvider, { mock: { calls: unknown[] } }>();
const destroyed = (provider: ChannelDataProvider): boolean =>
  (releases.get(provider)?.mock.calls.length ?? 0) > 0;
/** Makes one ahead, its release followed. */
function ahead(object: Doc, ctx: DocNotifyContext | undefined): ChannelDataProvider {
  provideAhead(getClient().getHierarchy(), object, ctx);
  const provider = made().at(-1)!;
  releases.set(provider, vi.spyOn(provider, 'destroy'));
  return provider;
}

beforeAll(async () => {
  await chatServer();
});

afterEach(() => {
  // nothing left over for the next case
  takeAhead(id('none'), undefined, undefined);
  vi.mocked(channelProvider).mockClear();
  vi.useRealTimers();
});

describe('the provider made at the click', () => {
  it('is handed once to the panel of that chat, with its context and no selected message', () => {
    const provider = ahead(channel('ch-a'), context);
    expect(takeAhead(id('ch-a'), context, undefined)).toBe(provider);
    expect(takeAhead(id('ch-a'), context, undefined)).toBeUndefined();
    expect(destroyed(provider)).toBe(false);
  });

  it.each([
    ['another chat', id('ch-b'), context, undefined],
    ['another context', id('ch-a'), { ...context }, undefined],
    ['no context', id('ch-a'), undefined, undefined],
    ['a selected message', id('ch-a'), context, 'm1'],
  ])('is let go when the panel opens %s', (_, chat, ctx, selected) => {
    const provider = ahead(channel('ch-a'), context);
    expect(takeAhead(chat, ctx, selected as never)).toBeUndefined();
    expect(destroyed(provider)).toBe(true);
    expect(takeAhead(id('ch-a'), context, undefined)).toBeUndefined();
  });

  it('lets the previous one go at the next click, and an untaken one after a while', () => {
    vi.useFakeTimers();
    const first = ahead(channel('ch-a'), context);
    const second = ahead(channel('ch-b'), undefined);
    expect([destroyed(first), destroyed(second)]).toEqual([true, false]);
    vi.advanceTimersByTime(AHEAD_KEPT_MS - 1);
    expect(destroyed(second)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(destroyed(second)).toBe(true);
    expect(takeAhead(id('ch-b'), undefined, undefined)).toBeUndefined();
  });

  it('is not made for a channel the user has to join first', () => {
    provideAhead(getClient().getHierarchy(), channel('ch-a', ['acc-other']), undefined);
    expect(made()).toHaveLength(0);
    expect(takeAhead(id('ch-a'), undefined, undefined)).toBeUndefined();
  });
});

describe('waiting for the first messages', () => {
  const provider = (loaded: boolean) =>
    ({ isInitialLoadedStore: writable(loaded) }) as unknown as ChannelDataProvider;

  it('is ready at once when they are in, else when they come, once', () => {
    const ready = vi.fn();
    whenFirstMessages(provider(true), 150, ready);
    expect(ready).toHaveBeenCalledTimes(1);

    const later = provider(false);
    const onLater = vi.fn();
    whenFirstMessages(later, 150, onLater);
    expect(onLater).not.toHaveBeenCalled();
    later.isInitialLoadedStore.set(true);
    later.isInitialLoadedStore.set(false);
    later.isInitialLoadedStore.set(true);
    expect(onLater).toHaveBeenCalledTimes(1);
  });

  it('is ready after the wait without them, and never once stopped', () => {
    vi.useFakeTimers();
    const ready = vi.fn();
    whenFirstMessages(provider(false), 150, ready);
    vi.advanceTimersByTime(149);
    expect(ready).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ready).toHaveBeenCalledTimes(1);

    const stopped = provider(false);
    const never = vi.fn();
    whenFirstMessages(stopped, 150, never)();
    stopped.isInitialLoadedStore.set(true);
    vi.advanceTimersByTime(200);
    expect(never).not.toHaveBeenCalled();
  });
});
