/**
 * What the sidebar's components show: the widgets an account sees, the three groups of the
 * widgets bar, the ticks and writes of the configure popup, and the menu of a widget's tab.
 */
import type { Account, Ref } from '@vost/core/classes';
import type { TxOperations } from '@vost/core/txOperations';
import core from '@vost/core/plugin';
import { ui, type MenuAction } from '@vost/kit';
import { canAccessApp } from '../appsBar/apps';
import workbench, {
  WidgetType,
  type SidebarState,
  type Widget,
  type WidgetPreference,
  type WidgetTab,
} from '../plugin';
import { closeWidgetTab, isTabAllowed, pinWidgetTab, unpinWidgetTab } from './sidebar';

/** The widgets the account reaches by their access level, in the given order. */
export function accessibleWidgets(
  widgets: readonly Widget[],
  account: Pick<Account, 'role'> | undefined,
): Widget[] {
  return widgets.filter((widget) => canAccessApp(widget, account));
}

/**
 * The account's own preferences. Each account chooses its own bar: a preference of somebody
 * else never counts. A document the page folds in from its own create carries no `createdBy`
 * yet (the server stamps it), and then its `modifiedBy` names the author.
 */
export function ownPreferences(
  docs: readonly WidgetPreference[],
  account: Pick<Account, 'primarySocialId' | 'socialIds'> | undefined,
): WidgetPreference[] {
  if (account === undefined) return [];
  const ids = new Set<string>([account.primarySocialId, ...account.socialIds]);
  return docs.filter((doc) => ids.has(doc.createdBy ?? doc.modifiedBy));
}

/** The three groups of the widgets bar, and whether it offers the settings button. */
export interface BarGroups {
  fixed: Widget[];
  configurable: Widget[];
  flexible: Widget[];
  settings: boolean;
}

/**
 * The bar's groups: the fixed widgets; the configurable widgets the account enabled, the one
 * enabled last at the end; the flexible widgets that are open now.
 */
export function barGroups(
  widgets: readonly Widget[],
  preferences: readonly WidgetPreference[],
  state: Pick<SidebarState, 'widgetsState'>,
): BarGroups {
  const byId = new Map(widgets.map((w) => [w._id, w]));
  const configurable = preferences
    .filter((p) => p.enabled)
    .sort((a, b) => a.modifiedOn - b.modifiedOn)
    .map((p) => byId.get(p.attachedTo))
    .filter((w): w is Widget => w?.type === WidgetType.Configurable);
  return {
    fixed: widgets.filter((w) => w.type === WidgetType.Fixed),
    configurable: [...new Set(configurable)],
    flexible: widgets.filter(
      (w) => w.type === WidgetType.Flexible && state.widgetsState.has(w._id),
    ),
    settings: widgets.some((w) => w.type === WidgetType.Configurable),
  };
}

/** The preference of each widget, the latest when an account made several. */
export function preferenceOf(
  preferences: readonly WidgetPreference[],
  widget: Ref<Widget>,
): WidgetPreference | undefined {
  return preferences
    .filter((p) => p.attachedTo === widget)
    .reduce<WidgetPreference | undefined>(
      (latest, p) => (latest === undefined || p.modifiedOn > latest.modifiedOn ? p : latest),
      undefined,
    );
}

/** Pending changes of the configure popup, by widget, in the order the widgets were first changed. */
export type PendingChoices = Map<Ref<Widget>, boolean>;

/** Whether a widget's box is ticked: its pending change, else its preference, else not. */
export function isTicked(
  pending: PendingChoices,
  preferences: readonly WidgetPreference[],
  widget: Ref<Widget>,
): boolean {
  return pending.get(widget) ?? preferenceOf(preferences, widget)?.enabled ?? false;
}

/** The pending changes after the user toggled a widget's box. */
export function toggleChoice(
  pending: PendingChoices,
  preferences: readonly WidgetPreference[],
  widget: Ref<Widget>,
): PendingChoices {
  const next = new Map(pending);
  next.set(widget, !isTicked(pending, preferences, widget));
  return next;
}

/**
 * Writes the pending changes one after another: the widget's preference takes the new flag,
 * or a preference is created for a widget that has none.
 */
export async function saveChoices(
  client: Pick<TxOperations, 'createDoc' | 'diffUpdate'>,
  pending: PendingChoices,
  preferences: readonly WidgetPreference[],
): Promise<void> {
  for (const [widget, enabled] of pending) {
    const preference = preferenceOf(preferences, widget);
    if (preference !== undefined) {
      await client.diffUpdate(preference, { enabled });
    } else {
      await client.createDoc(workbench.class.WidgetPreference, core.space.Workspace, {
        attachedTo: widget,
        enabled,
      });
    }
  }
}

/** The entries of a tab's menu: pin or unpin, then close. */
export function tabActions(widget: Widget, tab: WidgetTab): MenuAction[] {
  const pin: MenuAction =
    tab.isPinned === true
      ? {
          label: workbench.string.UnpinWidgetTab,
          icon: workbench.icon.WidgetUnpin,
          action: () => unpinWidgetTab(widget, tab.id),
        }
      : {
          label: workbench.string.PinWidgetTab,
          icon: workbench.icon.WidgetPin,
          action: () => pinWidgetTab(widget, tab.id),
        };
  return [
    pin,
    {
      label: ui.string.Close,
      icon: workbench.icon.WidgetClose,
      action: () => closeWidgetTab(widget, tab.id),
    },
  ];
}

/** The ids of the unpinned tabs that do not belong to the location path. */
export function tabsOutsidePath(tabs: readonly WidgetTab[], path: readonly string[]): string[] {
  return tabs.filter((t) => t.isPinned !== true && !isTabAllowed(t, path)).map((t) => t.id);
}
