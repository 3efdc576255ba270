/*
 * Checks `changeIconOf` against a hand-made model instead of a client's. The two viewlets stand in
 * for model documents, `model` filters them as a query would, and each table row names a class, an
 * action and an attribute key with the answer expected for them.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import activity from '../plugin';
import { changeIconOf, type ViewletModel } from './icons';

const ISSUE = 'test:class:Issue' as Ref<Class<Doc>>;
const TASK = 'test:class:Task' as Ref<Class<Doc>>;

/**
 * The entries of `v1` differ on purpose: `status` has only a component, `component` has both,
 * `title` has only an icon. `priority` occurs under `TASK` alone, so asking for it with `ISSUE`
 * shows whether the class is respected.
 */
const viewlets = [
  {
    _id: 'v1',
    _class: activity.class.DocUpdateMessageViewlet,
    objectClass: ISSUE,
    action: 'update',
    config: {
      status: { iconPresenter: 'test:component:StatusIcon' },
      component: { icon: 'test:icon:Component', iconPresenter: 'test:component:Small' },
      title: { icon: 'test:icon:Title' },
    },
  },
  {
    _id: 'v2',
    _class: activity.class.DocUpdateMessageViewlet,
    objectClass: TASK,
    action: 'update',
    config: { priority: { iconPresenter: 'test:component:Priority' } },
  },
] as unknown as Doc[];

/**
 * Every field of the query must match strictly, so a lookup for `ISSUE` and `create` finds no
 * viewlet at all and gives undefined.
 */
const model: ViewletModel = {
  findAllSync: (_class, query) =>
    viewlets.filter(
      (v) =>
        v._class === _class &&
        Object.entries(query).every(
          ([k, want]) => (v as unknown as Record<string, unknown>)[k] === want,
        ),
    ),
};

describe('changeIconOf', () => {
  it.each<[string, Ref<Class<Doc>>, 'create' | 'update' | 'remove', string, unknown]>([
    [
      'the icon component of the attribute',
      ISSUE,
      'update',
      'status',
      { presenter: 'test:component:StatusIcon', icon: undefined },
    ],
    [
      'with the entry icon it draws',
      ISSUE,
      'update',
      'component',
      { presenter: 'test:component:Small', icon: 'test:icon:Component' },
    ],
    ['an entry with an icon only has no component', ISSUE, 'update', 'title', undefined],
    ['another action has none', ISSUE, 'create', 'status', undefined],
    ["another class's viewlet is not taken", ISSUE, 'update', 'priority', undefined],
  ])('%s', (_, objectClass, action, key, expected) => {
    expect(changeIconOf(model, objectClass, action, key)).toEqual(expected);
  });
});
