/** What path segment 3 of a chat location names: a special view, a chat by URI, a bare id. */
import type { Class, Doc, Ref } from '@vost/core';
import type { SeparatorDefinition } from '@vost/kit';
import { decodeObjectURI } from '@vost/views';
import type { ChatNavigatorModel, ChatSpecial } from '../navigator/navigator';

export type ChatFrameTarget =
  | { kind: 'none' }
  | { kind: 'special'; special: ChatSpecial }
  | { kind: 'object'; linkId: string; _class: Ref<Class<Doc>> }
  | { kind: 'id'; _id: Ref<Doc> };

/** Reads segment 3; an id with no class (written by some openers) names a chat space. */
export function chatFrameTarget(
  segment: string | undefined,
  specials: readonly ChatSpecial[],
): ChatFrameTarget {
  if (segment === undefined || segment === '') return { kind: 'none' };
  const special = specials.find((s) => s.id === segment);
  if (special !== undefined) return { kind: 'special', special };
  const [linkId, _class] = decodeObjectURI(segment);
  if (_class === undefined || _class === '') return { kind: 'id', _id: linkId };
  return { kind: 'object', linkId, _class };
}

/** A special's props: the navigator's model, then its own props, which win. */
export function specialProps(
  special: ChatSpecial,
  model: ChatNavigatorModel,
): Record<string, unknown> {
  return { model, ...special.componentProps };
}

/** The chat, then the thread open beside it, in rem. */
export const THREAD_PANES: SeparatorDefinition[] = [
  { size: 'auto', minSize: 20, maxSize: 'auto' },
  { size: 28, minSize: 18, maxSize: 50 },
];
