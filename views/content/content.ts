/**
 * What a viewlet's content component is given: the effective column list (the user's saved
 * preference over the viewlet's own), the configurations of the viewlets of derived classes,
 * and the host's settings, with absent settings left out rather than passed as undefined.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { Viewlet, ViewletConfig, ViewletPreference } from '../classes';
import type { ViewletContentViewProps, ViewletWithDescriptor } from './types';
import { effectiveViewletConfig } from '../viewOptions/config';

/** The effective configuration of a viewlet. */
export interface EffectiveConfig {
  config: ViewletConfig[];
  /** Per derived class, the column list that replaces `config` for its documents. */
  configurations: Record<Ref<Class<Doc>>, ViewletConfig[]>;
}

/** A preference replaces the viewlet's own column list whole (its entries checked). */
export function preferredConfig(
  viewlet: Viewlet,
  preferences: readonly ViewletPreference[],
): ViewletConfig[] {
  return effectiveViewletConfig(
    viewlet,
    preferences.find((p) => p.attachedTo === viewlet._id),
  );
}

/**
 * The viewlets of the same kind (and variant) attached to classes derived from `viewlet`'s
 * class: their documents are drawn with their own columns.
 */
export function derivedViewlets(
  hierarchy: Pick<Hierarchy, 'isDerived'>,
  viewlet: Viewlet,
  all: readonly Viewlet[],
): Viewlet[] {
  return all.filter(
    (other) =>
      other._id !== viewlet._id &&
      other.descriptor === viewlet.descriptor &&
      other.variant === viewlet.variant &&
      other.attachTo !== viewlet.attachTo &&
      safeDerived(hierarchy, other.attachTo, viewlet.attachTo),
  );
}

function safeDerived(
  hierarchy: Pick<Hierarchy, 'isDerived'>,
  _class: Ref<Class<Doc>>,
  base: Ref<Class<Doc>>,
): boolean {
  try {
    return hierarchy.isDerived(_class, base);
  } catch {
    return false;
  }
}

/** The column lists of the viewlet and of its derived classes' viewlets. */
export function effectiveConfig(
  viewlet: Viewlet,
  derived: readonly Viewlet[],
  preferences: readonly ViewletPreference[],
): EffectiveConfig {
  const configurations: Record<Ref<Class<Doc>>, ViewletConfig[]> = {};
  for (const other of derived) configurations[other.attachTo] = preferredConfig(other, preferences);
  return { config: preferredConfig(viewlet, preferences), configurations };
}

/** The properties of the descriptor's component. */
export function contentProps(
  props: ViewletContentViewProps & { viewlet: ViewletWithDescriptor },
  effective: EffectiveConfig,
): Record<string, unknown> {
  const { viewlet } = props;
  const result: Record<string, unknown> = {
    _class: props._class,
    config: effective.config,
    configurations: effective.configurations,
    options: viewlet.options,
    viewlet,
    viewOptions: props.viewOptions,
    space: props.space,
    query: props.query ?? {},
  };
  const optional = {
    createItemDialog: props.createItemDialog,
    createItemDialogProps: props.createItemDialogProps,
    createItemLabel: props.createItemLabel,
    createItemEvent: props.createItemEvent,
    viewOptionsConfig: viewlet.viewOptions?.other,
  };
  for (const [key, value] of Object.entries(optional)) if (value !== undefined) result[key] = value;
  return result;
}
