/**
 * Pictures in the editor: the stored image node, drawn from the workspace's file storage (a
 * stored file id) or from a web address; any other source draws no picture.
 */
import type { Node as PmNode } from '@tiptap/pm/model';
import { ImageNode } from '../schema/nodes';
import { fileSource } from '../view/context';

/**
 * Serves the first drawing and every later update of the same two elements, so whatever the node
 * lacks must be taken off as well as whatever it has put on.
 */
function draw(img: HTMLImageElement, container: HTMLElement, node: PmNode): void {
  const attrs = node.attrs as Record<string, unknown>;
  const src = fileSource(attrs['file-id'], attrs['src']);
  // Without the removal an updated node with no usable source would go on showing its earlier
  // picture.
  if (src === undefined) img.removeAttribute('src');
  else img.src = src;
  for (const key of ['alt', 'title', 'width', 'height'] as const) {
    const value = attrs[key];
    // A width of 300 is written as "300"; null, undefined or another type clears the attribute.
    if (typeof value === 'string' || typeof value === 'number') img.setAttribute(key, `${value}`);
    else img.removeAttribute(key);
  }
  const align = attrs['align'];
  if (typeof align === 'string') container.dataset['align'] = align;
  else delete container.dataset['align'];
}

export const EditorImageNode = ImageNode.extend({
  addNodeView() {
    return ({ node }) => {
      const dom = document.createElement(node.type.isInline ? 'span' : 'div');
      dom.className = 'text-editor-image-container';
      dom.dataset['type'] = 'image';
      const img = document.createElement('img');
      img.dataset['type'] = 'image';
      img.draggable = false;
      dom.appendChild(img);
      draw(img, dom, node);
      return {
        dom,
        update: (next) => {
          // Refusing makes the editor build a new view, needed because the wrapper's tag was
          // chosen from the first node's type.
          if (next.type !== node.type) return false;
          draw(img, dom, next);
          return true;
        },
      };
    };
  },
});
