/**
 * Finding presenters along the class hierarchy and turning viewlet configuration keys into
 * attribute models: the object itself (""), attributes, mixin attributes ("mixin.attr"),
 * values reached through the find lookup ("$lookup.space.name") and association columns
 * ("$associations.<id>_a").
 */
import { Analytics, getEmbeddedLabel, getResource, type IntlString } from '@vost/platform';
import type {
  Association,
  Attribute,
  Class,
  Classifier,
  Collection,
  Doc,
  Mixin,
  Obj,
  Ref,
  RefTo,
  Type,
} from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { Lookup } from '@vost/core/storage';
import { ErrorPresenter, type AnyComponent } from '@vost/kit';
import { getAttributePresenterClass } from '@vost/client/presentation/utils';
import { hasResource } from '@vost/client/presentation/configuration';
import view from '../plugin';
import type {
  AttributeCategory,
  AttributeModel,
  AttributePresenterMixin,
  AttrPresenter,
  BuildModelKey,
  ComponentRef,
  ObjectPresenterMixin,
} from './types';

/** What the lookup needs of a client: its hierarchy and its model. */
export type ModelClient = Pick<Client, 'getHierarchy' | 'getModel'>;

type PresenterMixinId = Ref<Mixin<AttributePresenterMixin>>;

const asPresenterMixin = (id: Ref<Mixin<ObjectPresenterMixin>>): PresenterMixinId => id;

const json = (value: unknown): string => JSON.stringify(value);

async function loadComponent(ref: ComponentRef): Promise<AnyComponent> {
  return typeof ref === 'string' ? await getResource<AnyComponent>(ref) : ref;
}

/** The sort key of a class-presented value: the key's own, extended by the class's sorting key. */
function objectSortingKey(
  hierarchy: Hierarchy,
  _class: Ref<Class<Obj>>,
  preserveKey: BuildModelKey,
): string | string[] {
  const own = preserveKey.sortingKey ?? preserveKey.key;
  if (Array.isArray(own)) return own;
  const classKey = hierarchy.getClass(_class).sortingKey;
  if (classKey === undefined || classKey === '') return own;
  return own === '' ? classKey : `${own}.${classKey}`;
}

/** The presenter of an object of the class as a whole, or nothing (with a console error). */
export async function getObjectPresenter(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  preserveKey: BuildModelKey,
  isCollection = false,
  checkResource = false,
): Promise<AttributeModel | undefined> {
  const hierarchy = client.getHierarchy();
  const mixin = isCollection ? view.mixin.CollectionPresenter : view.mixin.ObjectPresenter;
  const found = hierarchy.classHierarchyMixin(
    _class,
    mixin,
    checkResource ? (m) => hasResource(m.presenter) === true : undefined,
  );
  if (found?.presenter === undefined) {
    console.error(
      `object presenter not found for class=${_class}, mixin=${mixin}, preserve key ${json(preserveKey)}`,
    );
    return undefined;
  }
  const presenter = await loadComponent(found.presenter);
  return {
    key: preserveKey.key,
    _class,
    label: preserveKey.label ?? hierarchy.getClass(_class).label,
    presenter,
    displayProps: preserveKey.displayProps,
    props: preserveKey.props,
    sortingKey: objectSortingKey(hierarchy, _class, preserveKey),
    collectionAttr: isCollection,
    isLookup: false,
  };
}

/**
 * The mixin that presents values of the attribute class: `CollectionPresenter` for
 * collections, else the given one; when that has no presenter and the given one was asked,
 * `AttributePresenter` instead. The second value says whether the fallback may run.
 */
function findPresenterMixin(
  hierarchy: Hierarchy,
  attrClass: Ref<Class<Obj>>,
  category: AttributeCategory,
  mixin: PresenterMixinId,
  fallback: boolean,
): AttributePresenterMixin | undefined {
  const searched: PresenterMixinId =
    category === 'collection' ? asPresenterMixin(view.mixin.CollectionPresenter) : mixin;
  let found = hierarchy.classHierarchyMixin(attrClass, searched);
  if (fallback && found?.presenter === undefined && searched === mixin) {
    found = hierarchy.classHierarchyMixin(attrClass, view.mixin.AttributePresenter);
  }
  return found;
}

/** The model's presenter override of the attribute: one for the object class beats any other. */
function findAttrPresenter(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  attribute: Attribute,
  category: AttributeCategory,
): AttrPresenter | undefined {
  const all = client
    .getModel()
    .findAllSync(view.class.AttrPresenter, { attribute: attribute._id, category });
  return all.find((p) => p.objectClass === _class) ?? all.find((p) => p.objectClass === undefined);
}

/** The presenter written on an attribute's type (for `TypeAny`). */
function typePresenter(type: Type): ComponentRef | undefined {
  return (type as Type & { presenter?: ComponentRef }).presenter;
}

/**
 * The presenter resource of the attribute `key` of the class, or nothing. Without a mixin
 * `CollectionPresenter` is asked first and `AttributePresenter` second.
 */
export function findAttributePresenter(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  key: string,
  mixin: PresenterMixinId = asPresenterMixin(view.mixin.CollectionPresenter),
): ComponentRef | undefined {
  const hierarchy = client.getHierarchy();
  const attribute = hierarchy.findAttribute(_class, key);
  if (attribute === undefined) return undefined;
  const { attrClass, category } = getAttributePresenterClass(hierarchy, attribute.type);
  const override = findAttrPresenter(client, _class, attribute, category);
  if (override !== undefined) return override.component;
  const found = findPresenterMixin(hierarchy, attrClass, category, mixin, true);
  return presenterOf(hierarchy, found, category, attrClass, attribute.type);
}

function presenterOf(
  hierarchy: Hierarchy,
  found: AttributePresenterMixin | undefined,
  category: AttributeCategory,
  attrClass: Ref<Class<Obj>>,
  type: Type,
): ComponentRef | undefined {
  if (category === 'array' && found?.arrayPresenter !== undefined) return found.arrayPresenter;
  if (found?.presenter !== undefined) return found.presenter;
  if (hierarchy.hasClass(attrClass) && hierarchy.isDerived(attrClass, core.class.TypeAny)) {
    return typePresenter(type);
  }
  return undefined;
}

/** The presenter of an attribute type alone, without the model's overrides. */
export function findTypePresenter(hierarchy: Hierarchy, type: Type): ComponentRef | undefined {
  const { attrClass, category } = getAttributePresenterClass(hierarchy, type);
  const found = findPresenterMixin(
    hierarchy,
    attrClass,
    category,
    view.mixin.AttributePresenter,
    false,
  );
  return presenterOf(hierarchy, found, category, attrClass, type);
}

/** Whether the attribute has a presenter (the model's overrides are not consulted). */
export function hasAttributePresenter(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  key: string,
  mixin?: PresenterMixinId,
): boolean {
  const hierarchy = client.getHierarchy();
  const attribute = hierarchy.getAttribute(_class, key);
  const { attrClass, category } = getAttributePresenterClass(hierarchy, attribute.type);
  const found = findPresenterMixin(
    hierarchy,
    attrClass,
    category,
    mixin ?? view.mixin.AttributePresenter,
    mixin !== undefined,
  );
  return found?.presenter !== undefined || typePresenter(attribute.type) !== undefined;
}

const referencePresenters = new Set<ComponentRef>([
  view.component.RefPresenter,
  view.component.RefArrayPresenter,
]);

/**
 * The generic reference presenters get only a value (an id or a list of ids): they are told the
 * referenced class, and where the row's lookup keeps the document.
 */
function referenceProps(
  resource: ComponentRef,
  attrClass: Ref<Class<Obj>>,
  key: string,
  props: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  if (!referencePresenters.has(resource)) return props;
  return { _class: attrClass, attributeKey: key, ...props };
}

/** The model of one attribute; fails when the attribute or its presenter is missing. */
export async function buildAttributeModel(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  key: string,
  preserveKey: BuildModelKey,
  mixin?: PresenterMixinId,
  category?: AttributeCategory,
): Promise<AttributeModel> {
  const hierarchy = client.getHierarchy();
  const searched = mixin ?? view.mixin.AttributePresenter;
  const attribute = hierarchy.getAttribute(_class, key);
  const presenterClass = getAttributePresenterClass(hierarchy, attribute.type);
  const attrCategory = category ?? presenterClass.category;
  const resource = findAttributePresenter(client, _class, key, searched);
  if (resource === undefined) {
    throw new Error(`attribute presenter not found for ${json(preserveKey)}`);
  }
  const found = findPresenterMixin(
    hierarchy,
    presenterClass.attrClass,
    attrCategory,
    searched,
    mixin !== undefined,
  );
  let sortingKey: string | string[] = preserveKey.sortingKey ?? preserveKey.key;
  if (
    typeof sortingKey === 'string' &&
    hierarchy.isDerived(attribute.type._class, core.class.ArrOf)
  ) {
    sortingKey = `${sortingKey}.length`;
  }
  const presenter = await loadComponent(resource);
  return {
    key: preserveKey.key,
    sortingKey,
    _class: presenterClass.attrClass,
    label: preserveKey.label ?? attribute.shortLabel ?? attribute.label,
    presenter,
    props: referenceProps(resource, presenterClass.attrClass, key, preserveKey.props),
    displayProps: preserveKey.displayProps,
    icon: found?.icon,
    attribute: attribute,
    collectionAttr: attrCategory === 'collection',
    isLookup: false,
  };
}

/** The model of one configuration key of the class. */
export async function getKeyPresenter(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  key: BuildModelKey,
  preserveKey: BuildModelKey,
  lookup?: Lookup<Doc>,
  isCollection = false,
  category?: AttributeCategory,
): Promise<AttributeModel> {
  if (key.presenter !== undefined) {
    return {
      key: key.key ?? '',
      sortingKey: key.sortingKey ?? '',
      _class,
      label: key.label as IntlString,
      presenter: await loadComponent(key.presenter),
      props: preserveKey.props,
      displayProps: preserveKey.displayProps,
      collectionAttr: isCollection,
      isLookup: false,
    };
  }
  if (key.key === '') {
    const model = await getObjectPresenter(client, _class, preserveKey, isCollection);
    if (model === undefined) {
      throw new Error(
        `object presenter not found for class=${_class}, preserve key ${json(preserveKey)}`,
      );
    }
    return model;
  }
  if (key.key.startsWith('$lookup')) {
    if (lookup === undefined) throw new Error(`lookup class does not provided for ${key.key}`);
    return await getLookupPresenter(client, _class, key, preserveKey, lookup);
  }
  return await buildAttributeModel(client, _class, key.key, preserveKey, undefined, category);
}

/** The two halves of a one-step lookup key: the lookup attribute and the attribute inside. */
function splitLookupKey(key: string): { attr: string; inner: string } {
  const rest = key.split('$lookup.').filter((p) => p !== '');
  const last = rest[rest.length - 1] ?? '';
  const dot = last.indexOf('.');
  return dot < 0
    ? { attr: last, inner: '' }
    : { attr: last.slice(0, dot), inner: last.slice(dot + 1) };
}

/**
 * A "$lookup" key: the looked-up document through its own presenter, or an attribute of it
 * through the attribute's presenter; the model keeps the whole key.
 */
async function getLookupPresenter(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  key: BuildModelKey,
  preserveKey: BuildModelKey,
  lookup: Lookup<Doc>,
): Promise<AttributeModel> {
  const found = getLookupClass(key.key, lookup, _class);
  if (found === undefined) throw new Error(`lookup class not found for ${key.key}`);
  const [lookupClass, holdingClass] = found;
  const { attr, inner } = splitLookupKey(key.key);
  const label = getLookupKeyLabel(
    client,
    holdingClass,
    lookupClass,
    { ...preserveKey, key: inner },
    attr,
  );
  const model =
    inner === ''
      ? await getObjectPresenter(client, lookupClass, { ...preserveKey, key: key.key })
      : await buildAttributeModel(client, lookupClass, inner, { ...preserveKey, key: key.key });
  if (model === undefined) {
    throw new Error(
      `object presenter not found for class=${lookupClass}, preserve key ${json(preserveKey)}`,
    );
  }
  return { ...model, key: key.key, label };
}

/** The model of an "$associations" key: the related documents of one side. */
export async function getAssociationPresenter(
  client: ModelClient,
  key: BuildModelKey,
): Promise<AttributeModel> {
  const parts = key.key.split('.');
  if (parts.length < 2) throw new Error(`invalid relation key ${key.key}`);
  const last = parts[parts.length - 1] ?? '';
  const sep = last.lastIndexOf('_');
  const id = (sep < 0 ? last : last.slice(0, sep)) as Ref<Association>;
  const side = sep < 0 ? '' : last.slice(sep + 1);
  const association = client.getModel().findObject<Association>(id);
  if (association === undefined || association._class !== core.class.Association) {
    throw new Error(`association not found for ${id}`);
  }
  const _class = side === 'a' ? association.classA : association.classB;
  const name = side === 'a' ? association.nameA : association.nameB;
  const mixin = view.mixin.CollectionPresenter;
  const found = client.getHierarchy().classHierarchyMixin(_class, mixin);
  if (found?.presenter === undefined) {
    console.error(
      `object presenter not found for class=${_class}, mixin=${mixin}, preserve key ${json(key)}`,
    );
    throw new Error(`presenter not found for ${_class}`);
  }
  return {
    key: key.key,
    sortingKey: '',
    _class,
    label: getEmbeddedLabel(name),
    presenter: await loadComponent(found.presenter),
    props: key.props,
    displayProps: key.displayProps,
    collectionAttr: false,
    isLookup: true,
  };
}

/** The arguments of `buildModel`. */
export interface BuildModelOptions {
  client: ModelClient;
  _class: Ref<Class<Obj>>;
  keys: Array<BuildModelKey | string>;
  lookup?: Lookup<Doc>;
  /** Keys that fail are left out instead of becoming error columns. */
  ignoreMissing?: boolean;
}

/** The mixin id of a mixin key ("mixin.attr"), or nothing. */
function mixinOfKey(key: string): string | undefined {
  const dot = key.lastIndexOf('.');
  if (dot < 0) return undefined;
  const head = key.slice(0, dot);
  return head.includes('$lookup') ? undefined : head;
}

async function modelOfKey(options: BuildModelOptions, key: BuildModelKey): Promise<AttributeModel> {
  const { client, _class, lookup } = options;
  if (key.key.startsWith('$associations')) return await getAssociationPresenter(client, key);
  const mixin = mixinOfKey(key.key);
  if (mixin !== undefined) {
    const inner: BuildModelKey = { ...key, key: key.key.slice(mixin.length + 1) };
    const model = await getKeyPresenter(client, mixin as Ref<Class<Obj>>, inner, inner, lookup);
    return { ...model, castRequest: mixin as Ref<Mixin<Doc>>, key: key.key, sortingKey: key.key };
  }
  return await getKeyPresenter(client, _class, key, key, lookup);
}

/**
 * The attribute models of a viewlet configuration, in the order of the keys. A key that
 * fails becomes a column that shows its error, or is left out with `ignoreMissing`.
 */
export async function buildModel(options: BuildModelOptions): Promise<AttributeModel[]> {
  const keys = options.keys.map((k): BuildModelKey => (typeof k === 'string' ? { key: k } : k));
  const models = await Promise.all(
    keys.map(async (key): Promise<AttributeModel | undefined> => {
      try {
        return await modelOfKey(options, key);
      } catch (err) {
        if (options.ignoreMissing === true) return undefined;
        Analytics.handleError(err);
        console.error('Failed to find presenter for', key, err);
        return {
          key: '',
          sortingKey: '',
          presenter: ErrorPresenter as AnyComponent,
          label: key.label ?? getEmbeddedLabel(key.key),
          _class: core.class.TypeString,
          props: { error: err },
          collectionAttr: false,
          isLookup: false,
        };
      }
    }),
  );
  return models.filter((m): m is AttributeModel => m !== undefined);
}

/** The lookup extended for one "$lookup" key; other keys leave it unchanged. */
export function addConfigKeyLookup(
  hierarchy: Hierarchy,
  _class: Ref<Class<Obj>>,
  key: string,
  lookup: Lookup<Doc>,
  startPos = 1,
): Lookup<Doc> {
  if (!key.startsWith('$lookup')) return lookup;
  const parts = key.split('.');
  const name = parts[1] ?? '';
  const attr = hierarchy.getAttribute(_class, name);
  const entries = lookup as Record<string, unknown>;
  if (hierarchy.isDerived(attr.type._class, core.class.RefTo)) {
    const target = (attr.type as RefTo<Doc>).to;
    const next = parts.indexOf('$lookup', startPos);
    if (next < 0) {
      if (entries[name] === undefined) entries[name] = target;
    } else {
      const existing = entries[name];
      const nested = (Array.isArray(existing) ? existing[1] : {}) as Lookup<Doc>;
      const rest = parts.slice(next).join('.');
      entries[name] = [target, addConfigKeyLookup(hierarchy, target, rest, nested, 1)];
    }
  }
  if (hierarchy.isDerived(attr.type._class, core.class.Collection)) {
    const reverse = (lookup._id ??= {});
    reverse[name] = (attr.type as Collection<never>).of;
  }
  return lookup;
}

/** The find lookup that the "$lookup" keys of a configuration need. */
export function buildConfigLookup(
  hierarchy: Hierarchy,
  _class: Ref<Class<Obj>>,
  config: Array<BuildModelKey | string>,
  existing?: Lookup<Doc>,
): Lookup<Doc> {
  let lookup: Lookup<Doc> = existing ?? {};
  for (const entry of config) {
    const key = typeof entry === 'string' ? entry : entry.key;
    lookup = addConfigKeyLookup(hierarchy, _class, key, lookup);
  }
  return lookup;
}

/** (looked-up class, class that holds the lookup attribute, reverse lookup?) of a "$lookup" key. */
export function getLookupClass(
  key: string,
  lookup: Lookup<Doc>,
  _class: Ref<Class<Obj>>,
): [Ref<Class<Obj>>, Ref<Class<Obj>>, boolean] | undefined {
  const parts = key.split('$lookup.').filter((p) => p !== '');
  const name = (parts[0] ?? '').split('.')[0] ?? '';
  const entry = (lookup as Record<string, unknown>)[name];
  if (parts.length > 1) {
    if (!Array.isArray(entry)) return undefined;
    const [c, nested] = entry as [Ref<Class<Obj>>, Lookup<Doc>];
    return getLookupClass(parts.slice(1).join('$lookup.'), nested, c);
  }
  if (Array.isArray(entry)) return [entry[0] as Ref<Class<Obj>>, _class, false];
  if (entry === undefined && lookup._id !== undefined) {
    const reverse = lookup._id[name];
    if (reverse === undefined) return undefined;
    const c = Array.isArray(reverse) ? reverse[0] : reverse;
    return [c, _class, true];
  }
  if (typeof entry === 'string') return [entry as Ref<Class<Obj>>, _class, false];
  return undefined;
}

/** Whether a configuration key can be shown for the class. */
export function isConfigKeyAvailable(
  hierarchy: Hierarchy,
  _class: Ref<Class<Obj>>,
  key: string,
  lookup?: Lookup<Doc>,
): boolean {
  if (key.startsWith('$relation') || key.startsWith('$associations')) return true;
  if (key.startsWith('$lookup')) {
    return lookup !== undefined && getLookupClass(key, lookup, _class) !== undefined;
  }
  if (key === '') return true;
  const parts = key.split('.');
  if (parts.length === 1) return hierarchy.findAttribute(_class, key) !== undefined;
  const mixin = parts[0] as Ref<Classifier>;
  return (
    hierarchy.hasClass(mixin) &&
    hierarchy.isMixin(mixin) &&
    hierarchy.isDerived(mixin, _class) &&
    hierarchy.findAttribute(mixin, parts[1] ?? '') !== undefined
  );
}

/** The label of a configuration key; a missing plain attribute fails. */
export function getConfigKeyLabel(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  key: string,
  lookup?: Lookup<Doc>,
): IntlString {
  const hierarchy = client.getHierarchy();
  if (key.startsWith('$relation')) {
    const parts = key.split('.');
    const association =
      parts.length === 3
        ? client.getModel().findObject<Association>(parts[1] as Ref<Association>)
        : undefined;
    if (association === undefined) return key as IntlString;
    return getEmbeddedLabel(parts[2] === 'A' ? association.nameA : association.nameB);
  }
  if (key.startsWith('$lookup') && lookup !== undefined) {
    const found = getLookupClass(key, lookup, _class);
    if (found !== undefined) {
      const { attr, inner } = splitLookupKey(key);
      return getLookupKeyLabel(client, found[1], found[0], { key: inner }, attr);
    }
  }
  if (key === '') return hierarchy.getClass(_class).label;
  const parts = key.split('.');
  if (parts.length === 2) {
    const mixin = parts[0] as Ref<Classifier>;
    if (
      hierarchy.hasClass(mixin) &&
      hierarchy.isMixin(mixin) &&
      hierarchy.isDerived(mixin, _class)
    ) {
      return hierarchy.getAttribute(mixin, parts[1] ?? '').label;
    }
  }
  return hierarchy.getAttribute(_class, key).label;
}

/** The label of a value reached through a lookup; never fails for a missing attribute. */
export function getLookupKeyLabel(
  client: ModelClient,
  _class: Ref<Class<Obj>>,
  lookupClass: Ref<Class<Obj>>,
  preserveKey: BuildModelKey,
  lookupAttr: string,
): IntlString {
  if (preserveKey.label !== undefined) return preserveKey.label;
  const hierarchy = client.getHierarchy();
  if (preserveKey.key === '') {
    const attr = hierarchy.findAttribute(_class, lookupAttr);
    if (attr !== undefined) return attr.label;
    return hierarchy.getClass(lookupClass).label;
  }
  const attr = hierarchy.findAttribute(lookupClass, preserveKey.key);
  if (attr !== undefined) return attr.label;
  console.error(`attribute not found for ${preserveKey.key} in class ${lookupClass}`);
  return getEmbeddedLabel(preserveKey.key);
}
