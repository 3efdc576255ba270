import { setMetadata } from '@vost/platform';
import { setCurrentAccount } from '@vost/core/permissions';
import type { Account, PersonId } from '@vost/core';
import { AccountRole, type AccountUuid } from '@vost/core';
import {
  closePulseClient,
  presentation,
  setPulseSocketFactory,
  type PulseSocket,
} from '@vost/client';
import { render, screen, waitFor } from '@testing-library/svelte';
import { deviceOptionsStore } from '@vost/kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PresenceAvatars from './PresenceAvatars.svelte';
import {
  avatarsOf,
  initials,
  markPresent,
  personName,
  PRESENCE_RENEW_MS,
  PRESENCE_TTL,
  presenceKey,
  watchPresence,
  type PresentPerson,
} from './presence';

/** A pulse service in memory: what one socket puts, every subscribed socket is told. */
class PulseStore {
  readonly values = new Map<string, unknown>();
  readonly sockets: StoreSocket[] = [];
  readonly puts: Array<{ key: string; expire: unknown }> = [];

  handle(
    from: StoreSocket,
    frame: { type: string; key: string; value?: unknown; expire?: unknown },
  ): void {
    if (frame.type === 'put') {
      this.values.set(frame.key, frame.value);
      this.puts.push({ key: frame.key, expire: frame.expire });
      this.tell({ type: 'update', key: frame.key, value: frame.value });
    } else if (frame.type === 'delete') {
      this.values.delete(frame.key);
      this.tell({ type: 'delete', key: frame.key });
    } else if (frame.type === 'subscribe') {
      from.prefixes.add(frame.key);
      for (const [key, value] of this.values)
        if (key.startsWith(frame.key)) from.receive({ type: 'update', key, value });
    }
  }

  private tell(frame: { type: string; key: string; value?: unknown }): void {
    for (const s of this.sockets)
      if ([...s.prefixes].some((p) => frame.key.startsWith(p))) s.receive(frame);
  }
}

class StoreSocket implements PulseSocket {
  readyState = 0;
  readonly prefixes = new Set<string>();
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  constructor(private readonly store: PulseStore) {
    store.sockets.push(this);
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }
  send(data: string): void {
    this.store.handle(this, JSON.parse(data) as never);
  }
  close(): void {
    this.readyState = 3;
  }
  // Answers come over the network, never while the request is being sent.
  receive(frame: unknown): void {
    queueMicrotask(() => this.onmessage?.({ data: JSON.stringify(frame) }));
  }
}

let store: PulseStore;

function signIn(uuid: string, socialId: string): void {
  setCurrentAccount({
    uuid: uuid as AccountUuid,
    role: AccountRole.User,
    primarySocialId: socialId as PersonId,
    socialIds: [socialId as PersonId],
  } satisfies Account);
}

beforeEach(() => {
  store = new PulseStore();
  setPulseSocketFactory(() => new StoreSocket(store));
  setMetadata(presentation.metadata.PulseUrl, 'ws://pulse');
  setMetadata(presentation.metadata.Token, 'token');
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
  signIn('acc-ann', 'email:ann@example.com');
});

afterEach(() => {
  closePulseClient();
  setPulseSocketFactory(undefined);
  vi.useRealTimers();
});

describe('names and avatars', () => {
  it.each([
    ['email:ann@example.com', 'ann'],
    ['github:0042', '0042'],
    ['plain', 'plain'],
    ['email:@x', '@x'],
  ])('%s is called "%s"', (socialId, name) => {
    expect(personName(socialId)).toBe(name);
  });

  it.each([
    ['ann', 'AN'],
    ['ann.lee', 'AL'],
    ['Zoë Ünal', 'ZÜ'],
    ['x', 'X'],
  ])('"%s" shows as %s', (name, letters) => {
    expect(initials(name)).toBe(letters);
  });

  const people = (n: number): PresentPerson[] =>
    Array.from({ length: n }, (_, i) => ({ account: `a${i}`, name: `p${i}` }));
  it.each([
    [3, 5, 3, 0],
    [7, 5, 5, 2],
    [2, 0, 0, 2],
  ])('%i present, limit %i: %i avatars and %i more', (count, limit, shown, rest) => {
    const result = avatarsOf(people(count), limit);
    expect([result.shown.length, result.rest]).toEqual([shown, rest]);
  });

  it('keys are per target and account, and a target cannot reach into another', () => {
    expect(presenceKey('doc/1', 'acc')).toBe('presence/doc%2F1/acc');
    expect(presenceKey('doc/1', 'acc').startsWith(presenceKey('doc'))).toBe(false);
  });
});

describe('markPresent and watchPresence', () => {
  it('puts the account under the document for a short while, renews it, and deletes it at the end', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const stop = markPresent('doc-1');
    const key = presenceKey('doc-1', 'acc-ann');
    await vi.waitFor(() =>
      expect(store.values.get(key)).toEqual({ account: 'acc-ann', name: 'ann' }),
    );
    expect(store.puts).toEqual([{ key, expire: PRESENCE_TTL }]);
    vi.advanceTimersByTime(PRESENCE_RENEW_MS);
    expect(store.puts).toHaveLength(2);
    stop();
    await vi.waitFor(() => expect(store.values.has(key)).toBe(false));
    vi.advanceTimersByTime(PRESENCE_RENEW_MS * 3);
    expect(store.puts).toHaveLength(2);
  });

  it('marks nothing when stopped before the service answered', async () => {
    markPresent('doc-1')();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(store.values.size).toBe(0);
  });

  it('reports who is present, sorted by name, as people come and go; other documents and bad values do not count', async () => {
    const seen: string[][] = [];
    const stop = watchPresence('doc-1', (persons) => seen.push(persons.map((p) => p.name)));
    const zoe = markPresent('doc-1');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['ann']));
    signIn('acc-bob', 'email:bob@example.com');
    markPresent('doc-1');
    markPresent('doc-2');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['ann', 'bob']));
    store.values.set(presenceKey('doc-1', 'junk'), 'not a person');
    store.handle(store.sockets[0] as StoreSocket, {
      type: 'put',
      key: presenceKey('doc-1', 'junk'),
      value: 42,
    });
    zoe();
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['bob']));
    stop();
  });

  it('counts an entry only under the key of its own account', async () => {
    const seen: string[][] = [];
    const stop = watchPresence('doc-1', (persons) => seen.push(persons.map((p) => p.name)));
    markPresent('doc-1');
    await vi.waitFor(() => expect(seen.at(-1)).toEqual(['ann']));
    // Another page claims ann under its own key, and names itself under ann's.
    store.handle(store.sockets[0] as StoreSocket, {
      type: 'put',
      key: presenceKey('doc-1', 'acc-eve'),
      value: { account: 'acc-ann', name: 'ann' },
    });
    store.handle(store.sockets[0] as StoreSocket, {
      type: 'put',
      key: presenceKey('doc-1', 'acc-zed'),
      value: { account: 'acc-eve', name: 'eve' },
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(seen.at(-1)).toEqual(['ann']);
    stop();
  });
});

describe('PresenceAvatars', () => {
  afterEach(() => deviceOptionsStore.update((o) => ({ ...o, size: 'xl' })));

  async function present(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      signIn(`acc-${i}`, `email:user${i}@example.com`);
      markPresent('doc-1');
    }
    await vi.waitFor(() => expect(store.values.size).toBe(count));
  }

  it('shows at most `limit` avatars and a count of the rest', async () => {
    await present(7);
    render(PresenceAvatars, {
      props: { object: { _id: 'doc-1' } as never, limit: 5, size: 'x-small' },
    });

    await waitFor(() => expect(screen.getByRole('group').dataset.count).toBe('7'));
    expect(document.querySelectorAll('.vost-presence-avatars__avatar')).toHaveLength(5);
    expect(document.querySelector('.vost-presence-avatars__rest')?.textContent).toBe('+2');
  });

  it('draws only the count on a medium or smaller screen', async () => {
    deviceOptionsStore.update((o) => ({ ...o, size: 'md' }));
    await present(2);
    render(PresenceAvatars, { props: { object: { _id: 'doc-1' } as never } });
    await waitFor(() => expect(screen.getByRole('group').dataset.count).toBe('2'));
    expect(document.querySelectorAll('.vost-presence-avatars__avatar')).toHaveLength(0);
    expect(document.querySelector('.vost-presence-avatars__rest')?.textContent).toBe('+2');
  });
});
