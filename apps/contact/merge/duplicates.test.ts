/*
 * Tests the search for existing contacts that a new one would duplicate. A seed is written as
 * transactions into a fresh in-memory server, and the search runs through a thin client that notes
 * each query before passing it on. Most cases compare only the contacts and channels found. The
 * last two also read the noted queries, because which search runs, and with what pattern, is part
 * of the behaviour.
 */
import { describe, expect, it } from 'vitest';
import { TxFactory, type Doc, type PersonId, type Ref } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import contact, { type Channel, type Contact, type ChannelProvider } from '../plugin';
import { createModel } from '../model';
import { findContactDuplicates, personNamePattern, type DuplicateClient } from './duplicates';

const factory = new TxFactory('email:seed@x.invalid' as PersonId);
const phone = 'contact:channelProvider:Phone' as Ref<ChannelProvider>;
const email = contact.channelProvider.Email;

interface Seed {
  contacts: Array<{ id: string; _class: 'person' | 'org'; name: string }>;
  channels?: Array<{ of: string; provider: Ref<ChannelProvider>; value: string }>;
}

/** A workspace holding the contacts, and a client that counts the finds it answers. */
async function workspace(seed: Seed): Promise<{ client: DuplicateClient; finds: string[] }> {
  const server = new TestServer((b) => createModel(b));
  const db = server.model;
  const hierarchy = server.getHierarchy();
  // Contacts are stored under the ids of the seed, so results can be compared with short names
  // such as 'ann'.
  for (const c of seed.contacts) {
    const _class = c._class === 'person' ? contact.class.Person : contact.class.Organization;
    await db.tx(
      factory.createTxCreateDoc(_class, contact.space.Contacts, { name: c.name }, c.id as never),
    );
  }
  // The index makes the channel ids unique (ch-0, ch-1 and so on), so two contacts can hold the
  // same value under the same provider.
  for (const [i, ch] of (seed.channels ?? []).entries()) {
    // The owner is looked up only for its class. A channel naming an owner that isn't in the seed
    // would be stored as a person's.
    const of = seed.contacts.find((c) => c.id === ch.of);
    await db.tx(
      factory.createTxCreateDoc<Channel>(
        contact.class.Channel,
        contact.space.Contacts,
        {
          attachedTo: ch.of as Ref<Contact>,
          attachedToClass: of?._class === 'org' ? contact.class.Organization : contact.class.Person,
          collection: 'channels',
          provider: ch.provider,
          value: ch.value,
        },
        `ch-${i}` as Ref<Channel>,
      ),
    );
  }
  const finds: string[] = [];
  const client: DuplicateClient = {
    getHierarchy: () => hierarchy,
    findAll: async (_class, query, options) => {
      // Noted as class plus query in JSON, so a test can look for an operator such as $like in
      // plain text. The options are passed on but not noted.
      finds.push(`${_class} ${JSON.stringify(query)}`);
      return [...(await db.findAll(_class, query, options))] as never;
    },
  };
  return { client, finds };
}

const ids = (docs: readonly Doc[]) => docs.map((d) => d._id);

describe('personNamePattern', () => {
  // The comma turns into a wildcard and only the first word of the first name is kept, followed by
  // another wildcard: 'Smith,Ann Marie' gives 'Smith%Ann%', which also covers 'Smith,Annie Lee'.
  // An empty first name leaves the two wildcards side by side.
  it.each([
    ['Smith,Ann Marie', 'Smith%Ann%'],
    ['Smith,', 'Smith%%'],
    // a name without the separator is all last name
    ['Cher', 'Cher%%'],
  ])('%j searches names like %j', (name, pattern) => {
    expect(personNamePattern(name)).toBe(pattern);
  });
});

describe('findContactDuplicates', () => {
  // Each entry sets up one near miss: Annie fits Ann's name pattern without being her, the two
  // organizations differ only after the percent sign, and Bob's address is stored with spaces
  // around it. Annie's phone gives her a second channel, which must not appear when only the
  // address matches.
  const people: Seed = {
    contacts: [
      { id: 'ann', _class: 'person', name: 'Smith,Ann' },
      { id: 'annie', _class: 'person', name: 'Smith,Annie Lee' },
      { id: 'bob', _class: 'person', name: 'Brown,Bob' },
      { id: 'pct', _class: 'org', name: '50%' },
      { id: 'pct2', _class: 'org', name: '50% off' },
    ],
    channels: [
      { of: 'bob', provider: email, value: ' a@b.c ' },
      { of: 'ann', provider: email, value: 'shared@x.y' },
      { of: 'annie', provider: email, value: 'shared@x.y' },
      { of: 'annie', provider: phone, value: '123' },
    ],
  };

  // Names and channels are two ways in. 'Nobody,Else' fits no stored name, so whatever those cases
  // find came through a channel; the cases without given channels can find something by name
  // alone.
  it.each<{
    title: string;
    _class: Ref<Doc>;
    name: string;
    given: Array<{ provider: Ref<ChannelProvider>; value: string }>;
    contacts: string[];
    channels: string[];
  }>([
    {
      title: 'no channels and an empty name give nothing',
      _class: contact.class.Person,
      name: '',
      given: [],
      contacts: [],
      channels: [],
    },
    {
      title: 'a name pattern candidate with another name and other channels is no duplicate',
      _class: contact.class.Person,
      name: 'Smith,Ann',
      given: [{ provider: phone, value: '999' }],
      contacts: ['ann'],
      channels: [],
    },
    {
      title: 'only the contact named exactly "50%" duplicates an organization "50%"',
      _class: contact.class.Organization,
      name: '50%',
      given: [],
      contacts: ['pct'],
      channels: [],
    },
    {
      title: 'a stored " a@b.c " matches "a@b.c" once its contact is a candidate by name',
      _class: contact.class.Person,
      name: 'Brown,Bob',
      given: [{ provider: email, value: 'a@b.c' }],
      contacts: ['bob'],
      channels: ['a@b.c'],
    },
    {
      title: 'two candidates with the same channel put it into the result twice',
      _class: contact.class.Person,
      name: 'Nobody,Else',
      given: [{ provider: email, value: 'shared@x.y' }],
      contacts: ['ann', 'annie'],
      channels: ['shared@x.y', 'shared@x.y'],
    },
    {
      title: 'a matching value of another provider is no duplicate',
      _class: contact.class.Person,
      name: 'Nobody,Else',
      given: [{ provider: phone, value: 'shared@x.y' }],
      contacts: [],
      channels: [],
    },
    {
      title: 'a class that is neither person nor organization has no name candidates',
      _class: contact.class.Contact,
      name: 'Smith,Ann',
      given: [],
      contacts: [],
      channels: [],
    },
  ])('$title', async ({ _class, name, given, contacts, channels }) => {
    // Every case gets a workspace of its own, built from the same seed.
    const { client } = await workspace(people);
    const result = await findContactDuplicates(client, _class as never, name, given);
    expect(ids(result.contacts)).toEqual(contacts);
    // Compares values in the trimmed form: Bob's stored address has spaces around it, the expected
    // one has none.
    expect(result.channels.map((c) => c.value)).toEqual(channels);
  });

  it('does not search channels by a trimmed value, and searches names only when no channel was found', async () => {
    const { client, finds } = await workspace(people);
    const byChannel = await findContactDuplicates(client, contact.class.Person, 'Smith,Ann', [
      { provider: email, value: 'a@b.c' },
    ]);
    // " a@b.c " is not found by the exact channel search, so the name search runs
    expect(finds.some((f) => f.includes('$like'))).toBe(true);
    // With no channel found, the pattern 'Smith%Ann%' brings in Ann and Annie, and the comparison
    // of the full name leaves Ann alone. Bob isn't a candidate, since his name doesn't fit the
    // pattern.
    expect(ids(byChannel.contacts)).toEqual(['ann']);

    // Empties the same array that the client writes to; without this the $like noted by the first
    // search would make the next check fail.
    finds.length = 0;
    await findContactDuplicates(client, contact.class.Person, 'Smith,Ann', [
      { provider: email, value: 'shared@x.y' },
    ]);
    // Here the exact channel search already finds owners, so no name query is sent, even though
    // 'Smith,Ann' would have matched one.
    expect(finds.some((f) => f.includes('$like'))).toBe(false);
  });

  it('sends an organization name holding "%" as the pattern itself', async () => {
    const { client, finds } = await workspace(people);
    await findContactDuplicates(client, contact.class.Organization, '50%', []);
    // The name isn't escaped, so its percent sign acts as a wildcard in the query. That is
    // harmless to the result because the candidates are compared with the exact name afterwards.
    expect(finds.find((f) => f.includes('$like'))).toContain('{"name":{"$like":"50%"}}');
    // Sends the same pattern directly to show what the name query alone brings back: both
    // organizations, which proves that the narrowing to one happens after the query.
    const second = await workspace(people);
    const found = await second.client.findAll(contact.class.Contact, { name: { $like: '50%' } });
    // the pattern itself finds both, yet only the exact name is a duplicate
    expect(ids(found).sort()).toEqual(['pct', 'pct2']);
  });
});
