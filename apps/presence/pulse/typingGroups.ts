/**
 * The line of who is typing: the others' typing entries grouped by what they do, each group
 * naming its first three persons in name order and counting the rest.
 */
import type { PersonId } from '@vost/core';
import type { IntlString } from '@vost/platform';
import type { TypingInfo } from './typing';

/** One status of the line: who does it and how many they are. */
export interface TypingGroup {
  status: IntlString;
  names: string;
  count: number;
  moreCount: number;
}

/** The display names of the persons found for the social ids; ids without one are left out. */
export type TypingNames = (socialIds: PersonId[]) => Promise<Map<PersonId, string>>;

/** How many names a group spells out before it counts the others. */
export const NAMED_TYPISTS = 3;

/**
 * The groups of a typing map: entries without a status count as `defaultStatus`; a group whose
 * persons are all unknown is dropped; groups come in status id order.
 */
export async function groupTyping(
  map: ReadonlyMap<string, TypingInfo>,
  defaultStatus: IntlString,
  resolveNames: TypingNames,
): Promise<TypingGroup[]> {
  if (map.size === 0) return [];
  const byStatus = new Map<IntlString, PersonId[]>();
  for (const info of map.values()) {
    const status = info.status ?? defaultStatus;
    const ids = byStatus.get(status) ?? [];
    if (!ids.includes(info.socialId)) ids.push(info.socialId);
    byStatus.set(status, ids);
  }
  const groups: TypingGroup[] = [];
  for (const [status, ids] of byStatus) {
    const found = await resolveNames(ids);
    const names = ids
      .map((id) => found.get(id))
      .filter((name): name is string => name !== undefined)
      .sort((a, b) => a.localeCompare(b));
    if (names.length === 0) continue;
    groups.push({
      status,
      names: names.slice(0, NAMED_TYPISTS).join(', '),
      count: names.length,
      moreCount: Math.max(0, names.length - NAMED_TYPISTS),
    });
  }
  return groups.sort((a, b) => a.status.localeCompare(b.status));
}

/**
 * A receiver of typing maps that hands on the groups of the latest one only: a resolution that
 * ends after a newer map came is dropped.
 */
export function latestTypingGroups(
  defaultStatus: IntlString,
  resolveNames: TypingNames,
  ongroups: (groups: TypingGroup[]) => void,
): (map: ReadonlyMap<string, TypingInfo>) => void {
  let generation = 0;
  return (map) => {
    const own = ++generation;
    // the entries are read before the first wait, so the live map may change afterwards
    void groupTyping(map, defaultStatus, resolveNames).then(
      (groups) => {
        if (own === generation) ongroups(groups);
      },
      (err: unknown) => console.warn('failed to resolve typing persons:', err),
    );
  };
}
