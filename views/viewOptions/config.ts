/**
 * Column lists: the one in effect (the user's preference over the viewlet's own), how its
 * entries are told apart, and how an edited attribute list becomes a list again.
 */
import type { Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import type { DocumentQuery } from '@vost/core/storage';
import type { BuildModelKey, Viewlet, ViewletConfig, ViewletPreference } from '../classes';
import type { ViewletConfigItem } from './types';

/** The key of a config entry: the entry itself for a string, else its `key`. */
export function configEntryKey(entry: ViewletConfig | undefined): string | undefined {
  if (typeof entry === 'string') return entry;
  if (typeof entry === 'object' && entry !== null && typeof entry.key === 'string')
    return entry.key;
  return undefined;
}

/**
 * Whether two config entries stand for one column: equal keys that are not empty; an entry
 * with an empty or absent key is only ever itself (the same record).
 */
export function configEntriesMatch(
  a: ViewletConfig | undefined,
  b: ViewletConfig | undefined,
): boolean {
  if (typeof a === 'object' && a !== null && a === b) return true;
  const key = configEntryKey(a);
  return key !== undefined && key !== '' && key === configEntryKey(b);
}

/** Whether a config entry is a separator rather than a column. */
export function isConfigDivider(entry: ViewletConfig): entry is BuildModelKey {
  return typeof entry === 'object' && entry !== null && entry.displayProps?.divider === true;
}

/** A new separator entry. */
export function makeConfigDivider(): BuildModelKey {
  return { key: '', displayProps: { divider: true } };
}

/** Whether an item of an attribute list is a column. */
export function isAttribute(
  item: ViewletConfigItem,
): item is Extract<ViewletConfigItem, { type: 'attribute' }> {
  return item.type === 'attribute';
}

/**
 * Sets `target.config` from an edited attribute list: the enabled columns and every
 * separator, in list order, each as the target's own matching entry (which keeps its props)
 * or, when the target has none, as the item's value.
 */
export function updateViewletConfig(
  target: { config: ViewletConfig[] },
  items: readonly ViewletConfigItem[],
): void {
  const current = target.config;
  const result: ViewletConfig[] = [];
  for (const item of items) {
    if (isAttribute(item) && !item.enabled) continue;
    const entry = current.find((c) => configEntriesMatch(c, item.value)) ?? item.value;
    if (entry !== undefined && entry !== null) result.push(entry);
  }
  target.config = result;
}

/**
 * Whether a stored config entry is well formed: a string, or a record whose `key` is a string.
 * Preferences are written by other sessions, so their entries are checked before use.
 */
export function isConfigEntry(entry: unknown): entry is ViewletConfig {
  if (typeof entry === 'string') return true;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    !Array.isArray(entry) &&
    typeof (entry as { key?: unknown }).key === 'string'
  );
}

/**
 * The column list in effect: the preference's list whole when there is a preference, else
 * the viewlet's own; malformed entries and the viewlet's hidden keys are left out.
 */
export function effectiveViewletConfig(
  viewlet: Pick<Viewlet, 'config' | 'configOptions'>,
  preference?: Pick<ViewletPreference, 'config'>,
): ViewletConfig[] {
  const source: unknown = preference !== undefined ? preference.config : viewlet.config;
  if (!Array.isArray(source)) return [];
  const hidden = new Set(viewlet.configOptions?.hiddenKeys ?? []);
  return source.filter(
    (entry): entry is ViewletConfig =>
      isConfigEntry(entry) && !hidden.has(configEntryKey(entry) ?? ''),
  );
}

/** The query of the user's preference of a viewlet: in the workspace space, attached to it. */
export function viewletPreferenceQuery(viewlet: Ref<Viewlet>): DocumentQuery<ViewletPreference> {
  return { space: core.space.Workspace, attachedTo: viewlet };
}
