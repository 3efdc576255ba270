/** The models of changed attributes, built once per attribute for every message of the page. */
import type { Class, Doc, Ref } from '@vost/core';
import { getClient, onClient } from '@vost/client/presentation/client';
import type { AttributeModel } from '@vost/views';
import type { DocAttributeUpdates } from '../plugin';
import { getActivityAttributeModel } from './docUpdate';
import { forgetLookups, lookedUpNow } from './known.svelte';

let listening = false;
let seen: unknown;

/** Forgets what was built for another workspace's model once the client changes. */
function listen(): void {
  if (listening) return;
  listening = true;
  // another workspace, another model; the call made at once on listening names the client
  // these models are built for, and may come while an entry is being drawn
  onClient((client) => {
    if (seen === undefined || seen === client) {
      seen = client;
      return;
    }
    seen = client;
    forgetLookups('presenter:');
  });
}

/**
 * The model of a doc-update message's changed attribute once built, shared by every message
 * of the page that changes the same attribute; `waiting` while it is built.
 */
export function activityModelNow(
  updates: DocAttributeUpdates | undefined,
  objectClass: Ref<Class<Doc>>,
): { state: 'known'; value: AttributeModel | undefined } | { state: 'waiting' } {
  if (updates === undefined) return { state: 'known', value: undefined };
  listen();
  const { attrKey, attrClass, isMixin } = updates;
  return lookedUpNow(`presenter:${objectClass}:${attrClass}:${attrKey}:${isMixin}`, () =>
    getActivityAttributeModel(getClient(), updates, objectClass),
  );
}
