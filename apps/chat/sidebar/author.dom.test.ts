import { render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core';
import { eventually } from '@vost/client/presentation/testing';
import { closePopup, Component, navigate, popupstore } from '@vost/kit';
import contact, { directoryStore, type Person } from '@vost/contact';
import '@vost/contact';
import { notificationId } from '@vost/notification/plugin';
import '@vost/views';
import '../index';
import { chatServer } from '../test-fixtures/server';
import { authorLink } from './authorLink.svelte';
import DirectChatPersonPresenter from './DirectChatPersonPresenter.svelte';

const chats = vi.hoisted(() => [] as unknown[]);
vi.mock('../navigation/directChats', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../navigation/directChats')>()),
  getOrCreateDirectChat: (members: unknown) => {
    chats.push(members);
    return Promise.resolve('dm-1');
  },
}));

let ann: Person;

beforeAll(async () => {
  const server = await chatServer();
  server.model.addDoc({
    _id: 'p-ann',
    _class: contact.class.Person,
    space: contact.space.Contacts,
    modifiedOn: 1,
    modifiedBy: 'email:x',
    name: 'Smith,Ann',
    personUuid: 'acc-ann',
    [contact.mixin.Employee]: { active: true },
  } as unknown as Doc);
  directoryStore.subscribe(() => {});
  await eventually(() => expect(get(directoryStore).persons.get('p-ann' as never)).toBeDefined());
  ann = get(directoryStore).persons.get('p-ann' as never)!;
});

afterEach(() => {
  closePopup();
  chats.length = 0;
});

// the employee card of the person, once its component is loaded
const cards = (): unknown[] =>
  get(popupstore).filter((p) => (p.props as { _id?: unknown })._id === 'p-ann');

const links = (el: HTMLElement): HTMLAnchorElement[] => [...el.querySelectorAll('a')];

describe('the author of a chat row', () => {
  it('reads as the employee presenter’s link: the same name, address and tooltip', async () => {
    navigate({ path: ['workbench', 'ws', 'tracker'] });
    const fast = render(DirectChatPersonPresenter, { person: ann });
    const full = render(Component, {
      props: {
        is: contact.component.EmployeePresenter,
        props: { value: ann, shouldShowAvatar: false, compact: true },
      },
    });
    await waitFor(() => expect(links(full.container)[0]?.getAttribute('href')).toBeTruthy());
    await waitFor(() => expect(links(fast.container)[0]?.getAttribute('href')).toBeTruthy());
    const [a] = links(fast.container);
    const [b] = links(full.container);
    // drawn without the presenter chain, the same link
    expect(fast.container.querySelector('.zodePresenter')).toBeNull();
    expect(a!.getAttribute('href')).toBe(b!.getAttribute('href'));
    expect(a!.textContent?.trim()).toBe('Ann Smith');
    expect(a!.textContent?.trim()).toBe(b!.textContent?.trim());
    expect(String(authorLink(ann).tooltip?.label)).toContain('Ann Smith');
  });

  it('is worked out once for all rows of the author and again for a changed person', () => {
    const link = authorLink(ann);
    expect(authorLink(ann)).toBe(link);
    expect(authorLink({ ...ann, name: 'Smith,Anne' })).not.toBe(link);
    expect(authorLink({ ...ann, name: 'Smith,Anne' }).name).toBe('Anne Smith');
    expect(authorLink(ann, 'http://localhost/workbench/ws/chunter')).not.toBe(link);
  });

  it.each([
    ['in the chat, opens the direct chat', ['workbench', 'ws', 'chunter'], 1, 0],
    ['in the inbox, opens the direct chat', ['workbench', 'ws', notificationId], 1, 0],
    ['elsewhere, opens the employee card', ['workbench', 'ws', 'tracker'], 0, 1],
  ])('%s where the click lands', async (_what, path, chatCount, cardCount) => {
    // the rows were drawn elsewhere: the place of the click decides
    navigate({ path: ['workbench', 'ws', 'documents'] });
    const { container } = render(DirectChatPersonPresenter, { person: ann });
    await waitFor(() => expect(links(container)[0]?.getAttribute('href')).toBeTruthy());
    navigate({ path });
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links(container)[0]!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await waitFor(() => expect(chats.length + cards().length).toBe(1));
    expect(chats).toEqual(chatCount === 1 ? [['p-ann']] : []);
    expect(cards().length).toBe(cardCount);
  });
});
