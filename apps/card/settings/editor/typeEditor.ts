/**
 * What the card type editor reads of its address and of the model: the edited type and any
 * nested editor, the breadcrumb trail of the type chain, where a crumb leads, and which
 * sections a type or a tag shows. The address is [workbench, workspace, settings, "types",
 * type, nested editor, nested object].
 */
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import type { Location } from '@vost/kit';
import type { IntlString } from '@vost/platform';
import card, { type MasterTagEditorSection } from '../../plugin';

export const TYPES_SEGMENT = 3;
export const TYPE_SEGMENT = 4;
export const NESTED_EDITOR_SEGMENT = 5;
export const NESTED_OBJECT_SEGMENT = 6;
export const TYPES = 'types';

/** A crumb a nested editor reports for the object it edits. */
export interface NestedItem {
  id: string;
  title: string;
  editor: string;
}

/** One crumb of the trail: a class by its label, or a nested object by its title. */
export interface TrailItem {
  id: string;
  label?: IntlString;
  title?: string;
}

/** What the address names: the edited type and the nested editor with its object. */
export interface EditorTarget {
  type?: Ref<Class<Doc>>;
  nested?: { editor: string; object: string };
}

const present = (value: string | undefined): value is string => value !== undefined && value !== '';

export function editorTarget(path: readonly string[]): EditorTarget {
  const type = path[TYPE_SEGMENT];
  if (path[TYPES_SEGMENT] !== TYPES || !present(type)) return {};
  const editor = path[NESTED_EDITOR_SEGMENT];
  const object = path[NESTED_OBJECT_SEGMENT];
  return {
    type: type as Ref<Class<Doc>>,
    ...(present(editor) && present(object) ? { nested: { editor, object } } : {}),
  };
}

/**
 * The trail of a type: its chain below the card class, the topmost type first and the edited
 * one last, then the crumbs of the nested editor.
 */
export function typeTrail(
  hierarchy: Hierarchy,
  type: Ref<Class<Doc>> | undefined,
  nested: readonly NestedItem[],
): TrailItem[] {
  if (type === undefined || !hierarchy.hasClass(type)) return [];
  const above = new Set<string>(hierarchy.getAncestors(card.class.Card));
  const chain = hierarchy
    .getAncestors(type)
    .filter((one) => !above.has(one))
    .reverse()
    .map((one) => ({ id: one, label: hierarchy.getClass(one as Ref<Class<Doc>>).label }));
  return [...chain, ...nested.map((item) => ({ id: item.id, title: item.title }))];
}

/**
 * Where the crumb at `index` leads: a nested crumb opens its editor on its object, a type crumb
 * selects that type and closes any nested editor. Nothing for an index past the trail.
 */
export function crumbLocation(
  current: Location,
  trail: readonly TrailItem[],
  nested: readonly NestedItem[],
  index: number,
): Location | undefined {
  const item = trail[index];
  if (item === undefined) return undefined;
  const path = [...current.path];
  while (path.length < TYPE_SEGMENT) path.push('');
  const inner = nested.find((one) => one.id === item.id);
  if (inner !== undefined) {
    path[NESTED_EDITOR_SEGMENT] = inner.editor;
    path[NESTED_OBJECT_SEGMENT] = inner.id;
    return { ...current, path: path.map((one) => one ?? '') };
  }
  path[TYPE_SEGMENT] = item.id;
  return { ...current, path: path.slice(0, TYPE_SEGMENT + 1) };
}

/** Whether the class document is a card type; any other reached here is edited as a tag. */
export function isMasterTag(hierarchy: Hierarchy, doc: Class<Doc>): boolean {
  return hierarchy.hasMixin(doc, card.class.MasterTag);
}

/** The sections of a type, all of them; of a tag, those not kept for types. Model order. */
export function editorSections(
  sections: readonly MasterTagEditorSection[],
  masterTag: boolean,
): MasterTagEditorSection[] {
  return masterTag ? [...sections] : sections.filter((one) => one.masterOnly !== true);
}

/** Only a page wider than this shows the second navigator of sections. */
export const SECOND_NAV_MIN_WIDTH = 720;

export function showsSecondNav(width: number): boolean {
  return width > SECOND_NAV_MIN_WIDTH;
}

/** One row of the types list of the settings: a type or a tag, with its depth. */
export interface TypeRow {
  _id: Ref<Class<Doc>>;
  label: IntlString;
  level: number;
  tag: boolean;
}

/**
 * The card types that are not removed, each followed by its tags and then its sub-types, at
 * every level sorted by label id as strings.
 */
export function typeRows(hierarchy: Hierarchy): TypeRow[] {
  const rows: TypeRow[] = [];
  const byLabel = (a: Class<Doc>, b: Class<Doc>): number =>
    a.label < b.label ? -1 : a.label > b.label ? 1 : 0;
  const below = (parent: Ref<Class<Doc>>): Class<Doc>[] =>
    hierarchy
      .getDescendants(parent)
      .filter((one) => one !== parent && hierarchy.hasClass(one))
      .map((one) => hierarchy.getClass(one))
      .filter((one) => one.extends === parent)
      .sort(byLabel);
  const visit = (parent: Ref<Class<Doc>>, level: number): void => {
    const children = below(parent);
    for (const tag of children) {
      if (!hierarchy.isMixin(tag._id) || !hierarchy.hasMixin(tag, card.class.Tag)) continue;
      rows.push({ _id: tag._id, label: tag.label, level, tag: true });
    }
    for (const type of children) {
      if (hierarchy.isMixin(type._id)) continue;
      const mark = hierarchy.asIf(type, card.class.MasterTag);
      if (mark === undefined || mark.removed === true) continue;
      rows.push({ _id: type._id, label: type.label, level, tag: false });
      visit(type._id, level + 1);
    }
  };
  visit(card.class.Card, 0);
  return rows;
}

/** Where a row of the types list leads: "types" and its id, nothing deeper. */
export function typeLocation(current: Location, settings: string, _id: string): Location {
  const path = [...current.path].slice(0, 2);
  while (path.length < 2) path.push('');
  return { path: [...path, settings, TYPES, _id], query: {} };
}
