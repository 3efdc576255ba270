/**
 * The views of a card type as the create-view dialog builds them: the pending viewlet with its
 * default columns and grouping, the levels of a master-detail view, and when Save may run.
 */
import { generateId, type Class, type Doc, type Ref } from '@vost/core';
import type { IntlString, Resource } from '@vost/platform';
import view, {
  type Viewlet,
  type ViewletDescriptor,
  type ViewOptionsModel,
} from '@vost/views/plugin';
import card from '../../plugin';

/** One level of a master-detail view; `class` and `view` are absent until picked. */
export interface MasterDetailViewConfig {
  id: string;
  class?: Ref<Class<Doc>>;
  view?: Ref<ViewletDescriptor>;
  createComponent: Resource<unknown>;
}

/** What the dialog creates, before `masterDetailOptions`. */
export type PendingViewlet = Pick<
  Viewlet,
  'attachTo' | 'descriptor' | 'config' | 'configOptions' | 'viewOptions' | 'title'
>;

/** The view kinds the dialog offers, in this order. */
export const VIEW_KINDS: readonly Ref<ViewletDescriptor>[] = [
  view.viewlet.Table,
  view.viewlet.List,
  view.viewlet.Kanban,
  view.viewlet.MasterDetail,
];

/**
 * A new view of the type: the card itself, its author and its last change as columns; grouped
 * by type and parent card unless it is a table (or no kind is chosen yet).
 */
export function pendingViewlet(
  tag: Ref<Class<Doc>>,
  title: string,
  descriptor: Ref<ViewletDescriptor> | undefined,
): PendingViewlet {
  const trimmed = title.trim();
  const grouped = descriptor !== undefined && descriptor !== view.viewlet.Table;
  const viewOptions: ViewOptionsModel = { groupBy: ['_class', 'parent'], orderBy: [], other: [] };
  return {
    ...(trimmed === '' ? {} : { title: trimmed }),
    attachTo: tag,
    descriptor: descriptor ?? view.viewlet.Table,
    config: [{ key: '' }, 'createdBy', 'modifiedOn'],
    configOptions: {},
    ...(grouped ? { viewOptions } : {}),
  };
}

function level(tag: Ref<Class<Doc>>, kind: Ref<ViewletDescriptor>): MasterDetailViewConfig {
  return {
    id: generateId(),
    class: tag,
    view: kind,
    createComponent: card.component.CreateCardButton,
  };
}

/** The levels a master-detail view starts with: the type as a list, then as a table. */
export function defaultLevels(tag: Ref<Class<Doc>>): MasterDetailViewConfig[] {
  return [level(tag, view.viewlet.List), level(tag, view.viewlet.Table)];
}

/** A level added in the levels editor: the dialog's type as a list. */
export function newLevel(tag: Ref<Class<Doc>>): MasterDetailViewConfig {
  return level(tag, view.viewlet.List);
}

/** Save needs a kind; a master-detail view also a level, each with its type and its kind. */
export function canSaveView(
  descriptor: Ref<ViewletDescriptor> | undefined,
  levels: readonly MasterDetailViewConfig[],
): boolean {
  if (descriptor === undefined) return false;
  if (descriptor !== view.viewlet.MasterDetail) return true;
  return (
    levels.length > 0 && levels.every((one) => one.class !== undefined && one.view !== undefined)
  );
}

/** The document to create: the pending viewlet, with its levels when it is master-detail. */
export function viewletData(
  pending: PendingViewlet,
  levels: readonly MasterDetailViewConfig[],
): PendingViewlet & Pick<Viewlet, 'masterDetailOptions'> {
  if (pending.descriptor !== view.viewlet.MasterDetail) return pending;
  return {
    ...pending,
    masterDetailOptions: {
      views: levels.map((one) => ({
        id: one.id,
        class: one.class as Ref<Class<Doc>>,
        view: one.view as Ref<ViewletDescriptor>,
        createComponent: one.createComponent as never,
      })),
    },
  };
}

/** The name of a listed view: its title, else its kind's label, else nothing. */
export function viewName(
  viewlet: Pick<Viewlet, 'title'>,
  descriptor: Pick<ViewletDescriptor, 'label'> | undefined,
): { title?: string; label?: IntlString } {
  if (viewlet.title !== undefined && viewlet.title !== '') return { title: viewlet.title };
  return descriptor?.label === undefined ? {} : { label: descriptor.label };
}
