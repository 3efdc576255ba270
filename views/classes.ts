/**
 * The generic views' model types: viewlets and their kinds, actions, and the class mixins
 * that name a class's presenter, editor and filters. Types only, so models load them in Node.
 */
import type { Asset, IntlString, Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';

/** A kind of view (table, list, board, ...): the component that draws a viewlet of it. */
export interface ViewletDescriptor extends Doc {
  label: IntlString;
  icon: Asset;
  component: Resource<AnyComponent>;
}

/** One column or field of a viewlet's configuration, when a plain key is not enough. */
export interface BuildModelKey {
  key: string;
  label?: IntlString;
  presenter?: Resource<AnyComponent>;
  sortingKey?: string | string[];
  props?: Record<string, unknown>;
  displayProps?: {
    grow?: boolean;
    align?: 'left' | 'center' | 'right';
    fixed?: 'left' | 'right';
    key?: string;
    /** The entry is a separator between columns, not a column (its key is empty). */
    divider?: boolean;
    dividerBefore?: boolean;
  };
}

/** An entry of a viewlet's column configuration. */
export type ViewletConfig = string | BuildModelKey;

/**
 * A test on the current view options, kept as data so model documents can carry it: it holds
 * when every listed field equals the value, or, for a list field (`groupBy`), contains it.
 */
export type ViewOptionsCondition = Readonly<Record<string, unknown>>;

/** One choice of a dropdown option. */
export interface ViewOptionValue {
  id: string;
  label: IntlString;
  /** Hides the choice while the test holds for the current view options. */
  hidden?: ViewOptionsCondition | ((viewOptions: Readonly<Record<string, unknown>>) => boolean);
}

/** The part every custom view option shares. */
interface ViewOptionBase {
  /** The field of the view options that holds the value. */
  key: string;
  label: IntlString;
  /**
   * What the option acts on: "category" adds categories to a grouped list, "options" adjusts
   * the find options of the view's query.
   */
  actionTarget?: string;
  /** Called for an option with an `actionTarget` whose value is set. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- typed where the function is implemented
  action?: Resource<(...args: any[]) => any>;
}

/** An on/off custom option. */
export interface ToggleViewOption extends ViewOptionBase {
  type: 'toggle';
  defaultValue: boolean;
}

/** A custom option that chooses one of its values. */
export interface DropdownViewOption extends ViewOptionBase {
  type: 'dropdown';
  defaultValue: string;
  values: ViewOptionValue[];
}

/** A custom view option a viewlet offers. */
export type ViewOptionModel = ToggleViewOption | DropdownViewOption;

/** How a viewlet may be grouped and ordered, and what it offers to change. */
export interface ViewOptionsModel {
  /** The grouping candidates, the default first. */
  groupBy: string[];
  /** The ordering candidates with their order, the default first. */
  orderBy: Array<[string, 1 | -1]>;
  /** The custom options. */
  other?: ViewOptionModel[];
}

/** The levels of a master-detail viewlet, master first. */
export interface MasterDetailOptions {
  views: Array<{
    class: Ref<Class<Doc>>;
    view: Ref<ViewletDescriptor>;
    id: string;
    createComponent?: Resource<AnyComponent>;
  }>;
}

/** A way to show the documents of a class: its kind, its columns and its view options. */
export interface Viewlet extends Doc {
  /** A name of its own, shown in place of its kind's label. */
  title?: string;
  attachTo: Ref<Class<Doc>>;
  descriptor: Ref<ViewletDescriptor>;
  /** Sets viewlets of one class and kind apart (the same kind used in two places). */
  variant?: string;
  config: ViewletConfig[];
  configOptions?: { hiddenKeys?: string[]; sortable?: boolean };
  viewOptions?: ViewOptionsModel;
  options?: { lookup?: Record<string, unknown>; sort?: Record<string, 1 | -1> };
  masterDetailOptions?: MasterDetailOptions;
  /** Conditions every query of the viewlet's documents carries. */
  baseQuery?: DocumentQuery<Doc>;
  /** Further properties of the viewlet's component; they win over the host's. */
  props?: Record<string, unknown>;
}

/** The menu section an action is listed in. */
export interface ActionCategory extends Doc {
  label: IntlString;
  visible: boolean;
}

/** What an action needs in hand: nothing, the focused document, a selection, or either. */
export type ActionInput = 'none' | 'focus' | 'selection' | 'any';

/** A command offered for documents of `target`. */
export interface Action<T extends Doc = Doc> extends Doc {
  label: IntlString;
  icon?: Asset;
  action: Resource<(doc: T | T[], event?: Event, props?: Record<string, unknown>) => unknown>;
  actionProps?: Record<string, unknown>;
  actionPopup?: Resource<AnyComponent>;
  input: ActionInput;
  target: Ref<Class<T>>;
  query?: DocumentQuery<T>;
  inline?: boolean;
  secured?: boolean;
  override?: Ref<Action>[];
  visibilityTester?: Resource<(doc: T | T[]) => Promise<boolean>>;
  keyBinding?: string[];
  category: Ref<ActionCategory>;
  context: { mode: string | string[]; group?: ActionGroup };
}

/** The menu groups of actions, in the order the context menu shows them. */
export type ActionGroup = 'create' | 'edit' | 'copy' | 'associate' | 'tools' | 'other' | 'remove';

/**
 * An entry of an ignore list: an action id, or an action id that counts only for documents
 * matching the query.
 */
export type IgnoreActionsEntry = Ref<Action> | { action: Ref<Action>; query?: DocumentQuery<Doc> };

/** Mixin of a class or mixin: the actions not offered for its documents. */
export interface IgnoreActions extends Class<Doc> {
  actions: IgnoreActionsEntry[];
}

/** Mixin of a class: the component that shows one of its documents as a whole. */
export interface ObjectPresenter extends Class<Doc> {
  presenter: Resource<AnyComponent>;
}

/** Mixin of a class: the panel that edits one of its documents. */
export interface ObjectEditor extends Class<Doc> {
  editor: Resource<AnyComponent>;
  /** The editor stands in its own block above the document's sections. */
  pinned?: boolean;
}

/** Mixin of a class or mixin: a component drawn at the end of its documents' panel. */
export interface ObjectEditorFooter extends Class<Doc> {
  editor: Resource<AnyComponent>;
  props?: Record<string, unknown>;
}

/** Mixin of a class: the component that lays out its documents' attributes in their panel. */
export interface ObjectEditorHeader extends Class<Doc> {
  editor: Resource<AnyComponent>;
}

/** Mixin of a space class: the component that replaces the space view's header. */
export interface SpaceHeaderMixin extends Class<Doc> {
  header?: Resource<AnyComponent>;
}

/** Mixin of a class: conditions every space view of its documents carries. */
export interface BaseQueryMixin extends Class<Doc> {
  baseQuery?: DocumentQuery<Doc>;
}

/** Mixin of a class: the attributes its documents can be filtered by. */
export interface ClassFilters extends Class<Doc> {
  filters: string[];
  ignoreKeys?: string[];
}

/** Binds a header extension point to a viewlet, or to every viewlet of a kind. */
export interface ViewletViewAction extends Doc {
  viewlet?: Ref<Viewlet>;
  descriptor?: Ref<ViewletDescriptor>;
  /** The action applies only to viewlets attached to this class or one derived from it. */
  applicableToClass?: Ref<Class<Doc>>;
  /** The action does not apply to viewlets attached to this class or one derived from it. */
  disabledForClass?: Ref<Class<Doc>>;
  /** The extension point whose components the header shows. */
  extension: string;
  config?: Record<string, unknown>;
}

/** A user's saved choices for a viewlet: its column list. */
export interface ViewletPreference extends Doc {
  attachedTo: Ref<Viewlet>;
  config: ViewletConfig[];
}
