/**
 * The leading icon a doc-update viewlet gives the change of one attribute: a component that
 * draws an icon for the new value, with the entry's icon. Looked up once per class, action
 * and attribute for every message of the page.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { getResource, type Asset, type Resource } from '@vost/platform';
import type { Component } from 'svelte';
import { getClient } from '@vost/client/presentation/client';
import activity, { type DocUpdateAction, type DocUpdateMessageViewlet } from '../plugin';
import { lookedUpNow } from './known.svelte';

/** The icon component of a change and the entry's own icon. */
export interface ChangeIcon {
  presenter: Resource<unknown>;
  icon?: Asset;
}

/** What the lookup reads of the model. */
export interface ViewletModel {
  findAllSync: (_class: Ref<Class<Doc>>, query: Record<string, unknown>) => Doc[];
}

/** The first viewlet of the class and action (not of its ancestors) that names one for the key. */
export function changeIconOf(
  model: ViewletModel,
  objectClass: Ref<Class<Doc>>,
  action: DocUpdateAction,
  key: string,
): ChangeIcon | undefined {
  const viewlets = model.findAllSync(activity.class.DocUpdateMessageViewlet, {
    objectClass,
    action,
  }) as DocUpdateMessageViewlet[];
  for (const viewlet of viewlets) {
    const entry = viewlet.config?.[key];
    if (entry?.iconPresenter !== undefined)
      return { presenter: entry.iconPresenter, icon: entry.icon };
  }
  return undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each icon component types its own props
type IconComponent = Component<any>;

/** The loaded icon component of a change, with the entry's icon; undefined while loading and where none. */
export function changeIconNow(
  objectClass: Ref<Class<Doc>>,
  action: DocUpdateAction,
  key: string,
): { component: IconComponent; icon?: Asset } | undefined {
  const found = changeIconOf(getClient().getModel(), objectClass, action, key);
  if (found === undefined) return undefined;
  const loaded = lookedUpNow(`icon:${found.presenter}`, () =>
    getResource(found.presenter as Resource<IconComponent>),
  );
  return loaded.state === 'known' ? { component: loaded.value, icon: found.icon } : undefined;
}
