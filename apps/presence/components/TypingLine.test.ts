import { setMetadata, type IntlString } from '@vost/platform';
import { setCurrentAccount } from '@vost/core/permissions';
import { AccountRole, type AccountUuid, type PersonId } from '@vost/core';
import { closePulseClient, presentation, setPulseSocketFactory } from '@vost/client';
import { render } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PulseStore, StoreSocket } from '../test-fixtures/pulse';
import TypingLine from './TypingLine.svelte';

// the workspace's persons by social id; "email:ghost" has none
vi.mock('@vost/contact', () => {
  const names: Record<string, string> = {
    'email:me': 'Mia Self',
    'email:bob': 'Bob Jones',
    'email:ann': 'Ann Smith',
  };
  return {
    getPersonsByPersonIds: (ids: string[]) =>
      Promise.resolve(
        new Map(ids.filter((id) => names[id] !== undefined).map((id) => [id, { name: names[id] }])),
      ),
    getName: (_hierarchy: unknown, person: { name: string }) => person.name,
  };
});
vi.mock('@vost/client', async (original) => ({
  ...(await original<typeof import('@vost/client')>()),
  getClient: () => ({ getHierarchy: () => ({}) }),
}));

let store: PulseStore;
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 10));
const record = (who: string, objectId: string, status?: string) => ({
  socialId: `email:${who}`,
  objectId,
  ...(status === undefined ? {} : { status }),
});

beforeEach(() => {
  store = new PulseStore();
  setPulseSocketFactory(() => new StoreSocket(store));
  setMetadata(presentation.metadata.PulseUrl, 'ws://pulse');
  setMetadata(presentation.metadata.Token, 'token');
  setMetadata(presentation.metadata.WorkspaceUuid, 'ws');
  setCurrentAccount({
    uuid: 'acc-me' as AccountUuid,
    role: AccountRole.User,
    primarySocialId: 'email:me' as PersonId,
    socialIds: ['email:me' as PersonId],
  });
});

afterEach(() => {
  closePulseClient();
  setPulseSocketFactory(undefined);
});

const props = {
  typingLabel: 'test:string:IsTyping' as IntlString,
  andMoreLabel: 'test:string:AndMore' as IntlString,
};

describe('the typing line', () => {
  it('names the others typing on its object, never oneself nor an unknown person', async () => {
    const view = render(TypingLine, { props: { ...props, objectId: 'peerp-9' } });
    await settle();
    for (const who of ['me', 'bob', 'ghost', 'ann'])
      store.put(`ws/typing/peerp-9/email:${who}`, record(who, 'peerp-9'));
    store.put('ws/typing/card-1/email:bob', record('bob', 'card-1', 'test:string:Other'));
    const bold = (): string[] =>
      [...view.container.querySelectorAll('b')].map((b) => b.textContent ?? '');
    await vi.waitFor(() => expect(bold()).toEqual(['Ann Smith, Bob Jones']));
    // the entries go: so does the line
    store.expire('ws/typing/peerp-9/email:bob');
    store.expire('ws/typing/peerp-9/email:ann');
    await vi.waitFor(() => expect(bold()).toEqual([]));
  });

  it('moving to another object starts from nobody and listens there', async () => {
    const view = render(TypingLine, { props: { ...props, objectId: 'card-1' } });
    await settle();
    store.put('ws/typing/card-1/email:bob', record('bob', 'card-1'));
    const line = () => view.container.querySelector('[data-testid="typing-line"]');
    await vi.waitFor(() => expect(line()?.querySelector('b')?.textContent).toBe('Bob Jones'));
    await view.rerender({ ...props, objectId: 'card-2' });
    await vi.waitFor(() => expect(line()?.querySelector('b')).toBeNull());
    store.put('ws/typing/card-2/email:ann', record('ann', 'card-2'));
    await vi.waitFor(() => expect(line()?.querySelector('b')?.textContent).toBe('Ann Smith'));
  });
});
