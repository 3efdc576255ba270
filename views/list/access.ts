/**
 * What the cells of lists need to decide whether they may edit: the current account's
 * permissions and the page's restrictions, joined into one store. The join subscribes each
 * source once however many cells follow it, and each cell holds one subscription, so a list
 * of thousands of cells adds no work per source.
 */
import { getResource } from '@vost/platform';
import { readable, type Readable } from 'svelte/store';
import type { Attribute, Doc } from '@vost/core/classes';
import type { PermissionsStore } from '@vost/core/permissionChecks';
import { outsideStores, type PermissionsReadable } from '../outsideIds';
import { canChangeAttribute } from '../permissions';
import { noRestrictions, restrictionStore, type Restrictions } from '../restriction';

/** The inputs of a cell's edit decision; `permissions` is absent until its store has answered. */
export interface CellAccess {
  permissions: PermissionsStore | undefined;
  restrictions: Restrictions;
}

/** Where the join reads from; tests hand in their own sources. */
export interface CellAccessSources {
  permissions: () => Promise<PermissionsReadable>;
  restrictions: Readable<Restrictions>;
}

const pageSources: CellAccessSources = {
  permissions: () => getResource(outsideStores.Permissions),
  restrictions: restrictionStore,
};

/**
 * The joined store over the sources: it loads the permissions store when first subscribed,
 * follows both while it has subscribers and releases both when the last one leaves.
 */
export function createCellAccess(sources: CellAccessSources = pageSources): Readable<CellAccess> {
  return readable<CellAccess>({ permissions: undefined, restrictions: noRestrictions }, (set) => {
    let state: CellAccess = { permissions: undefined, restrictions: noRestrictions };
    const publish = (next: Partial<CellAccess>): void => {
      state = { ...state, ...next };
      set(state);
    };
    let stopPermissions: (() => void) | undefined;
    let stopped = false;
    const stopRestrictions = sources.restrictions.subscribe((restrictions) =>
      publish({ restrictions }),
    );
    sources.permissions().then(
      (store) => {
        if (stopped) return;
        stopPermissions = store.subscribe((permissions) => publish({ permissions }));
      },
      // without the store every attribute counts as changeable, as before it answers
      (error: unknown) => console.error('The permissions of list cells could not load', error),
    );
    return () => {
      stopped = true;
      stopRestrictions();
      stopPermissions?.();
      stopPermissions = undefined;
    };
  });
}

/** The page's one join, shared by the cells of every list. */
export const cellAccessStore: Readable<CellAccess> = createCellAccess();

/**
 * Whether a cell may change the attribute of the document: yes while the attribute or the
 * permissions are not known yet, else what the permission check answers.
 */
export function attributeChangeable(
  access: CellAccess,
  attribute: Attribute | undefined,
  doc: Pick<Doc, 'space' | '_class'>,
): boolean {
  if (attribute === undefined || access.permissions === undefined) return true;
  return canChangeAttribute(attribute, doc.space, access.permissions, doc._class);
}

/**
 * Whether a cell is read-only: the list or the cell says so, the page is read-only, or the
 * attribute may not be changed.
 */
export function cellReadonly(
  readonly: boolean,
  access: CellAccess,
  attribute: Attribute | undefined,
  doc: Pick<Doc, 'space' | '_class'>,
): boolean {
  return readonly || access.restrictions.readonly || !attributeChangeable(access, attribute, doc);
}
