/**
 * Page-wide answers that a feed's entries read while they are drawn: translations, presenters
 * and authors. The first entry that asks starts the work; every entry reads the answer at once
 * once it is in, through one shared signal, so a feed of thousands of entries makes a few
 * state changes instead of several per entry.
 */
import type { PersonId } from '@vost/core';
import type { Person } from '@vost/contact';
import { translate, type IntlString } from '@vost/platform';
import { authorOf } from './authors';

let version = $state(0);
// plain collections: the one `version` signal tells readers of a change
// eslint-disable-next-line svelte/prefer-svelte-reactivity -- see above
const answers = new Map<string, unknown>();
// eslint-disable-next-line svelte/prefer-svelte-reactivity -- see above
const asked = new Set<string>();

function known<T>(key: string, start: () => Promise<T>): { value: T } | undefined {
  // read so that a caller in a derived value or an effect runs again when an answer lands
  void version;
  if (answers.has(key)) return { value: answers.get(key) as T };
  if (!asked.has(key)) {
    asked.add(key);
    start().then(
      (value) => {
        answers.set(key, value);
        version++;
      },
      () => asked.delete(key),
    );
  }
  return undefined;
}

/** The translation, once known; undefined while it is being made. */
export function translatedNow(
  label: IntlString,
  params: Record<string, unknown>,
  language: string | undefined,
): string | undefined {
  const key = `t\u0001${language ?? ''}\u0001${label}\u0001${JSON.stringify(params)}`;
  return known(key, () => translate(label, params, language))?.value;
}

/** The result of a page-wide lookup by key, once known; `state` tells a wait from an answer. */
export function lookedUpNow<T>(
  key: string,
  start: () => Promise<T>,
): { state: 'known'; value: T } | { state: 'waiting' } {
  const found = known(`l\u0001${key}`, start);
  return found === undefined ? { state: 'waiting' } : { state: 'known', value: found.value };
}

/** Forgets the lookups whose keys start with the prefix: another workspace, another answer. */
export function forgetLookups(prefix: string): void {
  for (const key of [...answers.keys(), ...asked]) {
    if (!key.startsWith(`l\u0001${prefix}`)) continue;
    answers.delete(key);
    asked.delete(key);
  }
  version++;
}

/** The person behind an author's social id, once known. */
export function authorNow(socialId: PersonId | undefined): Person | undefined {
  if (socialId === undefined) return undefined;
  const found = lookedUpNow(`author:${socialId}`, () => authorOf(socialId));
  return found.state === 'known' ? found.value : undefined;
}
