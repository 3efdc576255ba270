/*
 * Checks the context menu on two levels. The first group calls `contextMenuItems` directly, with
 * handmade actions and caller's items, and looks at the order, filtering, overrides and nested
 * popups of the result. The second renders the component against a test server whose model holds a
 * few actions, so that choosing the applicable ones and running them through their resource is
 * covered too. Both build their actions with the same helper.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { addLocation, getEmbeddedLabel, type IntlString } from '@vost/platform';
import core, { AccountRole, type Doc, type Ref } from '@vost/core';
import { setClient } from '@vost/client';
import type { MenuAction } from '@vost/kit';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { addModelDocs, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import { viewClasses } from '../model';
import view from '../plugin';
import type { Action } from '../classes';
import ContextMenu from './ContextMenu.svelte';
import { contextMenuItems, groupRank } from './contextMenu';

/**
 * Defaults describe an action that applies to one focused task in a context menu, and `fields` is
 * spread last, so a case states just what differs. Without a group the key is left out of the
 * context altogether.
 */
function action(id: string, group?: string, fields: Partial<Action> = {}): Action {
  return {
    _id: id as Ref<Action>,
    _class: view.class.Action,
    space: core.space.Model,
    label: getEmbeddedLabel(`Do ${id}`),
    action: 'menu:function:Run' as never,
    input: 'focus',
    target: Task,
    category: view.category.General,
    context: group === undefined ? { mode: 'context' } : { mode: 'context', group },
    ...fields,
  } as Action;
}

const task = { _id: 't1', _class: Task, space, title: 'One' } as unknown as Doc;
/**
 * Builds an item as a caller of the menu would pass it; the group is omitted, not set to
 * undefined, when none is given.
 */
const extra = (id: string, group?: string): MenuAction => ({
  id,
  label: getEmbeddedLabel(id),
  ...(group === undefined ? {} : { group }),
  action: () => {},
});

const ids = (items: MenuAction[]): unknown[] => items.map((i) => i.id);

describe('contextMenuItems', () => {
  it('orders by group, create first and remove last, keeping the order within a group', () => {
    // The groups are deliberately mixed up. `pin` stands before `rename` here and must still do so
    // inside the edit group, while `callerEdit` follows both because the caller's items come after
    // the actions.
    const actions = [
      action('delete', 'remove'),
      action('plain'),
      action('newSub', 'create'),
      action('tab', 'tools'),
      action('strange', 'elsewhere'),
      action('pin', 'edit'),
      action('link', 'copy'),
      action('relate', 'associate'),
      action('rename', 'edit'),
    ];
    const items = contextMenuItems(
      actions,
      { object: task, actions: [extra('callerEdit', 'edit'), extra('callerRemove', 'remove')] },
      () => {},
    );
    expect(ids(items)).toEqual([
      'newSub',
      'pin',
      'rename',
      'callerEdit',
      'link',
      'relate',
      'tab',
      'plain',
      'strange',
      'delete',
      'callerRemove',
    ]);
    // An action without a group is put in `other`. An unknown group shares its rank of 6, so
    // `strange` comes after `plain` merely because it was listed later.
    expect(items.find((i) => i.id === 'plain')?.group).toBe('other');
    expect([groupRank(undefined), groupRank('elsewhere'), groupRank('create')]).toEqual([6, 6, 1]);
  });

  it.each<[string, { excludedActions?: Ref<Action>[]; includedActions?: Ref<Action>[] }, string[]]>(
    [
      [
        'drops the excluded and what overrides them',
        { excludedActions: ['a' as Ref<Action>] },
        ['c', 'x'],
      ],
      [
        'keeps only the included, plus the caller’s items',
        { includedActions: ['c' as Ref<Action>] },
        ['c', 'x'],
      ],
      ['keeps everything without lists', {}, ['a', 'b', 'c', 'x']],
    ],
  )('%s', (_, lists, expected) => {
    // `b` names `a` as overridden. Excluding `a` therefore removes `b` as well and leaves `c` and
    // `x`, while without lists both `a` and `b` stay.
    const actions = [
      action('a'),
      action('b', undefined, { override: ['a' as Ref<Action>] }),
      action('c'),
    ];
    expect(
      ids(contextMenuItems(actions, { object: task, actions: [extra('x')], ...lists }, () => {})),
    ).toEqual(expected);
  });

  it('runs the caller’s override for an action instead of the action', async () => {
    const invoke = vi.fn();
    const override = vi.fn();
    // The override is found by the action's id, so `a` gets the caller's function and `b` keeps
    // the normal path.
    const [overridden, plain] = contextMenuItems(
      [action('a'), action('b')],
      { object: task, overrides: { a: override } },
      invoke,
    );
    const evt = new MouseEvent('click');
    // The first argument is what a menu would hand over; the override is expected to receive the
    // menu's object and the event instead.
    await overridden?.action({}, evt);
    expect(override).toHaveBeenCalledWith(task, evt);
    expect(invoke).not.toHaveBeenCalled();
    await plain?.action({}, evt);
    expect(invoke).toHaveBeenCalledWith(task, evt, expect.objectContaining({ _id: 'b' }));
  });

  it('opens an action popup as a nested menu with the object as its value', () => {
    const [item] = contextMenuItems(
      [
        action('p', 'edit', {
          actionPopup: 'menu:component:Picker' as never,
          actionProps: { size: 2 },
        }),
      ],
      { object: task },
      () => {},
    );
    // The item carries a component to open, and its properties are the action's own with the
    // object added as `value`.
    expect(item?.component).toBe('menu:component:Picker');
    expect(item?.props).toEqual({ size: 2, value: task });
  });
});

describe('ContextMenu', () => {
  const run = vi.fn();
  const server = new TestServer((b) => {
    b.createModel(...viewClasses());
    // Of these five, the secured action and the one with input `selection` are expected to be
    // absent for this user and a single task, which leaves three rows.
    addModelDocs(b, [
      action('m:remove', 'remove', { label: 'menu:string:Remove' as IntlString }),
      action('m:edit', 'edit', { label: getEmbeddedLabel('Rename') }),
      action('m:secured', 'edit', { secured: true, label: getEmbeddedLabel('Secret') }),
      action('m:create', 'create', { label: getEmbeddedLabel('New') }),
      action('m:selection', 'copy', { input: 'selection', label: getEmbeddedLabel('Many') }),
    ]);
  });
  addLocation('menu', () => Promise.resolve({ default: { function: { Run: run } } }));

  beforeAll(async () => {
    signIn(AccountRole.User);
    await setClient(server);
  });

  it('shows the applicable actions in group order and runs the chosen one', async () => {
    render(ContextMenu, { object: task });
    // The rows appear asynchronously, so the order is read after all three are there.
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(3));
    const rows = screen.getAllByRole('menuitem').map((r) => r.textContent?.trim());
    // The `menu` location supplies no strings, so this label is shown as its id.
    expect(rows).toEqual(['New', 'Rename', 'menu:string:Remove']);
    await fireEvent.click(screen.getByRole('menuitem', { name: 'Rename' }));
    await waitFor(() => expect(run).toHaveBeenCalledTimes(1));
    // `toBe` demands the very object given to the menu, not an equal copy.
    expect(run.mock.calls[0]?.[0]).toBe(task);
  });

  it('closes at once when no action applies', async () => {
    const onclose = vi.fn();
    // No action has the id `none`, so the list of included actions filters out everything and the
    // menu has nothing to show.
    render(ContextMenu, { object: task, includedActions: ['none' as Ref<Action>], onclose });
    await waitFor(() => expect(onclose).toHaveBeenCalledTimes(1));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });
});
