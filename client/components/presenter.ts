/** Finding the component that draws a document of a class in a picker row. */
import { getResource } from '@vost/platform';
import type { Class, Doc, Mixin, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AnyComponent } from '@vost/kit';
import DocTitle from './DocTitle.svelte';

/** The generic views' mixin that names a class's presenter (a component resource id). */
export const ObjectPresenterMixin = 'view:mixin:ObjectPresenter' as Ref<
  Mixin<Doc & { presenter: string }>
>;

/**
 * The presenter of `_class`: the one its class hierarchy names, resolved, or the plain title
 * presenter when none is named or the hierarchy does not know the class.
 */
export async function findPresenter(
  hierarchy: Hierarchy,
  _class: Ref<Class<Doc>>,
): Promise<AnyComponent> {
  const named = hierarchy.classHierarchyMixin(_class, ObjectPresenterMixin)?.presenter;
  if (named === undefined) return DocTitle;
  return await getResource<AnyComponent>(named);
}
