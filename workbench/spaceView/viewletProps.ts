/**
 * What the workbench's document views hand the component of the viewlet in use, and how they
 * find that viewlet's kind: one record for the space view and the special view alike.
 */
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { IntlString } from '@vost/platform';
import type { AnyComponent } from '@vost/kit';
import type {
  Viewlet,
  ViewletConfig,
  ViewletDescriptor,
  ViewletPreference,
} from '@vost/views/classes';
import { effectiveViewletConfig } from '@vost/views/viewOptions/config';
import type { ViewletWithDescriptor } from '@vost/views/content/types';

/** The viewlet with its kind found in the model; the viewlet unchanged when the kind is unknown. */
export function withDescriptor(
  model: { findObject: <T extends Doc>(id: Ref<T>) => T | undefined },
  viewlet: Viewlet | undefined,
): ViewletWithDescriptor | undefined {
  if (viewlet === undefined) return undefined;
  const own = (viewlet as ViewletWithDescriptor).$lookup?.descriptor;
  if (own !== undefined) return viewlet;
  const descriptor = model.findObject<ViewletDescriptor>(viewlet.descriptor);
  return descriptor === undefined ? viewlet : { ...viewlet, $lookup: { descriptor } };
}

/** What a view knows when it hosts a viewlet's component. */
export interface ViewletHostInput {
  _class: Ref<Class<Doc>>;
  space?: Ref<Space>;
  viewlet: Viewlet;
  /** The user's saved column list for the viewlet, when there is one. */
  preference?: Pick<ViewletPreference, 'config'>;
  /** Per derived class, the column list its documents are drawn with. */
  configurations?: Record<Ref<Class<Doc>>, ViewletConfig[]>;
  /** The column list of the view when the user saved none (before the viewlet's own). */
  defaultConfig?: ViewletConfig[];
  /** Find options in place of the viewlet's own. */
  options?: Viewlet['options'];
  viewOptions?: Record<string, unknown>;
  createItemDialog?: AnyComponent | string;
  createItemLabel?: IntlString;
  /** The first step an empty view offers, where its header offers none. */
  emptyCreateDialog?: AnyComponent | string;
  emptyCreateLabel?: IntlString;
  /** The documents shown: the view's query with search and filters applied. */
  query: DocumentQuery<Doc>;
  /** The view's documents before search and filters. */
  totalQuery?: DocumentQuery<Doc>;
}

/**
 * The properties of the viewlet's component, later entries winning: class, space, find
 * options, columns (the user's, else the view's default, else the viewlet's) and those of the
 * derived classes, the viewlet,
 * view options and their custom options, the create settings, the queries, and last the
 * viewlet's own `props`. Absent settings are left out, so the component keeps its defaults.
 */
export function viewletComponentProps(input: ViewletHostInput): Record<string, unknown> {
  const { viewlet } = input;
  const config =
    input.preference !== undefined
      ? effectiveViewletConfig(viewlet, input.preference)
      : (input.defaultConfig ?? effectiveViewletConfig(viewlet));
  const entries: Array<[string, unknown]> = [
    ['_class', input._class],
    ['space', input.space],
    ['options', input.options ?? viewlet.options],
    ['config', config],
    ['configurations', input.configurations],
    ['viewlet', viewlet],
    ['viewOptions', input.viewOptions],
    ['viewOptionsConfig', viewlet.viewOptions?.other],
    ['createItemDialog', input.createItemDialog],
    ['createItemLabel', input.createItemLabel],
    ['emptyCreateDialog', input.emptyCreateDialog],
    ['emptyCreateLabel', input.emptyCreateLabel],
    ['query', input.query],
    ['totalQuery', input.totalQuery],
  ];
  const result: Record<string, unknown> = {};
  for (const [key, value] of entries) if (value !== undefined) result[key] = value;
  return { ...result, ...viewlet.props };
}
