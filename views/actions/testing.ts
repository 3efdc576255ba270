/** A fixture action for the actions' tests: an action of the fixture's items, overridable. */
import core from '@vost/core/plugin';
import type { Ref } from '@vost/core/classes';
import view from '../plugin';
import type { Action } from '../classes';
import { Item } from '../presenter/testing';

export function testAction(id: string, fields: Partial<Action> = {}): Action {
  return {
    _id: id as Ref<Action>,
    _class: view.class.Action,
    space: core.space.Model,
    label: `label:${id}` as never,
    action: 'test:function:Run' as never,
    input: 'any',
    target: Item,
    category: view.category.General,
    context: { mode: 'context' },
    ...fields,
  } as Action;
}
