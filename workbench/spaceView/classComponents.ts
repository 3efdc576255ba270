/**
 * The components a space class names for its space view, looked up from the class towards its
 * ancestors: the first class that names one wins, so a derived space class can replace what
 * its parent chose and otherwise inherits it.
 */
import type { Class, Doc, Mixin, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AnyComponent } from '@vost/kit';
import type { Resource } from '@vost/platform';
import view from '@vost/views/plugin';
import workbench from '../plugin';

type Walker = Pick<Hierarchy, 'classHierarchyMixin'>;

/** The value of `key` on the nearest class of the chain whose mixin sets it. */
function nearest<M extends Doc, K extends keyof M>(
  hierarchy: Walker,
  _class: Ref<Class<Doc>>,
  mixin: Ref<Mixin<M>>,
  key: K,
): M[K] | undefined {
  try {
    return hierarchy.classHierarchyMixin(_class, mixin, (m) => m[key] !== undefined)?.[key];
  } catch {
    // A class the model does not know names nothing.
    return undefined;
  }
}

/** The header that replaces the space view's own for spaces of the class, if any. */
export function spaceHeaderOf(
  hierarchy: Walker,
  _class: Ref<Class<Doc>>,
): Resource<AnyComponent> | undefined {
  return nearest(hierarchy, _class, view.mixin.SpaceHeader, 'header');
}

/** The panel that edits a space of the class: its editor, else the workbench's space panel. */
export function spaceEditorOf(hierarchy: Walker, _class: Ref<Class<Doc>>): Resource<AnyComponent> {
  return (
    nearest(hierarchy, _class, view.mixin.ObjectEditor, 'editor') ?? workbench.component.SpacePanel
  );
}

/** The conditions a class adds to every space view of its documents. */
export function classBaseQuery(hierarchy: Walker, _class: Ref<Class<Doc>>) {
  return nearest(hierarchy, _class, view.mixin.BaseQuery, 'baseQuery');
}
