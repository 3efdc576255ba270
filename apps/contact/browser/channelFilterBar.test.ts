/*
 * Runs the channel filter against a test server built from the views and contact models, with a
 * few contacts and channels stored in it. A filter is made from the key the model offers, one of
 * the two result functions turns it into an `$in` condition, and that condition goes into a
 * content query whose contacts are compared. The result functions take their client from the
 * global one, so `setClient` has to run before them. The last test renders the popup and clicks
 * its rows.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core';
import { setClient } from '@vost/client';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { filterEntries, filterField, newFilter, type Filter } from '@vost/views';
import { createModel as viewsModel } from '@vost/views/model';
import { buildContentQuery } from '@vost/views/filterBar/contentQuery';
import contact from '../plugin';
import { createModel } from '../model';
import { filterChannelHasMessagesResult, filterChannelInResult } from './channelFilter';
import ChannelFilter from './ChannelFilter.svelte';

const server = new TestServer((b) => {
  viewsModel(b);
  createModel(b);
});
const hierarchy = server.getHierarchy();

function add(doc: Record<string, unknown>): void {
  server.model.addDoc({
    space: contact.space.Contacts,
    modifiedOn: 1,
    modifiedBy: 'email:a',
    ...doc,
  } as unknown as Doc);
}

/**
 * A channel is a document of its own that points at its contact through `attachedTo`; the contact
 * documents added here carry no list of channels.
 */
function channel(id: string, of: string, provider: string, items?: number): void {
  add({
    _id: id,
    _class: contact.class.Channel,
    attachedTo: of,
    attachedToClass: contact.class.Contact,
    collection: 'channels',
    provider,
    value: id,
    ...(items === undefined ? {} : { items }),
  });
}

beforeAll(async () => {
  stubResizeObserver();
  stubScrollIntoView();
  signIn();
  add({ _id: 'ann', _class: contact.class.Person, name: 'Lee,Ann' });
  add({ _id: 'bob', _class: contact.class.Person, name: 'Ray,Bob' });
  add({ _id: 'acme', _class: contact.class.Organization, name: 'Acme Corp' });
  // Has no channel at all, so this id belongs in none of the expected lists.
  add({ _id: 'none', _class: contact.class.Person, name: 'No,Channels' });
  channel('ann-mail', 'ann', contact.channelProvider.Email);
  channel('bob-phone', 'bob', contact.channelProvider.Phone, 3);
  channel('acme-mail', 'acme', contact.channelProvider.Email, 2);
  // A second e-mail channel, without items: acme must still come out once, and its other e-mail
  // with 2 items is enough for the messages mode.
  channel('acme-mail-2', 'acme', contact.channelProvider.Email);
  channel('acme-phone', 'acme', contact.channelProvider.Phone);
  await setClient(server);
});

/**
 * Looks the key up among the entries the model offers, so a filter missing from the model fails
 * here with a clear message.
 */
function channelsFilter(index: number, mode: string, value: string[]): Filter {
  const entry = filterEntries(hierarchy, contact.class.Contact).find(
    (e) => e.key.key === 'channels',
  );
  if (entry === undefined) throw new Error('the contacts offer no channel filter');
  return { ...newFilter(entry.key, index), mode: mode as Filter['mode'], value };
}

/**
 * Sorts the ids, so the expected lists are alphabetical and do not depend on the order of the
 * find.
 */
async function contactsPassing(filter: Filter, condition: unknown): Promise<string[]> {
  // The filter's field is `_id`, so the `$in` list of contact ids narrows the find directly.
  const query = buildContentQuery({}, [[filterField(filter), condition]]);
  const found = await server.findAll(contact.class.Contact, query as never);
  return found.map((c) => c._id).sort();
}

describe('the channel filter of the contacts', () => {
  it('is offered on the channels, by the channel kinds popup, on the holders’ ids', () => {
    const { key } = channelsFilter(1, '', []);
    expect(key).toMatchObject({
      _class: contact.class.Contact,
      component: contact.component.ChannelFilter,
      presenter: contact.component.ChannelFilterValue,
      field: '_id',
    });
  });

  it.each([
    ['a kind', contact.filter.FilterChannelIn, [contact.channelProvider.Email], ['acme', 'ann']],
    [
      'either kind',
      contact.filter.FilterChannelIn,
      [contact.channelProvider.Email, contact.channelProvider.Phone],
      ['acme', 'ann', 'bob'],
    ],
    ['a kind nobody has', contact.filter.FilterChannelIn, [contact.channelProvider.GitHub], []],
    [
      'a kind with messages',
      contact.filter.FilterChannelHasMessages,
      [contact.channelProvider.Email],
      ['acme'],
    ],
  ])('keeps the contacts with %s', async (_, mode, value, expected) => {
    // Gives the four rows different slots: 10+2+1=13, 10+3+2=15, 10+0+1=11 and 10+1+1=12. The live
    // queries and cached ids are kept per slot index in a shared store, so a new row needs a sum
    // not yet taken.
    const filter = channelsFilter(10 + expected.length + value.length, mode, value);
    const result =
      mode === contact.filter.FilterChannelIn
        ? filterChannelInResult
        : filterChannelHasMessagesResult;
    expect(await contactsPassing(filter, await result(filter, () => {}))).toEqual(expected);
  });

  it('toggles kinds into the filter from its popup and offers both modes', async () => {
    const filter = channelsFilter(30, '', []);
    // Emptied so that the modes found after rendering can only come from the component, which
    // writes them to this same object.
    filter.modes = [];
    const changes: unknown[][] = [];
    render(ChannelFilter, {
      filter,
      // Copies the value at the time of the call, so a later change to the filter cannot alter
      // what was recorded.
      onChange: (f: Filter) => changes.push([...f.value]),
    });
    expect(filter.modes).toEqual([
      contact.filter.FilterChannelIn,
      contact.filter.FilterChannelHasMessages,
    ]);
    expect(filter.mode).toBe(contact.filter.FilterChannelIn);
    const rows = await screen.findAllByRole('option');
    expect(rows.length).toBe(6);
    await fireEvent.click(rows[0]!);
    await fireEvent.click(rows[1]!);
    await fireEvent.click(rows[0]!);
    // With A and B as the first two rows, the clicks give [A], then [A, B], then [B], since a
    // second click on A takes it out.
    expect(changes.map((c) => c.length)).toEqual([1, 2, 1]);
    expect(changes[2]).toEqual([changes[1]![1]]);
  });
});
