/** The presenters of changed values, built once per attribute for every message of the page. */
import type { Class, Doc, Ref } from '@vost/core';
import { getClient, onClient } from '@vost/client/presentation/client';
import { buildAttributeModel, type AttributeModel } from '@vost/views';
import { forgetLookups, lookedUpNow } from './known.svelte';

const built = new Map<string, Promise<AttributeModel | undefined>>();
let listening = false;
let seen: unknown;

/** The presenter of the attribute's values, or undefined where it has none. */
export function presenterOf(
  owner: Ref<Class<Doc>>,
  key: string,
): Promise<AttributeModel | undefined> {
  if (!listening) {
    listening = true;
    // another workspace, another model; the call made at once on listening names the client
    // these presenters are built for, and may come while an entry is being drawn
    onClient((client) => {
      if (seen === undefined || seen === client) {
        seen = client;
        return;
      }
      seen = client;
      built.clear();
      forgetLookups('presenter:');
    });
  }
  const id = `${owner}:${key}`;
  let found = built.get(id);
  if (found === undefined) {
    found = buildAttributeModel(getClient(), owner, key, { key }).catch(() => undefined);
    built.set(id, found);
  }
  return found;
}

/** The presenter of the attribute's values once built; undefined while building and where none. */
export function presenterNow(owner: Ref<Class<Doc>>, key: string): AttributeModel | undefined {
  const found = lookedUpNow(`presenter:${owner}:${key}`, () => presenterOf(owner, key));
  return found.state === 'known' ? found.value : undefined;
}
