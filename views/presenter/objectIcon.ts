/** What an object icon draws: the class's own icon component, or an icon. */
import type { Asset } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { AnyComponent, AnyIcon } from '@vost/kit';
import type { Resource } from '@vost/platform';
import view from '../plugin';
import { classIcon } from './layout';

/** The drawing of a document's icon. */
export type ObjectIconChoice =
  | { kind: 'component'; component: Resource<AnyComponent> }
  | { kind: 'icon'; icon: AnyIcon | Asset }
  | { kind: 'none' };

/**
 * The class's `ObjectIcon` component first (even over a given icon); else the given icon,
 * the class icon, or with `withObjectIcon` the document's own `icon` field.
 */
export function chooseObjectIcon(
  hierarchy: Hierarchy,
  value: Doc,
  icon: AnyIcon | Asset | undefined,
  withObjectIcon: boolean,
): ObjectIconChoice {
  const mixin = hierarchy.hasClass(value._class)
    ? hierarchy.classHierarchyMixin(value._class, view.mixin.ObjectIcon)
    : undefined;
  if (mixin?.component !== undefined) return { kind: 'component', component: mixin.component };
  const own = withObjectIcon ? (value as Doc & { icon?: unknown }).icon : undefined;
  const chosen =
    icon ??
    classIcon({ getHierarchy: () => hierarchy }, value._class) ??
    (typeof own === 'string' ? (own as Asset) : undefined);
  return chosen === undefined ? { kind: 'none' } : { kind: 'icon', icon: chosen };
}
