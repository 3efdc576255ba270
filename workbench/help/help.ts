/**
 * The help popup's logic: the keyboard shortcuts list built from the model's actions, the
 * category header rule of that list, the settings location, and the small command runner
 * that moves the user to an application place or switches the theme.
 */
import type { IntlString } from '@vost/platform';
import type { Ref } from '@vost/core/classes';
import type { ModelDb } from '@vost/core';
import type { Location } from '@vost/kit';
import view from '@vost/views/plugin';
import type { Action, ActionCategory } from '@vost/views';
import workbench from '../plugin';

/** The settings application's id: path segments 2 and 3 of the settings place. */
export const SETTING_ID = 'setting';

/** The analytics events of the help popup. */
export const HelpEvents = {
  DocumentationOpened: 'workbench.DocumentationOpened',
  KeyboardShortcutsOpened: 'workbench.KeyboardShortcutsOpened',
} as const;

/** The actions the shortcuts list shows, in the order it shows them. */
export function shortcutActions(
  actions: readonly Action[],
  compare: (a: string, b: string) => number = new Intl.Collator().compare,
): Action[] {
  const general = (label: IntlString): Action | undefined =>
    actions.find((a) => a.label === label && a.category === view.category.General);
  const open = general(view.string.Open);
  const remove = general(view.string.Delete);
  const list = actions.filter(
    (a) =>
      (a.keyBinding?.length ?? 0) > 0 &&
      a.label !== view.string.Open &&
      a.label !== view.string.Delete,
  );
  // Open, then Delete, lead their category: the sort below is stable.
  if (remove !== undefined) list.unshift(remove);
  if (open !== undefined) list.unshift(open);
  return list.sort((a, b) => compare(a.category ?? '', b.category ?? ''));
}

/**
 * The label of the category header drawn above row `index`, or undefined when none is drawn:
 * only where the category changes, the category document exists with a label, and that
 * label differs from the previous row's category's (equal labels share one header).
 */
export function categoryHeader(
  list: readonly Action[],
  index: number,
  categories: ReadonlyMap<Ref<ActionCategory>, ActionCategory>,
): IntlString | undefined {
  const action = list[index];
  if (action === undefined) return undefined;
  const previous = index > 0 ? list[index - 1] : undefined;
  if (previous !== undefined && previous.category === action.category) return undefined;
  if (action.category === undefined) return undefined;
  const label = categories.get(action.category)?.label;
  if (label === undefined || label === '') return undefined;
  const previousLabel =
    previous?.category === undefined ? undefined : categories.get(previous.category)?.label;
  return label === previousLabel ? undefined : label;
}

/** The id of the shortcuts list's row for the command palette, which is no model action. */
export const PALETTE_ROW_ID = 'help:command-palette';

/** The command palette's row of the shortcuts list: ⌘K on macOS, Ctrl+K elsewhere. */
export function paletteShortcut(mac: boolean): Action {
  return {
    _id: PALETTE_ROW_ID,
    label: view.string.CommandPalette,
    category: view.category.General,
    keyBinding: [mac ? 'Meta+K' : 'Ctrl+K'],
  } as unknown as Action;
}

/**
 * The settings place of a location: segments 2 and 3 become the settings id and the path
 * ends there; the query and the fragment stay.
 */
export function settingsLocation(current: Location): Location {
  const path = [current.path[0] ?? '', current.path[1] ?? '', SETTING_ID, SETTING_ID];
  return { ...current, path };
}

/**
 * Whether the workspace has a settings application to go to. Until one is installed the
 * settings entries are not offered: the place would only answer that it does not exist.
 */
export function settingsAvailable(model: Pick<ModelDb, 'findAllSync'>): boolean {
  return model.findAllSync(workbench.class.Application, { alias: SETTING_ID }).length > 0;
}

/** A request to the help command runner. */
export type HelpCommand =
  | {
      action: 'navigate';
      value: { path: [string, string?, string?]; fragment?: string };
    }
  | { action: 'theme'; value: string };

/**
 * Runs a help command: "navigate" opens an application place of the current workspace (the
 * query dropped), "theme" hands the callback the kit's theme name; anything else does nothing.
 */
export function runHelpCommand(
  command: HelpCommand | { action: string; value?: unknown },
  setTheme: (theme: string) => void,
  current: () => Location,
  go: (location: Location) => void,
): void {
  if (command.action === 'navigate') {
    const value = (command as Extract<HelpCommand, { action: 'navigate' }>).value;
    const [app, space, special] = value.path;
    const path = current().path.slice(0, 3);
    while (path.length < 2) path.push('');
    path[2] = app;
    if (space !== undefined) path[3] = space;
    if (special !== undefined) path[4] = special;
    const next: Location = { path };
    if (value.fragment !== undefined) next.fragment = value.fragment;
    go(next);
  } else if (command.action === 'theme') {
    setTheme(`theme-${String(command.value)}`);
  }
}
