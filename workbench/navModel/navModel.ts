/**
 * The navigator model of an application: its own model merged with the additions that other
 * plugins make through `ApplicationNavModel` documents, and the lookup of a special view by id.
 */
import type { Account } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import { getCurrentAccount, hasAccountRole } from '@vost/core/permissions';
import workbench, {
  type Application,
  type ApplicationNavModel,
  type NavigatorModel,
  type SpecialNavModel,
  type SpacesNavModel,
} from '../plugin';

/** The fields of a space group that an extension fills in only where the group has none. */
const fillableKeys = ['label', 'createComponent', 'addSpaceLabel', 'icon', 'visibleIf'] as const;

/** One space group with an extension's group of the same id folded in; neither is changed. */
function mergeGroup(own: SpacesNavModel, extension: SpacesNavModel | undefined): SpacesNavModel {
  if (extension === undefined) return own;
  const merged: SpacesNavModel = { ...own };
  for (const key of fillableKeys) {
    if (merged[key] === undefined && extension[key] !== undefined) {
      (merged as unknown as Record<string, unknown>)[key] = extension[key];
    }
  }
  if (own.specials !== undefined || extension.specials !== undefined) {
    merged.specials = [...(own.specials ?? []), ...(extension.specials ?? [])];
  }
  return merged;
}

/** The model with one extension merged in: new records, so the application's document stays as it is. */
export function mergeNavModel(
  model: NavigatorModel | undefined,
  extension: Pick<ApplicationNavModel, 'spaces' | 'specials'>,
): NavigatorModel {
  const own = model?.spaces ?? [];
  const added = extension.spaces ?? [];
  const spaces = own.map((group) =>
    mergeGroup(
      group,
      added.find((g) => g.id === group.id),
    ),
  );
  for (const group of added) {
    if (!own.some((g) => g.id === group.id)) spaces.push(group);
  }
  const merged: NavigatorModel = {
    spaces,
    specials: [...(model?.specials ?? []), ...(extension.specials ?? [])],
  };
  // Extensions add no navigator groups, so the application's own stay: dropping them would
  // make its group views vanish as soon as any plugin extends it.
  if (model?.groups !== undefined) merged.groups = model.groups;
  return merged;
}

/**
 * The merged navigator model of the application: its own model with every
 * `ApplicationNavModel` that extends it folded in, in the order the server answers; absent
 * without an application, or when it has no model and nothing extends it.
 */
export async function buildNavModel(
  client: Pick<Client, 'findAll'>,
  application: Application | undefined,
): Promise<NavigatorModel | undefined> {
  if (application === undefined) return undefined;
  let model = application.navigatorModel;
  const extensions = await client.findAll(workbench.class.ApplicationNavModel, {
    extends: application._id,
  });
  for (const extension of extensions) model = mergeNavModel(model, extension);
  return model;
}

function currentAccount(): Account | undefined {
  try {
    return getCurrentAccount();
  } catch {
    return undefined;
  }
}

/**
 * The special with the id: first among the model's own specials (where one whose access level
 * the account does not reach ends the search with nothing), then in the space groups, then in
 * the navigator groups.
 */
export function findSpecial(
  model: NavigatorModel | undefined,
  id: string,
  account: Pick<Account, 'role'> | undefined = currentAccount(),
): SpecialNavModel | undefined {
  if (model === undefined) return undefined;
  const top = model.specials?.find((special) => special.id === id);
  if (top !== undefined) {
    if (top.accessLevel !== undefined && !hasAccountRole(account, top.accessLevel))
      return undefined;
    return top;
  }
  for (const group of [...(model.spaces ?? []), ...(model.groups ?? [])]) {
    const found = group.specials?.find((special) => special.id === id);
    if (found !== undefined) return found;
  }
  return undefined;
}
