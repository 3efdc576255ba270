/**
 * The editable column list of a viewlet: built from the list in effect, the viewlet's own
 * columns and the class's attributes; the drag rule that reorders it; and what a save or a
 * restore writes to the user's preference.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { DocOperations } from '@vost/core/operations';
import type { Lookup } from '@vost/core/storage';
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import type { Viewlet, ViewletConfig, ViewletPreference } from '../classes';
import view from '../plugin';
import { getConfigKeyLabel, isConfigKeyAvailable, type ModelClient } from '../presenter/lookup';
import {
  configEntryKey,
  effectiveViewletConfig,
  isAttribute,
  isConfigDivider,
  updateViewletConfig,
} from './config';
import type { AttributeConfigItem, ViewletConfigItem } from './types';

/** Attributes every document has that are no column of their own. */
const SYSTEM_KEYS = new Set([
  '_id',
  '_class',
  'space',
  'attachedTo',
  'attachedToClass',
  'collection',
]);

/** The caption of a config entry: its own label, else its key's, else the key as text. */
export function configEntryLabel(
  client: ModelClient,
  _class: Ref<Class<Doc>>,
  entry: ViewletConfig,
  lookup?: Lookup<Doc>,
): IntlString {
  if (typeof entry === 'object' && entry.label !== undefined) return entry.label;
  const key = configEntryKey(entry) ?? '';
  try {
    return getConfigKeyLabel(client, _class, key, lookup);
  } catch {
    return getEmbeddedLabel(key);
  }
}

/**
 * Whether the list already holds an attribute item for the entry: one whose value has the
 * same key, or, for the empty key, one with the same label. An entry without a key never is.
 */
export function hasAttributeItem(
  items: readonly ViewletConfigItem[],
  entry: ViewletConfig,
  label: IntlString,
): boolean {
  const key = configEntryKey(entry);
  if (key === undefined) return false;
  return items.some(
    (item) =>
      isAttribute(item) &&
      (key === ''
        ? configEntryKey(item.value) === '' && item.label === label
        : configEntryKey(item.value) === key),
  );
}

/** What the column list of a viewlet is built from. */
export interface ConfigItemsInput {
  viewlet: Pick<Viewlet, 'attachTo' | 'config' | 'configOptions' | 'options'>;
  preference?: Pick<ViewletPreference, 'config'>;
  /** Columns offered besides the viewlet's own (switched off until chosen). */
  defaultConfig?: readonly ViewletConfig[];
}

/**
 * The editable column list: the columns in effect, switched on, with their separators; then,
 * switched off, the viewlet's own columns, the given defaults and the class's attributes that
 * the list does not hold yet. Hidden keys, hidden attributes and keys the class cannot show
 * are left out.
 */
export function buildConfigItems(
  client: ModelClient,
  input: ConfigItemsInput,
): ViewletConfigItem[] {
  const { viewlet } = input;
  const hierarchy = client.getHierarchy();
  const _class = viewlet.attachTo;
  if (!hierarchy.hasClass(_class)) return [];
  const lookup = viewlet.options?.lookup;
  const hidden = new Set(viewlet.configOptions?.hiddenKeys ?? []);
  const items: ViewletConfigItem[] = [];
  const add = (entry: ViewletConfig, enabled: boolean): void => {
    if (isConfigDivider(entry)) {
      if (enabled) items.push({ type: 'divider', value: entry });
      return;
    }
    const key = configEntryKey(entry);
    if (key === undefined || hidden.has(key)) return;
    if (!isConfigKeyAvailable(hierarchy, _class, key, lookup)) return;
    const label = configEntryLabel(client, _class, entry, lookup);
    if (hasAttributeItem(items, entry, label)) return;
    items.push({ type: 'attribute', value: entry, label, enabled });
  };
  for (const entry of effectiveViewletConfig(viewlet, input.preference)) add(entry, true);
  for (const entry of viewlet.config) add(entry, false);
  for (const entry of input.defaultConfig ?? []) add(entry, false);
  for (const [name, attr] of hierarchy.getAllAttributes(_class)) {
    if (SYSTEM_KEYS.has(name) || attr.isHidden === true || attr.hidden === true) continue;
    if (attr.type._class === core.class.Collection) continue;
    add(name, false);
  }
  return items;
}

/** Whether a row of the list may be dragged: in a sortable viewlet, an enabled column. */
export function canDragItem(
  viewlet: Pick<Viewlet, 'configOptions'> | undefined,
  item: ViewletConfigItem | undefined,
): boolean {
  return (
    viewlet?.configOptions?.sortable === true &&
    item !== undefined &&
    isAttribute(item) &&
    item.enabled
  );
}

/**
 * Whether the dragged row (at `dragged`) swaps with the row under the pointer (at `over`):
 * moving up, once the pointer is in that row's upper half; moving down, in its lower half.
 */
export function shouldSwap(
  dragged: number,
  over: number,
  pointerY: number,
  rowTop: number,
  rowHeight: number,
): boolean {
  const middle = rowTop + rowHeight / 2;
  if (over < dragged) return pointerY < middle;
  if (over > dragged) return pointerY > middle;
  return false;
}

/** The list with the two rows swapped (a copy). */
export function swapItems<T>(items: readonly T[], a: number, b: number): T[] {
  const result = [...items];
  if (a < 0 || b < 0 || a >= result.length || b >= result.length) return result;
  [result[a], result[b]] = [result[b] as T, result[a] as T];
  return result;
}

/** The item with its switch set. */
export function setItemEnabled(item: AttributeConfigItem, enabled: boolean): AttributeConfigItem {
  return { ...item, enabled };
}

/** What the preference writes go through. */
export type PreferenceWriter = Pick<DocOperations, 'createDoc' | 'updateDoc' | 'removeDoc'>;

/**
 * Saves an edited column list as the user's preference of the viewlet: the preference's
 * list updated when there is one, else a new preference (in the workspace space, attached to
 * the viewlet) whose list starts from the viewlet's own. Gives the preference's id.
 */
export async function saveViewletPreference(
  client: PreferenceWriter,
  viewlet: Pick<Viewlet, '_id' | 'config'>,
  preference: Pick<ViewletPreference, '_id' | 'config'> | undefined,
  items: readonly ViewletConfigItem[],
): Promise<Ref<ViewletPreference>> {
  const target = { config: [...(preference?.config ?? viewlet.config)] };
  updateViewletConfig(target, items);
  if (preference !== undefined) {
    await client.updateDoc(view.class.ViewletPreference, core.space.Workspace, preference._id, {
      config: target.config,
    });
    return preference._id;
  }
  return await client.createDoc(view.class.ViewletPreference, core.space.Workspace, {
    attachedTo: viewlet._id,
    config: target.config,
  });
}

/** Restores the viewlet's own columns: the user's preference goes. */
export async function restoreViewletDefaults(
  client: PreferenceWriter,
  preference: Pick<ViewletPreference, '_id'> | undefined,
): Promise<void> {
  if (preference === undefined) return;
  await client.removeDoc(view.class.ViewletPreference, core.space.Workspace, preference._id);
}
