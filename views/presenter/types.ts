/**
 * Shapes of the presenter lookup: configuration keys, the attribute models built from them,
 * and the view mixins and model documents that name presenters, editors, icons and links.
 * Types only, so that ids and models can use them in Node.
 */
import type { Asset, IntlString, Resource } from '@vost/platform';
import type { Attribute, Class, Doc, Mixin, Obj, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { AnyComponent, Location } from '@vost/kit';
import type { AttributeCategory } from '@vost/client/presentation/utils';
import type { BuildModelKey } from '../classes';

export type { AttributeCategory, BuildModelKey };

/** A component or the resource id of one. */
export type ComponentRef = AnyComponent | Resource<AnyComponent>;

/** One column or field of a view: what it reads, how it is labelled and what draws it. */
export interface AttributeModel {
  key: string;
  sortingKey: string | string[];
  _class: Ref<Class<Obj>>;
  label: IntlString;
  presenter: AnyComponent;
  props?: Record<string, unknown>;
  displayProps?: Record<string, unknown>;
  icon?: Asset;
  attribute?: Attribute;
  collectionAttr: boolean;
  isLookup: boolean;
  /** The mixin through which the value is read. */
  castRequest?: Ref<Mixin<Doc>>;
}

/** An attribute name with its attribute. */
export interface KeyedAttribute {
  key: string;
  attr: Attribute;
}

/** A section of the document editor: a larger value with an editor of its own. */
export interface EditorSection {
  key: KeyedAttribute;
  editor: Resource<AnyComponent>;
  category: AttributeCategory;
}

/** How a document's attributes are laid out in its editor. */
export interface DocAttrsInfo {
  keys: KeyedAttribute[];
  inplaceAttributes: string[];
  editors: EditorSection[];
}

/** A class's presenter of whole objects, or of collections of them. */
export interface ObjectPresenterMixin extends Class<Doc> {
  presenter: Resource<AnyComponent>;
}

/** A value class's presenter of attributes. */
export interface AttributePresenterMixin extends Class<Doc> {
  presenter: Resource<AnyComponent>;
  arrayPresenter?: Resource<AnyComponent>;
  icon?: Asset;
}

/** A value class's section editor (collections, rich text). */
export interface SectionEditorMixin extends Class<Doc> {
  editor?: Resource<AnyComponent>;
  inlineEditor?: Resource<AnyComponent>;
}

/** A model document that overrides the presenter of one attribute. */
export interface AttrPresenter extends Doc {
  objectClass?: Ref<Class<Obj>>;
  attribute: Ref<Attribute>;
  category: AttributeCategory;
  component: Resource<AnyComponent>;
}

/** A grouping manager: merges categories that count as one. */
export interface GrouppingManager {
  groupByCategories: (categories: unknown[]) => unknown[];
}

/** A value class whose categories a grouping manager merges. */
/** Orders the group keys of a value class in grouped lists and boards. */
export type SortFunc = (
  client: unknown,
  values: unknown[],
  space?: unknown,
  viewlet?: unknown,
) => Promise<unknown[]>;

/** Class mixin: the order function of the class's values as group keys. */
export interface SortFuncs extends Class<Doc> {
  func: Resource<SortFunc>;
}

/**
 * Class mixin: the order of group keys for some of the class's attributes, by attribute key.
 * It wins over the value class's own order, so a class that inherits an attribute typed by a
 * generic class (a task's status) can still group its values in its own order.
 */
export interface AttributeSortFuncs extends Class<Doc> {
  funcs: Record<string, Resource<SortFunc>>;
}

export interface GrouppingMixin extends Class<Doc> {
  grouppingManager: Resource<GrouppingManager>;
}

/** A class whose documents draw their own icon. */
export interface ObjectIconMixin extends Class<Doc> {
  component: Resource<AnyComponent>;
}

/** How documents of a class are created: a creation popup, or a function that makes one. */
export interface ObjectFactoryMixin extends Class<Doc> {
  component?: Resource<AnyComponent>;
  create?: Resource<() => Promise<void>>;
}

/** A class with a panel of its own. */
export interface ObjectPanelMixin extends Class<Doc> {
  component: Resource<AnyComponent>;
}

/** A class's link of its own, for the documents it matches. */
export interface CustomObjectLinkProviderMixin extends Class<Doc> {
  match: Resource<(doc: Doc) => Promise<boolean>>;
  encode: Resource<(doc: Doc) => Promise<Location>>;
}

/** A class's link of its own; nothing falls back to the panel link. */
export interface LinkProviderMixin extends Class<Doc> {
  encode: Resource<(doc: Doc, props: Record<string, unknown>) => Promise<Location | undefined>>;
}

/** A class's readable id, used in links instead of `_id`, and its way back. */
export interface LinkIdProviderMixin extends Class<Doc> {
  encode: Resource<(doc: Doc) => Promise<string>>;
  /** The id of the document a link id names, or nothing when it names none. */
  decode?: Resource<(linkId: string) => Promise<Ref<Doc> | undefined>>;
}

/** The component that shows a space of the class in the navigator. */
export interface SpacePresenterMixin extends Class<Doc> {
  presenter: Resource<AnyComponent>;
}

/** Computes a document's title (and, when it differs, the title used in links to it). */
export type TitleProvider = (
  client: Client,
  id: Ref<Doc>,
  doc?: Doc,
) => Promise<string | undefined>;

/** A class whose documents have a computed title. */
export interface ObjectTitleMixin extends Class<Doc> {
  titleProvider: Resource<TitleProvider>;
  linkTitleProvider?: Resource<TitleProvider>;
}
