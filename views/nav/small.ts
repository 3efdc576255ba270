/**
 * The logic of the small view components: the breadcrumb models of a list of documents, the
 * chain of a document's parents, and the action a button runs.
 */
import { Hierarchy } from '@vost/core/hierarchy';
import type { AttachedDoc, Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import type { AnyComponent } from '@vost/kit';
import view from '../plugin';
import type { Action } from '../classes';
import { getObjectPresenter, type ModelClient } from '../presenter/lookup';

/** One crumb: a component and its properties. */
export interface BreadcrumbModel {
  component: AnyComponent;
  props: Record<string, unknown>;
}

/** One crumb per document whose class has a presenter, in order; the others are left out. */
export async function breadcrumbModels(
  client: ModelClient,
  elements: readonly Doc[],
): Promise<BreadcrumbModel[]> {
  const models: BreadcrumbModel[] = [];
  for (const element of elements) {
    const _class = Hierarchy.mixinOrClass(element);
    if (!client.getHierarchy().hasClass(_class)) continue;
    const presenter = await getObjectPresenter(client, _class, { key: '' });
    if (presenter === undefined) continue;
    models.push({
      component: presenter.presenter,
      props: {
        shouldShowAvatar: false,
        noUnderline: true,
        noSelect: true,
        shrink: true,
        ...presenter.props,
        value: element,
      },
    });
  }
  return models;
}

/** Whether the document is attached to another one. */
export function isAttachedDoc(doc: Doc): doc is AttachedDoc {
  const attached = doc as Partial<AttachedDoc>;
  return (
    typeof attached.attachedTo === 'string' &&
    typeof attached.attachedToClass === 'string' &&
    typeof attached.collection === 'string'
  );
}

/** The parent of a document: what it is attached to, else its `parent` in its own class. */
export function parentOf(
  hierarchy: Pick<Hierarchy, 'getBaseClass'>,
  doc: Doc,
): { _id: Ref<Doc>; _class: Ref<Class<Doc>> } | undefined {
  if (isAttachedDoc(doc)) return { _id: doc.attachedTo, _class: doc.attachedToClass };
  const parent = (doc as Doc & { parent?: unknown }).parent;
  if (typeof parent !== 'string' || parent === '') return undefined;
  try {
    // the document's own class; for a mixin, the class it mixes into
    return { _id: parent as Ref<Doc>, _class: hierarchy.getBaseClass(doc._class) };
  } catch {
    return undefined;
  }
}

/**
 * The parents of a document, the topmost first, its own parent last (the document itself
 * not among them); it stops at a parent that is gone. A cycle in the data stops too.
 */
export async function parentChain(
  client: Pick<Client, 'findOne' | 'getHierarchy'>,
  element: Doc,
): Promise<Doc[]> {
  const chain: Doc[] = [];
  const seen = new Set<string>([element._id]);
  let current: Doc = element;
  for (;;) {
    const parent = parentOf(client.getHierarchy(), current);
    if (parent === undefined || parent._id === '' || (parent._class as string) === '') break;
    if (seen.has(parent._id)) break;
    const found = await client.findOne(parent._class, { _id: parent._id });
    if (found === undefined) break;
    seen.add(found._id);
    chain.push(found);
    current = found;
  }
  return chain.reverse();
}

/** The one action with the id whose context mode is `mode`, or nothing. */
export function findButtonAction(
  client: Pick<Client, 'getModel'>,
  id: Ref<Action> | undefined,
  mode: string,
): Action | undefined {
  if (id === undefined) return undefined;
  return client
    .getModel()
    .findAllSync(view.class.Action, { _id: id })
    .find((action) => {
      const modes = action.context.mode;
      return Array.isArray(modes) ? modes.includes(mode) : modes === mode;
    });
}
