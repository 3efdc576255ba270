import { setMetadata } from '@vost/platform';
import type { PersonId } from '@vost/core';
import { closePulseClient, presentation, setPulseSocketFactory } from '@vost/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PulseStore, StoreSocket } from '../test-fixtures/pulse';
import {
  clearTyping,
  setTyping,
  subscribeTyping,
  typing,
  TYPING_TTL,
  type TypingInfo,
} from './typing';

const ann = 'email:ann@x.org' as PersonId;
const bob = 'email:bob@x.org' as PersonId;
const cat = 'email:cat@x.org' as PersonId;
let store: PulseStore;

beforeEach(() => {
  store = new PulseStore();
  setPulseSocketFactory(() => new StoreSocket(store));
  setMetadata(presentation.metadata.PulseUrl, 'ws://pulse');
  setMetadata(presentation.metadata.Token, 'token');
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws1');
});

afterEach(() => {
  closePulseClient();
  setPulseSocketFactory(undefined);
});

const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
const info = (socialId: PersonId, objectId = 'doc'): TypingInfo => ({ socialId, objectId });

describe('typing entries', () => {
  it('puts the record under workspace/typing/object/social id for 2 seconds, and deletes it', async () => {
    await setTyping(ann, 'doc-1', 'chat:string:Writing' as never);
    expect(store.puts).toEqual([
      {
        key: 'ws1/typing/doc-1/email:ann@x.org',
        value: { socialId: ann, objectId: 'doc-1', status: 'chat:string:Writing' },
        expire: TYPING_TTL,
      },
    ]);
    expect(TYPING_TTL).toBe(2);
    await clearTyping(ann, 'doc-1');
    expect(store.deletes).toEqual(['ws1/typing/doc-1/email:ann@x.org']);
  });

  it('writes nothing, not even under an empty workspace part, without the workspace', async () => {
    setMetadata(presentation.metadata.WorkspaceUuid, '');
    await setTyping(ann, 'doc-1');
    await clearTyping(ann, 'doc-1');
    const stop = await subscribeTyping('doc-1', () => undefined);
    expect(await stop()).toBe(false);
    expect(store.sockets).toHaveLength(0);
  });

  it('subscribes to every user of one object, with no value when an entry goes', async () => {
    const seen: Array<[string, TypingInfo | undefined]> = [];
    const stop = await subscribeTyping('doc', (key, value) => seen.push([key, value]));
    await settle();
    store.put('ws1/typing/doc/email:bob@x.org', info(bob));
    store.put('ws1/typing/other/email:bob@x.org', info(bob, 'other'));
    store.expire('ws1/typing/doc/email:bob@x.org');
    await settle();
    expect(seen).toEqual([
      ['ws1/typing/doc/email:bob@x.org', info(bob)],
      ['ws1/typing/doc/email:bob@x.org', undefined],
    ]);
    expect(await stop()).toBe(true);
  });
});

describe('the typing behaviour', () => {
  const element = document.createElement('div');

  it("keeps the others' entries: the viewer's own never shows, an expired one goes", async () => {
    const onTyping = vi.fn<(map: Map<string, TypingInfo>) => void>();
    const handle = typing(element, { socialId: ann, objectId: 'doc', onTyping });
    await settle();
    expect(onTyping).not.toHaveBeenCalled();
    store.put('ws1/typing/doc/email:ann@x.org', info(ann));
    store.put('ws1/typing/doc/email:bob@x.org', info(bob));
    store.put('ws1/typing/doc/email:cat@x.org', info(cat));
    await settle();
    const values = (): PersonId[] =>
      [...(onTyping.mock.lastCall?.[0].values() ?? [])].map((i) => i.socialId);
    expect(values()).toEqual([bob, cat]);
    // the own entry's removal passes as a change but removes nothing
    store.expire('ws1/typing/doc/email:ann@x.org');
    store.expire('ws1/typing/doc/email:bob@x.org');
    await settle();
    expect(values()).toEqual([cat]);
    expect(onTyping.mock.calls.every(([map]) => map === onTyping.mock.calls[0]?.[0])).toBe(true);
    handle.destroy();
    await settle();
    store.put('ws1/typing/doc/email:bob@x.org', info(bob));
    await settle();
    expect(values()).toEqual([cat]);
    expect(store.sockets[0]?.prefixes.size).toBe(0);
  });

  it('update: the same object keeps the old callback; a new one starts empty at once', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const third = vi.fn<(map: Map<string, TypingInfo>) => void>();
    const handle = typing(element, { socialId: ann, objectId: 'doc', onTyping: first });
    handle.update({ socialId: ann, objectId: 'doc', onTyping: second });
    await settle();
    store.put('ws1/typing/doc/email:bob@x.org', info(bob));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();

    handle.update({ socialId: ann, objectId: 'next', onTyping: third });
    expect(third).toHaveBeenCalledTimes(1);
    expect(third.mock.calls[0]?.[0].size).toBe(0);
    await settle();
    store.put('ws1/typing/doc/email:cat@x.org', info(cat));
    store.put('ws1/typing/next/email:cat@x.org', info(cat, 'next'));
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect([...(third.mock.lastCall?.[0] as Map<string, TypingInfo>).keys()]).toEqual([
      'ws1/typing/next/email:cat@x.org',
    ]);
    handle.destroy();
  });
});
