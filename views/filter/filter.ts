/**
 * The filter keys of a class: which component edits an attribute's values, which attributes a
 * class offers (with the keys nested under references), the modes of the standard filter
 * components, and new filters built from them. Pure functions over a hierarchy.
 */
import type { Resource } from '@vost/platform';
import type {
  ArrOf,
  AttachedDoc,
  Attribute,
  Collection,
  Class,
  Classifier,
  Doc,
  Ref,
  RefTo,
  Type,
} from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import type { AnyComponent } from '@vost/kit';
import view from '../plugin';
import type { Filter, FilterEntry, FilterModes, KeyFilter } from './types';

/** The delay by which filter components defer a change while the user still types or clicks. */
export const FILTER_DEBOUNCE_MS = 300;

const standardModes: Record<string, FilterModes> = {
  [view.component.ObjectFilter]: {
    modes: [view.filter.FilterObjectIn, view.filter.FilterObjectNin],
    mode: view.filter.FilterObjectIn,
  },
  [view.component.ValueFilter]: {
    modes: [view.filter.FilterValueIn, view.filter.FilterValueNin],
    mode: view.filter.FilterValueIn,
  },
  [view.component.TimestampFilter]: {
    modes: [view.filter.FilterBefore, view.filter.FilterAfter],
    mode: view.filter.FilterBefore,
  },
  [view.component.StringFilter]: {
    modes: [view.filter.FilterContains],
    mode: view.filter.FilterContains,
  },
};

/**
 * The modes a standard filter component offers and its default mode; nothing for any other
 * component, which sets its modes itself. The answer is a fresh copy.
 */
export function defaultFilterModes(component: Resource<AnyComponent>): FilterModes | undefined {
  const found = Object.hasOwn(standardModes, component) ? standardModes[component] : undefined;
  return found === undefined ? undefined : { modes: [...found.modes], mode: found.mode };
}

// The component a type class stands for when no mixin names another one.
const componentOfType: Record<string, Resource<AnyComponent>> = {
  [core.class.RefTo]: view.component.ObjectFilter,
  [core.class.EnumOf]: view.component.ValueFilter,
  [core.class.TypeBoolean]: view.component.ValueFilter,
  [core.class.TypeNumber]: view.component.ValueFilter,
  [core.class.TypeString]: view.component.StringFilter,
  [core.class.TypeHyperlink]: view.component.StringFilter,
  [core.class.TypeDate]: view.component.DateModeFilter,
  [core.class.TypeTimestamp]: view.component.TimestampFilter,
  [core.class.TypePersonId]: view.component.PersonIdFilter,
};

function mixinComponent(
  hierarchy: Hierarchy,
  _class: Ref<Classifier>,
): Resource<AnyComponent> | undefined {
  if (!hierarchy.hasClass(_class)) return undefined;
  return hierarchy.classHierarchyMixin(_class, view.mixin.AttributeFilter)?.component;
}

/** The element type of a list type, or the type itself. */
function elementType(type: Type): Type {
  return type._class === core.class.ArrOf ? (type as ArrOf<unknown>).of : type;
}

/**
 * The filter component of an attribute's type: one that the referenced class or the type
 * class names through `view:mixin:AttributeFilter`, else the standard one of the type; lists
 * are filtered by their elements, collections by the component their member class names.
 * Nothing for types that cannot be filtered (rich text, other collections, untyped values).
 */
export function filterComponentOf(
  hierarchy: Hierarchy,
  type: Type,
): Resource<AnyComponent> | undefined {
  // a collection is filtered only where its member class names a component
  if (type._class === core.class.Collection)
    return mixinComponent(hierarchy, (type as Collection<AttachedDoc>).of);
  const element = elementType(type);
  if (element._class === core.class.RefTo) {
    const named = mixinComponent(hierarchy, (element as RefTo<Doc>).to);
    if (named !== undefined) return named;
  }
  return (
    mixinComponent(hierarchy, element._class) ??
    (Object.hasOwn(componentOfType, element._class) ? componentOfType[element._class] : undefined)
  );
}

/**
 * The key for the attribute `attribute` of `_class` under the field name `key`, with the
 * filter component that suits the attribute's type; nothing when no component does.
 */
export function buildFilterKey(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  key: string,
  attribute: Attribute,
): KeyFilter | undefined {
  const component = filterComponentOf(hierarchy, attribute.type);
  if (component === undefined) return undefined;
  const found: KeyFilter = { _class, key, label: attribute.label, attribute, component };
  // the holders of the chosen members are the documents kept: their ids are the condition's
  if (attribute.type._class === core.class.Collection) {
    found.field = '_id';
    const of = (attribute.type as Collection<AttachedDoc>).of;
    const presenter = hierarchy.hasClass(of)
      ? hierarchy.classHierarchyMixin(of, view.mixin.AttributeFilter)?.presenter
      : undefined;
    if (presenter !== undefined) found.presenter = presenter;
  }
  return found;
}

/** The class (or ancestor) record that makes `_class` filterable, or nothing. */
export function classFilters(hierarchy: Hierarchy, _class: Ref<Class<Doc>>) {
  if (!hierarchy.hasClass(_class)) return undefined;
  return hierarchy.classHierarchyMixin(_class, view.mixin.ClassFilters);
}

/** Whether documents of the class can be filtered: it or an ancestor carries `ClassFilters`. */
export function isFilterable(hierarchy: Hierarchy, _class: Ref<Class<Doc>> | undefined): boolean {
  return _class !== undefined && classFilters(hierarchy, _class) !== undefined;
}

/** The class whose documents a reference (or a list of references) attribute names. */
function referencedClass(attribute: Attribute): Ref<Class<Doc>> | undefined {
  const element = elementType(attribute.type);
  return element._class === core.class.RefTo ? (element as RefTo<Doc>).to : undefined;
}

function plainEntries(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): FilterEntry[] {
  const mixin = classFilters(hierarchy, _class);
  if (mixin === undefined) return [];
  const ignored = new Set(mixin.ignoreKeys ?? []);
  const entries: Array<FilterEntry & { owner: string }> = [];
  const seen = new Set<string>();
  for (const name of mixin.filters ?? []) {
    if (typeof name !== 'string' || ignored.has(name) || seen.has(name)) continue;
    const attribute = hierarchy.findAttribute(_class, name);
    if (attribute === undefined || attribute.hidden === true || attribute.isHidden === true) {
      continue;
    }
    const key = buildFilterKey(hierarchy, _class, name, attribute);
    if (key === undefined) continue;
    seen.add(name);
    entries.push({ label: attribute.label, key, owner: attribute.attributeOf });
  }
  // Attributes declared by one class form a group; a divider parts it from the next owner's.
  return entries.map(({ owner, ...entry }, i) => {
    const next = entries[i + 1];
    return next !== undefined && next.owner !== owner ? { ...entry, groupEnd: true } : entry;
  });
}

/**
 * The entries of the filter type menu for a class: the attributes its `ClassFilters` lists,
 * in that order, without ignored, hidden or unfilterable ones. A reference to a class that is
 * itself filterable carries that class's entries as its nested ones (one level deep).
 */
export function filterEntries(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): FilterEntry[] {
  return plainEntries(hierarchy, _class).map((entry) => {
    const target = entry.key.attribute ? referencedClass(entry.key.attribute) : undefined;
    if (target === undefined || target === _class) return entry;
    const nested = plainEntries(hierarchy, target).map((e): FilterEntry => ({
      label: e.label,
      key: e.key,
    }));
    return nested.length > 0 ? { ...entry, nested } : entry;
  });
}

/** The query field a filter's condition is written on. */
export function filterField(filter: Pick<Filter, 'key'>): string {
  return filter.key.field ?? filter.key.key;
}

/** A new filter on a key with the given index, no values and the key component's preset modes. */
export function newFilter(key: KeyFilter, index: number): Filter {
  const preset = defaultFilterModes(key.component);
  return {
    key,
    value: [],
    index,
    modes: preset?.modes ?? [],
    mode: preset?.mode ?? ('' as Filter['mode']),
  };
}

/**
 * A filter on the attribute `key` of `_class` holding `values`, index 1, with the modes of
 * its component; nothing when the class offers no such filterable attribute.
 */
export function createFilter(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  key: string,
  values: unknown[],
): Filter | undefined {
  const entry = filterEntries(hierarchy, _class).find((e) => e.key.key === key);
  if (entry === undefined) return undefined;
  return { ...newFilter(entry.key, 1), value: [...values] };
}

/**
 * The values in the order a filter popup lists them: those the filter holds first, then the
 * rest, each part in the given order.
 */
export function sortFilterValues<T>(values: readonly T[], isSelected: (value: T) => boolean): T[] {
  const selected: T[] = [];
  const rest: T[] = [];
  for (const v of values) (isSelected(v) ? selected : rest).push(v);
  return [...selected, ...rest];
}

/** The local storage key of the active filters of a class. */
export function filterStorageKey(_class: Ref<Class<Doc>>): string {
  return `vost.filters.${_class}`;
}
