/**
 * The view actions of a viewlet: which header extension points go with it. Actions bound to
 * the viewlet itself replace those of its kind; one reference per extension point.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import view from '../plugin';
import type { Viewlet, ViewletViewAction } from '../classes';
import type { ModelClient } from '../presenter/lookup';

/** One view action to show: its document, extension point and configuration. */
export interface ViewActionReference {
  _id: Ref<ViewletViewAction>;
  extension: string;
  config?: Record<string, unknown>;
}

// A class the model does not know is derived from nothing.
function derived(hierarchy: Hierarchy, _class: Ref<Class<Doc>>, base: Ref<Class<Doc>>): boolean {
  return (
    hierarchy.hasClass(_class) && hierarchy.hasClass(base) && hierarchy.isDerived(_class, base)
  );
}

function appliesTo(hierarchy: Hierarchy, action: ViewletViewAction, viewlet: Viewlet): boolean {
  // Class limits narrow the actions of a kind of view; an action bound to the viewlet alone
  // was written for it.
  if (action.descriptor === undefined) return true;
  if (
    action.applicableToClass !== undefined &&
    !derived(hierarchy, viewlet.attachTo, action.applicableToClass)
  )
    return false;
  if (
    action.disabledForClass !== undefined &&
    derived(hierarchy, viewlet.attachTo, action.disabledForClass)
  )
    return false;
  return true;
}

/** The view actions of the viewlet, read from the client's model at once. */
export function getViewletViewActions(
  client: ModelClient,
  viewlet: Viewlet,
): ViewActionReference[] {
  const model = client.getModel();
  let found = model.findAllSync(view.class.ViewletViewAction, { viewlet: viewlet._id });
  if (found.length === 0) {
    found = model.findAllSync(view.class.ViewletViewAction, { descriptor: viewlet.descriptor });
  }
  if (found.length === 0) return [];
  const hierarchy = client.getHierarchy();
  const kept = found.filter((action) => appliesTo(hierarchy, action, viewlet));
  const ordered = [
    ...kept.filter((action) => action.viewlet !== undefined),
    ...kept.filter((action) => action.descriptor !== undefined),
  ];
  const seen = new Set<string>();
  const result: ViewActionReference[] = [];
  for (const action of ordered) {
    if (seen.has(action.extension)) continue;
    seen.add(action.extension);
    result.push({ _id: action._id, extension: action.extension, config: action.config });
  }
  return result;
}
