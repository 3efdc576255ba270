/**
 * Which settings entries an account is offered, which one the address selects, and where a
 * choice of an entry leads. The settings place is [workbench, workspace, "setting", category,
 * entry, ...]: segment 3 names the category, segment 4 the entry, deeper ones the entry's page.
 */
import { getMetadata } from '@vost/platform';
import { AccountRole, hasAccountRole, type Account } from '@vost/core';
import type { Location } from '@vost/kit';
import setting, { type WorkspaceSettingCategory } from '../plugin';

/** The settings screen's own category: the help popup's Settings entry leads to it. */
export const SETTING_CATEGORY = 'setting';

/** Path index of the category name. */
export const CATEGORY_SEGMENT = 3;
/** Path index of the selected entry's name. */
export const ENTRY_SEGMENT = 4;

/** Who looks at the entries. */
export interface CategoryViewer {
  account: Pick<Account, 'role'> | undefined;
  /** A system administrator sees the entries kept for administrators. */
  admin: boolean;
  /** Whether a feature is switched off; asked with "" for an entry that names none. */
  isDisabled: (feature: string) => boolean;
}

/** Whether a feature is switched off in this deployment. */
export function isFeatureDisabled(feature: string): boolean {
  if (feature === '') return false;
  return (getMetadata(setting.metadata.DisabledFeatures) ?? []).includes(feature);
}

/** The entries the viewer may see, in the order given (the query sorts them by `order`). */
export function visibleCategories(
  docs: readonly WorkspaceSettingCategory[],
  viewer: CategoryViewer,
): WorkspaceSettingCategory[] {
  return docs.filter(
    (doc) =>
      hasAccountRole(viewer.account, doc.role ?? AccountRole.User) &&
      !viewer.isDisabled(doc.feature ?? '') &&
      (viewer.admin || doc.adminOnly !== true),
  );
}

/**
 * The visible entry that segment 4 of the address names, if any. An entry may also own a
 * category of its own: when segment 3 names such an entry (the card types' "types"), that
 * entry is selected and the deeper segments are its page's.
 */
export function selectedCategory(
  visible: readonly WorkspaceSettingCategory[],
  location: Location,
): WorkspaceSettingCategory | undefined {
  const own = location.path[CATEGORY_SEGMENT];
  if (own !== undefined && own !== SETTING_CATEGORY) {
    const owner = visible.find((doc) => doc.name === own);
    if (owner !== undefined) return owner;
  }
  const name = location.path[ENTRY_SEGMENT];
  if (name === undefined || name === '') return undefined;
  return visible.find((doc) => doc.name === name);
}

/**
 * Where choosing the entry `name` leads: the category set in segment 3; the entry chosen again
 * is deselected (the path ends at the category), another one replaces segment 4 and drops what
 * the previous page had below it.
 */
export function chooseCategoryLocation(
  current: Location,
  categoryName: string,
  name: string,
): Location {
  const path = [...current.path];
  while (path.length < CATEGORY_SEGMENT) path.push('');
  path[CATEGORY_SEGMENT] = categoryName;
  if (path[ENTRY_SEGMENT] === name) {
    return { ...current, path: path.slice(0, ENTRY_SEGMENT) };
  }
  path[ENTRY_SEGMENT] = name;
  return { ...current, path: path.slice(0, ENTRY_SEGMENT + 1) };
}

/** The props of an entry's page: the "content" kind, which the entry's own props may replace. */
export function contentProps(category: WorkspaceSettingCategory): Record<string, unknown> {
  return { kind: 'content', ...(category.props ?? {}) };
}
