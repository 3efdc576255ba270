/**
 * The contacts that already stand for the one about to be created: those with one of its
 * channels, or else those whose name is like its name. Values are compared exactly, but a
 * stored channel value is trimmed before it is compared.
 */
import type { Class, Doc, DocumentQuery, FindOptions, Hierarchy, Ref } from '@vost/core';
import contact, { type Channel, type Contact } from '../plugin';
import { getFirstName, getLastName } from '../common/names';

/** A channel to compare: its provider and value. */
export interface ChannelValue {
  provider: Channel['provider'];
  value: string;
}

/** The duplicates found, in load order, and the given channels that matched theirs. */
export interface DuplicateResult {
  contacts: Contact[];
  channels: ChannelValue[];
}

/** The finds the search needs of a client. */
export interface DuplicateClient {
  getHierarchy: () => Hierarchy;
  findAll: <T extends Doc>(
    _class: Ref<Class<T>>,
    query: DocumentQuery<T>,
    options?: FindOptions<T>,
  ) => Promise<T[]>;
}

const CHANNEL_LIMIT = 1000;
const NAME_LIMIT = 100;

/** The `$like` pattern of a person's stored name: its last name, then its first word. */
export function personNamePattern(name: string): string {
  const firstWord = getFirstName(name).split(' ')[0] ?? '';
  return `${getLastName(name)}%${firstWord}%`;
}

async function nameCandidates(
  client: DuplicateClient,
  _class: Ref<Class<Contact>>,
  name: string,
): Promise<Contact[]> {
  const hierarchy = client.getHierarchy();
  let pattern: string | undefined;
  if (hierarchy.isDerived(_class, contact.class.Person)) pattern = personNamePattern(name);
  else if (hierarchy.isDerived(_class, contact.class.Organization)) pattern = name;
  if (pattern === undefined) return [];
  return await client.findAll(
    contact.class.Contact,
    { name: { $like: pattern } },
    { limit: NAME_LIMIT },
  );
}

/** Finds the existing contacts that the new contact of the class would duplicate. */
export async function findContactDuplicates(
  client: DuplicateClient,
  _class: Ref<Class<Contact>>,
  name: string,
  channels: readonly ChannelValue[],
): Promise<DuplicateResult> {
  const empty: DuplicateResult = { contacts: [], channels: [] };
  if (channels.length === 0 && name === '') return empty;
  let candidateIds: Ref<Contact>[] = [];
  if (channels.length > 0) {
    const found = await client.findAll(
      contact.class.Channel,
      { value: { $in: channels.map((c) => c.value) } },
      { limit: CHANNEL_LIMIT },
    );
    candidateIds = [...new Set(found.map((c) => c.attachedTo))];
  }
  let candidates: Contact[];
  if (candidateIds.length > 0) {
    candidates = await client.findAll(contact.class.Contact, { _id: { $in: candidateIds } });
  } else {
    candidates = await nameCandidates(client, _class, name);
    if (candidates.length === 0) return empty;
  }
  const stored = await client.findAll(contact.class.Channel, {
    attachedTo: { $in: candidates.map((c) => c._id) },
  });
  const result: DuplicateResult = { contacts: [], channels: [] };
  for (const candidate of candidates) {
    let duplicate = candidate.name === name;
    for (const channel of stored) {
      if (channel.attachedTo !== candidate._id) continue;
      const matched = channels.find(
        (given) => given.provider === channel.provider && given.value === channel.value.trim(),
      );
      if (matched === undefined) continue;
      duplicate = true;
      result.channels.push(matched);
    }
    if (duplicate) result.contacts.push(candidate);
  }
  return result;
}
