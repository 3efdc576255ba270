/**
 * Link ids back to document ids. A link id comes from the address bar, so it is outside
 * input: the class's provider decides what it names, and one that names nothing fails
 * rather than becoming a query for an arbitrary id.
 */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { LinkIdProviderMixin } from '../presenter/types';

/**
 * The link id provider of the class, or (with a hierarchy) of its nearest ancestor that has
 * one; nothing when none has.
 */
export function linkIdProviderOf(
  providers: readonly LinkIdProviderMixin[],
  _class: Ref<Class<Doc>>,
  hierarchy?: Pick<Hierarchy, 'getAncestors'>,
): LinkIdProviderMixin | undefined {
  const candidates: Ref<Class<Doc>>[] = [_class];
  if (hierarchy !== undefined) {
    try {
      candidates.push(...hierarchy.getAncestors(_class).filter((c) => c !== _class));
    } catch {
      // a class the model does not hold: only its own provider counts
    }
  }
  for (const candidate of candidates) {
    const provider = providers.find((p) => p._id === candidate);
    if (provider !== undefined) return provider;
  }
  return undefined;
}

/**
 * The id of the document that `linkId` names in `_class`: decoded by the link id provider of
 * the class (or, with a hierarchy, of its nearest ancestor that has one); a class without a
 * provider uses plain document ids. Fails when the provider names no document.
 */
export async function parseLinkId<T extends Doc>(
  providers: readonly LinkIdProviderMixin[],
  linkId: string,
  _class: Ref<Class<T>>,
  hierarchy?: Pick<Hierarchy, 'getAncestors'>,
): Promise<Ref<T>> {
  if (linkId === '') throw new Error(`An empty link id names no document of ${_class}`);
  const provider = linkIdProviderOf(providers, _class, hierarchy);
  if (provider?.decode === undefined) return linkId as Ref<T>;
  const decode = await getResource(provider.decode);
  const id = await decode(linkId);
  if (id === undefined || id === '')
    throw new Error(`The link id "${linkId}" names no document of ${_class}`);
  return id as Ref<T>;
}
