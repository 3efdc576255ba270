/**
 * The context menu's items: the applicable actions, less the excluded ones, as menu items
 * ordered by their group, with the caller's own items among them.
 */
import type { MenuAction } from '@vost/kit';
import type { Doc, Ref } from '@vost/core/classes';
import type { Action, ActionGroup } from '../classes';

/** The rank of each menu group, lowest shown first. */
export const actionGroupRanks: Readonly<Record<ActionGroup, number>> = {
  create: 1,
  edit: 2,
  copy: 3,
  associate: 4,
  tools: 5,
  other: 6,
  remove: 7,
};

/** The rank of a group; an item without one, or with a group of another name, counts as "other". */
export function groupRank(group: string | undefined): number {
  return actionGroupRanks[(group ?? 'other') as ActionGroup] ?? actionGroupRanks.other;
}

/** The items sorted by group rank; items of one group keep their order. */
export function sortByGroup<T extends { group?: string }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => groupRank(a.group) - groupRank(b.group));
}

/** What narrows and completes the context menu. */
export interface ContextMenuOptions {
  object: Doc | Doc[];
  excludedActions?: readonly Ref<Action>[];
  includedActions?: readonly Ref<Action>[];
  /** Items of the caller, added after the actions. */
  actions?: readonly MenuAction[];
  /** Action id -> what runs instead of the action. */
  overrides?: Readonly<Record<string, (object: Doc | Doc[], evt?: Event) => unknown>>;
}

/** Whether the action stays in the menu: not excluded, included when a list is given, and not overriding an excluded one. */
export function isOffered(action: Action, options: ContextMenuOptions): boolean {
  const excluded = options.excludedActions ?? [];
  const included = options.includedActions ?? [];
  if (excluded.includes(action._id)) return false;
  if (included.length > 0 && !included.includes(action._id)) return false;
  return !(action.override ?? []).some((id) => excluded.includes(id));
}

/**
 * The menu items for the actions: each runs its override when the caller gave one, else
 * `invoke`; an action with a popup opens it as a nested menu with the object as `value`.
 */
export function contextMenuItems(
  actions: readonly Action[],
  options: ContextMenuOptions,
  invoke: (object: Doc | Doc[], evt: Event | undefined, action: Action) => unknown,
): MenuAction[] {
  const items: MenuAction[] = actions
    .filter((action) => isOffered(action, options))
    .map((action) => {
      const item: MenuAction = {
        id: action._id,
        label: action.label,
        group: action.context.group ?? 'other',
        action: async (_props, evt) => {
          const override = options.overrides?.[action._id];
          if (override !== undefined) await override(options.object, evt);
          else await invoke(options.object, evt, action);
        },
      };
      if (action.icon !== undefined) item.icon = action.icon;
      if (action.inline !== undefined) item.inline = action.inline;
      if (action.actionPopup !== undefined) {
        item.component = action.actionPopup;
        item.props = { ...action.actionProps, value: options.object };
      }
      return item;
    });
  return sortByGroup([...items, ...(options.actions ?? [])]);
}
