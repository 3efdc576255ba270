/*
 * Renders the channels dropdown with the contact test server as client and checks its add button,
 * its inline items and the adding of a channel. The add popup is not rendered: a click puts an
 * entry into the shared modal store, and the test reads that entry's props and calls its `onClose`
 * in place of a user's answer.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import { setClient } from '@vost/client';
import { signIn } from '@vost/client/presentation/testing';
import { modalStore } from '@vost/kit';
import '../index';
import contact, { type ChannelProvider } from '../plugin';
import { contactServer } from '../avatar/testing';
import ChannelsDropdown from './ChannelsDropdown.svelte';
import ChannelPopup from './ChannelPopup.svelte';

const email = contact.channelProvider.Email;
const phone = contact.channelProvider.Phone;
const three = [
  { provider: email, value: 'a@x.example' },
  { provider: phone, value: '+1 555' },
  { provider: email, value: 'b@x.example' },
];
/**
 * Looked up anew at each call, because the button comes and goes with the rendered component.
 */
const addButton = () => document.getElementById(contact.string.AddSocialLinks);
/**
 * Reads the index from the button or its nearest ancestor that carries one. An attribute is text,
 * hence the strings in the table below.
 */
const addIndex = () => addButton()?.closest('[data-focus-index]')?.getAttribute('data-focus-index');

beforeAll(async () => {
  signIn();
  await setClient(contactServer());
});

describe('ChannelsDropdown', () => {
  // The add button comes after the items: 10 with three items gives 15, and 10 with none gives 12,
  // so the index is the given one plus 2 plus the item count. An index of -1 stays -1 however many
  // items there are.
  it.each<[number, number, string | null]>([
    [10, 3, '15'],
    [-1, 3, '-1'],
    [10, 0, '12'],
  ])('with focus index %s and %s items the add button takes %s', (focusIndex, items, expected) => {
    render(ChannelsDropdown, { value: three.slice(0, items), editable: true, focusIndex });
    expect(addIndex()).toBe(expected);
  });

  it('labels the add button only while no channel is shown', async () => {
    const empty = render(ChannelsDropdown, { value: [], editable: true });
    await waitFor(() => expect(addButton()).toHaveTextContent('Add social links'));
    // The button is found by its id in the whole document, so the first dropdown has to go before
    // the second is rendered.
    empty.unmount();
    render(ChannelsDropdown, { value: three.slice(0, 1), editable: true });
    await waitFor(() => expect(addButton()).not.toBeNull());
    expect(addButton()?.textContent?.trim()).toBe('');
  });

  it('adds the channel the add popup answers, and writes the list back', async () => {
    // The store outlives a single test; emptying it makes the popup found below the one this click
    // opened.
    modalStore.set([]);
    const onchange = vi.fn();
    render(ChannelsDropdown, {
      value: three.slice(0, 1),
      editable: true,
      restricted: [phone],
      onchange,
    });
    await userEvent.click(addButton()!);
    const entry = get(modalStore).find((e) => e.type === 'popup')!;
    expect(entry.is).toBe(ChannelPopup);
    // a restricted provider is not offered
    const offered = (entry.props.providers as ChannelProvider[]).map((p) => p._id);
    expect(offered).toContain(email);
    expect(offered).not.toContain(phone);
    entry.onClose?.({ provider: email, value: 'new@x.example' });
    expect(onchange).toHaveBeenCalledWith([three[0], { provider: email, value: 'new@x.example' }]);
    // No new props are passed, so the second item shows that the component updates its own list
    // besides calling `onchange`.
    await waitFor(() => expect(screen.getAllByTestId('channel-item')).toHaveLength(2));
  });

  it('names each inline channel by its provider in words, not by a label id', async () => {
    render(ChannelsDropdown, { value: three.slice(0, 2), editable: false });
    const items = screen.getAllByTestId('channel-item');
    // The provider's label is translated asynchronously, so its words may appear only after the
    // first render.
    await waitFor(() => expect(items[0]).toHaveTextContent('E-mail a@x.example'));
    expect(items[1]).toHaveTextContent('Phone +1 555');
    expect(items.map((i) => i.textContent).join(' ')).not.toContain('contact:string:');
  });

  it('shows no add button when not editable', () => {
    // A focus index is passed on purpose: it must not bring the button back.
    render(ChannelsDropdown, { value: three, editable: false, focusIndex: 10 });
    expect(addButton()).toBeNull();
    expect(screen.getAllByTestId('channel-item')).toHaveLength(3);
  });
});
