/**
 * List commands that work across the item group: a list may mix ordinary and to-do items, so
 * sinking, lifting and toggling look at the group, not at one item type.
 */
import { findParentNode, getNodeType, isList, type Command, type Extensions } from '@tiptap/core';
import {
  Fragment,
  NodeRange,
  Slice,
  type Node as PMNode,
  type NodeType,
  type ResolvedPos,
} from '@tiptap/pm/model';
import {
  TextSelection,
  type EditorState,
  type Selection,
  type Transaction,
} from '@tiptap/pm/state';
import { canJoin, liftTarget, ReplaceAroundStep } from '@tiptap/pm/transform';
import type { EditorView } from '@tiptap/pm/view';

/** The node group of to-do items and ordinary list items. */
export const LIST_ITEMS_GROUP = 'listItems';

/** Lists in which Backspace at the start of a to-do item gives back an ordinary item. */
export const ORDINARY_LISTS: ReadonlySet<string> = new Set(['bulletList', 'orderedList']);

type Dispatch = ((tr: Transaction) => void) | undefined;

export function inGroup(type: NodeType, group: string = LIST_ITEMS_GROUP): boolean {
  return (type.spec.group ?? '').split(' ').includes(group);
}

/**
 * Backspace at offset 0 of the first paragraph of a to-do item inside an ordinary list: the
 * transaction that makes the item an ordinary list item; nothing in every other case.
 */
export function todoBackspaceToListItem(
  view: EditorView,
  selection: Selection,
  event: Pick<KeyboardEvent, 'key'>,
): Transaction | undefined {
  if (event.key !== 'Backspace' || !selection.empty) return undefined;
  const { $from } = selection;
  if ($from.parent.type.name !== 'paragraph' || $from.parentOffset !== 0 || $from.depth < 3)
    return undefined;
  const item = $from.node(-1);
  if (item.type.name !== 'todoItem' || $from.index(-1) !== 0) return undefined;
  if (!ORDINARY_LISTS.has($from.node(-2).type.name)) return undefined;
  const listItem = view.state.schema.nodes['listItem'];
  if (listItem === undefined) return undefined;
  return view.state.tr.setNodeMarkup($from.before(-1), listItem, null);
}

/** The list's items of the group turned into `itemType` (their content kept); other children as they are. */
export function convertListItems(list: PMNode, itemType: NodeType): Fragment {
  const items: PMNode[] = [];
  list.forEach((child) => {
    items.push(
      child.type !== itemType && inGroup(child.type)
        ? itemType.create(null, child.content, child.marks)
        : child,
    );
  });
  return Fragment.from(items);
}

/** Joins the list at `pos` with a list of the same type right before and right after it. */
function joinAdjacent(tr: Transaction, pos: number, listType: NodeType): void {
  const node = tr.doc.nodeAt(pos);
  if (node === null) return;
  const after = pos + node.nodeSize;
  const next = tr.doc.resolve(after).nodeAfter;
  if (next?.type === listType && canJoin(tr.doc, after)) tr.join(after);
  const before = tr.doc.resolve(pos).nodeBefore;
  if (before?.type === listType && canJoin(tr.doc, pos)) tr.join(pos);
}

/** The list around the selection, found after a step that may have moved it. */
function listAround(tr: Transaction, listType: NodeType): { pos: number } | undefined {
  const found = findParentNode((node) => node.type === listType)(tr.selection);
  return found === undefined ? undefined : { pos: found.pos };
}

/** Replaces the list at `pos` by one of `listType` holding `content`, keeping the caret's place. */
function replaceList(
  tr: Transaction,
  pos: number,
  list: PMNode,
  listType: NodeType,
  content: Fragment,
): boolean {
  if (!listType.validContent(content)) return false;
  const { anchor, head } = tr.selection;
  // Items keep their sizes, so the caret's positions stay where they were.
  tr.replaceWith(pos, pos + list.nodeSize, listType.create(list.attrs, content));
  tr.setSelection(TextSelection.create(tr.doc, anchor, head));
  return true;
}

/**
 * Toggles the selection's list to `listTypeName`, its items becoming `itemTypeName`: the same
 * kind again lifts them out; another kind changes the list and converts its items; outside a
 * list the blocks are wrapped in a new one.
 */
export function toggleListConverting(
  listTypeName: string | NodeType,
  itemTypeName: string | NodeType,
  keepMarks = false,
  attributes: Record<string, unknown> = {},
): Command {
  return ({ editor, state, tr, dispatch, chain, commands, can }) => {
    const extensions: Extensions = editor.extensionManager.extensions;
    const listType = getNodeType(listTypeName, state.schema);
    const itemType = getNodeType(itemTypeName, state.schema);
    const { selection, storedMarks } = state;
    const range = selection.$from.blockRange(selection.$to);
    if (range === null) return false;
    const marks = storedMarks ?? (selection.$to.parentOffset > 0 ? selection.$from.marks() : null);
    const list = findParentNode((node) => isList(node.type.name, extensions))(selection);
    if (list !== undefined && range.depth >= 1 && range.depth - list.depth <= 1) {
      if (list.node.type === listType) return commands.liftListItem(itemType);
      const converted = convertListItems(list.node, itemType);
      const bullet = state.schema.nodes['bulletList'];
      if (
        listType.validContent(list.node.content) ||
        (bullet !== undefined && bullet.validContent(list.node.content))
      ) {
        if (!replaceList(tr, list.pos, list.node, listType, converted)) return false;
        joinAdjacent(tr, list.pos, listType);
        return true;
      }
      return false;
    }
    return chain()
      .command(({ tr: inner }) => {
        if (keepMarks && marks !== null && marks.length > 0) {
          const splittable = editor.extensionManager.splittableMarks;
          inner.ensureMarks(marks.filter((mark) => splittable.includes(mark.type.name)));
        }
        return true;
      })
      .command(() => (can().wrapInList(listType, attributes) ? true : commands.clearNodes()))
      .wrapInList(listType, attributes)
      .command(({ tr: inner }) => {
        const around = listAround(inner, listType);
        if (around !== undefined && dispatch !== undefined)
          joinAdjacent(inner, around.pos, listType);
        return true;
      })
      .run();
  };
}

/** Lifts the range's items one list level up; items after it move under the last lifted one. */
export function liftItemToOuterList(
  state: EditorState,
  dispatch: Dispatch,
  itemType: NodeType,
  range: NodeRange,
): boolean {
  const tr = state.tr;
  const end = range.end;
  const endOfList = range.$to.end(range.depth);
  let lifted = range;
  if (end < endOfList) {
    tr.step(
      new ReplaceAroundStep(
        end - 1,
        endOfList,
        end,
        endOfList,
        new Slice(Fragment.from(itemType.create(null, range.parent.copy())), 1, 0),
        1,
        true,
      ),
    );
    lifted = new NodeRange(tr.doc.resolve(range.$from.pos), tr.doc.resolve(endOfList), range.depth);
  }
  const target = liftTarget(lifted);
  if (target === null) return false;
  tr.lift(lifted, target);
  const $after = tr.doc.resolve(tr.mapping.map(end, -1) - 1);
  if (canJoin(tr.doc, $after.pos) && $after.nodeBefore?.type === $after.nodeAfter?.type)
    tr.join($after.pos);
  dispatch?.(tr.scrollIntoView());
  return true;
}

/** Unwraps the range's items into the list's parent, splitting the list around them. */
export function liftItemsOutOfList(
  state: EditorState,
  dispatch: Dispatch,
  range: NodeRange,
): boolean {
  const tr = state.tr;
  const list = range.parent;
  for (let pos = range.end, i = range.endIndex - 1; i > range.startIndex; i--) {
    pos -= list.child(i).nodeSize;
    tr.delete(pos - 1, pos + 1);
  }
  const $start = tr.doc.resolve(range.start);
  const item = $start.nodeAfter;
  if (item === null || tr.mapping.map(range.end) !== range.start + item.nodeSize) return false;
  const atStart = range.startIndex === 0;
  const atEnd = range.endIndex === list.childCount;
  const parent = $start.node(-1);
  const indexBefore = $start.index(-1);
  if (
    !parent.canReplace(
      indexBefore + (atStart ? 0 : 1),
      indexBefore + 1,
      item.content.append(atEnd ? Fragment.empty : Fragment.from(list)),
    )
  )
    return false;
  const start = $start.pos;
  const end = start + item.nodeSize;
  const shell = Fragment.from(list.copy(Fragment.empty));
  tr.step(
    new ReplaceAroundStep(
      start - (atStart ? 0 : 1),
      end + (atEnd ? 0 : 1),
      start + 1,
      end - 1,
      new Slice(
        (atStart ? Fragment.empty : shell).append(atEnd ? Fragment.empty : shell),
        atStart ? 0 : 1,
        atEnd ? 0 : 1,
      ),
      atStart ? 0 : 1,
    ),
  );
  dispatch?.(tr.scrollIntoView());
  return true;
}

/** The block range of the selection whose parent is a list of group items. */
function groupRange($from: ResolvedPos, $to: ResolvedPos, group: string): NodeRange | null {
  return $from.blockRange(
    $to,
    (node) =>
      node.childCount > 0 && node.firstChild !== null && inGroup(node.firstChild.type, group),
  );
}

/**
 * Sinks the selected items into a list nested at the end of the item before them (joining a
 * list it already ends with); the item before must be of the group.
 */
export function sinkGroupListItem(
  itemType: NodeType,
  group: string = LIST_ITEMS_GROUP,
): (state: EditorState, dispatch?: Dispatch) => boolean {
  return (state, dispatch) => {
    const { $from, $to } = state.selection;
    const range = groupRange($from, $to, group);
    if (range === null || range.startIndex === 0) return false;
    const parent = range.parent;
    const before = parent.child(range.startIndex - 1);
    if (!inGroup(before.type, group)) return false;
    if (dispatch !== undefined) {
      const nested = before.lastChild !== null && before.lastChild.type === parent.type;
      // The wrapping items are open and merge into the ones before; their type only shapes the slice.
      const innerType = nested ? (before.lastChild?.lastChild?.type ?? itemType) : itemType;
      const inner = Fragment.from(nested ? innerType.create() : null);
      const slice = new Slice(
        Fragment.from(before.type.create(null, Fragment.from(parent.type.create(null, inner)))),
        nested ? 3 : 1,
        0,
      );
      dispatch(
        state.tr
          .step(
            new ReplaceAroundStep(
              range.start - (nested ? 3 : 1),
              range.end,
              range.start,
              range.end,
              slice,
              1,
              true,
            ),
          )
          .scrollIntoView(),
      );
    }
    return true;
  };
}

/** Lifts the selected group items one level: out to the outer list, or out of the list. */
export function liftGroupListItem(
  group: string = LIST_ITEMS_GROUP,
): (state: EditorState, dispatch?: Dispatch) => boolean {
  return (state, dispatch) => {
    const { $from, $to } = state.selection;
    const range = groupRange($from, $to, group);
    if (range === null) return false;
    const item = range.parent.child(range.startIndex);
    if (
      $from
        .node(range.depth - 1)
        .type.spec.group?.split(' ')
        .includes(group) === true
    )
      return liftItemToOuterList(state, dispatch, item.type, range);
    return liftItemsOutOfList(state, dispatch, range);
  };
}

/**
 * Moves the group item holding the caret one place up (-1) or down (+1) among its siblings:
 * the keyboard way of dragging it.
 */
export function moveGroupListItem(
  direction: -1 | 1,
  group: string = LIST_ITEMS_GROUP,
): (state: EditorState, dispatch?: Dispatch) => boolean {
  return (state, dispatch) => {
    const { $from } = state.selection;
    for (let depth = $from.depth; depth > 0; depth--) {
      if (!inGroup($from.node(depth).type, group)) continue;
      const list = $from.node(depth - 1);
      const index = $from.index(depth - 1);
      const other = index + direction;
      if (other < 0 || other >= list.childCount) return false;
      if (dispatch !== undefined) {
        const item = $from.node(depth);
        const itemStart = $from.before(depth);
        const sibling = list.child(other);
        const tr = state.tr;
        const offset = state.selection.from - itemStart;
        const headOffset = state.selection.to - itemStart;
        let newStart: number;
        if (direction < 0) {
          const siblingStart = itemStart - sibling.nodeSize;
          tr.replaceWith(siblingStart, itemStart + item.nodeSize, [item, sibling]);
          newStart = siblingStart;
        } else {
          const siblingEnd = itemStart + item.nodeSize + sibling.nodeSize;
          tr.replaceWith(itemStart, siblingEnd, [sibling, item]);
          newStart = itemStart + sibling.nodeSize;
        }
        tr.setSelection(
          TextSelection.create(tr.doc, newStart + offset, newStart + headOffset),
        ).scrollIntoView();
        dispatch(tr);
      }
      return true;
    }
    return false;
  };
}
