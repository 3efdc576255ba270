/**
 * The `drawingBoard` node: a block holding a board by id (and the height it was last resized
 * to), drawn by a node view with the board's canvas. The collaborative editor gives the boards'
 * shared documents through `openDrawingBoardDocument`; without it (an editor of plain markup)
 * the board shows as a frame that says so.
 */
import { Node, mergeAttributes } from '@tiptap/core';
import { mount, unmount, type Component } from 'svelte';
import type { Node as PmNode } from '@tiptap/pm/model';
import type { SavedBoard } from '../editor/collab/shared';
import DrawingBoardNodeView from './DrawingBoardNodeView.svelte';
import type { BoardUser } from './presence';

export const DEFAULT_BOARD_HEIGHT = 300;

export interface DrawingBoardOptions {
  openDrawingBoardDocument?: (boardId: string) => SavedBoard;
  /** This window's person on the boards, and how the boards present people. */
  user?: BoardUser;
  userComponent?: Component<{ user: BoardUser; shouldShowName?: boolean }>;
}

interface ViewProps {
  boardId: string;
  board?: SavedBoard;
  readonly: boolean;
  selected: boolean;
  height: number;
  user?: BoardUser;
  userComponent?: Component<{ user: BoardUser; shouldShowName?: boolean }>;
}

export const DrawingBoardNode = Node.create<DrawingBoardOptions>({
  name: 'drawingBoard',
  group: 'block',
  atom: true,
  selectable: true,
  // a drag on the board draws; the node moves with the keyboard and the clipboard instead
  draggable: false,

  addOptions() {
    return {};
  },

  addAttributes() {
    return {
      id: {
        default: null,
        parseHTML: (element) => element.getAttribute('data-id'),
        renderHTML: (attrs) => (attrs['id'] ? { 'data-id': attrs['id'] as string } : {}),
      },
      height: {
        default: null,
        parseHTML: (element) => Number(element.getAttribute('data-height')) || null,
        renderHTML: (attrs) =>
          attrs['height'] ? { 'data-height': String(attrs['height'] as number) } : {},
      },
    };
  },

  parseHTML() {
    return [{ tag: 'div[data-type="drawingBoard"]' }];
  },

  renderHTML({ HTMLAttributes }) {
    return ['div', mergeAttributes({ 'data-type': 'drawingBoard' }, HTMLAttributes)];
  },

  addNodeView() {
    const { openDrawingBoardDocument: open, user, userComponent } = this.options;
    return ({ node, editor, getPos }) => {
      const dom = document.createElement('div');
      dom.dataset['dragHandle'] = '';
      dom.dataset['type'] = 'drawingBoard';
      dom.className = 'vost-drawing-board';
      let current: PmNode = node;
      const boardId = (): string => String(current.attrs['id'] ?? '');
      dom.dataset['id'] = boardId();
      const saved = (): SavedBoard | undefined =>
        open === undefined || boardId() === '' ? undefined : open(boardId());
      const first = saved();
      const props: ViewProps = $state({
        boardId: boardId(),
        ...(first === undefined ? {} : { board: first }),
        readonly: !editor.isEditable,
        selected: false,
        height: (current.attrs['height'] as number | null) ?? DEFAULT_BOARD_HEIGHT,
        ...(user === undefined ? {} : { user }),
        ...(userComponent === undefined ? {} : { userComponent }),
      });
      const component = mount(DrawingBoardNodeView, { target: dom, props });
      // a height changed on the board is kept in the node, so everyone sees the new size
      let lastHeight = props.height;
      const watch = $effect.root(() => {
        $effect(() => {
          const height = props.height;
          if (height === lastHeight) return;
          lastHeight = height;
          const pos = typeof getPos === 'function' ? getPos() : undefined;
          if (pos === undefined || !editor.isEditable) return;
          editor.view.dispatch(
            editor.state.tr.setNodeMarkup(pos, undefined, { ...current.attrs, height }),
          );
        });
      });
      const refresh = (): void => {
        const board = saved();
        if (board === undefined) delete props.board;
        else if (board.loading !== props.board?.loading || board.document !== props.board.document)
          props.board = board;
        props.readonly = !editor.isEditable;
      };
      editor.on('transaction', refresh);
      return {
        dom,
        update: (next) => {
          if (next.type !== current.type) return false;
          current = next;
          const height = (next.attrs['height'] as number | null) ?? DEFAULT_BOARD_HEIGHT;
          if (height !== props.height) {
            lastHeight = height;
            props.height = height;
          }
          refresh();
          return true;
        },
        selectNode: () => {
          props.selected = true;
        },
        deselectNode: () => {
          props.selected = false;
        },
        // the board handles its own pointer and keys
        stopEvent: (event) => !event.type.startsWith('drag'),
        ignoreMutation: () => true,
        destroy: () => {
          editor.off('transaction', refresh);
          watch();
          void unmount(component);
        },
      };
    };
  },
});
