/**
 * The action buttons of tree rows: which of a row's actions get a button of their own and
 * which go into the more-actions menu, and the remembered open state of folding rows.
 */
import type { MenuAction } from '@vost/kit';

/**
 * One action of a tree row: its label, optional icon, whether it gets its own button on the
 * row (`inline`), and the operation, called with props and the triggering event.
 */
export type TreeAction = MenuAction;

/** The operation that gives a row's actions; usually asynchronous. */
export type TreeActionsProvider = () => TreeAction[] | Promise<TreeAction[]>;

/** How a row's actions are drawn. */
export interface TreeActionButtons {
  /** Each gets an icon button. */
  inline: TreeAction[];
  /** The one other action, when it has an icon: it gets a button of its own. */
  single: TreeAction | undefined;
  /** The other actions, opened from the more-actions button; empty when none or `single`. */
  menu: TreeAction[];
}

/** Splits a row's actions into its inline buttons, a lone button and the more-actions menu. */
export function splitTreeActions(actions: readonly TreeAction[]): TreeActionButtons {
  const inline = actions.filter((a) => a.inline === true);
  const others = actions.filter((a) => a.inline !== true);
  const lone = others.length === 1 ? others[0] : undefined;
  if (lone !== undefined && lone.icon !== undefined && lone.icon !== '') {
    return { inline, single: lone, menu: [] };
  }
  return { inline, single: undefined, menu: others };
}

/** The storage key of a row's open state: trees with different prefixes keep theirs apart. */
export function collapsedKey(prefix: string | undefined, id: string): string {
  return `vost.tree.open:${prefix ?? ''}:${id}`;
}

/** Local storage, or nothing where the page has none (or refuses it). */
function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The stored open state of the row, else `fallback`; rows without an id keep none. */
export function readOpen(
  prefix: string | undefined,
  id: string | undefined,
  fallback: boolean,
): boolean {
  if (id === undefined || id === '') return fallback;
  const stored = storage()?.getItem(collapsedKey(prefix, id));
  return stored === 'true' ? true : stored === 'false' ? false : fallback;
}

/** Remembers the row's open state. */
export function storeOpen(prefix: string | undefined, id: string | undefined, open: boolean): void {
  if (id === undefined || id === '') return;
  try {
    storage()?.setItem(collapsedKey(prefix, id), String(open));
  } catch {
    // A full or refused storage forgets the state; the row still opens and closes.
  }
}
