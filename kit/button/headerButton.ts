/** Which actions the navigator's header button offers, and which one is its main action. */
import {
  checkPermission,
  getCurrentAccount,
  hasAccountRole,
  type AccountRole,
  type Permission,
  type Ref,
  type TypedSpace,
} from '@vost/core';
import type { IntlString } from '@vost/platform';
import type { AnyIcon } from '../icon/icons';

/** What permission checks need of a client. */
export type PermissionClient = Parameters<typeof checkPermission>[0];

/** One action the header button may offer. */
export interface HeaderButtonAction {
  id: string;
  label: IntlString;
  icon?: AnyIcon;
  /** Shows the draft marker beside the label. */
  draft?: boolean;
  callback: (evt?: MouseEvent) => void;
  keyBindingPromise?: Promise<string[] | undefined>;
  /** Written by the header button once `keyBindingPromise` settles. */
  keyBinding?: string[];
  accountRole?: AccountRole;
  permissions?: { id: Ref<Permission>; space: Ref<TypedSpace> }[];
}

/** Whether the current account may use the action. */
export async function isActionAllowed(
  action: HeaderButtonAction,
  client: PermissionClient,
): Promise<boolean> {
  if (action.accountRole === undefined && action.permissions === undefined) return true;
  if (action.accountRole !== undefined && hasAccountRole(getCurrentAccount(), action.accountRole))
    return true;
  for (const { id, space } of action.permissions ?? []) {
    if (await checkPermission(client, id, space)) return true;
  }
  return false;
}

/**
 * The allowed actions, in order. Every action learns its key binding, allowed or not. A
 * failure rejects the whole run.
 */
export async function allowedActions(
  actions: readonly HeaderButtonAction[],
  client: PermissionClient,
): Promise<HeaderButtonAction[]> {
  const result: HeaderButtonAction[] = [];
  for (const action of actions) {
    if (await isActionAllowed(action, client)) result.push(action);
    action.keyBinding = await action.keyBindingPromise;
  }
  return result;
}

/** The allowed actions whose id is in `visible`, in the allowed order. */
export function shownActions(
  allowed: readonly HeaderButtonAction[],
  visible: readonly string[],
): HeaderButtonAction[] {
  return allowed.filter((a) => visible.includes(a.id));
}

/** The shown action of `mainActionId`, else the first shown one. */
export function mainActionOf(
  shown: readonly HeaderButtonAction[],
  mainActionId: string | null | undefined,
): HeaderButtonAction | undefined {
  return shown.find((a) => a.id === mainActionId) ?? shown[0];
}

/** The element id of the split button's main part: the action id with ":" made "-". */
export function mainButtonIdOf(id: string | null | undefined): string | undefined {
  return id === null || id === undefined ? undefined : String(id).replaceAll(':', '-');
}

/**
 * Keeps the allowed actions of the latest run. Runs are not cancelled, but only the one
 * started last may publish: an older, slower run would bring back actions the account may
 * have lost since.
 */
export class AllowedActionsRuns {
  private started = 0;

  constructor(private readonly publish: (allowed: HeaderButtonAction[]) => void) {}

  /** Starts a run over `actions`; it settles when the run is over, whatever its outcome. */
  async run(actions: readonly HeaderButtonAction[], client: PermissionClient): Promise<void> {
    const mine = ++this.started;
    try {
      const allowed = await allowedActions(actions, client);
      if (mine === this.started) this.publish(allowed);
    } catch {
      // A failed run leaves the allowed actions as they were.
    }
  }
}
