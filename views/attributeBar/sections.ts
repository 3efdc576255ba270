/**
 * The sections of a document's attribute bar: one for its class, then one per mixin, the
 * collaborators always among them, and the attribute keys that each section shows.
 */
import type { Asset, IntlString } from '@vost/platform';
import core from '@vost/core/plugin';
import type { Account, Attribute, Class, Doc, Mixin, Obj, Ref } from '@vost/core/classes';
import { AccountRole } from '@vost/core/constants';
import type { Hierarchy } from '@vost/core/hierarchy';
import { hasAccountRole } from '@vost/core/permissions';
import type { Location } from '@vost/kit';

/** An attribute name with its attribute. */
export interface AttributeKeyPair {
  key: string;
  attr: Attribute;
}

/** The followers' mixin: every attribute bar has a section for it. */
export const collaboratorsMixin = 'notification:mixin:Collaborators' as Ref<Mixin<Doc>>;
/** The collection attribute of the followers' mixin. */
export const collaboratorsKey = 'collaborators';
/** The mark on classes and mixins whose `value` false keeps them out of attribute editing. */
export const editableMixin = 'setting:mixin:Editable' as Ref<
  Mixin<Class<Doc> & { value?: boolean }>
>;
// The settings plugin sits above the views, so its ids are named here by their text.
/** The icon of the button that leads to a class's settings. */
export const classSettingIcon = 'setting:icon:Setting' as Asset;
/** The tooltip of that button. */
export const classSettingLabel = 'setting:string:ClassSetting' as IntlString;

/** What the bar is given. */
export interface DocAttributeBarInput {
  object: Doc;
  mixins?: Array<Mixin<Doc>>;
  ignoreKeys: string[];
  allowedCollections?: string[];
  showHeader?: boolean;
  readonly?: boolean;
}

/** One section: a class or mixin, the document seen through it, and where its attributes stop. */
export interface AttributeSection {
  /** Sets the section apart while its class stays: the class or mixin id. */
  id: string;
  _class: Ref<Class<Doc>>;
  object: Doc;
  /** Attributes of this class and its ancestors are left to other sections. */
  to?: Ref<Class<Doc>>;
  isMainClass: boolean;
  ignoreKeys: string[];
  allowedCollections: string[];
  showHeader: boolean;
  readonly: boolean;
}

/** Whether a class or mixin may have an attribute section: unmarked, or marked editable. */
export function isEditableClass(hierarchy: Hierarchy, _class: Ref<Class<Obj>>): boolean {
  if (!hierarchy.hasClass(_class)) return false;
  const cls = hierarchy.getClass(_class);
  if (!hierarchy.hasMixin(cls, editableMixin)) return true;
  return hierarchy.as(cls, editableMixin).value !== false;
}

/**
 * Where a mixin's section stops: the nearest ancestor of the mixin that the document's class
 * is, or that is another of the shown mixins, so no section repeats another's attributes.
 */
export function boundingClass(
  hierarchy: Hierarchy,
  docClass: Ref<Class<Doc>>,
  mixin: Ref<Class<Doc>>,
  shown: ReadonlySet<string>,
): Ref<Class<Doc>> {
  for (const ancestor of hierarchy.getAncestors(mixin).slice(1)) {
    if (hierarchy.isDerived(docClass, ancestor) || shown.has(ancestor)) {
      return ancestor;
    }
  }
  return hierarchy.getBaseClass(mixin);
}

/** The sections of the bar, the document's class first, then the mixins in the given order. */
export function docAttributeSections(
  hierarchy: Hierarchy,
  input: DocAttributeBarInput,
): AttributeSection[] {
  const allowedCollections = [...(input.allowedCollections ?? []), collaboratorsKey];
  const given = input.mixins ?? [];
  const mixins = given.some((m) => m._id === collaboratorsMixin)
    ? given
    : hierarchy.hasClass(collaboratorsMixin)
      ? [...given, hierarchy.getClass<Doc>(collaboratorsMixin)]
      : given;
  const common = {
    ignoreKeys: input.ignoreKeys,
    allowedCollections,
    showHeader: input.showHeader ?? true,
    readonly: input.readonly ?? false,
  };
  const docClass = input.object._class;
  const main: AttributeSection = {
    id: docClass,
    _class: docClass,
    object: input.object,
    isMainClass: true,
    ...common,
  };
  const shown = new Set<string>(mixins.map((m) => m._id));
  const rest = mixins
    .filter((mixin) => isEditableClass(hierarchy, mixin._id))
    .map((mixin): AttributeSection => ({
      id: mixin._id,
      _class: mixin._id,
      object: hierarchy.as(input.object, mixin._id),
      to: boundingClass(hierarchy, docClass, mixin._id, shown),
      isMainClass: false,
      ...common,
    }));
  return [main, ...rest];
}

/**
 * The attribute keys a section shows: the attributes of its class up to `to` (the ancestors
 * of the document class stop at `core:class:Doc`, whose bookkeeping no bar edits), without
 * the ignored keys, hidden attributes and collections other than the allowed ones.
 */
export function sectionKeys(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
  ignoreKeys: string[],
  allowedCollections: string[],
  to?: Ref<Class<Doc>>,
): AttributeKeyPair[] {
  const allowed = new Set(allowedCollections);
  const ignored = new Set(ignoreKeys);
  const result: AttributeKeyPair[] = [];
  for (const [key, attr] of hierarchy.getAllAttributes(_class, to ?? core.class.Doc)) {
    if (ignored.has(key) || attr.hidden === true) continue;
    if (hierarchy.isDerived(attr.type._class, core.class.Collection) && !allowed.has(key)) continue;
    result.push({ key, attr });
  }
  return result;
}

/** The path segment of the settings application, and of its page of classes. */
const SETTINGS_APP = 'setting';
const CLASSES_PAGE = 'classes';

/** Whether the account may change classes: maintainers and owners. */
export function canOpenClassSettings(account: Pick<Account, 'role'> | undefined): boolean {
  return hasAccountRole(account, AccountRole.Maintainer);
}

/**
 * The settings page of a class, in the workspace of the current location; nothing outside a
 * workspace, where there are no settings to lead to.
 */
export function classSettingsLocation(
  current: Location,
  _class: Ref<Class<Obj>>,
): Location | undefined {
  const [root, workspace] = current.path;
  if (root === undefined || workspace === undefined || workspace === '') return undefined;
  return { path: [root, workspace, SETTINGS_APP, CLASSES_PAGE], query: { _class } };
}
