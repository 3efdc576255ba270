/**
 * What the view-options popup offers: the viewlet's choices completed by the class's own
 * custom attributes, the grouping levels with their candidates, and the change each choice
 * reports.
 */
import type { Attribute, Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import { SortingOrder } from '@vost/core/storage';
import { getEmbeddedLabel, type IntlString } from '@vost/platform';
import type { Viewlet, ViewOptionModel, ViewOptionsModel } from '../classes';
import view from '../plugin';
import { noCategory } from '../grouping/categories';
import { matchesViewOptions, viewOptionValue } from './store';
import type { OrderOption, ViewOptions, ViewOptionsUpdate } from './types';

/** The most grouping levels the popup offers. */
export const MAX_GROUPING_LEVELS = 3;

const GROUPING_TYPES = new Set<string>([core.class.RefTo, core.class.EnumOf]);
const ORDERING_TYPES = new Set<string>([
  core.class.EnumOf,
  core.class.TypeString,
  core.class.TypeNumber,
  core.class.TypeDate,
  core.class.TypeBoolean,
]);

/** A copy of a model that shares no list with it (tests on choices are kept as they are). */
function copyModel(model: ViewOptionsModel): ViewOptionsModel {
  return {
    groupBy: [...model.groupBy],
    orderBy: model.orderBy.map(([k, o]) => [k, o] as [string, 1 | -1]),
    other: model.other?.map(copyOption),
  };
}

function copyOption(option: ViewOptionModel): ViewOptionModel {
  return option.type === 'dropdown'
    ? { ...option, values: option.values.map((v) => ({ ...v })) }
    : { ...option };
}

/**
 * The popup's model: a copy of the viewlet's, with `viewOptionsConfig` in place of its custom
 * options when given, and the class's own custom, visible attributes added as candidates:
 * references and enumerations for grouping; enumerations, texts, numbers, dates and booleans
 * for ordering (ascending). A key already offered is not added again. Nothing without view
 * options.
 */
export function buildViewOptionsModel(
  hierarchy: Hierarchy,
  viewlet: Pick<Viewlet, 'attachTo' | 'viewOptions'>,
  viewOptionsConfig?: readonly ViewOptionModel[],
): ViewOptionsModel | undefined {
  if (viewlet.viewOptions === undefined) return undefined;
  const model = copyModel(viewlet.viewOptions);
  if (viewOptionsConfig !== undefined) model.other = viewOptionsConfig.map(copyOption);
  const own = hierarchy.hasClass(viewlet.attachTo)
    ? hierarchy.getOwnAttributes(viewlet.attachTo)
    : new Map<string, Attribute>();
  for (const [name, attr] of own) {
    if (attr.isCustom !== true || attr.isHidden === true) continue;
    const type = attr.type._class as string;
    if (GROUPING_TYPES.has(type) && !model.groupBy.includes(name)) model.groupBy.push(name);
    if (ORDERING_TYPES.has(type) && !model.orderBy.some(([k]) => k === name)) {
      model.orderBy.push([name, SortingOrder.Ascending]);
    }
  }
  return model;
}

/** A candidate of a dropdown: its id and label id. */
export interface ViewOptionsChoice {
  id: string;
  label: IntlString;
}

/** One grouping row: the level, its candidates and the key chosen there. */
export interface GroupingLevel {
  level: number;
  items: ViewOptionsChoice[];
  selected: string;
}

/** The label of an attribute key of the class: its attribute's, the class's for the empty key. */
export function keyLabel(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, key: string): IntlString {
  if (key === noCategory) return view.string.NoGrouping;
  if (!hierarchy.hasClass(_class)) return getEmbeddedLabel(key);
  if (key === '') return hierarchy.getClass(_class).label;
  return hierarchy.findAttribute(_class, key)?.label ?? getEmbeddedLabel(key);
}

/** The grouping keys in use: what comes before "no grouping". */
function chosenLevels(viewOptions: ViewOptions): string[] {
  const levels: string[] = [];
  for (const key of viewOptions.groupBy) {
    if (key === noCategory) break;
    levels.push(key);
  }
  return levels;
}

/**
 * The grouping rows: one per level in use, and one more below the last while candidates are
 * left, up to `MAX_GROUPING_LEVELS`. Each level offers "no grouping" and the candidates not
 * chosen on another level.
 */
export function groupingLevels(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  model: ViewOptionsModel,
  viewOptions: ViewOptions,
): GroupingLevel[] {
  const levels = chosenLevels(viewOptions);
  const rows: GroupingLevel[] = [];
  const count = Math.min(MAX_GROUPING_LEVELS, levels.length + 1);
  for (let level = 0; level < count; level++) {
    const others = new Set(levels.filter((_, i) => i !== level));
    const candidates = model.groupBy.filter((k) => k !== noCategory && !others.has(k));
    if (level === levels.length && candidates.length === 0) break;
    rows.push({
      level,
      selected: levels[level] ?? noCategory,
      items: [noCategory, ...candidates].map((id) => ({
        id,
        label: keyLabel(hierarchy, _class, id),
      })),
    });
  }
  return rows;
}

/**
 * The grouping after choosing `key` on `level`: "no grouping" ends the list there; another
 * key takes the level, and the levels below keep what is not that key.
 */
export function chooseGrouping(
  viewOptions: ViewOptions,
  level: number,
  key: string,
): ViewOptionsUpdate {
  const levels = chosenLevels(viewOptions);
  if (key === noCategory) {
    const kept = levels.slice(0, level);
    return { key: 'groupBy', value: kept.length === 0 ? [noCategory] : kept };
  }
  const next = [
    ...levels.slice(0, level),
    key,
    ...levels.slice(level + 1).filter((k) => k !== key),
  ];
  return { key: 'groupBy', value: next };
}

/** The ordering candidates with their labels. */
export function orderingItems(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  model: ViewOptionsModel,
): ViewOptionsChoice[] {
  return model.orderBy.map(([key]) => ({ id: key, label: keyLabel(hierarchy, _class, key) }));
}

/** The ordering after choosing a candidate key; nothing for a key the model does not offer. */
export function chooseOrdering(
  model: ViewOptionsModel,
  key: string,
): ViewOptionsUpdate | undefined {
  const pair = model.orderBy.find(([k]) => k === key);
  return pair === undefined
    ? undefined
    : { key: 'orderBy', value: [pair[0], pair[1]] as OrderOption };
}

/** The choices of a dropdown option that are not hidden by the current view options. */
export function visibleOptionValues(
  option: ViewOptionModel,
  viewOptions: ViewOptions,
): ViewOptionsChoice[] {
  if (option.type !== 'dropdown') return [];
  return option.values
    .filter((v) => !matchesViewOptions(v.hidden, viewOptions))
    .map((v) => ({ id: v.id, label: v.label }));
}

/**
 * What a click on an option row reports: a toggle flips; a dropdown and an option of
 * another kind report nothing (the dropdown opens its own list).
 */
export function toggleOption(
  option: ViewOptionModel,
  viewOptions: ViewOptions,
): ViewOptionsUpdate | undefined {
  if (option.type !== 'toggle') return undefined;
  return { key: option.key, value: viewOptionValue(option, viewOptions) !== true };
}

/** The view options after one change; a change without a key changes nothing. */
export function applyViewOptionsUpdate(
  viewOptions: ViewOptions,
  update: Partial<ViewOptionsUpdate> | undefined,
): ViewOptions | undefined {
  if (update === undefined || typeof update.key !== 'string' || update.key === '') return undefined;
  return { ...viewOptions, [update.key]: update.value };
}
