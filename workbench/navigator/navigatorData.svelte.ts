/**
 * The lists the navigator panel holds for the current application: the spaces of its space
 * groups the account is a member of, which of them the account starred, and the specials it
 * offers (each with its disabled state), answered together once every test has answered.
 */
import { get } from 'svelte/store';
import { Analytics, getResource, getResourcePlugin, type Plugin } from '@vost/platform';
import type { Ref, Space } from '@vost/core/classes';
import { hasAccountRole, getCurrentAccount } from '@vost/core/permissions';
import core from '@vost/core/plugin';
import { SortingOrder } from '@vost/core/storage';
import {
  ConfigurationManager,
  createQuery,
  getClient,
  pluginConfigurationStore,
} from '@vost/client';
import preference from '@vost/client/preference/plugin';
import type { NavigatorModel, SpecialNavModel } from '../plugin';
import { groupSpaceClasses, ownAuthors, starredSpaceIds } from './navigator';

/** A special the panel offers, and whether it is disabled. */
export interface OfferedSpecial {
  special: SpecialNavModel;
  disabled: boolean;
}

/**
 * Whether the workspace switched off the plugin of the resource: its configuration document
 * says so. A plugin without such a document is on.
 */
export function isSwitchedOff(
  resource: string,
  manager: ConfigurationManager = get(pluginConfigurationStore),
): boolean {
  let plugin: Plugin;
  try {
    plugin = getResourcePlugin(resource);
  } catch {
    return false;
  }
  return manager.configuration.get(plugin)?.enabled === false;
}

/**
 * The specials of the model that the account may see: an access level it reaches and a
 * visibility test (given the panel's spaces) that says yes. A special whose plugin the
 * workspace switched off is offered disabled. A failing test hides its special.
 */
export async function offeredSpecials(
  specials: readonly SpecialNavModel[],
  spaces: readonly Space[],
): Promise<OfferedSpecial[]> {
  const account = getCurrentAccount();
  const result: OfferedSpecial[] = [];
  for (const special of specials) {
    if (special.accessLevel !== undefined && !hasAccountRole(account, special.accessLevel))
      continue;
    if (special.visibleIf !== undefined) {
      try {
        const test = await getResource(special.visibleIf);
        if (!(await test([...spaces]))) continue;
      } catch (err) {
        Analytics.handleError(err);
        continue;
      }
    }
    result.push({ special, disabled: isSwitchedOff(special.component) });
  }
  return result;
}

export class NavigatorData {
  /** The spaces of every group's class (or a class derived from it), by name. */
  spaces = $state.raw<Space[]>([]);
  /** The ids of the spaces the account starred. */
  starredIds = $state.raw<ReadonlySet<Ref<Space>>>(starredSpaceIds([]));
  /** The specials offered, once all their tests answered; nothing before. */
  specials = $state.raw<OfferedSpecial[] | undefined>(undefined);

  /** The starred spaces among the panel's spaces, in the panel's order. */
  readonly starred = $derived(this.spaces.filter((s) => this.starredIds.has(s._id)));

  constructor(model: () => NavigatorModel | undefined) {
    const client = getClient();
    const spacesQuery = createQuery();
    const starQuery = createQuery();

    $effect(() => {
      const groups = model()?.spaces ?? [];
      const classes = groupSpaceClasses(client.getHierarchy(), groups);
      if (classes.length === 0) {
        spacesQuery.unsubscribe();
        this.spaces = [];
        return;
      }
      spacesQuery.query(
        core.class.Space,
        {
          _class: { $in: classes },
          archived: false,
          members: getCurrentAccount().uuid,
        },
        (result) => {
          this.spaces = result;
        },
        { sort: { name: SortingOrder.Ascending } },
      );
    });

    // Only the account's own stars: other members' preferences are theirs.
    starQuery.query(
      preference.class.SpacePreference,
      { createdBy: { $in: ownAuthors() } },
      (result) => {
        this.starredIds = starredSpaceIds(result);
      },
    );

    $effect(() => {
      const specials = model()?.specials ?? [];
      const spaces = this.spaces;
      let live = true;
      offeredSpecials(specials, spaces).then(
        (offered) => {
          if (live) this.specials = offered;
        },
        (err: unknown) => Analytics.handleError(err),
      );
      return () => {
        live = false;
      };
    });
  }
}
