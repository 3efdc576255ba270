/**
 * The choices of the special view and the component navigator that need no page: which create
 * control a special view shows, the props of the navigator that hosts its content, its header
 * extensions' props, and how the navigator's separator floats.
 */
import type { Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { AnyComponent } from '@vost/kit';

/** The create control of a special view. */
export type CreateControl = 'button' | 'component' | 'none';

/**
 * The primary create button when both its label and its popup are set; else the caller's
 * create component; else nothing.
 */
export function createControlOf(
  createLabel: unknown,
  createComponent: unknown,
  createButton: unknown,
): CreateControl {
  if (createLabel !== undefined && createComponent !== undefined) return 'button';
  return createButton !== undefined ? 'component' : 'none';
}

/**
 * The props of the navigator that hosts a view's content, or nothing when the navigation
 * model names no navigation component: the view's query and space, the viewlet's component
 * with its props as the main pane, and every field of the navigation model on top.
 */
export function navigatorProps(
  navigationModel: Record<string, unknown> | undefined,
  host: { query: DocumentQuery<Doc>; space?: Ref<Space> },
  mainComponent: AnyComponent | string,
  mainComponentProps: Record<string, unknown>,
): Record<string, unknown> | undefined {
  if (navigationModel?.navigationComponent === undefined) return undefined;
  return {
    query: host.query,
    space: host.space,
    mainComponent,
    mainComponentProps,
    ...navigationModel,
  };
}

/** One header extension of a special view: the extension point drawn and its settings. */
export interface HeaderExtensionEntry {
  id: string;
  extension: string;
  config?: Record<string, unknown>;
}

/** What the components of a header extension point are given. */
export function headerExtensionProps(
  entry: HeaderExtensionEntry,
  _class: string,
  query: DocumentQuery<Doc>,
): Record<string, unknown> {
  return { _class, query, config: entry.config ?? {} };
}
