/**
 * Merging two persons that stand for one. The survivor is the one that is a current member
 * (an active employee with an account), else the first one. Two current members cannot be
 * merged: each account keeps its own person. For every compared attribute the user's choice
 * wins where the two differ; where only one holds a value the merged person keeps it. The
 * other person's mixins, kept channels and social identities move to the survivor, then the
 * other person is removed, all in one batch (the server lets only an owner or maintainer).
 */
import type { Class, Doc, Hierarchy, Mixin, OperationsScope, Ref } from '@vost/core';
import contact, { type Channel, type Person, type SocialIdentity } from '../plugin';

/** One compared attribute: its key and the class or mixin that declares it. */
export interface MergeKey {
  key: string;
  _class: Ref<Class<Doc>>;
}

/** The user's choice per key ("class:key"): false the first person's value, true the second's. */
export type MergeChoices = Record<string, boolean>;

/** The choice key of an attribute. */
export const choiceKey = (k: MergeKey): string => `${k._class}:${k.key}`;

type Rec = Record<string, unknown>;

/** Whether a value counts as not set: absent, empty, zero or false. */
export function isEmptyValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false)
    return true;
  if (Array.isArray(value)) return value.length === 0;
  return false;
}

/** Whether the row shows a conflict: both set and not the very same value. */
export function isConflict(first: unknown, second: unknown): boolean {
  if (isEmptyValue(first) || isEmptyValue(second)) return false;
  return first !== second;
}

/** The value of the attribute on the person, read through its mixin when it is one. */
export function valueOf(hierarchy: Hierarchy, person: Doc, k: MergeKey): unknown {
  if (hierarchy.isMixin(k._class)) {
    return ((person as unknown as Rec)[k._class] as Rec | undefined)?.[k.key];
  }
  return (person as unknown as Rec)[k.key];
}

/** Whether the person is a current member: an active employee with an account. */
export function isCurrentMember(hierarchy: Hierarchy, person: Person): boolean {
  if (person.personUuid === undefined) return false;
  return valueOf(hierarchy, person, { key: 'active', _class: contact.mixin.Employee }) === true;
}

/** Whether the two persons can be merged. */
export function canMerge(hierarchy: Hierarchy, first: Person, second: Person | undefined): boolean {
  if (second === undefined || first._id === second._id) return false;
  return !(isCurrentMember(hierarchy, first) && isCurrentMember(hierarchy, second));
}

/** The person that stays: the current member, else the first. */
export function survivorOf(hierarchy: Hierarchy, first: Person, second: Person): Person {
  return isCurrentMember(hierarchy, second) && !isCurrentMember(hierarchy, first) ? second : first;
}

const SKIPPED = new Set(['active', 'personUuid', 'channels', 'socialIds']);

/**
 * The attributes the dialog compares: the person's name, then the Employee mixin's and every
 * other mixin's that either person carries, leaving out what the server keeps and hidden ones.
 */
export function mergeKeys(hierarchy: Hierarchy, first: Person, second: Person): MergeKey[] {
  const keys: MergeKey[] = [{ key: 'name', _class: contact.class.Person }];
  const mixins = new Set<Ref<Mixin<Doc>>>();
  for (const person of [first, second]) {
    for (const key of Object.keys(person)) {
      if (hierarchy.hasClass(key as never) && hierarchy.isMixin(key as never)) {
        mixins.add(key as Ref<Mixin<Doc>>);
      }
    }
  }
  const ordered = [...mixins].sort((a, b) =>
    a === contact.mixin.Employee ? -1 : b === contact.mixin.Employee ? 1 : a.localeCompare(b),
  );
  for (const mixin of ordered) {
    for (const [key, attr] of hierarchy.getOwnAttributes(mixin)) {
      if (SKIPPED.has(key) || (attr as { hidden?: boolean }).hidden === true) continue;
      keys.push({ key, _class: mixin });
    }
  }
  return keys;
}

/** The merged value of each key: the chosen one on conflict, else the one that is set. */
export function mergedValues(
  hierarchy: Hierarchy,
  first: Person,
  second: Person,
  keys: readonly MergeKey[],
  choices: MergeChoices,
): Map<string, { k: MergeKey; value: unknown }> {
  const result = new Map<string, { k: MergeKey; value: unknown }>();
  for (const k of keys) {
    const a = valueOf(hierarchy, first, k);
    const b = valueOf(hierarchy, second, k);
    let value: unknown;
    if (isConflict(a, b)) value = (choices[choiceKey(k)] ?? true) ? b : a;
    else value = isEmptyValue(a) ? b : a;
    if (value !== undefined) result.set(choiceKey(k), { k, value });
  }
  return result;
}

/** What the merge needs: the hierarchy, finds and a batch scope. */
export interface MergeClient {
  getHierarchy: () => Hierarchy;
  findAll: <T extends Doc>(_class: Ref<Class<T>>, query: Rec) => Promise<T[]>;
  apply: () => OperationsScope;
}

/**
 * Merges the two persons; `dropped` lists the channels (of either) the user chose not to
 * keep. Answers the surviving person's id.
 */
export async function mergePersons(
  client: MergeClient,
  first: Person,
  second: Person,
  choices: MergeChoices,
  dropped: ReadonlySet<Ref<Channel>>,
): Promise<Ref<Person>> {
  const hierarchy = client.getHierarchy();
  if (!canMerge(hierarchy, first, second)) throw new Error('These persons cannot be merged.');
  const survivor = survivorOf(hierarchy, first, second);
  const other = survivor._id === first._id ? second : first;
  const keys = mergeKeys(hierarchy, first, second);
  const values = mergedValues(hierarchy, first, second, keys, choices);
  const ops = client.apply();

  const own: Rec = {};
  const byMixin = new Map<Ref<Mixin<Doc>>, Rec>();
  for (const { k, value } of values.values()) {
    if (!hierarchy.isMixin(k._class)) {
      if (valueOf(hierarchy, survivor, k) !== value) own[k.key] = value;
      continue;
    }
    const mixin = k._class as Ref<Mixin<Doc>>;
    if (valueOf(hierarchy, survivor, k) === value && hierarchy.hasMixin(survivor, mixin)) continue;
    byMixin.set(mixin, { ...(byMixin.get(mixin) ?? {}), [k.key]: value });
  }
  // a mixin the other person carries without values still moves
  for (const key of Object.keys(other)) {
    const mixin = key as Ref<Mixin<Doc>>;
    if (
      hierarchy.hasClass(mixin) &&
      hierarchy.isMixin(mixin) &&
      !hierarchy.hasMixin(survivor, mixin)
    )
      byMixin.set(mixin, byMixin.get(mixin) ?? {});
  }
  if (Object.keys(own).length > 0) {
    await ops.updateDoc(contact.class.Person, survivor.space, survivor._id, own as never);
  }
  for (const [mixin, attributes] of byMixin) {
    await ops.createMixin(
      survivor._id,
      contact.class.Person,
      survivor.space,
      mixin as never,
      attributes as never,
    );
  }

  const identities = await client.findAll<SocialIdentity>(contact.class.SocialIdentity, {
    attachedTo: other._id,
  });
  for (const identity of identities) {
    await ops.updateDoc(contact.class.SocialIdentity, identity.space, identity._id, {
      attachedTo: survivor._id,
    });
  }
  const channels = await client.findAll<Channel>(contact.class.Channel, {
    attachedTo: { $in: [first._id, second._id] },
  });
  for (const channel of channels) {
    const keep = !dropped.has(channel._id);
    if (channel.attachedTo === survivor._id && keep) continue;
    await ops.removeCollection(
      contact.class.Channel,
      channel.space,
      channel._id,
      channel.attachedTo,
      channel.attachedToClass,
      'channels',
    );
    if (!keep) continue;
    await ops.addCollection(
      contact.class.Channel,
      channel.space,
      survivor._id,
      contact.class.Person,
      'channels',
      {
        provider: channel.provider,
        value: channel.value,
        ...(channel.items === undefined ? {} : { items: channel.items }),
      },
    );
  }
  await ops.removeDoc(contact.class.Person, other.space, other._id);
  const done = await ops.commit();
  if (!done.result) throw new Error('The merge was not applied.');
  return survivor._id;
}
