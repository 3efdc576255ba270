/** Components by id, kept once resolved so that later draws need no wait: a feed draws thousands. */
import { getResource } from '@vost/platform';
import type { ExtensionComponent } from '@vost/components/componentExtensions';
import type { Component } from 'svelte';

const resolved = new Map<string, Component>();

/** The component itself when it is one or its id has been resolved; else starts resolving it. */
export function resolvedNow(component: ExtensionComponent): Component | undefined {
  if (typeof component !== 'string') return component;
  const known = resolved.get(component);
  if (known === undefined)
    void getResource<Component>(component).then(
      (found) => resolved.set(component, found),
      () => {},
    );
  return known;
}
