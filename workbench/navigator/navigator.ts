/**
 * The rules of the navigator panel that need no component: where separators stand between
 * specials, which row shows as selected, which space group a starred space belongs to, which
 * spaces a group lists, and the menus of space rows (star, unstar and the model's actions).
 */
import { getResource } from '@vost/platform';
import type { Class, Data, Doc, PersonId, Ref, Space } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { TxOperations } from '@vost/core/txOperations';
import core from '@vost/core/plugin';
import { getCurrentAccount } from '@vost/core/permissions';
import { IconEdit } from '@vost/kit';
import { getActions, type TreeAction } from '@vost/views';
import preference, { type SpacePreference } from '@vost/client/preference/plugin';
import type { SpacesNavModel, SpecialNavModel } from '../plugin';

/** The id of the special that lists every space to join; its presence gives a group its browse entry. */
export const SPACE_BROWSER_SPECIAL = 'spaceBrowser';

/**
 * For each special, whether a separator stands before it: where its `position` differs from
 * the one before it, never before the first.
 */
export function specialSeparators(
  specials: readonly Pick<SpecialNavModel, 'position'>[],
): boolean[] {
  return specials.map((s, i) => i > 0 && s.position !== specials[i - 1]?.position);
}

/** Whether a special's row shows as selected: it is current and no document panel is open. */
export function isSpecialSelected(
  special: Pick<SpecialNavModel, 'id'>,
  currentSpecial: string | undefined,
  currentFragment: string | undefined,
  deselect: boolean,
): boolean {
  return (
    !deselect &&
    special.id === currentSpecial &&
    (currentFragment === undefined || currentFragment === '')
  );
}

/** Whether one of the specials is the space browser (`hasSpaceBrowser` of the space groups). */
export function hasSpaceBrowser(
  specials: readonly Pick<SpecialNavModel, 'id'>[] | undefined,
): boolean {
  return (specials ?? []).some((s) => s.id === SPACE_BROWSER_SPECIAL);
}

/**
 * The space group model of a starred space: the group whose `spaceClass` is the space's own
 * class, else the first ancestor that has one, searched from the root class down to the
 * direct parent, so the most general group wins. Nothing when no class has a group or the
 * class is not in the model.
 */
export function starredGroupModel(
  hierarchy: Pick<Hierarchy, 'getAncestors' | 'hasClass'>,
  spaceClass: Ref<Class<Space>>,
  models: readonly SpacesNavModel[],
): SpacesNavModel | undefined {
  if (!hierarchy.hasClass(spaceClass)) return undefined;
  const ancestors = hierarchy.getAncestors(spaceClass).slice(1).reverse();
  for (const candidate of [spaceClass, ...ancestors]) {
    const model = models.find((m) => m.spaceClass === candidate);
    if (model !== undefined) return model;
  }
  return undefined;
}

/**
 * The spaces a group lists, in the given order: those of its class or a class derived from
 * it; a space whose class left the model is left out.
 */
export function spacesOfGroup(
  hierarchy: Pick<Hierarchy, 'isDerived' | 'hasClass'>,
  spaces: readonly Space[],
  model: Pick<SpacesNavModel, 'spaceClass'>,
): Space[] {
  return spaces.filter(
    (s) => hierarchy.hasClass(s._class) && hierarchy.isDerived(s._class, model.spaceClass),
  );
}

/**
 * The classes whose spaces the groups list: each group's class and the classes derived from
 * it; a class the model lacks adds nothing. Sorted, so that equal models ask equal queries.
 */
export function groupSpaceClasses(
  hierarchy: Pick<Hierarchy, 'getDescendants' | 'hasClass'>,
  groups: readonly Pick<SpacesNavModel, 'spaceClass'>[],
): Ref<Class<Space>>[] {
  const classes = new Set<Ref<Class<Space>>>();
  for (const group of groups) {
    if (!hierarchy.hasClass(group.spaceClass)) continue;
    for (const c of hierarchy.getDescendants(group.spaceClass)) classes.add(c);
  }
  return [...classes].sort();
}

/** The ids of the spaces that the stars name. */
export function starredSpaceIds(stars: readonly SpacePreference[]): ReadonlySet<Ref<Space>> {
  return new Set(stars.map((p) => p.attachedTo));
}

/** Whether a group model shows its spaces through their presenters (it carries a `specials` list). */
export function usesPresenters(model: Pick<SpacesNavModel, 'specials'> | undefined): boolean {
  return model?.specials !== undefined;
}

/**
 * A space row's menu: the given entries first, then one entry per action of the model that
 * applies to the space (in model order), with the edit icon where the action has none. The
 * leaf form of space groups also carries the actions' inline flag. Built anew on each call.
 */
export async function spaceItemActions(
  client: Pick<Client, 'getHierarchy' | 'getModel'>,
  space: Doc,
  first: readonly TreeAction[],
  withInline: boolean,
): Promise<TreeAction[]> {
  const result: TreeAction[] = [...first];
  for (const action of await getActions(client, space, core.class.Space)) {
    const entry: TreeAction = {
      icon: action.icon ?? IconEdit,
      label: action.label,
      id: action._id,
      action: async (_props, evt) => {
        const impl = await getResource(action.action);
        await impl(space, evt, action.actionProps);
      },
    };
    if (withInline && action.inline !== undefined) entry.inline = action.inline;
    result.push(entry);
  }
  return result;
}

/** The author ids of the signed-in account: its documents are the ones it created. */
export function ownAuthors(): PersonId[] {
  const account = getCurrentAccount();
  return [...new Set([account.primarySocialId, ...account.socialIds])];
}

type PreferenceClient = Pick<TxOperations, 'findOne' | 'createDoc' | 'removeDoc'>;

/**
 * Removes the account's star of the space; a space it did not star is left as it is. Another
 * member's star of the same space is theirs and stays.
 */
export async function unstarSpace(client: PreferenceClient, spaceId: Ref<Space>): Promise<void> {
  const star = await client.findOne(preference.class.SpacePreference, {
    attachedTo: spaceId,
    createdBy: { $in: ownAuthors() },
  });
  if (star === undefined) return;
  await client.removeDoc(star._class, star.space, star._id);
}

/** Stars the space for the account, unless it is starred already. */
export async function starSpace(client: PreferenceClient, spaceId: Ref<Space>): Promise<void> {
  const star = await client.findOne(preference.class.SpacePreference, {
    attachedTo: spaceId,
    createdBy: { $in: ownAuthors() },
  });
  if (star !== undefined) return;
  // The author is written with the star: the copy that the live queries build from the
  // pushed transaction carries it too, so the star shows at once among the account's own.
  await client.createDoc(preference.class.SpacePreference, core.space.Workspace, {
    attachedTo: spaceId,
    createdBy: getCurrentAccount().primarySocialId,
  } as Data<SpacePreference>);
}

/** The menu entry that removes the star of the row's space. */
export function unstarAction(client: PreferenceClient, spaceId: Ref<Space>): TreeAction {
  return {
    label: preference.string.Unstar,
    icon: preference.icon.Star,
    action: async () => await unstarSpace(client, spaceId),
  };
}

/** The menu entry that stars the row's space. */
export function starAction(client: PreferenceClient, spaceId: Ref<Space>): TreeAction {
  return {
    label: preference.string.Star,
    icon: preference.icon.Star,
    action: async () => await starSpace(client, spaceId),
  };
}
