/**
 * Draws the toolbar body for the editor's current cursor in a floating element beside its
 * target (the cursor's nodes, or the selected text), and moves the focus into it and back.
 */
import type { Editor } from '@tiptap/core';
import { autoUpdate, computePosition, flip, offset, shift } from '@floating-ui/dom';
import { mount, tick, unmount } from 'svelte';
import EditorActionToolbar from './EditorActionToolbar.svelte';
import { nodesBoundingRect, setToolbarCursor, toolbarCursor } from './cursor';
import { ToolbarCursorSource, type ToolbarCursor } from './types';

const DEFAULT_OFFSET: [number, number] = [0, 8];

/** The screen rectangle a cursor's toolbar is placed against. */
function targetRect(editor: Editor, cursor: ToolbarCursor): DOMRect {
  const view = editor.view;
  const rect = nodesBoundingRect(view, cursor.nodes);
  if (rect !== undefined) return new DOMRect(rect.left, rect.top, rect.width, rect.height);
  const start = view.coordsAtPos(cursor.range.from);
  const end = view.coordsAtPos(cursor.range.to);
  const left = Math.min(start.left, end.left);
  const right = Math.max(start.right, end.right);
  return new DOMRect(
    left,
    Math.min(start.top, end.top),
    right - left,
    Math.max(start.bottom, end.bottom) - Math.min(start.top, end.top),
  );
}

/** The lowest stacking level of a toolbar drawn on the page itself. */
const BASE_LAYER = 1000;

/**
 * The stacking level that shows a toolbar above the layer its editor is drawn in: the toolbar
 * hangs from the page's body, so an editor in a panel or a dialog would otherwise cover it.
 */
export function layerAbove(element: Element): number {
  let top = 0;
  for (let e: Element | null = element; e !== null; e = e.parentElement) {
    const z = Number.parseInt(getComputedStyle(e).zIndex, 10);
    if (Number.isFinite(z) && z > top) top = z;
  }
  return Math.max(top + 1, BASE_LAYER);
}

/** The floating toolbar of one editor. */
export class FloatingToolbar {
  // Raw: a cursor holds document nodes, which must not be wrapped.
  private cursor = $state.raw<ToolbarCursor | undefined>(undefined);
  private readonly host: HTMLElement;
  private readonly component: { focusFirst: () => boolean };
  private stopAutoUpdate: (() => void) | undefined;

  constructor(
    private readonly editor: Editor,
    context: Record<string, unknown>,
  ) {
    this.host = document.createElement('div');
    this.host.className = 'vost-editor-toolbar-host';
    Object.assign(this.host.style, {
      position: 'absolute',
      top: '0',
      left: '0',
      zIndex: String(BASE_LAYER),
    });
    document.body.appendChild(this.host);
    const current = (): ToolbarCursor | undefined => this.cursor;
    this.component = mount(EditorActionToolbar, {
      target: this.host,
      props: {
        editor,
        context,
        get cursor() {
          return current();
        },
      },
    }) as never;
  }

  /** Follows the editor's cursor. */
  update(): void {
    const cursor = toolbarCursor(this.editor.state);
    if (cursor !== this.cursor) this.cursor = cursor;
    void tick().then(() => this.place());
  }

  private place(): void {
    this.stopAutoUpdate?.();
    this.stopAutoUpdate = undefined;
    const cursor = this.cursor;
    // The body shows once its actions are known; the host's resize places it then.
    if (cursor === undefined || this.editor.isDestroyed) return;
    const [skidding, distance] = cursor.viewOptions?.offset ?? DEFAULT_OFFSET;
    const reference = {
      getBoundingClientRect: () => targetRect(this.editor, cursor),
      contextElement: this.editor.view.dom,
    };
    const host = this.host;
    host.style.zIndex = String(layerAbove(this.editor.view.dom));
    const position = (): void => {
      void computePosition(reference, host, {
        placement: 'top',
        strategy: 'absolute',
        middleware: [
          offset({ mainAxis: distance, crossAxis: skidding }),
          flip(),
          shift({ padding: 4 }),
        ],
      }).then(
        ({ x, y }) => {
          host.style.transform = `translate(${Math.round(x)}px, ${Math.round(y)}px)`;
        },
        // a range the view cannot measure now (changed or gone meanwhile, or no layout at
        // all) leaves the toolbar where it stands until the next update places it
        () => undefined,
      );
    };
    this.stopAutoUpdate = autoUpdate(reference, host, position, { animationFrame: false });
  }

  /**
   * Moves the focus into the toolbar. With no cursor, the selection's text gets one, so the
   * keyboard reaches the formatting actions from a plain caret too. False when nothing shows.
   */
  async focus(): Promise<boolean> {
    const state = this.editor.state;
    if (toolbarCursor(state) === undefined) {
      const { from, to } = state.selection;
      const cursor: ToolbarCursor = {
        source: ToolbarCursorSource.Selection,
        tag: 'text',
        range: { from, to },
        props: {},
        nodes: [],
      };
      this.editor.view.dispatch(setToolbarCursor(state.tr, cursor, 'keyboard'));
    }
    this.update();
    await tick();
    // The testers of the actions are resolved asynchronously: give them a moment.
    for (let i = 0; i < 20 && !this.component.focusFirst(); i++)
      await new Promise((r) => setTimeout(r, 10));
    return this.host.contains(document.activeElement);
  }

  destroy(): void {
    this.stopAutoUpdate?.();
    void unmount(this.component);
    this.host.remove();
  }
}
